/*
 * Renders the tab bar inside a small host component and checks its buttons, its visibility and the
 * addresses it navigates to. Tests describe their tabs as plain objects, which the host's signals
 * turn into tab elements. The render step makes a new fixture and new navigation and dialog fakes,
 * and the query helpers read whichever fixture is current, so it has to run first in a test.
 * Navigation is only recorded, so the assertions look at the requested address and not at an
 * opened page.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';
import { ParamsStore } from '../../../../providers/navigation/params-store';
import { registerTestPages } from '../../../../providers/navigation/registry.testing';
import { CoreFakeDeviceAdapter } from '../../../../testing/device.testing';
import { FakeSitesProvider, mainMenuTestProviders, makeFakeDom, makeFakeNavController } from '../../mainmenu.testing';
import { CoreIonTabComponent } from './ion-tab';
import { CoreIonTabsComponent } from './ion-tabs';

@Component({ selector: 'test-tab-page', template: '' })
class TestTabPage {}

// Registered while the module loads, because tab elements look their root page up by name. The
// first page sets no tab and is named after its path, tabstest/a giving tabstest-a; the second
// sets its own, bee.
registerTestPages([
  { name: 'TabsTestAPage', path: 'tabstest/a', loadComponent: async () => TestTabPage },
  { name: 'TabsTestBPage', path: 'tabstest/b', tab: 'bee', loadComponent: async () => TestTabPage },
]);

addIcons({ star });

/**
 * Omitted fields reach the tab as undefined. For enabled and show the host template replaces that
 * with true, since booleanAttribute would turn undefined into false and switch the tab off.
 */
interface TabSpec {
  root?: string;
  params?: Record<string, unknown>;
  title?: string;
  badge?: string | number;
  enabled?: boolean;
  show?: boolean;
  cls?: string;
}

@Component({
  imports: [CoreIonTabsComponent, CoreIonTabComponent],
  template: `
    <core-ion-tabs [loaded]="loaded()" [hidden]="hidden()" tabsLayout="title-hide">
      @for (t of tabs(); track $index) {
        <core-ion-tab
          [root]="t.root"
          [rootParams]="t.params"
          [tabTitle]="t.title"
          tabIcon="star"
          [tabBadge]="t.badge"
          [enabled]="t.enabled ?? true"
          [show]="t.show ?? true"
          [class]="t.cls"
        />
      }
    </core-ion-tabs>
  `,
})
class HostComponent {
  readonly loaded = signal(true);
  readonly hidden = signal(false);
  readonly tabs = signal<TabSpec[]>([]);
}

