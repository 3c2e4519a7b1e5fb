import type { EnvironmentProviders } from '@angular/core';
import { provideArea } from '../../providers/area';
import type { PageDef } from '../../providers/navigation/registry';

export const CORE_SITEHOME_PAGES: PageDef[] = [
  {
    name: 'CoreSiteHomeIndexPage',
    path: 'sitehome/index',
    loadComponent: () => import('./pages/index/index.page').then((m) => m.CoreSiteHomeIndexPage),
  },
];

/** The site home: its contents element (the dashboard's first tab) and its page. */
export function provideCoreSiteHome(): EnvironmentProviders {
  return provideArea({ name: 'CoreSiteHome', pages: CORE_SITEHOME_PAGES });
}
