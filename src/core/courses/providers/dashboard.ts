import { Injectable, inject } from '@angular/core';
import type { CoreSiteSession } from '../../../providers/site';
import { CoreSitesProvider } from '../../../providers/sites';
import type { CoreCourseBlock } from '../../course/providers/course-types';

/** The cache key of the dashboard's blocks of a user. */
export const coreCoursesDashboardCacheKey = (userId: number): string => `CoreCoursesDashboard:blocks:${userId}`;

/** The blocks a site before dashboard blocks shows: the course overview, then the timeline. */
export const CORE_COURSES_DASHBOARD_FALLBACK_BLOCKS: readonly CoreCourseBlock[] = [
  { name: 'myoverview' },
  { name: 'timeline' },
];

/** The blocks of a dashboard's answer that can be shown; anything else in it (or an answer that is not a list). */
export function coreCoursesDashboardBlocksFrom(answer: unknown): CoreCourseBlock[] {
  const list = (answer as { blocks?: unknown } | null | undefined)?.blocks;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (b): b is CoreCourseBlock =>
      typeof b === 'object' &&
      b !== null &&
      typeof (b as CoreCourseBlock).name === 'string' &&
      (b as CoreCourseBlock).visible !== false,
  );
}

/** The user's dashboard: whether the site has one, and its blocks. */
@Injectable({ providedIn: 'root' })
export class CoreCoursesDashboardProvider {
  private readonly sites = inject(CoreSitesProvider);

  /** Whether the site turned the dashboard off. */
  isDisabledInSite(site?: CoreSiteSession): boolean {
    site ??= this.sites.getCurrentSite();
    return !site || site.isFeatureDisabled('CoreCoursesDelegate_CoreCoursesDashboard');
  }

  /** Whether the dashboard can be shown on a site. */
  async isAvailable(siteId?: string): Promise<boolean> {
    const site = await this.sites.getSite(siteId);
    return !this.isDisabledInSite(site);
  }

  /** Whether the site gives the user's dashboard blocks (from 3.6); older sites show the fallback blocks. */
  async supportsDashboardBlocks(siteId?: string): Promise<boolean> {
    const site = await this.sites.getSite(siteId);
    return site.isVersionGreaterEqualThan('3.6') && site.wsAvailable('core_block_get_dashboard_blocks');
  }

  /**
   * The user's dashboard blocks in the site's order, with the contents the site renders. An answer that is not a
   * list of blocks gives no blocks. Rejects with the site's error, or offline when nothing is cached.
   */
  async getDashboardBlocks(userId?: number, siteId?: string, ignoreCache = false): Promise<CoreCourseBlock[]> {
    const site = await this.sites.getSite(siteId);
    const user = userId ?? site.getUserId();
    const answer = await site.read<unknown>(
      'core_block_get_dashboard_blocks',
      { userid: user, returncontents: 1 },
      { cacheKey: coreCoursesDashboardCacheKey(user), getFromCache: !ignoreCache },
    );
    return coreCoursesDashboardBlocksFrom(answer);
  }

  /** Drops the cached dashboard blocks of a user. */
  async invalidateDashboardBlocks(userId?: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(coreCoursesDashboardCacheKey(userId ?? site.getUserId()));
  }
}

/**
 * The tab the dashboard opens on, among the tabs shown: with both the site home and the dashboard, the site home
 * (0) only when the site's info says the user's home page is the site home (`userhomepage` exactly 0), otherwise
 * the dashboard (1); with one or neither, the first tab shown.
 */
export function coreCoursesDashboardFirstTab(
  siteHomeEnabled: boolean,
  dashboardEnabled: boolean,
  info: { userhomepage?: unknown } | undefined | null,
): number {
  if (siteHomeEnabled && dashboardEnabled) return info && info.userhomepage === 0 ? 0 : 1;
  return 0;
}
