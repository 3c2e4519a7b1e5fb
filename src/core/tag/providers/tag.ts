import { Injectable, inject } from '@angular/core';
import type { CoreSiteSession } from '../../../providers/site';
import { CoreSitesProvider } from '../../../providers/sites';
import type { CoreTagCloudData, CoreTagCollection, CoreTagIndexAnswer } from './tag-types';

const ROOT_CACHE_KEY = 'CoreTag:';

/** The site has the tag web services and has not switched tags off for the app. */
function siteOffersTags(site: CoreSiteSession): boolean {
  return (
    site.wsAvailable('core_tag_get_tagindex_per_area') &&
    site.wsAvailable('core_tag_get_tag_cloud') &&
    site.wsAvailable('core_tag_get_tag_collections') &&
    !site.isFeatureDisabled('NoDelegate_CoreTag')
  );
}

/** Items of one area in a page of a tag's index, as the site pages them. */
export const CORE_TAG_INDEX_PER_PAGE = 5;

/** The site's tags: whether they are on, the cloud, the collections and a tag's index per area. */
@Injectable({ providedIn: 'root' })
export class CoreTagProvider {
  private readonly sites = inject(CoreSitesProvider);

  /** Whether the site offers tags to the app. */
  async areTagsAvailable(siteId?: string): Promise<boolean> {
    return siteOffersTags(await this.sites.getSite(siteId));
  }

  /** Whether the current site offers tags (callers show `core-tag-list` only then). */
  areTagsAvailableInSite(): boolean {
    const site = this.sites.getCurrentSite();
    return !!site && siteOffersTags(site);
  }

  /**
   * The cloud of the most used tags matching a text.
   *
   * @param collectionId 0 for all collections.
   * @param isStandard Only standard tags.
   * @param sort Order of the tags ("name", "count", "-count"...).
   * @param search Text the tag names contain; empty for the most used tags.
   */
  async getTagCloud(
    collectionId = 0,
    isStandard = false,
    sort = 'name',
    search = '',
    fromContextId = 0,
    contextId = 0,
    recursive = true,
    limit = 150,
    siteId?: string,
  ): Promise<CoreTagCloudData> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.read<CoreTagCloudData>(
      'core_tag_get_tag_cloud',
      {
        tagcollid: collectionId,
        isstandard: isStandard,
        limit,
        sort,
        search,
        fromctx: fromContextId,
        ctx: contextId,
        rec: recursive ? 1 : 0,
      },
      { cacheKey: this.tagCloudKey(collectionId, isStandard, sort, search, fromContextId, contextId, recursive) },
    );
    return {
      tags: (answer?.tags ?? []).map((t) => ({ ...t, size: Number(t.size) })),
      tagscount: Number(answer?.tagscount ?? answer?.tags?.length ?? 0),
      totalcount: Number(answer?.totalcount ?? 0),
    };
  }

  /** Drops a cached cloud (the same arguments as `getTagCloud`). */
  async invalidateTagCloud(
    collectionId = 0,
    isStandard = false,
    sort = 'name',
    search = '',
    fromContextId = 0,
    contextId = 0,
    recursive = true,
    siteId?: string,
  ): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(
      this.tagCloudKey(collectionId, isStandard, sort, search, fromContextId, contextId, recursive),
    );
  }

  /** The site's tag collections. */
  async getTagCollections(siteId?: string): Promise<CoreTagCollection[]> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.read<{ collections?: CoreTagCollection[] }>(
      'core_tag_get_tag_collections',
      {},
      {
        cacheKey: `${ROOT_CACHE_KEY}collections`,
      },
    );
    return (answer?.collections ?? []).map((c) => ({ ...c, id: Number(c.id) }));
  }

  /** Drops the cached list of tag collections. */
  async invalidateTagCollections(siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(`${ROOT_CACHE_KEY}collections`);
  }

  /**
   * A tag's index: the first page of every area (area id 0) or one page (from 0) of one area.
   *
   * @returns The areas as the site gives them (rendered HTML that the area handlers parse).
   */
  async getTagIndexPerArea(
    tagId: number,
    tagName = '',
    collectionId = 0,
    areaId = 0,
    fromContextId = 0,
    contextId = 0,
    recursive = true,
    page = 0,
    siteId?: string,
  ): Promise<CoreTagIndexAnswer[]> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.read<CoreTagIndexAnswer[]>(
      'core_tag_get_tagindex_per_area',
      {
        tagindex: {
          id: Number(tagId) || 0,
          tag: tagName,
          tc: Number(collectionId) || 0,
          ta: Number(areaId) || 0,
          excl: !!areaId,
          from: Number(fromContextId) || 0,
          ctx: Number(contextId) || 0,
          rec: recursive,
          page,
        },
      },
      { cacheKey: this.tagIndexKey(tagId, tagName, collectionId, areaId, fromContextId, contextId, recursive) },
    );
    return Array.isArray(answer) ? answer : [];
  }

  /** Drops the cached items of one area of a tag's index (every page). */
  async invalidateTagIndexPerArea(
    tagId: number,
    tagName = '',
    collectionId = 0,
    areaId = 0,
    fromContextId = 0,
    contextId = 0,
    recursive = true,
    siteId?: string,
  ): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(
      this.tagIndexKey(tagId, tagName, collectionId, areaId, fromContextId, contextId, recursive),
    );
  }

  private tagCloudKey(
    collectionId: number,
    isStandard: boolean,
    sort: string,
    search: string,
    fromContextId: number,
    contextId: number,
    recursive: boolean,
  ): string {
    return `${ROOT_CACHE_KEY}cloud:${JSON.stringify([collectionId, isStandard, sort, search, fromContextId, contextId, recursive])}`;
  }

  private tagIndexKey(
    tagId: number,
    tagName: string,
    collectionId: number,
    areaId: number,
    fromContextId: number,
    contextId: number,
    recursive: boolean,
  ): string {
    return `${ROOT_CACHE_KEY}index:${JSON.stringify([Number(tagId) || 0, tagName, Number(collectionId) || 0, Number(areaId) || 0, Number(fromContextId) || 0, Number(contextId) || 0, !!recursive])}`;
  }
}
