import { Injectable, inject } from '@angular/core';
import type { CoreSiteSession } from '../../../../providers/site';
import { CoreSyncBase, type CoreSyncBaseGroup, type CoreSyncBaseItem } from '../../../../providers/sync-base';
import { CoreRatingSyncProvider } from '../../../../core/rating/providers/rating-sync';
import {
  ADDON_MOD_DATA_ACTIONS_OUTBOX,
  ADDON_MOD_DATA_AUTO_SYNCED,
  ADDON_MOD_DATA_COMPONENT,
  ADDON_MOD_DATA_RATING_AREA,
  ADDON_MOD_DATA_SYNC_NAME,
  type AddonModDataActionRow,
} from '../data.contracts';
import { AddonModDataProvider, AddonModDataQueue } from './data';
import { AddonModDataOfflineProvider, addonModDataOfflineAction } from './data-offline';
import type { AddonModDataAutoSyncedData } from './data-types';

/** What the synchronisation of one database reports (besides the warnings). */
type AddonModDataSyncGroup = Omit<AddonModDataAutoSyncedData, 'warnings'>;

/**
 * Sends the database work stored on the device in the order it was stored (see `CoreSyncBase`): a new entry's
 * files first, then the entry; the id the site gives it replaces the device's in the stored actions in one
 * transaction, and `AUTO_SYNCED` tells the open pages both ids. Edits, deletions and approvals follow. An action
 * the site refuses stays with the site's message. A database whose editor is open (locked under the component and
 * the database id) is left alone. The screen's synchronisation also sends its stored ratings.
 */
@Injectable({ providedIn: 'root' })
export class AddonModDataSyncProvider extends CoreSyncBase<AddonModDataSyncGroup> {
  static readonly AUTO_SYNCED = ADDON_MOD_DATA_AUTO_SYNCED;

  readonly name = ADDON_MOD_DATA_SYNC_NAME;
  protected readonly component = ADDON_MOD_DATA_COMPONENT;
  protected readonly queue = inject(AddonModDataQueue);
  protected readonly outboxes = [ADDON_MOD_DATA_ACTIONS_OUTBOX];
  protected override readonly syncedEvent = ADDON_MOD_DATA_AUTO_SYNCED;

  private readonly data = inject(AddonModDataProvider);
  private readonly offline = inject(AddonModDataOfflineProvider);
  private readonly ratingSync = inject(CoreRatingSyncProvider);
  /** The ids the site gave to new entries during the current run, by database and device id. */
  private readonly renumbered = new Map<string, number>();
  /** What each entry's group reports after the run, by database and entry. */
  private readonly reports = new Map<string, AddonModDataSyncGroup>();

  /**
   * Sends a database's stored work, then its stored ratings.
   *
   * @param cmId The database's course module (the ratings' instance).
   */
  async syncDatabase(
    dataId: number,
    cmId: number,
    siteId?: string,
    force = true,
  ): Promise<{ warnings: string[]; updated: boolean }> {
    const entries = await this.syncWhere(siteId, { dataid: Number(dataId) }, force);
    const ratings = await this.ratingSync.syncRatings(
      {
        component: ADDON_MOD_DATA_COMPONENT,
        ratingArea: ADDON_MOD_DATA_RATING_AREA,
        contextLevel: 'module',
        instanceId: Number(cmId),
      },
      force,
      siteId,
    );
    return { warnings: [...entries.warnings, ...ratings.warnings], updated: entries.updated || ratings.updated };
  }

  protected async send(site: CoreSiteSession, item: CoreSyncBaseItem): Promise<unknown> {
    const action = addonModDataOfflineAction(item as unknown as AddonModDataActionRow);
    const key = `${action.dataid}:${action.entryid}`;
    const entryId = action.entryid > 0 ? action.entryid : (this.renumbered.get(key) ?? action.entryid);
    switch (action.action) {
      case 'add': {
        if (action.entryid > 0) return undefined;
        const newId = await this.data.addEntryOnline(
          site,
          action.dataid,
          action.fields,
          action.groupid,
          action.entryid,
        );
        this.renumbered.set(key, newId);
        // The other actions of the entry (made on the device after it) now name the site's id.
        await this.offline.renumberEntry(action.dataid, action.entryid, newId, site.getId());
        await this.offline.deleteEntryFiles(action.dataid, action.entryid, site.getId());
        return undefined;
      }
      case 'edit':
        if (entryId <= 0) return undefined;
        await this.data.editEntryOnline(site, action.dataid, entryId, action.fields);
        await this.offline.deleteEntryFiles(action.dataid, entryId, site.getId());
        break;
      case 'delete':
        if (entryId > 0) await site.write('mod_data_delete_entry', { entryid: entryId });
        break;
      default:
        if (entryId > 0) {
          await site.write('mod_data_approve_entry', {
            entryid: entryId,
            approve: action.action === 'approve' ? 1 : 0,
          });
        }
    }
    // An action listed under the device's id of an entry sent in this run was renumbered: its row is now the
    // site id's, and goes once the action reached the site.
    if (entryId !== action.entryid) {
      await this.offline.deleteEntry(action.dataid, entryId, action.action, site.getId()).catch(() => undefined);
    }
    return undefined;
  }

  protected override lockOf(item: CoreSyncBaseItem): number {
    return Number(item['dataid']);
  }

  /** Each entry is announced on its own, with the site's id of a new one and whether it was deleted. */
  protected override groupOf(item: CoreSyncBaseItem): { key: string; data: AddonModDataSyncGroup } {
    const dataId = Number(item['dataid']);
    const entryId = Number(item['entryid']);
    const key = `${dataId}:${entryId}`;
    let report = this.reports.get(key);
    if (!report) {
      report =
        entryId > 0
          ? { dataId, entryId }
          : { dataId, entryId: this.renumbered.get(key) ?? entryId, offlineId: entryId };
      this.reports.set(key, report);
    }
    if (item['action'] === 'delete') report.deleted = true;
    return { key, data: report };
  }

  protected override syncedData(group: CoreSyncBaseGroup<AddonModDataSyncGroup>): AddonModDataAutoSyncedData {
    this.reports.clear();
    this.renumbered.clear();
    return { ...group.data, warnings: group.warnings };
  }

  protected override async afterSent(site: CoreSiteSession, group: AddonModDataSyncGroup | undefined): Promise<void> {
    if (!group) return;
    await Promise.all([
      this.data.invalidateEntriesData(group.dataId, site.getId()),
      group.entryId ? this.data.invalidateEntryData(group.dataId, group.entryId, site.getId()) : undefined,
    ]);
  }
}
