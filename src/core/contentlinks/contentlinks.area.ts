import { inject, type EnvironmentProviders } from '@angular/core';
import { CORE_LINK_CAPTURE } from '../../directives/link-capture';
import { provideArea } from '../../providers/area';
import { CORE_CONTENTLINKS_PAGES } from './contentlinks.pages';
import { CoreContentLinksHelperProvider } from './providers/helper';

/** Site addresses opened inside the app: links with `capture` go to the content-link handlers first. */
export function provideCoreContentLinks(): EnvironmentProviders {
  return provideArea({
    name: 'CoreContentLinks',
    pages: CORE_CONTENTLINKS_PAGES,
    providers: [
      {
        provide: CORE_LINK_CAPTURE,
        useFactory: () => {
          const links = inject(CoreContentLinksHelperProvider);
          return (url: string) => links.handleLink(url);
        },
      },
    ],
  });
}
