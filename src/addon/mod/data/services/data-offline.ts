import { Injectable, inject } from '@angular/core';
import type { SQLiteDB } from '../../../../providers/db/sqlite-db';
import { CoreFileUploaderProvider, type CoreFileAttachment } from '../../../../providers/fileuploader';
import type { CoreFileData } from '../../../../providers/filepool-db';
import { CoreSitesProvider } from '../../../../providers/sites';
import type { CoreSyncOutboxMeta } from '../../../../providers/sync-outbox';
import { ADDON_MOD_DATA_ACTIONS_OUTBOX, type AddonModDataActionRow } from '../data.contracts';
import type {
  AddonModDataAction,
  AddonModDataEntryFieldValue,
  AddonModDataOfflineAction,
  AddonModDataStoredFiles,
} from './data-types';

const ACTIONS: ReadonlySet<string> = new Set(['add', 'edit', 'delete', 'approve', 'disapprove']);

/**
 * The folder (relative to the site's offline files) of the files a stored entry keeps for one field: named from
 * numbers only (database, entry, field), so nothing the user typed becomes a path.
 */
export function addonModDataEntryFolder(dataId: number, entryId: number, fieldId?: number): string {
  const parts = [dataId, entryId, fieldId ?? 1].map((n) => Math.trunc(Number(n)));
  if (parts.some((n) => !Number.isFinite(n)) || parts[0] <= 0 || parts[2] <= 0) {
    throw new Error('A stored entry needs its database, its entry and its field');
  }
  const entry = `mod_data/${parts[0]}/${parts[1]}`;
  return fieldId === undefined ? entry : `${entry}/${parts[2]}`;
}

/** Whether a stored value is the record of stored files. */
export function addonModDataIsStoredFiles(value: unknown): value is AddonModDataStoredFiles {
  return !!value && typeof value === 'object' && !Array.isArray(value) && 'offline' in value && 'online' in value;
}

function parseFields(text: unknown): AddonModDataEntryFieldValue[] {
  if (typeof text !== 'string' || !text) return [];
  try {
    const value = JSON.parse(text) as unknown;
    return Array.isArray(value)
      ? (value.filter(
          (v) => v && typeof v === 'object' && Number((v as { fieldid?: unknown }).fieldid) > 0,
        ) as AddonModDataEntryFieldValue[])
      : [];
  } catch {
    return [];
  }
}

/** A stored row as the screens read it. */
export function addonModDataOfflineAction(
  row: AddonModDataActionRow & Partial<CoreSyncOutboxMeta>,
): AddonModDataOfflineAction {
  return {
    dataid: Number(row.dataid),
    courseid: Number(row.courseid),
    groupid: Number(row.groupid) || 0,
    action: (ACTIONS.has(String(row.action)) ? row.action : 'edit') as AddonModDataAction,
    entryid: Number(row.entryid),
    fields: parseFields(row.fields),
    timemodified: Number(row.timemodified) || 0,
    refusedmessage: row.refusedmessage ?? null,
  };
}

/**
 * The database's work kept on the device until the synchronisation sends it: one row per entry and action (add,
 * edit, delete, approve, disapprove). A new entry takes an id of 0 or less until the site gives it one; the files
 * picked for its values are copied into its offline folders (one per field).
 */
@Injectable({ providedIn: 'root' })
export class AddonModDataOfflineProvider {
  private readonly sites = inject(CoreSitesProvider);
  private readonly uploader = inject(CoreFileUploaderProvider);

  /**
   * Stores an action of an entry, replacing the same action stored before. Approving and disapproving replace each
   * other; the values' picked files are copied into the entry's offline folders.
   */
  async saveEntry(
    dataId: number,
    entryId: number,
    action: AddonModDataAction,
    courseId: number,
    groupId = 0,
    fields: AddonModDataEntryFieldValue[] = [],
    siteId?: string,
  ): Promise<AddonModDataOfflineAction> {
    const site = await this.sites.getSite(siteId);
    const stored = await this.storeFiles(site.getId(), dataId, entryId, fields);
    const db = await site.getDb();
    const row: AddonModDataActionRow = {
      dataid: Number(dataId),
      entryid: Number(entryId),
      action,
      courseid: Number(courseId),
      groupid: Number(groupId) || 0,
      fields: JSON.stringify(stored),
      timemodified: Date.now(),
    };
    const opposite = action === 'approve' ? 'disapprove' : action === 'disapprove' ? 'approve' : undefined;
    if (opposite) {
      await ADDON_MOD_DATA_ACTIONS_OUTBOX.remove(db, { dataid: row.dataid, entryid: row.entryid, action: opposite });
    }
    const before = await ADDON_MOD_DATA_ACTIONS_OUTBOX.get(db, row);
    // A changed copy keeps its place in the order of sending (an edit of a new entry stays after its creation).
    await ADDON_MOD_DATA_ACTIONS_OUTBOX.put(db, row, before?.timecreated ?? Date.now());
    return addonModDataOfflineAction(row);
  }

  /** The id a new entry of a database takes: below every stored one, and never above 0. */
  async nextNewEntryId(dataId: number, siteId?: string): Promise<number> {
    const actions = await this.getDatabaseEntries(dataId, siteId);
    return Math.min(0, ...actions.map((a) => a.entryid)) - 1;
  }

