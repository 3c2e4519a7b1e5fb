import type { CoreSiteSession } from '../../../providers/site';

/** Whether a site offers learning plans and competencies to the app. */
export function addonCompetencySiteEnabled(site: CoreSiteSession | undefined): boolean {
  return (
    !!site && site.wsAvailable('core_competency_list_user_plans') && site.getStoredConfig('enablecompetencies') !== '0'
  );
}
