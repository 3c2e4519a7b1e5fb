/*
 * Declares the route for choosing a site, whose page code is loaded only when needed.
 */
import type { PageDef } from '../../providers/navigation/registry';

export const CORE_CONTENTLINKS_PAGES: PageDef[] = [
  {
    name: 'CoreContentLinksChooseSitePage',
    path: 'contentlinks/choosesite',
    loadComponent: () => import('./pages/choose-site/choose-site.page').then((m) => m.CoreContentLinksChooseSitePage),
  },
];
