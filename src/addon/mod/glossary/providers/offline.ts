import { Injectable, inject } from '@angular/core';
import type { SQLiteDB } from '../../../../providers/db/sqlite-db';
import { CoreSitesProvider } from '../../../../providers/sites';
import type { CoreSyncOutboxMeta } from '../../../../providers/sync-outbox';
import { ADDON_MOD_GLOSSARY_ENTRIES_OUTBOX, type AddonModGlossaryOfflineRow } from '../glossary.contracts';
import type {
  AddonModGlossaryEntryOptions,
  AddonModGlossaryOfflineAttachments,
  AddonModGlossaryOfflineEntry,
} from './glossary-types';

function parseJson<T>(text: unknown, fallback: T): T {
  if (typeof text !== 'string' || !text) return fallback;
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' ? (value as T) : fallback;
  } catch {
    return fallback;
  }
}

/** A stored row as the screens read it. */
export function addonModGlossaryOfflineEntry(
  row: AddonModGlossaryOfflineRow & Partial<CoreSyncOutboxMeta>,
): AddonModGlossaryOfflineEntry {
  const attachments = parseJson<AddonModGlossaryOfflineAttachments | undefined>(row.attachments, undefined);
  return {
    glossaryid: Number(row.glossaryid),
    courseid: Number(row.courseid),
    concept: String(row.concept ?? ''),
    definition: String(row.definition ?? ''),
    timecreated: Number(row.created),
    options: { aliases: '', categories: '', ...parseJson<Partial<AddonModGlossaryEntryOptions>>(row.options, {}) },
    attachments: attachments
      ? {
          online: Array.isArray(attachments.online) ? attachments.online : [],
          offline: Number(attachments.offline) || 0,
        }
      : undefined,
    userid: Number(row.userid) || 0,
    refusedmessage: row.refusedmessage ?? null,
  };
}

/**
 * New glossary entries kept on the device until the synchronisation sends them: one row per entry, keyed by the
 * glossary and the time it was first stored, so that editing a stored entry (its concept too) replaces its row.
 */
@Injectable({ providedIn: 'root' })
export class AddonModGlossaryOfflineProvider {
  private readonly sites = inject(CoreSitesProvider);

  /**
   * Stores a new entry, or replaces the stored one created at the same time (the entry being edited).
   *
   * @param timecreated When the entry was first stored (milliseconds): its key with the glossary.
   */
  async addNewEntry(
    glossaryId: number,
    concept: string,
    definition: string,
    courseId: number,
    options: AddonModGlossaryEntryOptions,
    attachments: AddonModGlossaryOfflineAttachments | undefined,
    timecreated: number,
    siteId?: string,
    userId?: number,
  ): Promise<void> {
    const site = await this.sites.getSite(siteId);
    const row: AddonModGlossaryOfflineRow = {
      glossaryid: Number(glossaryId),
      created: Number(timecreated),
      courseid: Number(courseId),
      concept,
      definition,
      definitionformat: 'html',
      options: JSON.stringify(options ?? {}),
      attachments: attachments ? JSON.stringify(attachments) : '',
      userid: userId ?? site.getUserId(),
    };
    await ADDON_MOD_GLOSSARY_ENTRIES_OUTBOX.put(await site.getDb(), row);
  }

  /** The stored new entries of a glossary, oldest first. */
  async getGlossaryNewEntries(glossaryId: number, siteId?: string): Promise<AddonModGlossaryOfflineEntry[]> {
    const rows = await ADDON_MOD_GLOSSARY_ENTRIES_OUTBOX.list(await this.db(siteId), {
      glossaryid: Number(glossaryId),
    });
    return rows.map(addonModGlossaryOfflineEntry).sort((a, b) => a.timecreated - b.timecreated);
  }

  /** The stored entry created at a time, if any. */
  async getNewEntry(
    glossaryId: number,
    timecreated: number,
    siteId?: string,
  ): Promise<AddonModGlossaryOfflineEntry | undefined> {
    const row = await ADDON_MOD_GLOSSARY_ENTRIES_OUTBOX.get(await this.db(siteId), {
      glossaryid: Number(glossaryId),
      created: Number(timecreated),
    });
    return row ? addonModGlossaryOfflineEntry(row) : undefined;
  }

  /** Deletes a stored entry. */
  async deleteNewEntry(glossaryId: number, timecreated: number, siteId?: string): Promise<void> {
    await ADDON_MOD_GLOSSARY_ENTRIES_OUTBOX.remove(await this.db(siteId), {
      glossaryid: Number(glossaryId),
      created: Number(timecreated),
    });
  }

  /** Whether a glossary has stored entries. */
  async hasNewEntries(glossaryId: number, siteId?: string): Promise<boolean> {
    return (
      (await ADDON_MOD_GLOSSARY_ENTRIES_OUTBOX.count(await this.db(siteId), { glossaryid: Number(glossaryId) })) > 0
    );
  }

  private async db(siteId?: string): Promise<SQLiteDB> {
    return (await this.sites.getSite(siteId)).getDb();
  }
}
