/*
 * Checks what the splash page opens once start-up ends, with the end of start-up in the test's own
 * hands. The page is created while the faked ready promise is still pending, and finish resolves
 * it and lets the page carry on. Between the two a test can change the fakes' answers or destroy
 * the page. The fake for the case without a site forwards to the faked setRoot, so one expectation
 * covers both routes to a login page.
 */
import { provideTranslateService } from '@ngx-translate/core';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CoreInitDelegate } from '../../../../providers/init';
import { writeStartMarker } from '../../../../providers/platform/start-marker';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreLoginHelperProvider } from '../../providers/helper';
import { CoreLoginInitPage } from './init.page';

describe('CoreLoginInitPage', () => {
  // Takes the current site the page will find, or undefined for none. The page is returned still
  // waiting for start-up; nothing is opened until the test calls finish.
  async function render(currentSite: { isLoggedOut(): boolean } | undefined) {
    // The promise executor runs synchronously, so this is assigned before anyone can call it. The
    // compiler cannot see that, hence the exclamation mark.
    let finishStartUp!: () => void;
    const ready = new Promise<void>((resolve) => (finishStartUp = resolve));
    // The defaults describe an ordinary start: the store is open and nothing stopped it.
    // goToNoSitePage refers back to this same object, which works because the reference is
    // followed only when the function is called.
    const fakes = {
      init: {
        ready: vi.fn(() => ready),
        isReady: vi.fn(() => false),
        isStoreReady: vi.fn(() => true),
        getStopReason: vi.fn((): string | undefined => undefined),
      },
      sites: { getCurrentSite: vi.fn(() => currentSite) },
      helper: {
        goToSiteInitialPage: vi.fn(async () => undefined),
        // The real helper picks the site address page (or a fixed site's credentials page): see its own tests.
        goToNoSitePage: vi.fn(
          async (options?: { animated?: boolean }) =>
            void (await fakes.nav.setRoot('CoreLoginSitePage', {}, { inTab: false, ...options })),
        ),
      },
      nav: { setRoot: vi.fn(async (..._args: unknown[]) => true) },
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        { provide: CoreInitDelegate, useValue: fakes.init },
        { provide: CoreSitesProvider, useValue: fakes.sites },
        { provide: CoreLoginHelperProvider, useValue: fakes.helper },
        { provide: CoreNavService, useValue: fakes.nav },
      ],
    });
    const fixture = TestBed.createComponent(CoreLoginInitPage);
    await fixture.whenStable();
    const finish = async () => {
      finishStartUp();
      // The page continues in microtasks after ready resolves and then awaits a navigation call,
      // so a few turns are needed before the result can be checked.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    return { fixture, fakes, finish };
  }

  it('shows the splash image with a spinner while the app starts', async () => {
    const { fixture } = await render(undefined);
    const cell = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.core-login-init-cell')!;

    expect(cell.style.backgroundImage).toContain('assets/img/splash.png');
    expect(cell.querySelector('ion-spinner')).not.toBeNull();
  });

  // The third column is the page expected as the new root. It is undefined for a signed-in site,
  // which is opened through the login helper instead.
  it.each([
    ['no current site', undefined, 'CoreLoginSitePage'],
    ['a logged-out current site', { isLoggedOut: () => true }, 'CoreLoginSitesPage'],
    ['a signed-in current site', { isLoggedOut: () => false }, undefined],
  ])(
    'after start-up with %s opens the right page, in place of the splash without a transition',
    async (_what, site, rootPage) => {
      const { fakes, finish } = await render(site);
      // Checked before finish as well, so that a page opened too early fails the test.
      expect(fakes.nav.setRoot).not.toHaveBeenCalled();
      expect(fakes.helper.goToSiteInitialPage).not.toHaveBeenCalled();

      await finish();

      if (rootPage) {
        // Without a site the fake helper merges the page's options into its own, { inTab: false }
        // with { animated: false }, and so ends in the same call the page makes itself for a
        // logged-out site.
        expect(fakes.nav.setRoot).toHaveBeenCalledExactlyOnceWith(rootPage, {}, { inTab: false, animated: false });
        expect(fakes.helper.goToSiteInitialPage).not.toHaveBeenCalled();
      } else {
        expect(fakes.helper.goToSiteInitialPage).toHaveBeenCalledExactlyOnceWith(undefined, undefined, undefined, {
          animated: false,
        });
        expect(fakes.nav.setRoot).not.toHaveBeenCalled();
      }
    },
  );

  // Here start-up has finished but the store has not, and there is no current site, so the marker
  // decides. A marker with currentSiteId "abc" leads to the site's initial page; one without an id
  // leads to the page for no site.
  it.each([
    ['names an open account', { accounts: true, currentSiteId: 'abc' }, true],
    ['names none', { accounts: false }, false],
  ])(
    'while the store still opens and the start marker %s: the main menu frame or the site page',
    async (_w, marker, menu) => {
      // Local storage outlives a single test. It is cleared first so no earlier marker counts, and
      // again at the end so this one does not reach later tests.
      localStorage.clear();
      writeStartMarker(marker);
      const { fakes, finish } = await render(undefined);
      // Can be set after rendering, because the page asks for it only after ready has resolved.
      fakes.init.isStoreReady.mockReturnValue(false);
      await finish();
      // Both counts are checked, so opening the two pages together would fail as well.
      expect(fakes.helper.goToSiteInitialPage).toHaveBeenCalledTimes(menu ? 1 : 0);
      expect(fakes.helper.goToNoSitePage).toHaveBeenCalledTimes(menu ? 0 : 1);
      localStorage.clear();
    },
  );

  it('says why when start-up stopped (another tab holds the storage), and opens no page', async () => {
    const { fixture, fakes, finish } = await render(undefined);
    // The ready promise still resolves in this case; the stop reason alone tells the page that it
    // must not go on.
    fakes.init.getStopReason.mockReturnValue('core.appopenedelsewhere');
    await finish();
    // The reason is set during finish, after the last rendering, so the view is updated before it
    // is read.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // No translations are loaded, so the alert contains the key itself.
    expect(el.querySelector('[role=alert]')?.textContent).toContain('core.appopenedelsewhere');
    expect(el.querySelector('ion-spinner')).toBeNull();
    expect(fakes.nav.setRoot).not.toHaveBeenCalled();
    expect(fakes.helper.goToNoSitePage).not.toHaveBeenCalled();
    // The page returns as soon as it finds a stop reason, before it asks for the current site.
    expect(fakes.sites.getCurrentSite).not.toHaveBeenCalled();
  });

  it('reads the current site only once start-up has finished', async () => {
    const { fakes, finish } = await render(undefined);
    // While start-up is pending, an answer of "no site" could be premature and send a signed-in
    // user to the wrong page.
    expect(fakes.sites.getCurrentSite).not.toHaveBeenCalled();
    await finish();
    expect(fakes.sites.getCurrentSite).toHaveBeenCalled();
  });

  it('does nothing when the page is gone before start-up finishes', async () => {
    const { fixture, fakes, finish } = await render(undefined);
    // The unload hook raises a flag that the page looks at after its wait, so start-up ending
    // later must not replace whatever is open by then.
    fixture.destroy();
    await finish();

    expect(fakes.nav.setRoot).not.toHaveBeenCalled();
    expect(fakes.helper.goToSiteInitialPage).not.toHaveBeenCalled();
  });
});
