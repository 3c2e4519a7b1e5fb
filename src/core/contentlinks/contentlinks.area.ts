import { inject, Injector, type EnvironmentProviders } from '@angular/core';
import { CORE_LINK_CAPTURE } from '../../directives/link-capture';
import { provideArea } from '../../providers/area';
import { CORE_CONTENTLINKS_PAGES } from './contentlinks.pages';

/** Site addresses opened inside the app: links with `capture` go to the content-link handlers first. */
export function provideCoreContentLinks(): EnvironmentProviders {
  return provideArea({
    name: 'CoreContentLinks',
    pages: CORE_CONTENTLINKS_PAGES,
    providers: [
      {
        provide: CORE_LINK_CAPTURE,
        useFactory: () => {
          // Loaded with the first captured link: the helper and its utilities are not on the first screen.
          const injector = inject(Injector);
          return async (url: string) => {
            const { CoreContentLinksHelperProvider } = await import('./providers/helper');
            return injector.get(CoreContentLinksHelperProvider).handleLink(url);
          };
        },
      },
    ],
  });
}
