import type { EnvironmentProviders } from '@angular/core';
import { areaHandler, areaLazyHandler, provideArea } from '../../providers/area';
import type { PageDef } from '../../providers/navigation/registry';
import { CORE_COURSE_OPTIONS_HANDLERS } from '../course/providers/tokens';
import { CORE_MAINMENU_HANDLERS } from '../mainmenu/providers/tokens';
import { CoreGradesMainMenuHandler } from './providers/handlers';

/** The grades of a course in its menu, as the registry reads them without loading their handler. */
export const CORE_GRADES_COURSE_OPTION = { name: 'CoreGrades', priority: 400, isMenuHandler: true } as const;

export const CORE_GRADES_PAGES: PageDef[] = [
  {
    name: 'CoreGradesCoursesPage',
    path: 'grades/courses',
    tab: 'grades',
    loadComponent: () => import('./pages/courses/courses.page').then((m) => m.CoreGradesCoursesPage),
  },
  {
    name: 'CoreGradesCoursePage',
    path: 'grades/course',
    loadComponent: () => import('./pages/course/course.page').then((m) => m.CoreGradesCoursePage),
  },
  {
    name: 'CoreGradesCourseSplitPage',
    path: 'grades/course-split',
    loadComponent: () => import('./pages/course-split/course-split.page').then((m) => m.CoreGradesCourseSplitPage),
  },
  {
    name: 'CoreGradesGradePage',
    path: 'grades/grade',
    loadComponent: () => import('./pages/grade/grade.page').then((m) => m.CoreGradesGradePage),
  },
];

/** The user's grades: a main-menu entry with the courses' totals, and a course option with the course's table. */
export function provideCoreGrades(): EnvironmentProviders {
  return provideArea({
    name: 'CoreGrades',
    pages: CORE_GRADES_PAGES,
    handlers: [
      areaHandler(CORE_MAINMENU_HANDLERS, CoreGradesMainMenuHandler),
      areaLazyHandler(CORE_COURSE_OPTIONS_HANDLERS, CORE_GRADES_COURSE_OPTION, () =>
        import('./providers/course-option').then((m) => m.CoreGradesCourseOptionHandler),
      ),
    ],
  });
}
