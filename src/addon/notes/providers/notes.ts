import { Injectable, inject } from '@angular/core';
import { CoreSiteQueue } from '../../../classes/site-queue';
import { CoreWSError, isWebServiceError } from '../../../classes/ws-error';
import { CoreUserProvider } from '../../../core/user/providers/user';
import { CoreAppProvider } from '../../../providers/app';
import { CoreEventsProvider } from '../../../providers/events';
import type { CoreSiteSession } from '../../../providers/site';
import { CoreSitesProvider } from '../../../providers/sites';
import { ADDON_NOTES_CHANGED_EVENT, type AddonNotesPublishState } from '../notes.contracts';
import { AddonNotesOfflineProvider } from './offline';

/** A note as the site gives it. */
export interface AddonNotesSiteNote {
  id: number;
  courseid: number;
  userid: number;
  content: string;
  format?: number;
  created: number;
  lastmodified: number;
  usermodified: number;
  publishstate: string;
}

/** The notes of a course as the site gives them, by kind, with the user's rights. */
export interface AddonNotesCourseNotes {
  sitenotes: AddonNotesSiteNote[];
  coursenotes: AddonNotesSiteNote[];
  personalnotes: AddonNotesSiteNote[];
  canmanagesystemnotes: boolean;
  canmanagecoursenotes: boolean;
}

/** A note as the list shows it: a stored one, or one written on the device, with the user it is about. */
export interface AddonNotesNoteData {
  /** None for a note written on the device. */
  id?: number;
  courseid: number;
  userid: number;
  content: string;
  /** Seconds. */
  lastmodified: number;
  usermodified: number;
  publishstate: AddonNotesPublishState;
  userfullname: string;
  profileimageurl?: string;
  /** Written on the device, not sent yet. */
  offline?: boolean;
  /** Its deletion waits on the device. */
  deleted?: boolean;
  /** The site's message when it refused the stored note or deletion. */
  refusedMessage?: string;
  /** The device's key of a note written there (milliseconds). */
  created?: number;
}

/** The notes of one kind of a course, stored and offline ones together. */
export interface AddonNotesList {
  notes: AddonNotesNoteData[];
  /** Whether the user may delete notes of this kind. */
  canDelete: boolean;
  /** Whether anything of the course waits on the device. */
  hasOffline: boolean;
}

const LIST_NAMES: Record<AddonNotesPublishState, keyof AddonNotesCourseNotes> = {
  site: 'sitenotes',
  course: 'coursenotes',
  personal: 'personalnotes',
};

/** Online notes writes take turns with the notes synchronisation and the work stored on the device. */
@Injectable({ providedIn: 'root' })
export class AddonNotesQueue extends CoreSiteQueue {}

/** The cache keys of the notes: one function, so that invalidation by prefix is exact. */
export function addonNotesCacheKey(courseId: number, userId?: number): string {
  return `addonNotes:notes:${courseId}:${userId === undefined ? '' : `${userId}:`}`;
}

/**
 * The notes about the users of a course: read by kind (the site's notes merged with the notes and deletions kept on
 * the device), added and deleted online, or stored when there is no connection and sent by the synchronisation.
 */
