import type { EnvironmentProviders } from '@angular/core';
import { CoreConstants } from '../../../classes/constants';
import { defineActivity, provideActivity } from '../classes/activity';
import {
  ADDON_MOD_FEEDBACK_ATTEMPT_PAGE,
  ADDON_MOD_FEEDBACK_COMPONENT,
  ADDON_MOD_FEEDBACK_FORM_PAGE,
  ADDON_MOD_FEEDBACK_NONRESPONDENTS_PAGE,
  ADDON_MOD_FEEDBACK_RESPONDENTS_PAGE,
  ADDON_MOD_FEEDBACK_SCHEMA,
} from './feedback.contracts';

/**
 * The feedback: its screen with the overview and the analysis per group, the form answered page by page (sent, or
 * kept on the device page by page until the synchronisation sends it), the respondents with their responses and
 * the non-respondents. Its download keeps the feedback, the access and every page's questions, so that a
 * downloaded feedback can be answered offline.
 */
export const ADDON_MOD_FEEDBACK = defineActivity({
  modName: 'feedback',
  name: 'AddonModFeedback',
  component: ADDON_MOD_FEEDBACK_COMPONENT,
  features: { [CoreConstants.FEATURE_GROUPS]: true, [CoreConstants.FEATURE_GROUPINGS]: true },
  index: () => import('./components/index/index').then((m) => m.AddonModFeedbackIndexComponent),
  page: { params: ['tab'] },
  records: { wsName: 'mod_feedback_get_feedbacks_by_courses', listName: 'feedbacks' },
  download: { kind: 'answers', load: () => import('./providers/download').then((m) => m.AddonModFeedbackDownload) },
  outbox: {
    siteSchemas: [ADDON_MOD_FEEDBACK_SCHEMA],
    sync: () => import('./providers/feedback-sync').then((m) => m.AddonModFeedbackSyncProvider),
  },
  pages: [
    {
      name: ADDON_MOD_FEEDBACK_FORM_PAGE,
      path: 'mod/feedback/form',
      loadComponent: () => import('./pages/form/form.page').then((m) => m.AddonModFeedbackFormPage),
    },
    {
      name: ADDON_MOD_FEEDBACK_RESPONDENTS_PAGE,
      path: 'mod/feedback/respondents',
      loadComponent: () =>
        import('./pages/respondents/respondents.page').then((m) => m.AddonModFeedbackRespondentsPage),
    },
    {
      name: ADDON_MOD_FEEDBACK_ATTEMPT_PAGE,
      path: 'mod/feedback/attempt',
      loadComponent: () => import('./pages/attempt/attempt.page').then((m) => m.AddonModFeedbackAttemptPage),
    },
    {
      name: ADDON_MOD_FEEDBACK_NONRESPONDENTS_PAGE,
      path: 'mod/feedback/nonrespondents',
      loadComponent: () =>
        import('./pages/nonrespondents/nonrespondents.page').then((m) => m.AddonModFeedbackNonRespondentsPage),
    },
  ],
});

export function provideAddonModFeedback(): EnvironmentProviders {
  return provideActivity(ADDON_MOD_FEEDBACK);
}
