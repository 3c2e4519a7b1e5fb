/*
 * Joins the lists of web-service definitions that the area files export with the lists carried by
 * the module types, and hands the result to one registry. Data flows one way: the imports supply
 * arrays, createWsRegistry spreads them into a single array, and WsRegistry receives it. No
 * registry is kept at module level, so each call constructs a new one. An area's functions are
 * reachable through it once its list is both imported and spread here, while a module type's
 * functions arrive through MODULE_TYPES without an edit to this list.
 */
import { authEmailFunctions } from './auth-email';
import { coreAuthFunctions } from './core-auth';
import { coreBadgesFunctions } from './core-badges';
import { coreCalendarFunctions } from './core-calendar';
import { coreBlogFunctions } from './core-blog';
import { coreCompetencyFunctions } from './core-competency';
import { coreCatalogueFunctions } from './core-catalogue';
import { gradeReportFunctions } from './gradereport';
import { coreCommentFunctions } from './core-comment';
import { coreCompletionFunctions } from './core-completion';
import { coreCourseFunctions } from './core-course';
import { coreDashboardFunctions } from './core-dashboard';
import { coreFilesFunctions } from './core-files';
import { coreEnrolCourseFunctions } from './core-enrol-courses';
import { coreGroupFunctions } from './core-group';
import { coreRatingFunctions } from './core-rating';
import { coreSiteFunctions } from './core-site';
import { coreTagFunctions } from './core-tag';
import { coreUserFunctions } from './core-user';
import { coreMessageFunctions } from './core-message';
import { coreMessagePreferencesFunctions } from './core-message-preferences';
import { coreNotificationsFunctions } from './core-notifications';
import { coreNotesFunctions } from './core-notes';
import { MODULE_TYPES } from '../modules/registry';
import { WsRegistry } from './registry';
import { toolMobileFunctions } from './tool-mobile';
import { toolMobilePluginsFunctions } from './tool-mobile-plugins';
import { toolMobileAutologinFunctions } from './tool-mobile-autologin';

/** Every web-service function of the stand-in: each area file exports its list, added here; module types bring theirs. */
export function createWsRegistry(): WsRegistry {
  // The module types' entries come after the area lists. A type without a functions list adds
  // nothing thanks to the empty-array fallback; without it flatMap would leave an undefined entry
  // among the definitions. Types with two, no and three functions add five entries.
  return new WsRegistry([
    ...coreSiteFunctions,
    ...coreAuthFunctions,
    ...toolMobileFunctions,
    ...toolMobilePluginsFunctions,
    ...toolMobileAutologinFunctions,
    ...coreUserFunctions,
    ...authEmailFunctions,
    ...coreCourseFunctions,
    ...coreCompletionFunctions,
    ...coreGroupFunctions,
    ...coreEnrolCourseFunctions,
    ...coreCatalogueFunctions,
    ...coreCalendarFunctions,
    ...gradeReportFunctions,
    ...coreCommentFunctions,
    ...coreRatingFunctions,
    ...coreTagFunctions,
    ...coreDashboardFunctions,
    ...coreFilesFunctions,
    ...coreBadgesFunctions,
    ...coreBlogFunctions,
    ...coreCompetencyFunctions,
    ...coreMessageFunctions,
    ...coreMessagePreferencesFunctions,
    ...coreNotificationsFunctions,
    ...coreNotesFunctions,
    // Each module type brings its own.
    ...MODULE_TYPES.flatMap((type) => type.functions ?? []),
  ]);
}
