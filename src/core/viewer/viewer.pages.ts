/*
 * Lists three viewer pages by name and path. Each loadComponent runs its dynamic import when it is
 * called, so reading this list does not load the pages' own modules.
 */
import type { PageDef } from '../../providers/navigation/registry';

export const CORE_VIEWER_PAGES: PageDef[] = [
  {
    name: 'CoreViewerIframePage',
    path: 'viewer/iframe',
    loadComponent: () => import('./pages/iframe/iframe.page').then((m) => m.CoreViewerIframePage),
  },
  {
    name: 'CoreViewerTextPage',
    path: 'viewer/text',
    loadComponent: () => import('./pages/text/text.page').then((m) => m.CoreViewerTextPage),
  },
  {
    name: 'CoreViewerImagePage',
    path: 'viewer/image',
    loadComponent: () => import('./pages/image/image.page').then((m) => m.CoreViewerImagePage),
  },
];
