import type { PageDef } from '../../providers/navigation/registry';

/** The end-to-end build's pages of the question area (see `test-pages.ts`). */
export const CORE_QUESTION_TEST_PAGES: PageDef[] = [
  {
    // Every question of the stand-in's bank through core-question; no menu leads to it.
    name: 'CoreQuestionGalleryPage',
    path: 'question/gallery',
    loadComponent: () => import('./pages/gallery/gallery.page').then((m) => m.CoreQuestionGalleryPage),
  },
];
