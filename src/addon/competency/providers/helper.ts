import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreUserProvider } from '../../../core/user/providers/user';
import type { CoreUserData } from '../../../core/user/providers/user-types';
import type { AddonCompetencyPath, AddonCompetencyPlanCompetency, AddonCompetencyRating } from './competency-types';

/** Plan status codes of the site. */
export const ADDON_COMPETENCY_PLAN_STATUS = {
  DRAFT: 0,
  ACTIVE: 1,
  COMPLETE: 2,
  WAITING_FOR_REVIEW: 3,
  IN_REVIEW: 4,
} as const;

const STATUS_KEYS: Record<number, string> = {
  0: 'addon.competency.planstatusdraft',
  1: 'addon.competency.planstatusactive',
  2: 'addon.competency.planstatuscomplete',
  3: 'addon.competency.planstatuswaitingforreview',
  4: 'addon.competency.planstatusinreview',
};

const STATUS_COLOURS: Record<number, string> = {
  0: 'secondary',
  1: 'success',
  2: 'danger',
  3: 'warning',
  4: 'warning',
};

/** The colour of a rating's badge: success when proficient, danger otherwise. */
export function addonCompetencyRatingColor(rating: Pick<AddonCompetencyRating, 'proficiency'> | undefined): string {
  return rating?.proficiency ? 'success' : 'danger';
}

/** The rating a plan row shows: the one given in the plan when there is one, the user's own otherwise. */
export function addonCompetencyPlanRating(row: AddonCompetencyPlanCompetency): AddonCompetencyRating {
  return row.usercompetencyplan ?? row.usercompetency;
}

/** The separator between the names of a path: a slash with a non-breaking space on each side. */
export const ADDON_COMPETENCY_PATH_SEPARATOR = '\u00a0/\u00a0';

/** The site address of a path's framework, or none when the path shows no links or the address is not a web one. */
export function addonCompetencyFrameworkUrl(path: AddonCompetencyPath | undefined): string | undefined {
  if (!path?.showlinks || !path.pluginbaseurl) return undefined;
  const url = `${path.pluginbaseurl}/competencies.php?competencyframeworkid=${path.framework.id}&pagecontextid=${path.pagecontextid}`;
  return /^https?:\/\//i.test(url) ? url : undefined;
}

/** A path as text: the framework's name, then each ancestor's, with the separator between. */
export function addonCompetencyPathText(path: AddonCompetencyPath): string {
  return [path.framework.name, ...path.ancestors.map((a) => a.name)].join(ADDON_COMPETENCY_PATH_SEPARATOR);
}

/** Plan status names and colours, and the profiles the competency screens show. */
@Injectable({ providedIn: 'root' })
export class AddonCompetencyHelperProvider {
  private readonly translate = inject(TranslateService);
  private readonly users = inject(CoreUserProvider);

  /** A plan status as text. */
  getPlanStatusName(status: number): string {
    const key = STATUS_KEYS[status];
    return key ? this.translate.instant(key) : '';
  }

  /** The colour name of a plan status's badge. */
  getPlanStatusColor(status: number): string {
    return STATUS_COLOURS[status] ?? 'light';
  }

  /** A user's profile (name and picture; a cached one is good at any age). */
  getProfile(userId: number, courseId?: number): Promise<CoreUserData> {
    return this.users.getProfile(userId, courseId, true);
  }
}
