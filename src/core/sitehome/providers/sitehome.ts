import { Injectable, inject } from '@angular/core';
import type { CoreSiteSession } from '../../../providers/site';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreCourseProvider } from '../../course/providers/course';
import type { CoreCourseModuleData, CoreCourseSectionData } from '../../course/providers/course-types';

/** The names of the front page's items that show something. */
export type CoreSiteHomeItemName = 'news' | 'all-course-list' | 'categories' | 'course-search' | 'enrolled-course-list';

// The site's numbers of the front page's items (its `frontpageloggedin` setting) and the item each one shows.
const ITEM_BY_NUMBER: Record<string, CoreSiteHomeItemName> = {
  '0': 'news',
  '1': 'enrolled-course-list',
  '2': 'categories',
  '4': 'categories',
  '5': 'enrolled-course-list',
  '6': 'all-course-list',
  '7': 'course-search',
};

/**
 * The front page's items for a signed-in user from the site's `frontpageloggedin` setting, in the site's order,
 * each named once. Numbers the app does not show (or anything that is not a number) are left out.
 */
export function coreSiteHomeItemsFrom(setting: unknown): CoreSiteHomeItemName[] {
  if (typeof setting !== 'string' && typeof setting !== 'number') return [];
  const items: CoreSiteHomeItemName[] = [];
  for (const part of String(setting).split(',')) {
    const name = ITEM_BY_NUMBER[part.trim()];
    if (name && !items.includes(name)) items.push(name);
  }
  return items;
}

/** Whether a section has something to show: a summary or a module listed on the course page. */
export function coreSiteHomeSectionHasContent(section: CoreCourseSectionData | undefined): boolean {
  if (!section) return false;
  const summary = (section.summary ?? '').replace(/<[^>]*>/g, '').trim();
  return !!summary || /<img|<video|<audio|<iframe/i.test(section.summary ?? '') || section.modules.some(listed);
}

function listed(module: CoreCourseModuleData): boolean {
  return !module.isStealth && module.visibleoncoursepage !== 0;
}

/** A forum of the site home, from `mod_forum_get_forums_by_courses`. */
interface CoreSiteHomeForum {
  id: number;
  course: number;
  type?: string;
  cmid?: number;
}

/** The site home: whether it can be shown, its main section and items, and the site's news forum. */
@Injectable({ providedIn: 'root' })
export class CoreSiteHomeProvider {
  private readonly sites = inject(CoreSitesProvider);
  private readonly course = inject(CoreCourseProvider);

  /** Whether the site turned the site home off. */
  isDisabledInSite(site?: CoreSiteSession): boolean {
    site ??= this.sites.getCurrentSite();
    return !site || site.isFeatureDisabled('CoreMainMenuDelegate_CoreSiteHome');
  }

  /** Resolves true when the site home can be shown: not turned off, and with a main section with content or items. */
  async isAvailable(siteId?: string): Promise<boolean> {
    const site = await this.sites.getSite(siteId);
    if (this.isDisabledInSite(site)) return false;
    if (this.getFrontPageItems(site).length) return true;
    return coreSiteHomeSectionHasContent(await this.getMainSection(site.getId()));
  }

  /** The front page's items for a signed-in user, in the site's order. */
  getFrontPageItems(site = this.sites.getCurrentSite()): CoreSiteHomeItemName[] {
    return coreSiteHomeItemsFrom(site?.getStoredConfig('frontpageloggedin'));
  }

  /**
   * A section of the site home course by its number, with its modules: 1 is the front page's main section, 0 the
   * site main menu. Undefined when the site home has no such section.
   */
  async getSection(number: number, siteId?: string, ignoreCache = false): Promise<CoreCourseSectionData | undefined> {
    const site = await this.sites.getSite(siteId);
    const sections = await this.course.getSections(site.getSiteHomeId(), false, true, {
      siteId: site.getId(),
      ignoreCache,
    });
    return sections.find((s) => s.id >= 0 && Number(s.section) === number);
  }

  /** The front page's main section (none when the site shows no sections on its front page). */
  async getMainSection(siteId?: string, ignoreCache = false): Promise<CoreCourseSectionData | undefined> {
    const site = await this.sites.getSite(siteId);
    if (site.getStoredConfig('numsections') === '0') return undefined;
    return this.getSection(1, site.getId(), ignoreCache);
  }

  /** The course module id of the site's news forum, when the site home has one. */
  async getNewsForumModuleId(siteId?: string, ignoreCache = false): Promise<number | undefined> {
    const site = await this.sites.getSite(siteId);
    const homeId = site.getSiteHomeId();
    const forums = await site.read<unknown>(
      'mod_forum_get_forums_by_courses',
      { courseids: [homeId] },
      { cacheKey: coreSiteHomeNewsCacheKey(homeId), getFromCache: !ignoreCache },
    );
    const list = Array.isArray(forums) ? (forums as CoreSiteHomeForum[]) : [];
    const news = list.find((f) => f && f.type === 'news' && Number(f.course) === homeId);
    return news?.cmid ? Number(news.cmid) : undefined;
  }

  /** Drops what the site home shows from the cache: its sections and its news forum. */
  async invalidate(siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    const homeId = site.getSiteHomeId();
    await Promise.all([
      this.course.invalidateSections(homeId, undefined, site.getId()),
      site.invalidateWsCacheForKey(coreSiteHomeNewsCacheKey(homeId)),
      this.course.invalidateCourseBlocks(homeId, site.getId()),
    ]);
  }
}

/** The cache key of the site home's forums. */
export const coreSiteHomeNewsCacheKey = (homeId: number): string => `CoreSiteHome:forums:${homeId}`;
