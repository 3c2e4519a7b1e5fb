import type { PageDef } from '../../providers/navigation/registry';

/** The end-to-end build's pages of the tag area (see `test-pages.ts`). */
export const CORE_TAG_TEST_PAGES: PageDef[] = [
  {
    // Hosts the comment, rating and tag elements for the end-to-end tests; no menu leads to it.
    name: 'CoreTagE2eHostPage',
    path: 'tag/e2e-host',
    loadComponent: () => import('./pages/e2e-host/e2e-host.page').then((m) => m.CoreTagE2eHostPage),
  },
];
