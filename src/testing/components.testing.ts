import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import * as ionicons from 'ionicons/icons';
import en from '../assets/lang/en.json';
import enUs from '../assets/lang/en-us.json';
import type { CoreSiteSession } from '../providers/site';
import { coreUrlBelongsToSite } from '../classes/site-url';
import { CoreBrowserAdapter } from '../providers/platform/browser';
import { CoreSitesProvider } from '../providers/sites';
import { CORE_BROWSER_OPENER, CORE_TRANSLATE_INSTANT } from '../providers/utils/tokens';
import { CoreFakeBrowserAdapter } from './browser.testing';

/**
 * Set-up for tests of the shared screen components, element attributes and formatters: Ionic, the translation
 * service with the app's English texts, the utility services' translator bound to it, a browser opener that
 * records, and a site manager with an optional current site.
 */

// Icons given by name load their picture from the app's assets, which tests do not serve: register them all.
addIcons({ ...ionicons } as Record<string, string>);

/** A signed-in account as far as the components use it, recording what it was asked to open. */
export class FakeSiteSession {
  readonly opened: { url: string; how: 'inapp' | 'browser' | 'browser-if-same-site' }[] = [];

  constructor(
    readonly siteUrl = 'https://school.example.org',
    readonly token = 'tok3n',
    readonly id = 'site-1',
  ) {}

  getId(): string {
    return this.id;
  }

  getURL(): string {
    return this.siteUrl;
  }

  containsUrl(url: string): boolean {
    return coreUrlBelongsToSite(url, this.siteUrl);
  }

  fixPluginfileURL(url: string): string {
    return this.containsUrl(url) && url.includes('/pluginfile.php/')
      ? `${url.replace('/pluginfile.php/', '/webservice/pluginfile.php/')}${url.includes('?') ? '&' : '?'}token=${this.token}`
      : url;
  }

  async openInAppWithAutoLogin(url: string): Promise<void> {
    this.opened.push({ url, how: 'inapp' });
  }

  async openInBrowserWithAutoLogin(url: string): Promise<void> {
    this.opened.push({ url, how: 'browser' });
  }

  async openInBrowserWithAutoLoginIfSameSite(url: string): Promise<void> {
    this.opened.push({ url, how: 'browser-if-same-site' });
  }
}

/** A site manager whose current site the test sets. */
export class FakeSitesProvider {
  current?: FakeSiteSession;
  readonly others = new Map<string, FakeSiteSession>();

  getCurrentSite(): CoreSiteSession | undefined {
    return this.current as unknown as CoreSiteSession | undefined;
  }

  getCurrentSiteId(): string {
    return this.current?.id ?? '';
  }

  async getSite(siteId?: string): Promise<CoreSiteSession> {
    const site = !siteId || siteId === this.current?.id ? this.current : this.others.get(siteId);
    if (!site) throw new Error('No site');
    return site as unknown as CoreSiteSession;
  }
}

export interface CoreComponentTestingOptions {
  /** Language whose texts are loaded over English ("en-us"). */
  lang?: 'en' | 'en-us';
  /** More providers, given after these (so that they win). */
  providers?: (Provider | EnvironmentProviders)[];
  /** Run enter and leave animations (the test bed skips them by default). */
  animationsEnabled?: boolean;
}

/** What `configureComponentTesting` gives the test. */
export interface CoreComponentTesting {
  sites: FakeSitesProvider;
  browser: CoreFakeBrowserAdapter;
  /** Addresses handed to the device's own apps (mail, phone). */
  external: string[];
}

/** Configures the testing module for a shared component test and loads the English texts. */
export function configureComponentTesting(options: CoreComponentTestingOptions = {}): CoreComponentTesting {
  const sites = new FakeSitesProvider();
  const browser = new CoreFakeBrowserAdapter();
  const external: string[] = [];
  const lang = options.lang ?? 'en';

  TestBed.configureTestingModule({
    animationsEnabled: options.animationsEnabled ?? false,
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      provideTranslateService({ fallbackLang: lang, lang }),
      {
        provide: CORE_TRANSLATE_INSTANT,
        useFactory: () => {
          const translate = TestBed.inject(TranslateService);
          return (key: string, params?: object) => translate.instant(key, params);
        },
      },
      { provide: CORE_BROWSER_OPENER, useValue: (url: string) => void external.push(url) },
      { provide: CoreBrowserAdapter, useValue: browser },
      { provide: CoreSitesProvider, useValue: sites },
      ...(options.providers ?? []),
    ],
  });
  TestBed.inject(TranslateService).setTranslation(lang, lang === 'en-us' ? { ...en, ...enUs } : en);
  return { sites, browser, external };
}

/** Waits for the promises and timers a render started (resolvers, effects) to settle. */
export async function settle(fixture?: { whenStable(): Promise<unknown> }): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture?.whenStable();
  }
}
