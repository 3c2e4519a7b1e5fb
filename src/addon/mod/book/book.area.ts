import type { EnvironmentProviders } from '@angular/core';
import { CoreConstants } from '../../../classes/constants';
import { CORE_ACTIVITY_MENU_CONTENT } from '../../../core/course/components/activity-index/activity-menu';
import { defineActivity, provideActivity } from '../classes/activity';

// The names the entry needs (the area's contracts hand them on to the rest of the area).
export const ADDON_MOD_BOOK_COMPONENT = 'mod_book';
export const ADDON_MOD_BOOK_TOC_PAGE = 'AddonModBookTocPage';

/**
 * The book: its reading screen with the table of contents, its rows and its download (its record, every chapter's
 * page with its files, and the files of its description).
 */
export const ADDON_MOD_BOOK = defineActivity({
  modName: 'book',
  name: 'AddonModBook',
  component: ADDON_MOD_BOOK_COMPONENT,
  archetype: CoreConstants.MOD_ARCHETYPE_RESOURCE,
  index: () => import('./components/index/index').then((m) => m.AddonModBookIndexComponent),
  page: { load: () => import('./pages/index/index.page').then((m) => m.AddonModBookIndexPage) },
  records: { wsName: 'mod_book_get_books_by_courses', listName: 'books' },
  download: { kind: 'files', recordFiles: ['introfiles'] },
  menu: CORE_ACTIVITY_MENU_CONTENT,
  pages: [
    {
      name: ADDON_MOD_BOOK_TOC_PAGE,
      path: 'mod/book/toc',
      loadComponent: () => import('./pages/toc/toc.page').then((m) => m.AddonModBookTocPage),
    },
  ],
});

export function provideAddonModBook(): EnvironmentProviders {
  return provideActivity(ADDON_MOD_BOOK);
}
