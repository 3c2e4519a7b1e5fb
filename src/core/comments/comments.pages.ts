/*
 * Pages of the comments area, each loaded on demand; the comment count opens the viewer by the
 * name given here, so both must agree.
 */
import type { PageDef } from '../../providers/navigation/registry';

export const CORE_COMMENTS_PAGES: PageDef[] = [
  {
    name: 'CoreCommentsViewerPage',
    path: 'comments/viewer',
    loadComponent: () => import('./pages/viewer/viewer.page').then((m) => m.CoreCommentsViewerPage),
  },
  {
    name: 'CoreCommentsAddPage',
    path: 'comments/add',
    loadComponent: () => import('./pages/add/add.page').then((m) => m.CoreCommentsAddPage),
  },
];
