import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreError } from '../../../../classes/errors';
import { CoreSiteQueue } from '../../../../classes/site-queue';
import { isWebServiceError } from '../../../../classes/ws-error';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreEventsProvider } from '../../../../providers/events';
import type { CoreSiteSession } from '../../../../providers/site';
import { CoreSitesProvider } from '../../../../providers/sites';
import { addonModActivityRecords } from '../../classes/activity-records';
import { ADDON_MOD_WIKI } from '../wiki.area';
import { ADDON_MOD_WIKI_COMPONENT, ADDON_MOD_WIKI_PAGE_SAVED, type AddonModWikiSubwikiRef } from '../wiki.contracts';
import { ADDON_MOD_WIKI_PAGE_EXISTS_CODE } from './wiki-helpers';
import { AddonModWikiOfflineProvider } from './offline';
import type {
  AddonModWikiPageContents,
  AddonModWikiPageForEditing,
  AddonModWikiSubwiki,
  AddonModWikiSubwikiPage,
  AddonModWikiWiki,
} from './wiki-types';

/** Online sends and offline saves of wiki pages take turns with the wiki's synchronisation. */
@Injectable({ providedIn: 'root' })
export class AddonModWikiQueue extends CoreSiteQueue {}

const CACHE = 'AddonModWiki';
const subwikisKey = (wikiId: number) => `${CACHE}:subwikis:${wikiId}`;
const pagesKey = (wikiId: number, groupId: number, userId: number) => `${CACHE}:pages:${wikiId}:${groupId}:${userId}`;
const pagesPrefix = (wikiId: number) => `${CACHE}:pages:${wikiId}:`;
const pageKey = (pageId: number) => `${CACHE}:page:${pageId}`;

type ReadOptions = { ignoreCache?: boolean; siteId?: string };

/**
 * The wikis: the wiki of a module, its subwikis, a subwiki's pages and a page's HTML (cached per wiki, subwiki and
 * page), the page or section for editing under the edit lock, and new pages and edits (a new page is kept on the
 * device when the site cannot be reached).
 */
@Injectable({ providedIn: 'root' })
export class AddonModWikiProvider {
  static readonly COMPONENT = ADDON_MOD_WIKI_COMPONENT;
  static readonly PAGE_SAVED_EVENT = ADDON_MOD_WIKI_PAGE_SAVED;

