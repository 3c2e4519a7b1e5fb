import type { EnvironmentProviders } from '@angular/core';
import { defineActivity, provideActivity } from '../classes/activity';
import { ADDON_MOD_SURVEY_COMPONENT, ADDON_MOD_SURVEY_SCHEMA } from './survey.contracts';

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
    siteSchemas: [ADDON_MOD_SURVEY_SCHEMA],
    sync: () => import('./providers/survey-sync').then((m) => m.AddonModSurveySyncProvider),
  },
});

export function provideAddonModSurvey(): EnvironmentProviders {
  return provideActivity(ADDON_MOD_SURVEY);
}
