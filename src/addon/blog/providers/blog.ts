import { Injectable, inject } from '@angular/core';
import type { CoreFileData } from '../../../providers/filepool';
import { CoreSitesProvider } from '../../../providers/sites';
import { ADDON_BLOG_ENTRIES_FUNCTION, addonBlogSiteEnabled } from './blog-enabled';

export { ADDON_BLOG_ENTRIES_FUNCTION, addonBlogSiteEnabled } from './blog-enabled';
import type { CoreTagData } from '../../../core/tag/providers/tag-types';

/** The blog's component: owner of the entries' files and of their comments. */
export const ADDON_BLOG_COMPONENT = 'blog';
/** Entries per page. */
export const ADDON_BLOG_PER_PAGE = 10;

/** Which entries a list shows: about a module, a course, by a user; none: every entry the user may read. */
export interface AddonBlogFilter {
  cmId?: number;
  courseId?: number;
  userId?: number;
}

/** A blog entry as the site gives it (times in seconds). */
export interface AddonBlogEntry {
  id: number;
  userid: number;
  courseid: number;
  coursemoduleid: number;
  subject: string;
  summary: string;
  summaryformat?: number;
  uniquehash: string;
  publishstate: string;
  created: number;
  lastmodified: number;
  attachmentfiles?: CoreFileData[];
  tags?: CoreTagData[];
}

export interface AddonBlogEntriesPage {
  entries: AddonBlogEntry[];
  totalentries: number;
}

/** The last part of the translation key (after `addon.blog.`) of a publication state. */
export function addonBlogPublishKey(publishstate: string): string {
  switch (publishstate) {
    case 'draft':
      return 'publishtonoone';
    case 'public':
      return 'publishtoworld';
    default:
      return 'publishtosite';
  }
}

/** The site's filter list for a list's filter. */
function siteFilters(filter: AddonBlogFilter): { name: string; value: string }[] {
  const out: { name: string; value: string }[] = [];
  if (filter.cmId) out.push({ name: 'cmid', value: String(filter.cmId) });
  else if (filter.courseId) out.push({ name: 'courseid', value: String(filter.courseId) });
  if (filter.userId) out.push({ name: 'userid', value: String(filter.userId) });
  return out;
}

const filterKey = (filter: AddonBlogFilter) =>
  `AddonBlog:entries:${filter.cmId ?? 0}:${filter.cmId ? 0 : (filter.courseId ?? 0)}:${filter.userId ?? 0}`;

/** Blog entries by filter and page, cached per filter; whether blogs, their comments and tags are on. */
@Injectable({ providedIn: 'root' })
export class AddonBlogProvider {
  private readonly sites = inject(CoreSitesProvider);

  /** Whether the current site (or the given one) offers blog entries. */
  async isPluginEnabled(siteId?: string): Promise<boolean> {
    return addonBlogSiteEnabled(await this.sites.getSite(siteId).catch(() => undefined));
  }

  /** Whether comments on entries can be read. */
  areCommentsEnabled(site = this.sites.getCurrentSite()): boolean {
    return !!site && site.wsAvailable('core_comment_get_comments') && site.getStoredConfig('usecomments') !== '0';
  }

  /** One page (from 0) of the entries the filter gives. */
  async getEntries(
    filter: AddonBlogFilter,
    page = 0,
    options: { ignoreCache?: boolean; siteId?: string } = {},
  ): Promise<AddonBlogEntriesPage> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ entries?: unknown; totalentries?: unknown }>(
      ADDON_BLOG_ENTRIES_FUNCTION,
      { filters: siteFilters(filter), page, perpage: ADDON_BLOG_PER_PAGE },
      { cacheKey: filterKey(filter), getFromCache: !options.ignoreCache },
    );
    const entries = (Array.isArray(answer?.entries) ? answer.entries : []).filter(
      (e): e is AddonBlogEntry => !!e && typeof e === 'object' && Number.isFinite(Number((e as { id?: unknown }).id)),
    );
    const total = Number(answer?.totalentries);
    return { entries, totalentries: Number.isFinite(total) ? total : entries.length };
  }

  /** Drops every cached page of a filter. */
  async invalidateEntries(filter: AddonBlogFilter, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(filterKey(filter));
  }
}