@Injectable({ providedIn: 'root' })
export class AddonNotesProvider {
  private readonly sites = inject(CoreSitesProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly events = inject(CoreEventsProvider);
  private readonly users = inject(CoreUserProvider);
  private readonly offline = inject(AddonNotesOfflineProvider);
  private readonly queue = inject(AddonNotesQueue);
  /** Whether each course's notes can be read, by site and course. */
  private readonly viewable = new Map<string, Promise<boolean>>();

  /** The notes of a course (of one user when given) as the site gives them; cached. */
  async getNotes(
    courseId: number,
    userId?: number,
    ignoreCache = false,
    siteId?: string,
  ): Promise<AddonNotesCourseNotes> {
    const site = await this.sites.getSite(siteId);
    const args: Record<string, number> = { courseid: courseId };
    if (userId) args['userid'] = userId;
    const answer = await site.read<Partial<AddonNotesCourseNotes>>('core_notes_get_course_notes', args, {
      cacheKey: addonNotesCacheKey(courseId, userId ?? 0),
      getFromCache: !ignoreCache,
    });
    return {
      sitenotes: answer?.sitenotes ?? [],
      coursenotes: answer?.coursenotes ?? [],
      personalnotes: answer?.personalnotes ?? [],
      canmanagesystemnotes: !!answer?.canmanagesystemnotes,
      canmanagecoursenotes: !!answer?.canmanagecoursenotes,
    };
  }

  /**
   * Whether the user may read the notes of a course: the site answers them (or a cached answer is there). The
   * outcome is kept for the session, so that opening a course again asks nothing, until the course's notes are
   * invalidated.
   */
  async canViewNotes(courseId: number, siteId?: string): Promise<boolean> {
    const id = (await this.sites.getSite(siteId)).getId();
    const key = `${id}:${courseId}`;
    let answer = this.viewable.get(key);
    if (!answer) {
      answer = this.getNotes(courseId, undefined, false, id).then(
        () => true,
        () => false,
      );
      this.viewable.set(key, answer);
    }
    return answer;
  }

  /** Whether a deletion now goes to the site (it cannot be undone then) rather than to the device. */
  willDeleteOnline(): boolean {
    return this.app.isOnline();
  }

  /** Drops the cached notes of a course (every user's). */
  async invalidateNotes(courseId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    this.viewable.delete(`${site.getId()}:${courseId}`);
    await site.invalidateWsCacheForKeyStartingWith(addonNotesCacheKey(courseId));
  }

  /**
   * The notes of one kind of a course (about one user when given): the ones written on the device first (newest
   * first), then the site's, those whose deletion waits on the device marked `deleted`.
   */
  async getNotesOfType(
    courseId: number,
    type: AddonNotesPublishState,
    userId?: number,
    ignoreCache = false,
    siteId?: string,
  ): Promise<AddonNotesList> {
    const site = await this.sites.getSite(siteId);
    const id = site.getId();
    const [answer, added, deletions] = await Promise.all([
      this.getNotes(courseId, userId, ignoreCache, id),
      this.offline.getNotes(courseId, userId, id),
      this.offline.getDeletedNotes(courseId, id),
    ]);
    const deleted = new Map(deletions.map((d) => [Number(d.noteid), d]));
    const stored: Omit<AddonNotesNoteData, 'userfullname'>[] = (answer[LIST_NAMES[type]] as AddonNotesSiteNote[]).map(
      (note) => {
        const deletion = deleted.get(note.id);
        return {
          id: note.id,
          courseid: note.courseid,
          userid: note.userid,
          content: note.content,
          lastmodified: note.lastmodified,
          usermodified: note.usermodified,
          publishstate: type,
          ...(deletion ? { deleted: true, refusedMessage: deletion.refusedmessage || undefined } : {}),
        };
      },
    );
    const offlineNotes: Omit<AddonNotesNoteData, 'userfullname'>[] = added
      .filter((row) => row.publishstate === type)
      .reverse()
      .map((row) => ({
        courseid: Number(row.courseid),
        userid: Number(row.userid),
        content: row.content,
        lastmodified: Math.floor(Number(row.created) / 1000),
        usermodified: site.getUserId(),
        publishstate: type,
        offline: true,
        created: Number(row.created),
        refusedMessage: row.refusedmessage || undefined,
      }));
    const notes = await this.withUsers([...offlineNotes, ...stored], courseId, id);
    return {
      notes,
      canDelete: type === 'site' ? answer.canmanagesystemnotes : answer.canmanagecoursenotes,
      hasOffline: added.length + deletions.length > 0,
    };
  }

  /**
   * Adds a note about a user: sent at once when there is a connection, otherwise (or when the site cannot be
   * reached) kept on the device for the synchronisation.
   *
   * @returns Whether it reached the site (false: stored). Rejects with the site's message when the site refused it.
   */
  async addNote(
    userId: number,
    courseId: number,
    publishState: AddonNotesPublishState,
    content: string,
    siteId?: string,
  ): Promise<boolean> {
    const site = await this.sites.getSite(siteId);
    const sent = await this.queue.run(site.getId(), async () => {
      const store = async () => {
        await this.offline.saveNote(userId, courseId, publishState, content, site.getId());
        return false;
      };
      if (!this.app.isOnline()) return store();
      try {
        await addonNotesSend(site, { userid: userId, courseid: courseId, publishstate: publishState, content });
      } catch (error) {
        if (isWebServiceError(error)) throw error;
        return store();
      }
      return true;
    });
    if (sent) await this.invalidateNotes(courseId, site.getId()).catch(() => undefined);
    this.events.trigger(ADDON_NOTES_CHANGED_EVENT, { courseId }, site.getId());
    return sent;
  }

  /**
   * Deletes a note of the site: at once when there is a connection, otherwise the deletion is kept on the device
   * (the note shows as deleted offline and can be restored until it is sent).
   *
   * @returns Whether it was deleted at the site (false: stored). Rejects with the site's message when it refused.
   */
  async deleteNote(note: Pick<AddonNotesNoteData, 'id' | 'courseid'>, siteId?: string): Promise<boolean> {
    const site = await this.sites.getSite(siteId);
    const noteId = Number(note.id);
    const courseId = Number(note.courseid);
    const deleted = await this.queue.run(site.getId(), async () => {
      const store = async () => {
        await this.offline.deleteNote(noteId, courseId, site.getId());
        return false;
      };
      if (!this.app.isOnline()) return store();
      try {
        await addonNotesDelete(site, noteId);
      } catch (error) {
        if (isWebServiceError(error)) throw error;
        return store();
      }
      return true;
    });
    if (deleted) await this.invalidateNotes(courseId, site.getId()).catch(() => undefined);
    this.events.trigger(ADDON_NOTES_CHANGED_EVENT, { courseId }, site.getId());
    return deleted;
  }

  /** Drops the stored deletion of a note: it shows normally again. */
  async undoDeleteNote(note: Pick<AddonNotesNoteData, 'id' | 'courseid'>, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await this.queue.run(site.getId(), () => this.offline.undoDeleteNote(Number(note.id), site.getId()));
    this.events.trigger(ADDON_NOTES_CHANGED_EVENT, { courseId: Number(note.courseid) }, site.getId());
  }

  /** Adds the name and picture of the user each note is about (a user the site no longer has is named by id). */
  private async withUsers(
    notes: Omit<AddonNotesNoteData, 'userfullname'>[],
    courseId: number,
    siteId: string,
  ): Promise<AddonNotesNoteData[]> {
    const ids = [...new Set(notes.map((n) => n.userid))];
    const profiles = new Map(
      await Promise.all(
        ids.map(async (id) => {
          const profile = await this.users.getProfile(id, courseId, true, siteId).catch(() => undefined);
          return [id, profile] as const;
        }),
      ),
    );
    return notes.map((note) => {
      const profile = profiles.get(note.userid);
      return {
        ...note,
        userfullname: profile?.fullname ?? '',
        profileimageurl: profile?.profileimageurl,
      };
    });
  }
}

/** Sends one note; the site's refusal (its own message) is thrown as a site error. */
export async function addonNotesSend(
  site: CoreSiteSession,
  note: { userid: number; courseid: number; publishstate: string; content: string },
): Promise<number> {
  const answer = await site.write<{ noteid: number; errormessage?: string }[]>('core_notes_create_notes', {
    notes: [
      { userid: note.userid, courseid: note.courseid, publishstate: note.publishstate, text: note.content, format: 1 },
    ],
  });
  const result = answer?.[0];
  if (!result || Number(result.noteid) < 1) {
    throw new CoreWSError({ message: result?.errormessage || 'Error sending data.', errorcode: 'notenotsent' });
  }
  return Number(result.noteid);
}

/** Deletes one note at the site; a warning (no right, no such note) is thrown as a site error with its message. */
export async function addonNotesDelete(site: CoreSiteSession, noteId: number): Promise<void> {
  const warnings = await site.write<{ warningcode: string; message: string }[] | null>(
    'core_notes_delete_notes',
    { notes: [noteId] },
    { responseExpected: false },
  );
  const warning = warnings?.[0];
  if (warning) throw new CoreWSError({ message: warning.message, errorcode: warning.warningcode });
}
