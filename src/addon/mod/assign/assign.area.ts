import type { EnvironmentProviders } from '@angular/core';
import { provideCoreSitePluginsCompiledHost } from '../../../core/siteplugins/providers/compiled-host';
import { defineActivity, provideActivity } from '../classes/activity';

// The names the entry needs (the area's contracts hand them on to the rest of the area).
/** The component that owns the assignment's files and texts, and under which its editor locks the sync. */
export const ADDON_MOD_ASSIGN_COMPONENT = 'mod_assign';
export const ADDON_MOD_ASSIGN_EDIT_FEEDBACK_MODAL_PAGE = 'AddonModAssignEditFeedbackModalPage';
export const ADDON_MOD_ASSIGN_EDIT_PAGE = 'AddonModAssignEditPage';
export const ADDON_MOD_ASSIGN_SUBMISSION_LIST_PAGE = 'AddonModAssignSubmissionListPage';
export const ADDON_MOD_ASSIGN_SUBMISSION_REVIEW_PAGE = 'AddonModAssignSubmissionReviewPage';
export const ADDON_MOD_ASSIGN_SYNC_NAME = 'AddonModAssignSync';

const wrappers = () => import('../../../core/siteplugins/components/compiled-wrapper/compiled-wrappers');

/**
 * The assignment: a student's submission (online text, files, the statement, drafts, submitting for grading; kept
 * on the device when it cannot be sent), and a grader's summary, submission list, review and grading form (grades
 * kept on the device too). Site plugins add submission and feedback types to its two plugin registries.
 */
export const ADDON_MOD_ASSIGN = defineActivity({
  modName: 'assign',
  name: 'AddonModAssign',
  component: ADDON_MOD_ASSIGN_COMPONENT,
  index: () => import('./components/index/index').then((m) => m.AddonModAssignIndexComponent),
  download: {
    kind: 'answers',
    load: () => import('./providers/assign-download').then((m) => m.AddonModAssignDownload),
  },
  outbox: {
    siteSchemas: () => import('./assign.contracts').then((m) => [m.ADDON_MOD_ASSIGN_OFFLINE_SCHEMA]),
    sync: () => import('./providers/assign-sync').then((m) => m.AddonModAssignSyncProvider),
    syncName: ADDON_MOD_ASSIGN_SYNC_NAME,
  },
  pages: [
    {
      name: ADDON_MOD_ASSIGN_EDIT_PAGE,
      path: 'mod/assign/edit',
      loadComponent: () => import('./pages/edit/edit.page').then((m) => m.AddonModAssignEditPage),
    },
    {
      name: ADDON_MOD_ASSIGN_SUBMISSION_LIST_PAGE,
      path: 'mod/assign/submission-list',
      loadComponent: () =>
        import('./pages/submission-list/submission-list.page').then((m) => m.AddonModAssignSubmissionListPage),
    },
    {
      name: ADDON_MOD_ASSIGN_SUBMISSION_REVIEW_PAGE,
      path: 'mod/assign/submission-review',
      loadComponent: () =>
        import('./pages/submission-review/submission-review.page').then((m) => m.AddonModAssignSubmissionReviewPage),
    },
    {
      name: ADDON_MOD_ASSIGN_EDIT_FEEDBACK_MODAL_PAGE,
      path: 'mod/assign/edit-feedback',
      loadComponent: () =>
        import('./pages/edit-feedback-modal/edit-feedback-modal.page').then(
          (m) => m.AddonModAssignEditFeedbackModalPage,
        ),
    },
  ],
  handlers: [
    provideCoreSitePluginsCompiledHost({
      delegate: 'AddonModAssignSubmissionDelegate',
      typePrefix: 'assignsubmission_',
      loadWrapper: () => wrappers().then((m) => m.CoreSitePluginsAssignSubmissionComponent),
      register: async (injector, type) => {
        const { AddonModAssignSubmissionDelegate } = await import('./providers/plugin-delegates');
        const registry = injector.get(AddonModAssignSubmissionDelegate);
        if (!registry.hasHandler(type.name)) {
          registry.registerHandler({ name: type.name, type: type.type, getComponent: () => type.getComponent() });
        }
      },
    }),
    provideCoreSitePluginsCompiledHost({
      delegate: 'AddonModAssignFeedbackDelegate',
      typePrefix: 'assignfeedback_',
      loadWrapper: () => wrappers().then((m) => m.CoreSitePluginsAssignFeedbackComponent),
      register: async (injector, type) => {
        const { AddonModAssignFeedbackDelegate } = await import('./providers/plugin-delegates');
        const registry = injector.get(AddonModAssignFeedbackDelegate);
        if (!registry.hasHandler(type.name)) {
          registry.registerHandler({ name: type.name, type: type.type, getComponent: () => type.getComponent() });
        }
      },
    }),
  ],
});

export function provideAddonModAssign(): EnvironmentProviders {
  return provideActivity(ADDON_MOD_ASSIGN);
}
