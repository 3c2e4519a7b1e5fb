import type { EnvironmentProviders } from '@angular/core';
import { provideCoreSitePluginsCompiledHost } from '../../../core/siteplugins/providers/compiled-host';
import { defineActivity, provideActivity } from '../classes/activity';

// The names the entry needs (the area's contracts hand them on to the rest of the area).
export const ADDON_MOD_WORKSHOP_ASSESSMENT_PAGE = 'AddonModWorkshopAssessmentPage';
/** The component that owns the workshop's files and texts, and under which its pages lock the sync of a workshop. */
export const ADDON_MOD_WORKSHOP_COMPONENT = 'mod_workshop';
export const ADDON_MOD_WORKSHOP_EDIT_SUBMISSION_PAGE = 'AddonModWorkshopEditSubmissionPage';
export const ADDON_MOD_WORKSHOP_PHASE_INFO_PAGE = 'AddonModWorkshopPhaseInfoPage';
export const ADDON_MOD_WORKSHOP_SUBMISSION_PAGE = 'AddonModWorkshopSubmissionPage';
export const ADDON_MOD_WORKSHOP_SYNC_NAME = 'AddonModWorkshopSync';

/** Assessment strategies that the site's plugins provide join the workshop's strategy registry. */
export const ADDON_MOD_WORKSHOP_STRATEGY_PLUGIN_HOST = provideCoreSitePluginsCompiledHost({
  delegate: 'AddonWorkshopAssessmentStrategyDelegate',
  typePrefix: 'workshopform_',
  loadWrapper: () =>
    import('../../../core/siteplugins/components/compiled-wrapper/compiled-wrappers').then(
      (m) => m.CoreSitePluginsWorkshopAssessmentStrategyComponent,
    ),
  register: async (injector, type) => {
    const { AddonModWorkshopAssessmentStrategyDelegate, addonModWorkshopPluginStrategy } =
      await import('./providers/strategy-delegate');
    const strategies = injector.get(AddonModWorkshopAssessmentStrategyDelegate);
    if (!strategies.hasHandler(type.name)) strategies.registerHandler(addonModWorkshopPluginStrategy(type));
  },
});

/**
 * The workshop: phases and the user's tasks, submissions made and changed (kept on the device when they cannot be
 * sent), assessments with the strategies' forms, the teacher's evaluations and report, and its download (the
 * record, the access, the plan, the own submission and the assigned assessments with their files).
 */
export const ADDON_MOD_WORKSHOP = defineActivity({
  modName: 'workshop',
  name: 'AddonModWorkshop',
  component: ADDON_MOD_WORKSHOP_COMPONENT,
  index: () => import('./components/index/index').then((m) => m.AddonModWorkshopIndexComponent),
  records: { wsName: 'mod_workshop_get_workshops_by_courses', listName: 'workshops' },
  download: {
    kind: 'answers',
    load: () => import('./providers/download').then((m) => m.AddonModWorkshopDownload),
  },
  outbox: {
    siteSchemas: () => import('./workshop.contracts').then((m) => [m.ADDON_MOD_WORKSHOP_OFFLINE_SCHEMA]),
    sync: () => import('./providers/sync').then((m) => m.AddonModWorkshopSyncProvider),
    syncName: ADDON_MOD_WORKSHOP_SYNC_NAME,
  },
  pages: [
    {
      name: ADDON_MOD_WORKSHOP_PHASE_INFO_PAGE,
      path: 'mod/workshop/phase-info',
      loadComponent: () => import('./pages/phase-info/phase-info.page').then((m) => m.AddonModWorkshopPhaseInfoPage),
    },
    {
      name: ADDON_MOD_WORKSHOP_SUBMISSION_PAGE,
      path: 'mod/workshop/submission',
      loadComponent: () => import('./pages/submission/submission.page').then((m) => m.AddonModWorkshopSubmissionPage),
    },
    {
      name: ADDON_MOD_WORKSHOP_EDIT_SUBMISSION_PAGE,
      path: 'mod/workshop/edit-submission',
      loadComponent: () =>
        import('./pages/edit-submission/edit-submission.page').then((m) => m.AddonModWorkshopEditSubmissionPage),
    },
    {
      name: ADDON_MOD_WORKSHOP_ASSESSMENT_PAGE,
      path: 'mod/workshop/assessment',
      loadComponent: () => import('./pages/assessment/assessment.page').then((m) => m.AddonModWorkshopAssessmentPage),
    },
  ],
  handlers: [ADDON_MOD_WORKSHOP_STRATEGY_PLUGIN_HOST],
});

export function provideAddonModWorkshop(): EnvironmentProviders {
  return provideActivity(ADDON_MOD_WORKSHOP);
}
