/*
 * Checks the settings list together with the real split view, for one pane and for two. `render`
 * fakes `window.matchMedia` before it creates the page, so a test chooses the width at the start
 * and can change it later through `resize`. With one pane, opening a row ends in the fake
 * navigation's `push`; with two, the page is loaded into the detail pane and read from the view.
 * The two small test pages are registered under names the list uses, and each prints its own name
 * for comparison.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { CorePage } from '../../../../classes/page';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { registerTestPages } from '../../../../providers/navigation/registry.testing';
import { CoreSettingsDelegate, CoreSettingsHandlerData } from '../../providers/delegate';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';
import { CoreSettingsListPage } from './list.page';

// A feature registers the icons of its rows.
addIcons({ star });

@Component({
  selector: 'page-test-general',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="test-settings-page">CoreSettingsGeneralPage</p>`,
})
class TestGeneralPage extends CorePage {}

@Component({
  selector: 'page-test-sync',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="test-settings-page">CoreSettingsSynchronizationPage</p>`,
})
class TestSyncPage extends CorePage {}

// Light stand-ins for the settings pages, each saying which one it is.
registerTestPages([
  { name: 'CoreSettingsGeneralPage', path: 'test/general', loadComponent: async () => TestGeneralPage },
  { name: 'CoreSettingsSynchronizationPage', path: 'test/sync', loadComponent: async () => TestSyncPage },
]);

describe('CoreSettingsListPage', () => {
  const originalMatchMedia = window.matchMedia;
  let fixture: ComponentFixture<CoreSettingsListPage>;
  let nav: { push: ReturnType<typeof vi.fn>; currentTab: () => string | undefined };
  let dom: { showErrorModal: ReturnType<typeof vi.fn> };
  let listeners: ((event: { matches: boolean }) => void)[];
  // Listeners get the new width from the event alone: the `matches` of the fake query objects
  // keeps the value it had at `render`.
  const resize = (wide: boolean) => listeners.forEach((listener) => listener({ matches: wide }));

  afterEach(() => {
    fixture?.destroy();
    window.matchMedia = originalMatchMedia;
  });

  async function render(opts: { wide: boolean; ios?: boolean; page?: string; handlers?: CoreSettingsHandlerData[] }) {
    // Starts empty so that `resize` does not call listeners left by an earlier test's page.
    listeners = [];
    // Whatever media query is asked, the answer is `opts.wide`.
    window.matchMedia = ((media: string) => ({
      media,
      matches: opts.wide,
      addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.push(listener),
      removeEventListener: () => undefined,
    })) as unknown as typeof window.matchMedia;
    // Resolves to true because `openHandler` puts the mark back when opening a page reports a
    // falsy result.
    nav = { push: vi.fn(async () => true), currentTab: () => 'more' };
    dom = { showErrorModal: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        { provide: CoreNavService, useValue: nav },
        { provide: CoreAppProvider, useValue: { isIOS: () => !!opts.ios } },
        { provide: CoreDomUtilsProvider, useValue: dom },
        { provide: CoreSettingsDelegate, useValue: { getHandlers: () => opts.handlers ?? [] } },
      ],
    });
    fixture = TestBed.createComponent(CoreSettingsListPage);
    // Set before the first render, since `viewDidLoad` looks for `page` to decide what to open.
    fixture.componentRef.setInput('params', opts.page ? { page: opts.page } : {});
    document.body.appendChild(fixture.nativeElement);
    await fixture.whenStable();
    await settle();
  }

  async function settle(): Promise<void> {
    // Opening a page in the pane takes several asynchronous steps, such as loading its component,
    // so one turn may not be enough. Each round lets timers and promises run, then waits for the
    // view.
    for (let i = 0; i < 8; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      await fixture.whenStable();
    }
  }

  const el = (): HTMLElement => fixture.nativeElement;
  const rows = () => [...el().querySelectorAll<HTMLElement>('ion-item')];
  const row = (page: string) => el().querySelector<HTMLElement>(`ion-item[data-page="${page}"]`)!;
  const marked = () =>
    rows()
      .filter((r) => r.classList.contains('core-split-item-selected'))
      .map((r) => r.dataset['page']);
  // The word `placeholder` is this helper's own answer for a pane without a test page, not a text
  // of the view.
  const detail = () => el().querySelector('.core-split-view-detail .test-settings-page')?.textContent ?? 'placeholder';

  it('opens nothing by itself with one pane; a tap pushes the page over the list', async () => {
    await render({ wide: false });
    // With one pane and no `page` parameter, neither branch of `viewDidLoad` applies.
    expect(nav.push).not.toHaveBeenCalled();
    expect(marked()).toEqual([]);
    row('CoreSettingsGeneralPage').click();
    await settle();
    expect(nav.push).toHaveBeenCalledWith('CoreSettingsGeneralPage', {});
  });

  it('opens the general settings in the detail pane with two panes; a tap replaces it and moves the mark', async () => {
    await render({ wide: true });
    expect(detail()).toBe('CoreSettingsGeneralPage');
    expect(marked()).toEqual(['CoreSettingsGeneralPage']);

    row('CoreSettingsSynchronizationPage').click();
    await settle();
    expect(detail()).toBe('CoreSettingsSynchronizationPage');
    expect(marked()).toEqual(['CoreSettingsSynchronizationPage']);
    // The old page must leave the pane, not just be covered by the new one.
    expect(el().querySelectorAll('.core-split-view-detail .test-settings-page')).toHaveLength(1);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it.each([
    ['one pane', false],
    ['two panes', true],
  ])('opens the page named by the page parameter at once with %s and marks its row', async (_label, wide) => {
    // The parameter is looked at before the number of panes, so with two panes it also takes the
    // place of the general settings that would open otherwise.
    await render({ wide, page: 'CoreSettingsSynchronizationPage' });
    if (wide) expect(detail()).toBe('CoreSettingsSynchronizationPage');
    else expect(nav.push).toHaveBeenCalledWith('CoreSettingsSynchronizationPage', {});
    if (wide) expect(marked()).toEqual(['CoreSettingsSynchronizationPage']);
  });

  it.each([
    [false, ['General', 'Space', 'Sync', 'handler:a', 'handler:b', 'About']],
    [true, ['General', 'Space', 'Sync', 'Shared', 'handler:a', 'handler:b', 'About']],
  ])('lists the rows in order (iOS: %s), the shared files only on iOS', async (ios, expected) => {
    await render({
      wide: false,
      ios,
      handlers: [
        { page: 'PageA', title: 'addon.a.title', icon: 'star', class: 'addon-a' },
        { page: 'PageB', title: 'addon.b.title', params: { x: 1 } },
      ],
    });
    // A page missing from this map gives undefined, so an unexpected row fails the comparison as
    // well.
    const short: Record<string, string> = {
      CoreSettingsGeneralPage: 'General',
      CoreSettingsSpaceUsagePage: 'Space',
      CoreSettingsSynchronizationPage: 'Sync',
      CoreSharedFilesListPage: 'Shared',
      CoreSettingsAboutPage: 'About',
      PageA: 'handler:a',
      PageB: 'handler:b',
    };
    // Feature rows keep the order in which the delegate returns them and stay ahead of About.
    expect(rows().map((r) => short[r.dataset['page']!])).toEqual(expected);
  });

  it("gives handler rows their classes and icon, a row without an icon its label only, and opens with the handler's parameters", async () => {
    await render({
      wide: false,
      ios: true,
      handlers: [
        { page: 'PageA', title: 'addon.a.title', icon: 'star', class: 'addon-a' },
        { page: 'PageB', title: 'addon.b.title', params: { x: 1 } },
      ],
    });
    const a = row('PageA');
    const b = row('PageB');
    expect(a.classList.contains('core-settings-handler')).toBe(true);
    // This row's classes are joined to 'core-settings-handler addon-a'; a handler without `class`
    // keeps the first one alone.
    expect(a.classList.contains('addon-a')).toBe(true);
    expect(a.querySelector('ion-icon')?.getAttribute('name')).toBe('star');
    expect(b.querySelector('ion-icon')).toBeNull();
    // No translations are loaded, so the pipe shows the key itself.
    expect(b.querySelector('ion-label')?.textContent?.trim()).toBe('addon.b.title');
    b.click();
    row('CoreSharedFilesListPage').click();
    await settle();
    expect(nav.push).toHaveBeenCalledWith('PageB', { x: 1 });
    expect(nav.push).toHaveBeenCalledWith('CoreSharedFilesListPage', { manage: true });
  });

  it('marks only the page the detail pane shows when the window widens after a push over the list', async () => {
    await render({ wide: false });
    row('CoreSettingsSynchronizationPage').click();
    await settle();
    expect(nav.push).toHaveBeenCalledWith('CoreSettingsSynchronizationPage', {});

    // Widening runs the page's effect, which copies `detailPage` into `selectedPage`. It is still
    // undefined, as the push happened with one pane, so the mark goes away.
    resize(true);
    await settle();
    // The pushed page is not in the detail pane, which still shows the empty page.
    expect(marked()).toEqual([]);
    expect(detail()).toBe('placeholder');

    row('CoreSettingsGeneralPage').click();
    await settle();
    expect(marked()).toEqual(['CoreSettingsGeneralPage']);
    // Back to the list with one pane (its first entry, then the return to it): no row stays marked.
    resize(false);
    // The first call only sets `entered`. The second counts as a return: with one pane it clears
    // `selectedPage`, while `detailPage` keeps the general page.
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    expect(marked()).toEqual([]);
  });

  it('keeps the mark where it was and says so when a page is not in this build', async () => {
    await render({ wide: true });
    // No test page is registered under this name, so it cannot open. By then `openHandler` has
    // moved both the mark and `detailPage` to it, and its `undo` sets both back to the general
    // page.
    row('CoreSettingsSpaceUsagePage').click();
    await settle();
    expect(dom.showErrorModal).toHaveBeenCalled();
    expect(marked()).toEqual(['CoreSettingsGeneralPage']);
    expect(detail()).toBe('CoreSettingsGeneralPage');
  });
});
