/*
 * Supplies the fakes a main-menu test runs against, and the provider list that binds them to the
 * tokens the app injects. A test creates the fakes, keeps its references and passes them to
 * `mainMenuTestProviders`, so the objects it inspects are the ones the injected code calls. The
 * sites fake owns the event bus, and the same instance is registered as `CoreEventsProvider`: a
 * logout on the fake reaches whoever subscribed through injection.
 */
import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreSiteContext, CoreSiteSession } from '../../providers/site';
import type { CoreSiteConfig, CoreSiteInfoData } from '../../classes/site-types';
import { CoreDomUtilsProvider } from '../../providers/dom';
import { CoreEventsProvider } from '../../providers/events';
import { CoreDeviceAdapter } from '../../providers/platform/device';
import { CoreSitesProvider } from '../../providers/sites';
import { CoreFakeDeviceAdapter } from '../../testing/device.testing';

/** A signed-in account for main-menu tests: a real site session over a stub context that records what it opens. */
export interface TestSite {
  site: CoreSiteSession;
  /**
   * Filled in call order by the context's `openUrl`; the session writes to this same array, so
   * read it after the action.
   */
  opened: { url: string; inApp: boolean }[];
}

export function makeTestSite(
  options: { id?: string; url?: string; config?: CoreSiteConfig; info?: Partial<CoreSiteInfoData> } = {},
): TestSite {
  const url = options.url ?? 'https://school.example.org';
  const opened: TestSite['opened'] = [];
  // The double cast turns off the type check: a session method that uses a context member not
  // listed here fails at run time.
  const ctx = {
    ws: { fixPluginfileURL: (file: string, token: string) => `${file}?token=${token}` },
    logger: { debug: () => undefined, warn: () => undefined },
    isOnline: () => true,
    // Rejects instead of giving an empty database, so code that needs storage gets an error and
    // not an empty result.
    getDb: () => Promise.reject(new Error('No database in this test')),
    onLoggedOut: () => undefined,
    getPublicConfig: async () => ({}),
    saveLocalConfig: async () => undefined,
    openUrl: async (address: string, inApp: boolean) => {
      opened.push({ url: address, inApp });
    },
  } as unknown as CoreSiteContext;
  // `options.info` is spread last, so its fields replace these defaults. A test that passes only
  // `url` still gets a matching `siteurl` and picture address.
  const info: CoreSiteInfoData = {
    sitename: 'Varno <b>School</b>',
    username: 'student',
    fullname: 'Sam Student',
    userid: 3,
    siteurl: url,
    userpictureurl: `${url}/theme/image.php/boost/core/1/u/f1`,
    release: '3.7 (Build: 20190520)',
    ...options.info,
  };
  const site = new CoreSiteSession(options.id ?? 'site-1', url, 'tok3n', info, undefined, options.config, false, ctx);
  return { site, opened };
}

/** The site manager as the main menu uses it: a current site that the test sets, and logout. */
export class FakeSitesProvider {
  current?: CoreSiteSession;
  readonly events = new CoreEventsProvider();
  /**
   * The id is read before `current` is cleared, because afterwards it would be ''. Listeners
   * therefore run with no current site, yet the event names the site that was left. With nobody
   * signed in, no event fires.
   */
  readonly logout = vi.fn(async () => {
    const id = this.getCurrentSiteId();
    this.current = undefined;
    if (id) this.events.trigger(CoreEventsProvider.LOGOUT, {}, id);
  });

  getCurrentSite(): CoreSiteSession | undefined {
    return this.current;
  }

  getCurrentSiteId(): string {
    return this.current?.getId() ?? '';
  }

  isLoggedIn(): boolean {
    return !!this.current;
  }

  /**
   * Without an id this gives the current site; an id other than the current one, or no current
   * site, rejects.
   */
  async getSite(siteId?: string): Promise<CoreSiteSession> {
    if (this.current && (!siteId || siteId === this.current.getId())) return this.current;
    throw new Error(`No site ${siteId}`);
  }
}

/** A navigation controller that records where it was asked to go. */
export function makeFakeNavController() {
  // The navigations resolve true without changing any address, so a test reads `mock.calls`. The
  // unused parameters are declared to give those calls their types.
  return {
    navigateRoot: vi.fn(async (_url: string, _extras?: Record<string, unknown>) => true),
    navigateForward: vi.fn(async (_url: string, _extras?: Record<string, unknown>) => true),
    navigateBack: vi.fn(async () => true),
    pop: vi.fn(async () => true),
    setTopOutlet: vi.fn(),
    consumeTransition: vi.fn(() => ({ direction: 'auto', animation: undefined, animationBuilder: undefined })),
  };
}

/** Dialogs that record the errors they were asked to show. */
export function makeFakeDom() {
  return {
    showErrorModal: vi.fn(async (_error: unknown) => undefined),
    showErrorModalDefault: vi.fn(async (_error: unknown, _key: string) => undefined),
  };
}

/**
 * The providers of a main-menu test: Ionic, English texts, a router without routes, the fakes given, and a device
 * whose window width the test sets.
 */
export function mainMenuTestProviders(fakes: {
  sites: FakeSitesProvider;
  navCtrl: ReturnType<typeof makeFakeNavController>;
  dom: ReturnType<typeof makeFakeDom>;
  device: CoreFakeDeviceAdapter;
}): (Provider | EnvironmentProviders)[] {
  // The fakes stand after the framework's own providers because the last provider of a token wins.
  return [
    provideZonelessChangeDetection(),
    provideIonicAngular({ useSetInputAPI: true }),
    provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
    provideRouter([]),
    { provide: CoreEventsProvider, useValue: fakes.sites.events },
    { provide: CoreSitesProvider, useValue: fakes.sites },
    { provide: NavController, useValue: fakes.navCtrl },
    { provide: CoreDomUtilsProvider, useValue: fakes.dom },
    { provide: CoreDeviceAdapter, useValue: fakes.device },
  ];
}
