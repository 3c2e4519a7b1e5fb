/*
 * Defines the placeholder page's name and path, with its component imported on demand.
 */
import type { PageDef } from '../../providers/navigation/registry';

export const CORE_SPLIT_VIEW_PAGES: PageDef[] = [
  {
    name: 'CorePlaceholderPage',
    path: 'splitview/placeholder',
    loadComponent: () => import('./placeholder.page').then((m) => m.CorePlaceholderPage),
  },
];
