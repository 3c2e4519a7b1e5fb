import { Injectable, inject } from '@angular/core';
import { CoreSitesProvider } from '../../../providers/sites';
import { ADDON_BADGES_USER_BADGES_FUNCTION } from './badges-enabled';

export { ADDON_BADGES_USER_BADGES_FUNCTION, addonBadgesSiteEnabled } from './badges-enabled';

/** An issued badge (times in seconds). */
export interface AddonBadgesUserBadge {
  id: number;
  uniquehash: string;
  name: string;
  badgeurl: string;
  dateissued: number;
  /** 0 or none: never expires. */
  dateexpire?: number | null;
  issuername?: string;
  issuercontact?: string;
  version?: string;
  language?: string;
  description?: string;
  imageauthorname?: string;
  imageauthoremail?: string;
  imageauthorurl?: string;
  imagecaption?: string;
  courseid?: number | null;
  endorsement?: {
    issuername?: string;
    issueremail?: string;
    issuerurl?: string;
    dateissued?: number;
    claimid?: string;
    claimcomment?: string;
  } | null;
  relatedbadges?: { id?: number; name: string }[];
  competencies?: { targetname: string; targeturl: string }[];
}

/** Options of a read. */
export interface AddonBadgesReadOptions {
  ignoreCache?: boolean;
  siteId?: string;
}

/** Whether an award counts as expired at `now` (seconds): an expiry at that very second does. */
export function addonBadgesIsExpired(badge: Pick<AddonBadgesUserBadge, 'dateexpire'>, now: number): boolean {
  return !!badge.dateexpire && now >= badge.dateexpire;
}

const cacheKey = (courseId: number, userId: number) => `AddonBadges:userBadges:${courseId}:${userId}`;

/** A user's issued badges, in a course or on the whole site (course 0), cached per course and user. */
@Injectable({ providedIn: 'root' })
export class AddonBadgesProvider {
  private readonly sites = inject(CoreSitesProvider);

  /** The awards of a user; the site's `alignment` list is given as `competencies`. */
  async getUserBadges(
    courseId: number,
    userId: number,
    options: AddonBadgesReadOptions = {},
  ): Promise<AddonBadgesUserBadge[]> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ badges?: unknown }>(
      ADDON_BADGES_USER_BADGES_FUNCTION,
      { courseid: courseId || 0, userid: userId || site.getUserId() },
      { cacheKey: cacheKey(courseId || 0, userId || site.getUserId()), getFromCache: !options.ignoreCache },
    );
    const list = Array.isArray(answer?.badges) ? answer.badges : [];
    return list
      .filter(
        (b): b is Record<string, unknown> =>
          !!b && typeof b === 'object' && typeof (b as { uniquehash?: unknown }).uniquehash === 'string',
      )
      .map((b) => {
        const { alignment, ...rest } = b as Record<string, unknown> & { alignment?: unknown };
        const badge = { ...rest } as unknown as AddonBadgesUserBadge;
        badge.name = String(badge.name ?? '');
        if (Array.isArray(alignment)) {
          badge.competencies = alignment
            .filter((a): a is Record<string, unknown> => !!a && typeof a === 'object')
            .map((a) => ({ targetname: String(a['targetname'] ?? ''), targeturl: String(a['targeturl'] ?? '') }));
        }
        return badge;
      });
  }

  /** Drops the cached awards of a user in a course (0: the site). */
  async invalidateUserBadges(courseId: number, userId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(cacheKey(courseId || 0, userId || site.getUserId()));
  }
}
