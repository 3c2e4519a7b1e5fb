/*
 * Tests the split view inside a small host page, with `window.matchMedia` replaced so that the
 * tests decide whether one or two panes show. The fake's answer at creation gives the first
 * layout, and `change` crosses the breakpoint later. With two panes, pushed pages land in the real
 * `ion-nav` of the detail pane; with one, they go to a mocked `CoreNavService`, so each test can
 * tell which stack was used. A second suite covers the header menu shared by list and detail, and
 * the last one the conversion of `when` to a media query.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CorePage } from '../../classes/page';
import { CoreContextMenuComponent, coreContextMenuOf } from '../context-menu/context-menu';
import { CoreContextMenuItemComponent } from '../context-menu/context-menu-item';
import { CoreNavBarButtonsComponent } from '../navbar-buttons/navbar-buttons';
import { CoreNavService } from '../../providers/navigation/nav';
import { CorePageUnavailableError } from '../../providers/navigation/registry';
import { registerTestPages } from '../../providers/navigation/registry.testing';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { CoreSplitViewComponent, mediaQueryOf } from './split-view';

// The menu button's default icon, registered by the pages that hold a menu.
addIcons({ ellipsisVertical });

/** A media query list whose answer the test changes. */
class FakeMediaQueryList {
  /**
   * A set, so adding the same listener twice still calls it once, as with real event targets.
   */
  private readonly listeners = new Set<(event: { matches: boolean }) => void>();
  constructor(
    readonly media: string,
    public matches: boolean,
  ) {}
  addEventListener(_type: string, listener: (event: { matches: boolean }) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: string, listener: (event: { matches: boolean }) => void): void {
    this.listeners.delete(listener);
  }
  /**
   * Stores the answer before calling the listeners, so one that reads `matches` on the list sees
   * the same value as in its event. The calls are synchronous: on return, all listeners have run.
   */
  change(matches: boolean): void {
    this.matches = matches;
    this.listeners.forEach((listener) => listener({ matches }));
  }
}

/** A detail page that says where it was opened and may refuse to leave. */
@Component({
  selector: 'page-test-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="detail-item">{{ param('item') }}</p>`,
})
class TestDetailPage extends CorePage {
  /**
   * Static, because navigation creates the page instances and a test has no hold on them. The
   * state outlives a test, so `beforeEach` resets it.
   */
  static refuse = false;
  static canLeaveAsked = 0;
  override param<T>(name: string): T | undefined {
    return super.param<T>(name);
  }
  canLeave(): boolean {
    TestDetailPage.canLeaveAsked++;
    return !TestDetailPage.refuse;
  }
}

/** A detail page that adds a row to the header menu. */
@Component({
  selector: 'page-test-menu-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    CoreNavBarButtonsComponent,
    CoreContextMenuComponent,
    CoreContextMenuItemComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header><ion-toolbar></ion-toolbar></ion-header>
    <ion-content>
      <core-navbar-buttons slot="end">
        <core-context-menu class="detail-menu"><core-context-menu-item content="Detail row" /></core-context-menu>
      </core-navbar-buttons>
    </ion-content>
  `,
})
class TestMenuDetailPage extends CorePage {}

// Registered while the module loads, before any test pushes one of these names.
registerTestPages([
  { name: 'TestSplitDetailPage', path: 'test/splitdetail', loadComponent: async () => TestDetailPage },
  { name: 'TestSplitMenuDetailPage', path: 'test/splitmenudetail', loadComponent: async () => TestMenuDetailPage },
]);

/** A list page: its header with an empty menu, and the split view around its content. */
@Component({
  selector: 'test-split-host',
  imports: [CoreSplitViewComponent, CoreContextMenuComponent, IonHeader, IonToolbar, IonButtons],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="ion-page">
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="end"><core-context-menu class="list-menu" /></ion-buttons>
        </ion-toolbar>
      </ion-header>
      <core-split-view [when]="when()"><p class="master-list">list</p></core-split-view>
    </div>
  `,
})
class SplitHostComponent {
  /**
   * 768 gives the query "(min-width: 768px)", the one `splitQuery` and the menu test look for.
   */
  readonly when = signal<string | number>(768);
}

