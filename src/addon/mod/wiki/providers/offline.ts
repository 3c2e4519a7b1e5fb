import { Injectable, inject } from '@angular/core';
import type { SQLiteDB } from '../../../../providers/db/sqlite-db';
import { CoreSitesProvider } from '../../../../providers/sites';
import type { CoreSyncOutboxMeta } from '../../../../providers/sync-outbox';
import {
  ADDON_MOD_WIKI_PAGES_OUTBOX,
  type AddonModWikiOfflineRow,
  type AddonModWikiSubwikiRef,
} from '../wiki.contracts';
import type { AddonModWikiOfflinePage } from './wiki-types';

/** The key columns of a subwiki's rows. */
export function addonModWikiRefColumns(
  ref: AddonModWikiSubwikiRef,
): Pick<AddonModWikiOfflineRow, 'subwikiid' | 'wikiid' | 'userid' | 'groupid'> {
  const subwikiid = (ref.subwikiId ?? 0) > 0 ? Number(ref.subwikiId) : -1;
  return {
    subwikiid,
    wikiid: Number(ref.wikiId) || 0,
    userid: Number(ref.userId) || 0,
    groupid: Number(ref.groupId) || 0,
  };
}

/** A stored row as the screens read it. */
export function addonModWikiOfflinePage(
  row: AddonModWikiOfflineRow & Partial<CoreSyncOutboxMeta>,
): AddonModWikiOfflinePage {
  return {
    subwikiid: Number(row.subwikiid),
    wikiid: Number(row.wikiid),
    userid: Number(row.userid),
    groupid: Number(row.groupid),
    title: String(row.title ?? ''),
    cachedcontent: String(row.cachedcontent ?? ''),
    courseid: Number(row.courseid) || 0,
    timecreated: Number(row.timecreated) || 0,
    timemodified: Number(row.timemodified) || 0,
    refusedmessage: row.refusedmessage ?? null,
  };
}

/**
 * New wiki pages kept on the device until the synchronisation sends them, keyed by their subwiki and title. A
 * stored page edited under another title replaces its row in one transaction, so no copy under the old title stays.
 */
@Injectable({ providedIn: 'root' })
export class AddonModWikiOfflineProvider {
  private readonly sites = inject(CoreSitesProvider);

  /**
   * Stores a new page, or replaces the stored one of the same title.
   *
   * @param replaceTitle The title of the stored page being edited (its row goes).
   */
  async saveNewPage(
    title: string,
    content: string,
    ref: AddonModWikiSubwikiRef,
    courseId: number,
    replaceTitle?: string,
    siteId?: string,
  ): Promise<void> {
    const db = await this.db(siteId);
    const key = addonModWikiRefColumns(ref);
    const row: AddonModWikiOfflineRow = {
      ...key,
      title,
      cachedcontent: content,
      contentformat: 'html',
      courseid: Number(courseId) || 0,
      timemodified: Date.now(),
    };
    const previous = replaceTitle !== undefined && replaceTitle !== title ? replaceTitle : undefined;
    const stored =
      previous === undefined ? undefined : await ADDON_MOD_WIKI_PAGES_OUTBOX.get(db, { ...key, title: previous });
    await db.withTransaction(async (tx) => {
      if (previous !== undefined) await ADDON_MOD_WIKI_PAGES_OUTBOX.remove(tx, { ...key, title: previous });
      // An edited page keeps its place in the sending order.
      await ADDON_MOD_WIKI_PAGES_OUTBOX.put(tx, row, stored?.timecreated);
    });
  }

  /** The stored page of a title in a subwiki, if any. */
  async getNewPage(
    title: string,
    ref: AddonModWikiSubwikiRef,
    siteId?: string,
  ): Promise<AddonModWikiOfflinePage | undefined> {
    const row = await ADDON_MOD_WIKI_PAGES_OUTBOX.get(await this.db(siteId), { ...addonModWikiRefColumns(ref), title });
    return row ? addonModWikiOfflinePage(row) : undefined;
  }

  /** The stored pages of a subwiki, oldest first. */
  async getSubwikiNewPages(ref: AddonModWikiSubwikiRef, siteId?: string): Promise<AddonModWikiOfflinePage[]> {
    const rows = await ADDON_MOD_WIKI_PAGES_OUTBOX.list(await this.db(siteId), addonModWikiRefColumns(ref));
    return rows.map(addonModWikiOfflinePage);
  }

  /** The stored pages of a wiki (every subwiki), oldest first. */
  async getWikiNewPages(wikiId: number, siteId?: string): Promise<AddonModWikiOfflinePage[]> {
    const rows = await ADDON_MOD_WIKI_PAGES_OUTBOX.list(await this.db(siteId), { wikiid: Number(wikiId) });
    return rows.map(addonModWikiOfflinePage);
  }

  async deleteNewPage(title: string, ref: AddonModWikiSubwikiRef, siteId?: string): Promise<void> {
    await ADDON_MOD_WIKI_PAGES_OUTBOX.remove(await this.db(siteId), { ...addonModWikiRefColumns(ref), title });
  }

  /** Whether another stored page of the subwiki has this title (the page being edited does not count). */
  async titleTaken(
    title: string,
    ref: AddonModWikiSubwikiRef,
    editedTitle?: string,
    siteId?: string,
  ): Promise<boolean> {
    if (editedTitle !== undefined && editedTitle === title) return false;
    return !!(await this.getNewPage(title, ref, siteId));
  }

  private async db(siteId?: string): Promise<SQLiteDB> {
    return (await this.sites.getSite(siteId)).getDb();
  }
}
