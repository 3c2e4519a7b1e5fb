/*
 * Declares the tab shell and the More page as route entries whose components are imported lazily;
 * More alone names a tab.
 */
import type { PageDef } from '../../providers/navigation/registry';

export const CORE_MAINMENU_PAGES: PageDef[] = [
  {
    name: 'CoreMainMenuPage',
    path: 'tabs',
    loadComponent: () => import('./pages/menu/menu.page').then((m) => m.CoreMainMenuPage),
  },
  {
    name: 'CoreMainMenuMorePage',
    path: 'mainmenu/more',
    tab: 'more',
    loadComponent: () => import('./pages/more/more.page').then((m) => m.CoreMainMenuMorePage),
  },
];