  /** The stored actions of a database, in the order they are sent. */
  async getDatabaseEntries(dataId: number, siteId?: string): Promise<AddonModDataOfflineAction[]> {
    const rows = await ADDON_MOD_DATA_ACTIONS_OUTBOX.list(await this.db(siteId), { dataid: Number(dataId) });
    return rows.map(addonModDataOfflineAction);
  }

  /** The stored actions of one entry, in the order they are sent. */
  async getEntryActions(dataId: number, entryId: number, siteId?: string): Promise<AddonModDataOfflineAction[]> {
    const rows = await ADDON_MOD_DATA_ACTIONS_OUTBOX.list(await this.db(siteId), {
      dataid: Number(dataId),
      entryid: Number(entryId),
    });
    return rows.map(addonModDataOfflineAction);
  }

  /** One stored action of an entry, if any. */
  async getEntry(
    dataId: number,
    entryId: number,
    action: AddonModDataAction,
    siteId?: string,
  ): Promise<AddonModDataOfflineAction | undefined> {
    const row = await ADDON_MOD_DATA_ACTIONS_OUTBOX.get(await this.db(siteId), {
      dataid: Number(dataId),
      entryid: Number(entryId),
      action,
    });
    return row ? addonModDataOfflineAction(row) : undefined;
  }

  /** Whether a database has stored work. */
  async hasOfflineData(dataId: number, siteId?: string): Promise<boolean> {
    return (await ADDON_MOD_DATA_ACTIONS_OUTBOX.count(await this.db(siteId), { dataid: Number(dataId) })) > 0;
  }

  /** Deletes one stored action (the files of an add or edit with it). */
  async deleteEntry(dataId: number, entryId: number, action: AddonModDataAction, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await ADDON_MOD_DATA_ACTIONS_OUTBOX.remove(await site.getDb(), {
      dataid: Number(dataId),
      entryid: Number(entryId),
      action,
    });
    if (action === 'add' || action === 'edit') await this.deleteEntryFiles(dataId, entryId, site.getId());
  }

  /** Deletes every stored action of an entry and its stored files. */
  async deleteAllEntryActions(dataId: number, entryId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    const db = await site.getDb();
    for (const action of await this.getEntryActions(dataId, entryId, site.getId())) {
      await ADDON_MOD_DATA_ACTIONS_OUTBOX.remove(db, {
        dataid: Number(dataId),
        entryid: Number(entryId),
        action: action.action,
      });
    }
    await this.deleteEntryFiles(dataId, entryId, site.getId());
  }

  /**
   * Gives the stored actions of a new entry the id the site gave it, all in one transaction, so that a run cut off
   * after the entry was created sends its other actions to the right entry next time.
   */
  async renumberEntry(dataId: number, offlineId: number, newId: number, siteId?: string): Promise<void> {
    const db = await this.db(siteId);
    await db.withTransaction(async (tx) => {
      // The creation itself reached the site: it goes in the same transaction, so it is never sent twice.
      await tx.deleteRecords(ADDON_MOD_DATA_ACTIONS_OUTBOX.table, {
        dataid: Number(dataId),
        entryid: Number(offlineId),
        action: 'add',
      });
      await tx.updateRecords(
        ADDON_MOD_DATA_ACTIONS_OUTBOX.table,
        { entryid: Number(newId) },
        { dataid: Number(dataId), entryid: Number(offlineId) },
      );
    });
  }

  /** The files kept on the device for a value (its folder's copies). */
  async getStoredFiles(
    dataId: number,
    entryId: number,
    fieldId: number,
    siteId?: string,
  ): Promise<(CoreFileAttachment & { offline: true })[]> {
    const site = await this.sites.getSite(siteId);
    return this.uploader.getStoredFiles(site.getId(), addonModDataEntryFolder(dataId, entryId, fieldId));
  }

  /** Deletes the stored files of an entry (every field's folder). */
  async deleteEntryFiles(dataId: number, entryId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await this.uploader
      .deleteStoredFiles(site.getId(), addonModDataEntryFolder(dataId, entryId))
      .catch(() => undefined);
  }

  /** The values as they are stored: the attachment lists of file values become stored files. */
  private async storeFiles(
    siteId: string,
    dataId: number,
    entryId: number,
    fields: AddonModDataEntryFieldValue[],
  ): Promise<AddonModDataEntryFieldValue[]> {
    const stored: AddonModDataEntryFieldValue[] = [];
    for (const value of fields) {
      if (value.subfield !== 'file' || !Array.isArray(value.value)) {
        stored.push(value);
        continue;
      }
      const files = value.value as CoreFileAttachment[];
      const kept = await this.uploader.storeFilesToUpload(
        siteId,
        addonModDataEntryFolder(dataId, entryId, value.fieldid),
        files,
      );
      const record: AddonModDataStoredFiles = { online: kept.online as CoreFileData[], offline: kept.offline.length };
      stored.push({ ...value, value: record });
    }
    return stored;
  }

  private async db(siteId?: string): Promise<SQLiteDB> {
    return (await this.sites.getSite(siteId)).getDb();
  }
}