  private readonly sites = inject(CoreSitesProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly translate = inject(TranslateService);
  private readonly offline = inject(AddonModWikiOfflineProvider);
  private readonly queue = inject(AddonModWikiQueue);
  private readonly records = addonModActivityRecords<AddonModWikiWiki>(ADDON_MOD_WIKI);

  /** The wiki of a course module. */
  async getWiki(courseId: number, moduleId: number, options: ReadOptions = {}): Promise<AddonModWikiWiki> {
    return this.records.get(courseId, moduleId, options);
  }

  async invalidateWikis(courseId: number, siteId?: string): Promise<void> {
    await this.records.invalidate(courseId, siteId);
  }

  /** The subwikis the user may see (those not created yet with an id of 0 or less). */
  async getSubwikis(wikiId: number, options: ReadOptions = {}): Promise<AddonModWikiSubwiki[]> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ subwikis?: AddonModWikiSubwiki[] }>(
      'mod_wiki_get_subwikis',
      { wikiid: Number(wikiId) },
      { cacheKey: subwikisKey(Number(wikiId)), getFromCache: !options.ignoreCache },
    );
    return (answer?.subwikis ?? []).map((s) => ({
      id: Number(s.id),
      wikiid: Number(s.wikiid ?? wikiId),
      groupid: Number(s.groupid) || 0,
      userid: Number(s.userid) || 0,
      canedit: !!s.canedit,
    }));
  }

  /** The pages of a subwiki, named by its wiki, group and user. */
  async getSubwikiPages(
    wikiId: number,
    groupId = 0,
    userId = 0,
    options: ReadOptions = {},
  ): Promise<AddonModWikiSubwikiPage[]> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ pages?: AddonModWikiSubwikiPage[] }>(
      'mod_wiki_get_subwiki_pages',
      { wikiid: Number(wikiId), groupid: Number(groupId), userid: Number(userId) },
      { cacheKey: pagesKey(Number(wikiId), Number(groupId), Number(userId)), getFromCache: !options.ignoreCache },
    );
    return answer?.pages ?? [];
  }

  /** A page with its HTML. */
  async getPageContents(pageId: number, options: ReadOptions = {}): Promise<AddonModWikiPageContents> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ page?: AddonModWikiPageContents }>(
      'mod_wiki_get_page_contents',
      { pageid: Number(pageId) },
      { cacheKey: pageKey(Number(pageId)), getFromCache: !options.ignoreCache },
    );
    if (!answer?.page) throw new CoreError(this.translate.instant('addon.mod_wiki.errorloadingpage'));
    return answer.page;
  }

  /**
   * The page (or one section) for editing, taking the edit lock; with `lockOnly` it only renews the lock and the
   * answer carries the page's current version.
   */
  async getPageForEditing(
    pageId: number,
    section?: string,
    lockOnly = false,
    siteId?: string,
  ): Promise<AddonModWikiPageForEditing> {
    const site = await this.sites.getSite(siteId);
    const args: Record<string, unknown> = { pageid: Number(pageId), lockonly: lockOnly };
    if (section) args['section'] = section;
    const answer = await site.write<{ pagesection?: AddonModWikiPageForEditing }>(
      'mod_wiki_get_page_for_editing',
      args,
    );
    return answer?.pagesection ?? {};
  }

  /** Saves a page's (or a section's) new text; resolves the page id. */
  async editPage(pageId: number, content: string, section?: string, siteId?: string): Promise<number> {
    const site = await this.sites.getSite(siteId);
    const args: Record<string, unknown> = { pageid: Number(pageId), content };
    if (section) args['section'] = section;
    const answer = await this.queue.run(site.getId(), () =>
      site.write<{ pageid?: number }>('mod_wiki_edit_page', args),
    );
    await this.invalidatePage(pageId, site.getId()).catch(() => undefined);
    return Number(answer?.pageid ?? pageId);
  }

  /**
   * Creates a page; when the site cannot be reached (and `allowOffline`), stores it on the device and resolves
   * undefined. A title already used in the subwiki (on the site or on the device) is refused.
   *
   * @param replaceTitle The title of the stored page being edited, whose row this one replaces.
   */
  async newPage(
    title: string,
    content: string,
    ref: AddonModWikiSubwikiRef,
    options: { courseId?: number; allowOffline?: boolean; replaceTitle?: string; siteId?: string } = {},
  ): Promise<number | undefined> {
    const site = await this.sites.getSite(options.siteId);
    const store = async (): Promise<undefined> => {
      await this.offline.saveNewPage(title, content, ref, options.courseId ?? 0, options.replaceTitle, site.getId());
      return undefined;
    };
    if (await this.offline.titleTaken(title, ref, options.replaceTitle, site.getId())) {
      throw new CoreError(this.translate.instant('addon.mod_wiki.pageexists'));
    }
    if (!this.app.isOnline() && options.allowOffline) return this.queue.run(site.getId(), store);
    try {
      const pageId = await this.queue.run(site.getId(), async () => {
        const id = await this.newPageOnline(site, title, content, ref);
        if (options.replaceTitle !== undefined) {
          await this.offline.deleteNewPage(options.replaceTitle, ref, site.getId());
        }
        return id;
      });
      await this.invalidateSubwiki(ref.wikiId, site.getId()).catch(() => undefined);
      return pageId;
    } catch (error) {
      if (options.allowOffline && !isWebServiceError(error)) return this.queue.run(site.getId(), store);
      throw this.pageExistsMessage(error);
    }
  }

  /** Sends a new page (no offline fallback); resolves its id. */
  async newPageOnline(site: CoreSiteSession, title: string, content: string, ref: AddonModWikiSubwikiRef) {
    const args: Record<string, unknown> = { title, content, contentformat: 'html' };
    if ((ref.subwikiId ?? 0) > 0) args['subwikiid'] = Number(ref.subwikiId);
    else {
      args['wikiid'] = Number(ref.wikiId);
      args['userid'] = Number(ref.userId ?? 0);
      args['groupid'] = Number(ref.groupId ?? 0);
    }
    const answer = await site.write<{ pageid?: number }>('mod_wiki_new_page', args);
    return Number(answer?.pageid);
  }

  /** Tells that a page was sent or stored (the index screens showing its subwiki reload). */
  pageSaved(data: AddonModWikiSubwikiRef & { pageId?: number; title: string; offline: boolean }): void {
    this.events.trigger(ADDON_MOD_WIKI_PAGE_SAVED, data, this.sites.getCurrentSiteId());
  }

  /** Drops a wiki's cached subwikis and page lists. */
  async invalidateSubwiki(wikiId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await Promise.all([
      site.invalidateWsCacheForKey(subwikisKey(Number(wikiId))),
      site.invalidateWsCacheForKeyStartingWith(pagesPrefix(Number(wikiId))),
    ]);
  }

  async invalidatePage(pageId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(pageKey(Number(pageId)));
  }

  /** The site's refusal of a taken title, in the app's words. */
  private pageExistsMessage(error: unknown): unknown {
    if (isWebServiceError(error) && (error as { errorcode?: string }).errorcode === ADDON_MOD_WIKI_PAGE_EXISTS_CODE) {
      return new CoreError(this.translate.instant('addon.mod_wiki.pageexists'));
    }
    return error;
  }
}
