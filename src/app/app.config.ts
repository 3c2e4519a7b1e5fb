import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, withComponentInputBinding, withRouterConfig } from '@angular/router';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateLoader, TranslateService } from '@ngx-translate/core';
import { CoreLangLoader } from '../providers/lang-loader';
import { routes } from './app.routes';
import { startApp } from './app.init';
import { CORE_CURRENT_LANGUAGE, CORE_TRANSLATE_INSTANT } from '../providers/utils/tokens';
import { CoreLangProvider } from '../providers/lang';
import { CORE_LINK_CAPTURE } from '../directives/link-capture';
import { CoreContentLinksHelperProvider } from '../core/contentlinks/providers/helper';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ useSetInputAPI: true }),
    provideRouter(routes, withComponentInputBinding(), withRouterConfig({ canceledNavigationResolution: 'computed' })),
    provideHttpClient(withFetch()),
    provideTranslateService({
      loader: { provide: TranslateLoader, useFactory: () => new CoreLangLoader() },
      fallbackLang: 'en',
      lang: 'en',
    }),
    {
      provide: CORE_TRANSLATE_INSTANT,
      useFactory: () => {
        const translate = inject(TranslateService);
        return (key: string, params?: object) => translate.instant(key, params as Record<string, unknown>);
      },
    },
    {
      provide: CORE_CURRENT_LANGUAGE,
      useFactory: () => {
        const lang = inject(CoreLangProvider);
        return () => lang.getCurrentLanguage();
      },
    },
    {
      // Links with `capture` go to the content-link handlers first.
      provide: CORE_LINK_CAPTURE,
      useFactory: () => {
        const links = inject(CoreContentLinksHelperProvider);
        return (url: string) => links.handleLink(url);
      },
    },
    provideAppInitializer(() => startApp(inject)),
  ],
};
