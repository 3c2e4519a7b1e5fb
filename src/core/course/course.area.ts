import type { EnvironmentProviders } from '@angular/core';
import { areaHandler, areaLazyHandler, provideArea } from '../../providers/area';
import type { PageDef } from '../../providers/navigation/registry';
import { CORE_CONTENTLINKS_HANDLERS } from '../contentlinks/providers/tokens';
import { CoreCourseFormatSingleActivityHandler } from './components/single-activity/single-activity-handler';
import { CORE_COURSE_SCHEMA } from './providers/course-db';
import { CORE_COURSE_FORMAT_HANDLERS } from './providers/tokens';

export {
  CORE_BLOCK_HANDLERS,
  CORE_COURSE_FORMAT_HANDLERS,
  CORE_COURSE_MODULE_HANDLERS,
  CORE_COURSE_OPTIONS_HANDLERS,
  CORE_COURSE_PREFETCH_HANDLERS,
} from './providers/tokens';

const linkHandlers = () => import('./providers/module-link-handler');

/** The site's activity and course pages, as the link registry reads them without loading their handlers. */
export const CORE_COURSE_MODULE_INDEX_LINK_HANDLER = {
  name: 'CoreCourseModuleIndexLinkHandler',
  // Any feature with a handler of its own for its activity's pages goes first.
  priority: -100,
  pattern: /\/mod\/[a-z][a-z0-9_]*\/view\.php/,
} as const;
export const CORE_COURSE_VIEW_LINK_HANDLER = {
  name: 'CoreCourseViewLinkHandler',
  pattern: /\/course\/view\.php/,
} as const;

/** The pages of the course area. */
export const CORE_COURSE_PAGES: PageDef[] = [
  {
    name: 'CoreCourseSectionPage',
    path: 'course/section',
    loadComponent: () => import('./pages/section/section.page').then((m) => m.CoreCourseSectionPage),
  },
  {
    name: 'CoreCourseSectionSelectorPage',
    path: 'course/section-selector',
    loadComponent: () =>
      import('./pages/section-selector/section-selector.page').then((m) => m.CoreCourseSectionSelectorPage),
  },
  {
    name: 'CoreCourseListModTypePage',
    path: 'course/list-mod-type',
    loadComponent: () => import('./pages/list-mod-type/list-mod-type.page').then((m) => m.CoreCourseListModTypePage),
  },
  {
    name: 'CoreCourseUnsupportedModulePage',
    path: 'course/unsupported-module',
    loadComponent: () =>
      import('./pages/unsupported-module/unsupported-module.page').then((m) => m.CoreCourseUnsupportedModulePage),
  },
];

/**
 * The course area: the course page with its format, module rows and blocks, the section selector, the list of one
 * activity type, the unsupported-module page, the site's activity pages opened in the app, and the manual completion
 * outbox and its sync. Activity areas plug in through the registries' tokens exported here.
 */
export function provideCoreCourse(): EnvironmentProviders {
  return provideArea({
    name: 'CoreCourse',
    pages: CORE_COURSE_PAGES,
    handlers: [
      areaHandler(CORE_COURSE_FORMAT_HANDLERS, CoreCourseFormatSingleActivityHandler),
      areaLazyHandler(CORE_CONTENTLINKS_HANDLERS, CORE_COURSE_MODULE_INDEX_LINK_HANDLER, () =>
        linkHandlers().then((m) => m.CoreCourseModuleIndexLinkHandler),
      ),
      areaLazyHandler(CORE_CONTENTLINKS_HANDLERS, CORE_COURSE_VIEW_LINK_HANDLER, () =>
        linkHandlers().then((m) => m.CoreCourseViewLinkHandler),
      ),
    ],
    siteSchemas: [
      CORE_COURSE_SCHEMA,
      () => import('./providers/course-offline-db').then((m) => [m.CORE_COURSE_OFFLINE_SCHEMA]),
    ],
    lazySync: {
      name: 'CoreCourseSync',
      load: () => import('./providers/course-sync').then((m) => m.CoreCourseSyncProvider),
    },
  });
}
