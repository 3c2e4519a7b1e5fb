import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { CoreSiteSession } from '../../../../providers/site';
import { CoreSyncBase, type CoreSyncBaseGroup, type CoreSyncBaseItem } from '../../../../providers/sync-base';
import {
  ADDON_MOD_WIKI_AUTO_SYNCED,
  ADDON_MOD_WIKI_COMPONENT,
  ADDON_MOD_WIKI_PAGES_OUTBOX,
  ADDON_MOD_WIKI_SYNC_NAME,
  type AddonModWikiOfflineRow,
} from '../wiki.contracts';
import { addonModWikiOfflinePage } from './offline';
import { AddonModWikiProvider, AddonModWikiQueue } from './wiki';
import { addonModWikiBlockId } from './wiki-helpers';

const refOf = (row: AddonModWikiOfflineRow) => {
  const page = addonModWikiOfflinePage(row);
  return { subwikiId: page.subwikiid, wikiId: page.wikiid, userId: page.userid, groupId: page.groupid };
};

/**
 * Sends the new pages stored on the device, oldest first (see `CoreSyncBase`); a page of a subwiki not created yet
 * creates it. A subwiki whose editor is open (blocked under the component and the subwiki's block id) is left
 * alone. A title taken on the site meanwhile keeps the page with the site's message.
 */
@Injectable({ providedIn: 'root' })
export class AddonModWikiSyncProvider extends CoreSyncBase<{ wikiId: number; created: number[] }> {
  static readonly AUTO_SYNCED = ADDON_MOD_WIKI_AUTO_SYNCED;

  readonly name = ADDON_MOD_WIKI_SYNC_NAME;
  protected readonly component = ADDON_MOD_WIKI_COMPONENT;
  protected readonly queue = inject(AddonModWikiQueue);
  protected readonly outboxes = [ADDON_MOD_WIKI_PAGES_OUTBOX];
  protected override readonly syncedEvent = ADDON_MOD_WIKI_AUTO_SYNCED;

  private readonly wiki = inject(AddonModWikiProvider);
  private readonly translate = inject(TranslateService);
  private readonly created = new Map<number, number[]>();

  /** Sends a wiki's stored pages. */
  async syncWiki(wikiId: number, siteId?: string, force = true): Promise<{ warnings: string[]; updated: boolean }> {
    return this.syncWhere(siteId, { wikiid: Number(wikiId) }, force);
  }

  /** The synchronisation block id of a subwiki (what the editor blocks). */
  getSubwikiBlockId(ref: { subwikiId?: number; wikiId: number; userId?: number; groupId?: number }): string {
    return addonModWikiBlockId(ref);
  }

  protected async send(site: CoreSiteSession, item: CoreSyncBaseItem): Promise<unknown> {
    const row = item as unknown as AddonModWikiOfflineRow;
    const pageId = await this.wiki.newPageOnline(site, String(row.title), String(row.cachedcontent), refOf(row));
    const wikiId = Number(row.wikiid);
    this.created.set(wikiId, [...(this.created.get(wikiId) ?? []), pageId]);
    return pageId;
  }

  /** A send cut off before its answer: the page arrived when the subwiki lists its title. */
  protected override async arrived(site: CoreSiteSession, item: CoreSyncBaseItem): Promise<boolean> {
    const row = item as unknown as AddonModWikiOfflineRow;
    const pages = await this.wiki.getSubwikiPages(Number(row.wikiid), Number(row.groupid), Number(row.userid), {
      ignoreCache: true,
      siteId: site.getId(),
    });
    return pages.some((p) => p.title === row.title);
  }

  protected override warningFor(item: CoreSyncBaseItem, message: string): string {
    return `${String(item['title'])}: ${message || this.translate.instant('addon.mod_wiki.pageexists')}`;
  }

  protected override lockOf(item: CoreSyncBaseItem): string {
    return addonModWikiBlockId(refOf(item as unknown as AddonModWikiOfflineRow));
  }

  protected override groupOf(item: CoreSyncBaseItem): { key: string; data: { wikiId: number; created: number[] } } {
    const wikiId = Number(item['wikiid']);
    return { key: String(wikiId), data: { wikiId, created: [] } };
  }

  protected override syncedData(group: CoreSyncBaseGroup<{ wikiId: number; created: number[] }>) {
    const created = this.created.get(group.data.wikiId) ?? [];
    this.created.delete(group.data.wikiId);
    return { wikiId: group.data.wikiId, created, warnings: group.warnings };
  }

  protected override async afterSent(site: CoreSiteSession, group: { wikiId: number } | undefined): Promise<void> {
    if (group) await this.wiki.invalidateSubwiki(group.wikiId, site.getId());
  }
}
