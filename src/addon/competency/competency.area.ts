import type { EnvironmentProviders } from '@angular/core';
import { areaHandler, provideArea } from '../../providers/area';
import type { PageDef } from '../../providers/navigation/registry';
import { CORE_CONTENTLINKS_HANDLERS } from '../../core/contentlinks/providers/delegate';
import { CORE_COURSE_OPTIONS_HANDLERS } from '../../core/course/providers/tokens';
import { CORE_USER_PROFILE_HANDLERS } from '../../core/user/providers/user-delegate';
import {
  AddonCompetencyCourseOptionHandler,
  AddonCompetencyLinkHandler,
  AddonCompetencyUserHandler,
} from './providers/handlers';

export const ADDON_COMPETENCY_PAGES: PageDef[] = [
  {
    name: 'AddonCompetencyPlanListPage',
    path: 'competency/plans',
    loadComponent: () => import('./pages/planlist/planlist.page').then((m) => m.AddonCompetencyPlanListPage),
  },
  {
    name: 'AddonCompetencyPlanPage',
    path: 'competency/plan',
    loadComponent: () => import('./pages/plan/plan.page').then((m) => m.AddonCompetencyPlanPage),
  },
  {
    name: 'AddonCompetencyCompetenciesPage',
    path: 'competency/competencies',
    loadComponent: () =>
      import('./pages/competencies/competencies.page').then((m) => m.AddonCompetencyCompetenciesPage),
  },
  {
    name: 'AddonCompetencyCompetencyPage',
    path: 'competency/competency',
    loadComponent: () => import('./pages/competency/competency.page').then((m) => m.AddonCompetencyCompetencyPage),
  },
  {
    name: 'AddonCompetencyCourseCompetenciesPage',
    path: 'competency/course',
    loadComponent: () =>
      import('./pages/coursecompetencies/coursecompetencies.page').then((m) => m.AddonCompetencyCourseCompetenciesPage),
  },
  {
    name: 'AddonCompetencyCompetencySummaryPage',
    path: 'competency/summary',
    loadComponent: () =>
      import('./pages/competencysummary/competencysummary.page').then((m) => m.AddonCompetencyCompetencySummaryPage),
  },
];

/**
 * Learning plans and competencies: a user's plans from the profile, a course's competencies from its menu (and one
 * user's from a course profile), and the site's plan and competency pages opened in the app. Read-only.
 */
export function provideAddonCompetency(): EnvironmentProviders {
  return provideArea({
    name: 'AddonCompetency',
    pages: ADDON_COMPETENCY_PAGES,
    handlers: [
      areaHandler(CORE_USER_PROFILE_HANDLERS, AddonCompetencyUserHandler),
      areaHandler(CORE_COURSE_OPTIONS_HANDLERS, AddonCompetencyCourseOptionHandler),
      areaHandler(CORE_CONTENTLINKS_HANDLERS, AddonCompetencyLinkHandler),
    ],
  });
}
