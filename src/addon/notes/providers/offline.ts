import { Injectable, inject } from '@angular/core';
import { CoreSitesProvider } from '../../../providers/sites';
import type { CoreSyncOutboxMeta } from '../../../providers/sync-outbox';
import {
  ADDON_NOTES_ADDED_OUTBOX,
  ADDON_NOTES_DELETED_OUTBOX,
  type AddonNotesOfflineDeletionRow,
  type AddonNotesOfflineNoteRow,
  type AddonNotesPublishState,
} from '../notes.contracts';

export type AddonNotesStoredNote = AddonNotesOfflineNoteRow & CoreSyncOutboxMeta;
export type AddonNotesStoredDeletion = AddonNotesOfflineDeletionRow & CoreSyncOutboxMeta;

/**
 * The notes work kept on the device until a synchronisation sends it: notes added without a connection and
 * deletions of notes of the site. Each stored row stays until the site accepted it; one the site refused keeps
 * the site's message.
 */
@Injectable({ providedIn: 'root' })
export class AddonNotesOfflineProvider {
  private readonly sites = inject(CoreSitesProvider);

  /** Stores a note written without a connection. */
  async saveNote(
    userId: number,
    courseId: number,
    publishState: AddonNotesPublishState,
    content: string,
    siteId?: string,
  ): Promise<AddonNotesStoredNote> {
    const db = await this.db(siteId);
    const created = Date.now();
    const row: AddonNotesOfflineNoteRow = {
      userid: userId,
      courseid: courseId,
      created,
      publishstate: publishState,
      content,
      format: 1,
    };
    await ADDON_NOTES_ADDED_OUTBOX.put(db, row, created);
    return { ...row, timecreated: created, refusedmessage: null, refusedtime: null };
  }

  /** The notes of a course written without a connection, oldest first (of one user when given). */
  async getNotes(courseId: number, userId?: number, siteId?: string): Promise<AddonNotesStoredNote[]> {
    const db = await this.db(siteId);
    const conditions = userId ? { courseid: courseId, userid: userId } : { courseid: courseId };
    return ADDON_NOTES_ADDED_OUTBOX.list(db, conditions);
  }

  /** Stores the deletion of a note of the site. */
  async deleteNote(noteId: number, courseId: number, siteId?: string): Promise<void> {
    await ADDON_NOTES_DELETED_OUTBOX.put(await this.db(siteId), { noteid: noteId, courseid: courseId });
  }

  /** Drops a stored deletion: the note is kept. */
  async undoDeleteNote(noteId: number, siteId?: string): Promise<void> {
    await ADDON_NOTES_DELETED_OUTBOX.remove(await this.db(siteId), { noteid: noteId });
  }

  /** The deletions stored for a course. */
  async getDeletedNotes(courseId: number, siteId?: string): Promise<AddonNotesStoredDeletion[]> {
    return ADDON_NOTES_DELETED_OUTBOX.list(await this.db(siteId), { courseid: courseId });
  }

  /** Whether anything of a course waits on the device. */
  async hasOfflineData(courseId: number, siteId?: string): Promise<boolean> {
    const db = await this.db(siteId);
    return (
      (await ADDON_NOTES_ADDED_OUTBOX.count(db, { courseid: courseId })) +
        (await ADDON_NOTES_DELETED_OUTBOX.count(db, { courseid: courseId })) >
      0
    );
  }

  private async db(siteId?: string) {
    return (await this.sites.getSite(siteId)).getDb();
  }
}
