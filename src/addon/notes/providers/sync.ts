import { Injectable, inject } from '@angular/core';
import type { CoreSiteSession } from '../../../providers/site';
import { CoreSyncBase, type CoreSyncBaseItem } from '../../../providers/sync-base';
import {
  ADDON_NOTES_ADDED_OUTBOX,
  ADDON_NOTES_AUTO_SYNCED,
  ADDON_NOTES_CHANGED_EVENT,
  ADDON_NOTES_COMPONENT,
  ADDON_NOTES_DELETED_OUTBOX,
  ADDON_NOTES_SYNC_NAME,
} from '../notes.contracts';
import { AddonNotesProvider, AddonNotesQueue, addonNotesDelete, addonNotesSend } from './notes';

/**
 * Sends the notes work kept on the device: the added notes first, then the deletions, each in the order it was
 * stored. A note or deletion the site refuses stays with the site's message. Each course is announced with
 * `AUTO_SYNCED` {courseId, warnings}.
 */
@Injectable({ providedIn: 'root' })
export class AddonNotesSyncProvider extends CoreSyncBase<{ courseId: number }> {
  static readonly AUTO_SYNCED = ADDON_NOTES_AUTO_SYNCED;

  readonly name = ADDON_NOTES_SYNC_NAME;
  protected readonly component = ADDON_NOTES_COMPONENT;
  protected readonly queue = inject(AddonNotesQueue);
  protected readonly outboxes = [ADDON_NOTES_ADDED_OUTBOX, ADDON_NOTES_DELETED_OUTBOX];
  protected override readonly syncedEvent = ADDON_NOTES_AUTO_SYNCED;

  private readonly notes = inject(AddonNotesProvider);

  /** Sends what waits on the device for one course. */
  syncNotes(courseId: number, siteId?: string, force = true) {
    return this.syncWhere(siteId, { courseid: courseId }, force);
  }

  protected async send(site: CoreSiteSession, item: CoreSyncBaseItem, outbox: unknown): Promise<unknown> {
    if (outbox === ADDON_NOTES_ADDED_OUTBOX) {
      return addonNotesSend(site, {
        userid: Number(item['userid']),
        courseid: Number(item['courseid']),
        publishstate: String(item['publishstate']),
        content: String(item['content'] ?? ''),
      });
    }
    return addonNotesDelete(site, Number(item['noteid']));
  }

  /**
   * A send cut off before its answer: an added note arrived when the site has one of the user with the same text
   * about the same user, made since it was stored (a second before, for the site's whole seconds); a deletion
   * arrived when the note is gone.
   */
  protected override async arrived(site: CoreSiteSession, item: CoreSyncBaseItem, outbox: unknown): Promise<boolean> {
    const courseId = Number(item['courseid']);
    const answer = await this.notes.getNotes(courseId, undefined, true, site.getId());
    const all = [...answer.sitenotes, ...answer.coursenotes, ...answer.personalnotes];
    if (outbox !== ADDON_NOTES_ADDED_OUTBOX) return !all.some((note) => note.id === Number(item['noteid']));
    const since = Math.floor(Number(item['created']) / 1000) - 1;
    return all.some(
      (note) =>
        note.userid === Number(item['userid']) &&
        note.usermodified === site.getUserId() &&
        note.created >= since &&
        note.content.trim() === String(item['content'] ?? '').trim(),
    );
  }

  protected override groupOf(item: CoreSyncBaseItem) {
    const courseId = Number(item['courseid']);
    return { key: String(courseId), data: { courseId } };
  }

  protected override async afterSent(site: CoreSiteSession, group: { courseId: number } | undefined): Promise<void> {
    if (!group) return;
    await this.notes.invalidateNotes(group.courseId, site.getId());
    this.events.trigger(ADDON_NOTES_CHANGED_EVENT, { courseId: group.courseId }, site.getId());
  }
}
