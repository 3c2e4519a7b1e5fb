import type { EnvironmentProviders } from '@angular/core';
import { defineActivity, provideActivity } from '../classes/activity';

// The names the entry needs (the area's contracts hand them on to the rest of the area).
/**
 * What the survey area's entry, services and screen share: its component, its outbox and its event. Kept apart from
 * the services so that the entry carries only these few lines on the first screen.
 */
export const ADDON_MOD_SURVEY_COMPONENT = 'mod_survey';

/**
 * The survey: its questionnaire, answered once (sent, or kept on the device until the synchronisation sends it);
 * its download keeps the questions for answering offline.
 */
export const ADDON_MOD_SURVEY = defineActivity({
  modName: 'survey',
  name: 'AddonModSurvey',
  component: ADDON_MOD_SURVEY_COMPONENT,
  index: () => import('./components/index/index').then((m) => m.AddonModSurveyIndexComponent),
  records: { wsName: 'mod_survey_get_surveys_by_courses', listName: 'surveys' },
  download: {
    kind: 'answers',
    reads: [{ wsName: 'mod_survey_get_questions', args: (_m, _c, survey) => ({ surveyid: survey?.['id'] }) }],
  },
  outbox: {
    siteSchemas: () => import('./survey.contracts').then((m) => [m.ADDON_MOD_SURVEY_SCHEMA]),
    sync: () => import('./providers/survey-sync').then((m) => m.AddonModSurveySyncProvider),
  },
});

export function provideAddonModSurvey(): EnvironmentProviders {
  return provideActivity(ADDON_MOD_SURVEY);
}