describe('CoreSplitViewComponent', () => {
  let queries: FakeMediaQueryList[];
  let wide: boolean;
  let nav: { push: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<SplitHostComponent>;
  const originalMatchMedia = window.matchMedia;

  beforeEach(() => {
    queries = [];
    wide = true;
    TestDetailPage.refuse = false;
    TestDetailPage.canLeaveAsked = 0;
    // Every query made during a test gets the current value of `wide` and is kept in `queries`,
    // including those of other components on the page.
    window.matchMedia = ((query: string) => {
      const mq = new FakeMediaQueryList(query, wide);
      queries.push(mq);
      return mq;
    }) as unknown as typeof window.matchMedia;
    // Stands for the list page's stack: it resolves to true without opening anything, and the
    // tests check its calls.
    nav = { push: vi.fn(async () => true) };
  });

  afterEach(() => {
    // Destroyed while the fake is still in place, since teardown may still use the media queries;
    // then the real function returns.
    fixture?.destroy();
    window.matchMedia = originalMatchMedia;
  });

  async function render(twoPanes: boolean): Promise<CoreSplitViewComponent> {
    // Must be set before the component is created, as the fake copies `wide` when a query is made.
    wide = twoPanes;
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        { provide: CoreNavService, useValue: nav },
      ],
    });
    fixture = TestBed.createComponent(SplitHostComponent);
    document.body.appendChild(fixture.nativeElement);
    await fixture.whenStable();
    return fixture.debugElement.query((de) => de.componentInstance instanceof CoreSplitViewComponent)
      .componentInstance as CoreSplitViewComponent;
  }

  const el = (): HTMLElement => fixture.nativeElement;
  // Picks the newest list for the split view's own query out of all recorded ones. It has to be
  // called after `render`, otherwise the result is undefined despite the `!`.
  const splitQuery = () => queries.filter((q) => q.media === '(min-width: 768px)').at(-1)!;
  // The direct children of the detail pane's `ion-nav`, one per page on its stack. A count of 1
  // therefore shows that a push replaced the previous page and did not stack on it.
  const detailPages = () => [...el().querySelectorAll('.core-split-view-detail ion-nav > *')];
  // Polls every 10 ms, at most 100 times, so it gives up after about a second. The final `expect`
  // makes a timeout fail the test; a check that already holds costs no timer.
  const waitFor = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(check()).toBe(true);
  };

  it('starts on the empty detail page; push with two panes replaces it and keeps the list', async () => {
    const splitView = await render(true);
    expect(splitView.isOn()).toBe(true);
    // The placeholder is loaded on demand, so it may arrive after `whenStable`.
    await waitFor(() => detailPages().length === 1 && detailPages()[0].tagName === 'PAGE-CORE-PLACEHOLDER');

    expect(await splitView.push('TestSplitDetailPage', { item: 'one' })).toBe(true);
    await waitFor(() => el().querySelector('.detail-item')?.textContent === 'one');
    expect(await splitView.push('TestSplitDetailPage', { item: 'two' })).toBe(true);
    await waitFor(() => el().querySelector('.detail-item')?.textContent === 'two');
    expect(detailPages()).toHaveLength(1);
    expect(el().querySelector('.master-list')).not.toBeNull();
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('pushes on the list page stack with one pane, leaving the detail pane alone', async () => {
    const splitView = await render(false);
    expect(splitView.isOn()).toBe(false);
    await splitView.push('TestSplitDetailPage', { item: 'one' });
    expect(nav.push).toHaveBeenCalledWith('TestSplitDetailPage', { item: 'one' });
    // The list's stack is the injected service itself, not a wrapper around it.
    expect(splitView.getMasterNav()).toBe(nav as unknown as CoreNavService);
  });

  it('keeps the detail page when it refuses to leave, also for emptyDetails', async () => {
    const splitView = await render(true);
    await splitView.push('TestSplitDetailPage', { item: 'kept' });
    await waitFor(() => el().querySelector('.detail-item')?.textContent === 'kept');
    TestDetailPage.refuse = true;
    // A refusal is an ordinary result: the promise resolves to false and the open page stays.
    // `emptyDetails` and `canLeaveDetails` answer to the same veto.
    expect(await splitView.push('TestSplitDetailPage', { item: 'other' })).toBe(false);
    expect(await splitView.emptyDetails()).toBe(false);
    expect(el().querySelector('.detail-item')?.textContent).toBe('kept');
    expect(await splitView.canLeaveDetails()).toBe(false);

    TestDetailPage.refuse = false;
    expect(await splitView.emptyDetails()).toBe(true);
    await waitFor(() => detailPages()[0]?.tagName === 'PAGE-CORE-PLACEHOLDER');
    // The placeholder takes the place of the detail page; a length of 2 would mean that it was
    // pushed on top.
    expect(detailPages()).toHaveLength(1);
  });

  it('empties the detail pane with one pane too, without touching the list stack', async () => {
    const splitView = await render(true);
    await splitView.push('TestSplitDetailPage', { item: 'one' });
    await waitFor(() => !!el().querySelector('.detail-item'));
    // Opened with two panes, then narrowed: the detail page remains in its hidden pane, and
    // emptying has to work on that pane even though `push` would now use the list's stack.
    splitQuery().change(false);
    expect(splitView.isOn()).toBe(false);
    expect(await splitView.emptyDetails()).toBe(true);
    await waitFor(() => detailPages()[0]?.tagName === 'PAGE-CORE-PLACEHOLDER');
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('follows the window across the breakpoint and marks itself', async () => {
    const splitView = await render(false);
    const host = el().querySelector('core-split-view')!;
    expect(host.classList.contains('core-split-view-on')).toBe(false);
    splitQuery().change(true);
    // `isOn()` follows the query at once, but the class on the host element is written by change
    // detection.
    fixture.detectChanges();
    expect(splitView.isOn()).toBe(true);
    expect(host.classList.contains('core-split-view-on')).toBe(true);
  });

  it('lets the last of two quick taps win', async () => {
    const splitView = await render(true);
    // The second push starts before the first is awaited, so both are under way together. Whatever
    // order they finish in, "second" must be the one page left.
    const first = splitView.push('TestSplitDetailPage', { item: 'first' });
    const second = splitView.push('TestSplitDetailPage', { item: 'second' });
    await Promise.all([first, second]);
    await waitFor(() => el().querySelector('.detail-item')?.textContent === 'second');
    expect(detailPages()).toHaveLength(1);
  });

  it('rejects a page the build does not have', async () => {
    const splitView = await render(true);
    // An unknown name rejects the promise, unlike a page that refuses to leave, which resolves to
    // false.
    await expect(splitView.push('NoSuchPage')).rejects.toBeInstanceOf(CorePageUnavailableError);
  });

  it('passes the list page lifecycle on to the detail page while two panes show', async () => {
    const splitView = await render(true);
    await splitView.push('TestSplitDetailPage', { item: 'one' });
    await waitFor(() => !!el().querySelector('.detail-item'));
    const detail = el().querySelector('page-test-detail')!;
    const seen: string[] = [];
    // Listens on the detail element itself, so `seen` records just what reaches that page, in
    // order.
    for (const name of ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave']) {
      detail.addEventListener(name, () => seen.push(name));
    }
    const listPage = el().querySelector('.ion-page')!;
    // These events are dispatched on the host's page element and do not travel down to its
    // descendants. What the detail page receives must have been passed on by the split view.
    const fire = (name: string) => listPage.dispatchEvent(new CustomEvent(name));

    // The first entry of the list page: the detail page entered its own navigation then.
    fire('ionViewWillEnter');
    fire('ionViewDidEnter');
    await waitFor(() => true);
    expect(seen).toEqual([]);

    fire('ionViewWillLeave');
    fire('ionViewDidLeave');
    await waitFor(() => seen.length === 2);
    expect(seen).toEqual(['ionViewWillLeave', 'ionViewDidLeave']);

    // Narrowed while the list page is away: on its return the detail pane is hidden, so the detail
    // page must not be told that it entered.
    splitQuery().change(false);
    fire('ionViewWillEnter');
    fire('ionViewDidEnter');
    // An absence cannot be polled for, so a fixed pause gives a wrongly forwarded event time to
    // arrive before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toHaveLength(2);

    // Widened while the list page is on screen: the detail page shows again with its pane.
    splitQuery().change(true);
    await waitFor(() => seen.length === 4);
    expect(seen.slice(2)).toEqual(['ionViewWillEnter', 'ionViewDidEnter']);
  });
});

describe('CoreSplitViewComponent header menu', () => {
  const originalMatchMedia = window.matchMedia;
  // Holds the list of the split view's own query, assigned when the component asks for it; it is
  // undefined until then.
  let mq: FakeMediaQueryList;

  afterEach(() => {
    window.matchMedia = originalMatchMedia;
  });

  it("shows the detail page's menu rows in the list page's menu only while two panes show", async () => {
    // Only the split view's breakpoint answers true. Other queries get their own list with false,
    // so `mq.change` affects nothing but the split.
    window.matchMedia = ((query: string) =>
      query === '(min-width: 768px)'
        ? (mq = new FakeMediaQueryList(query, true))
        : new FakeMediaQueryList(query, false)) as unknown as typeof window.matchMedia;
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        { provide: CoreNavService, useValue: { push: vi.fn(async () => true) } },
      ],
    });
    const fixture = TestBed.createComponent(SplitHostComponent);
    document.body.appendChild(fixture.nativeElement);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    const splitView = fixture.debugElement.query((de) => de.componentInstance instanceof CoreSplitViewComponent)
      .componentInstance as CoreSplitViewComponent;
    // Gets the menu component from its element, which gives access to its rows without opening the
    // menu.
    const listMenu = coreContextMenuOf(el.querySelector('.list-menu')!)!;
    // Reads the rows anew at each call, so the same function serves before and after a change of
    // width.
    const listRows = () => listMenu.visibleItems().map((item) => item.content());

    await splitView.push('TestSplitMenuDetailPage');
    // The detail page loads and renders after the push, so its row shows up with a delay and is
    // waited for.
    await vi.waitFor(() => expect(listRows()).toEqual(['Detail row']));

    // No waiting from here: the rows must leave and return within the synchronous `change` call.
    mq.change(false);
    expect(listRows()).toEqual([]);
    mq.change(true);
    expect(listRows()).toEqual(['Detail row']);

    // A page that goes away takes its rows with it, also while they were out of the list page's menu.
    mq.change(false);
    // The page is removed while its rows are detached from the list's menu. Widening again must
    // not bring back the row of a page that no longer exists.
    await splitView.emptyDetails();
    mq.change(true);
    await vi.waitFor(() => expect(listRows()).toEqual([]));
    // This suite has no shared cleanup for the fixture, so the test destroys its own.
    fixture.destroy();
  });
});

describe('mediaQueryOf', () => {
  // Covers the kinds of value `when` accepts: nothing or an empty string falls back to 768, a
  // number or numeric string becomes a minimum width in pixels, a breakpoint name is looked up
  // ("lg" gives 992), and a full media query passes through unchanged.
  it.each([
    [undefined, '(min-width: 768px)'],
    ['', '(min-width: 768px)'],
    [1024, '(min-width: 1024px)'],
    ['600', '(min-width: 600px)'],
    ['lg', '(min-width: 992px)'],
    ['(orientation: landscape)', '(orientation: landscape)'],
  ])('turns %j into %s', (when, query) => {
    expect(mediaQueryOf(when)).toBe(query);
  });
});
