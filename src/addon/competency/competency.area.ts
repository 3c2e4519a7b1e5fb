/*
 * Registers the competency area with the app: six pages and three handlers, one each for user
 * profiles, course options and content links. The light facts about a handler, such as its name,
 * priority, enabling check or link pattern, are constants here, while the handler classes and page
 * components arrive through dynamic imports. provideAddonCompetency hands both to provideArea,
 * pairing each constant with the import that supplies its class.
 */
import type { EnvironmentProviders } from '@angular/core';
import { areaLazyHandler, provideArea } from '../../providers/area';
import type { PageDef } from '../../providers/navigation/registry';
import { CORE_CONTENTLINKS_HANDLERS } from '../../core/contentlinks/providers/tokens';
import { CORE_COURSE_OPTIONS_HANDLERS } from '../../core/course/providers/tokens';
import { CORE_USER_PROFILE_HANDLERS } from '../../core/user/providers/tokens';
import { addonCompetencySiteEnabled } from './providers/competency-enabled';

/**
 * A function rather than a promise, so nothing loads until a handler is first wanted. The three
 * callers below share one module, because repeating a dynamic import of the same path resolves to
 * the module already loaded.
 */
const handlers = () => import('./providers/handlers');

/** The registries read these of the area's handlers without loading them. */
export const ADDON_COMPETENCY_USER_HANDLER = {
  name: 'AddonCompetency',
  priority: 60,
  type: 'newpage',
  isEnabled: addonCompetencySiteEnabled,
} as const;
export const ADDON_COMPETENCY_COURSE_OPTION = {
  name: 'AddonCompetency',
  priority: 140,
  isMenuHandler: true,
  isEnabled: addonCompetencySiteEnabled,
} as const;
/**
 * The pattern is not anchored, so a subfolder and a query string both pass:
 * /moodle/admin/tool/lp/plan.php?id=3 matches through the plan alternative. coursecompetencies.php
 * in the same folder does not, as it is none of the four names.
 */
export const ADDON_COMPETENCY_LINK_HANDLER = {
  name: 'AddonCompetencyLinkHandler',
  pattern: /\/admin\/tool\/lp\/(plans|plan|user_competency_in_plan|user_competency_in_course)\.php/,
} as const;

/**
 * Pages are opened by the name string, as openCompetency does with
 * 'AddonCompetencyCompetencyPage', so a name changed here must change in those push calls too.
 */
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
      areaLazyHandler(CORE_USER_PROFILE_HANDLERS, ADDON_COMPETENCY_USER_HANDLER, () =>
        handlers().then((m) => m.AddonCompetencyUserHandler),
      ),
      areaLazyHandler(CORE_COURSE_OPTIONS_HANDLERS, ADDON_COMPETENCY_COURSE_OPTION, () =>
        handlers().then((m) => m.AddonCompetencyCourseOptionHandler),
      ),
      areaLazyHandler(CORE_CONTENTLINKS_HANDLERS, ADDON_COMPETENCY_LINK_HANDLER, () =>
        handlers().then((m) => m.AddonCompetencyLinkHandler),
      ),
    ],
  });
}
