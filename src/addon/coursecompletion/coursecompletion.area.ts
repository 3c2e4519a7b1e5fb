import type { EnvironmentProviders } from '@angular/core';
import { areaHandler, provideArea } from '../../providers/area';
import type { PageDef } from '../../providers/navigation/registry';
import { CORE_COURSE_OPTIONS_HANDLERS } from '../../core/course/providers/tokens';
import { AddonCourseCompletionCourseOptionHandler } from './providers/course-option-handler';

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
    handlers: [areaHandler(CORE_COURSE_OPTIONS_HANDLERS, AddonCourseCompletionCourseOptionHandler)],
  });
}
