import type { EnvironmentProviders } from '@angular/core';
import { areaLazyHandler, provideArea } from '../../providers/area';
import type { PageDef } from '../../providers/navigation/registry';
import { CORE_COURSE_OPTIONS_HANDLERS } from '../../core/course/providers/tokens';

/** The completion row of a course's menu, as the registry reads it without loading its handler. */
export const ADDON_COURSE_COMPLETION_COURSE_OPTION = {
  name: 'AddonCourseCompletion',
  priority: 200,
  isMenuHandler: true,
} as const;

export const ADDON_COURSE_COMPLETION_PAGES: PageDef[] = [
  {
    name: 'AddonCourseCompletionReportPage',
    path: 'coursecompletion/report',
    loadComponent: () => import('./pages/report/report.page').then((m) => m.AddonCourseCompletionReportPage),
  },
];

/** The course completion report, opened from a course's menu. */
export function provideAddonCourseCompletion(): EnvironmentProviders {
  return provideArea({
    name: 'AddonCourseCompletion',
    pages: ADDON_COURSE_COMPLETION_PAGES,
    handlers: [
      areaLazyHandler(CORE_COURSE_OPTIONS_HANDLERS, ADDON_COURSE_COMPLETION_COURSE_OPTION, () =>
        import('./providers/course-option-handler').then((m) => m.AddonCourseCompletionCourseOptionHandler),
      ),
    ],
  });
}