describe('core-ion-tabs', () => {
  let fixture: ComponentFixture<HostComponent>;
  let navCtrl: ReturnType<typeof makeFakeNavController>;
  let dom: ReturnType<typeof makeFakeDom>;

  // The signals are set before the first whenStable, so the first rendering already has the
  // requested tabs and loaded state. The fakes are new for each call, which lets tests address
  // recorded navigations by index from 0.
  async function render(tabs: TabSpec[], loaded = true) {
    navCtrl = makeFakeNavController();
    dom = makeFakeDom();
    TestBed.configureTestingModule({
      providers: mainMenuTestProviders({
        sites: new FakeSitesProvider(),
        navCtrl,
        dom,
        device: new CoreFakeDeviceAdapter(),
      }),
    });
    fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.tabs.set(tabs);
    fixture.componentInstance.loaded.set(loaded);
    await fixture.whenStable();
  }

  // Functions rather than stored values, so that each use queries the elements as they are after
  // the latest rendering.
  const el = () => fixture.nativeElement as HTMLElement;
  const buttons = () => [...el().querySelectorAll('ion-tab-button')] as HTMLElement[];
  const bar = () => fixture.debugElement.children[0].componentInstance as CoreIonTabsComponent;
  // Sends the event Ionic's tab button emits when clicked, bubbling so that the bar can hear it
  // from an ancestor. Being dispatched directly, it also goes out from a disabled button.
  const tap = (button: HTMLElement) =>
    button.dispatchEvent(
      new CustomEvent('ionTabButtonClick', { bubbles: true, detail: { tab: (button as HTMLIonTabButtonElement).tab } }),
    );

  it('shows one icon button per tab, named after its page, titled for assistive technology', async () => {
    // The badge values cover the cases of hasBadge: 3 is shown, while the number 0 and the blank
    // text are not. The first and third tab share a page and therefore a tab name.
    await render([
      { root: 'TabsTestAPage', title: 'Home', badge: 3 },
      { root: 'TabsTestBPage', title: 'Messages', badge: 0 },
      { root: 'TabsTestAPage', title: 'Empty badge', badge: '' },
    ]);
    const [a, b, c] = buttons();
    expect(buttons().map((button) => (button as HTMLIonTabButtonElement).tab)).toEqual([
      'tabstest-a',
      'bee',
      'tabstest-a',
    ]);
    // The button hands its label to the inner element that has the tab role.
    const label = (button: HTMLElement) =>
      button.shadowRoot?.querySelector('[role=tab]')?.getAttribute('aria-label') ?? button.getAttribute('aria-label');
    expect(label(a)).toBe('Home');
    expect(a.title).toBe('Home');
    expect(a.querySelector('ion-label')).toBeNull();
    expect(a.querySelector('ion-icon')).not.toBeNull();
    expect(a.querySelector('ion-badge')?.textContent?.trim()).toBe('3');
    expect(b.querySelector('ion-badge')).toBeNull();
    expect(c.querySelector('ion-badge')).toBeNull();
  });

  it('shows a spinner and no button until loaded', async () => {
    await render(
      [
        { root: 'TabsTestAPage', title: 'Home' },
        { root: 'TabsTestBPage', title: 'More' },
      ],
      false,
    );
    expect(el().querySelector('ion-tab-bar ion-spinner')).not.toBeNull();
    expect(buttons().every((button) => button.classList.contains('tab-hidden'))).toBe(true);

    fixture.componentInstance.loaded.set(true);
    await fixture.whenStable();
    expect(el().querySelector('ion-tab-bar ion-spinner')).toBeNull();
    expect(buttons().some((button) => button.classList.contains('tab-hidden'))).toBe(false);
  });

  it('gives a hidden tab no visible button and a disabled tab no selection', async () => {
    await render([
      { root: 'TabsTestAPage', title: 'Shown', cls: 'extra-class' },
      { root: 'TabsTestBPage', title: 'Hidden', show: false, enabled: false },
    ]);
    const [shown, hidden] = buttons();
    expect(shown.classList.contains('extra-class')).toBe(true);
    expect(shown.classList.contains('tab-hidden')).toBe(false);
    expect(shown.getAttribute('aria-hidden')).toBeNull();
    expect(hidden.classList.contains('tab-hidden')).toBe(true);
    expect(hidden.getAttribute('aria-hidden')).toBe('true');
    expect((hidden as HTMLIonTabButtonElement).disabled).toBe(true);

    // The event is sent although the button is disabled, so the bar itself has to refuse the
    // selection. The tap on the other tab then shows that such an event does navigate when the tab
    // is enabled.
    tap(hidden);
    await fixture.whenStable();
    expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
    tap(shown);
    await fixture.whenStable();
    expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/tabs/tabstest-a', expect.anything());
  });

  it('hides the button row through its input or changeVisibility', async () => {
    await render([{ root: 'TabsTestAPage', title: 'Home' }]);
    const row = () => el().querySelector('ion-tab-bar')!;
    expect(row().classList.contains('core-tabs-bar-hidden')).toBe(false);

    bar().changeVisibility(false);
    await fixture.whenStable();
    expect(row().classList.contains('core-tabs-bar-hidden')).toBe(true);
    expect(bar().isRowShown()).toBe(false);

    // The two switches are independent: the row is asked to show again here, yet the hidden input
    // keeps it hidden until that is false as well.
    bar().changeVisibility(true);
    fixture.componentInstance.hidden.set(true);
    await fixture.whenStable();
    expect(row().classList.contains('core-tabs-bar-hidden')).toBe(true);
    fixture.componentInstance.hidden.set(false);
    await fixture.whenStable();
    expect(row().classList.contains('core-tabs-bar-hidden')).toBe(false);
  });

  describe('selecting a tab', () => {
    it('opens a root without parameters at the tab address, and one with parameters inside its tab', async () => {
      await render([
        { root: 'TabsTestAPage', title: 'A' },
        { root: 'TabsTestBPage', title: 'B', params: { courseId: 4 } },
      ]);
      expect(await bar().select('tabstest-a')).toBe(true);
      expect(navCtrl.navigateRoot).toHaveBeenLastCalledWith('/tabs/tabstest-a', expect.anything());

      await bar().select(bar().tabs()[1]);
      // Index 1, because selecting the first tab was call 0. The address consists of the prefix,
      // the tab name bee, the page's path and a generated key under which the parameters are
      // stored.
      const url = navCtrl.navigateRoot.mock.calls[1][0];
      const match = /^\/tabs\/bee\/tabstest\/b;p=([a-z0-9]+)$/.exec(url);
      expect(match).not.toBeNull();
      expect(ParamsStore.get(match![1])).toEqual({ courseId: 4 });
      // The same tab keeps the same root address while its parameters do not change.
      await bar().select(bar().tabs()[1]);
      // The tab's rootUrl is computed from the JSON text of its parameters. That text is still the
      // same for courseId 4, so the address keeps its key.
      expect(navCtrl.navigateRoot.mock.calls[2][0]).toBe(url);
    });

    it('says so for a page this build lacks, and does nothing for a tab without a page', async () => {
      await render([{ root: 'CoreNoSuchPage', title: 'Missing' }, { title: 'Nothing' }]);
      expect(await bar().select(bar().tabs()[0])).toBe(false);
      expect(dom.showErrorModal).toHaveBeenCalledWith(
        expect.objectContaining({ message: expect.stringContaining('CoreNoSuchPage is not available') }),
      );
      // Without a root page there is nothing to report: the message count below stays at the one
      // from the missing page.
      expect(await bar().select(bar().tabs()[1])).toBe(false);
      expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
      expect(dom.showErrorModal).toHaveBeenCalledTimes(1);
    });

    it('opens a page as the root of its own tab', async () => {
      await render([{ root: 'TabsTestAPage', title: 'A' }]);
      // The bar has no tab for this page, yet it opens under bee, the tab name from its
      // registration. Unlike select, which shows a message and resolves to false, openRoot rejects
      // for an unknown page, so its callers have to handle the error.
      await bar().openRoot('TabsTestBPage', { id: 9 }, { replaceUrl: true });
      const [url, extras] = navCtrl.navigateRoot.mock.calls[0];
      expect(url).toMatch(/^\/tabs\/bee\/tabstest\/b;p=/);
      expect(extras).toMatchObject({ replaceUrl: true });
      await expect(bar().openRoot('CoreNoSuchPage')).rejects.toThrow(/not available/);
    });
  });
});
