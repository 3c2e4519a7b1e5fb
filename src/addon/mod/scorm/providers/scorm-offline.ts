import { Injectable, inject } from '@angular/core';
import type { SQLiteDB } from '../../../../providers/db/sqlite-db';
import { CoreSitesProvider } from '../../../../providers/sites';
import type { AddonModScormTrack, AddonModScormUserData } from '../scorm.contracts';
import type { AddonModScormRuntimeState } from '../runtime/frame-runtime';
import {
  ADDON_MOD_SCORM_ATTEMPTS_TABLE,
  ADDON_MOD_SCORM_TRACKS_OUTBOX,
  type AddonModScormTracksRow,
} from '../scorm.tables';

/** An attempt played offline, as the player resumes it. */
export interface AddonModScormOfflineAttempt {
  scormId: number;
  attempt: number;
  courseId: number;
  userData: AddonModScormUserData;
  state?: AddonModScormRuntimeState;
  timemodified: number;
}

interface AttemptRow {
  scormid: number;
  attempt: number;
  courseid: number | null;
  userdata: string;
  state: string | null;
  timecreated: number;
  timemodified: number;
}

/** Parses JSON kept by the app; a damaged text stands for the fallback. */
function parsed<T>(text: string | null | undefined, fallback: T): T {
  try {
    return text ? (JSON.parse(text) as T) : fallback;
  } catch {
    return fallback;
  }
}

let lastSeq = 0;

/** A number that orders the stored commits (strictly increasing within this app run, and over runs by time). */
function nextSeq(): number {
  lastSeq = Math.max(lastSeq + 1, Date.now() * 1000);
  return lastSeq;
}

/**
 * What the SCORM area keeps on the device: the tracks of each commit until the site has them, and the attempts
 * played offline with the data they resume from.
 */
@Injectable({ providedIn: 'root' })
export class AddonModScormOfflineProvider {
  private readonly sites = inject(CoreSitesProvider);

  /** Stores the tracks of one commit (and, for an offline attempt, its new state) in one transaction. */
  async storeTracks(
    scormId: number,
    attempt: number,
    scoId: number,
    courseId: number,
    tracks: AddonModScormTrack[],
    offline: boolean,
    siteId?: string,
    state?: AddonModScormRuntimeState,
  ): Promise<number> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    const seq = nextSeq();
    const row: AddonModScormTracksRow = {
      scormid: scormId,
      attempt,
      seq,
      scoid: scoId,
      courseid: courseId,
      tracks: JSON.stringify(tracks),
      offline: offline ? 1 : 0,
    };
    await db.withTransaction(async (tx) => {
      await ADDON_MOD_SCORM_TRACKS_OUTBOX.put(tx, row, seq / 1000);
      if (offline && state) {
        await tx.updateRecords(
          ADDON_MOD_SCORM_ATTEMPTS_TABLE,
          {
            state: JSON.stringify(state),
            userdata: JSON.stringify(this.userDataOf(state, await this.userDataRow(tx, scormId, attempt))),
            timemodified: Date.now(),
          },
          { scormid: scormId, attempt },
        );
      }
    });
    return seq;
  }

  /** The unsent tracks of a package (of one attempt, or of those played online or offline only). */
  async getTracks(
    scormId: number,
    options: { attempt?: number; offline?: boolean; siteId?: string } = {},
  ): Promise<(AddonModScormTracksRow & { parsed: AddonModScormTrack[] })[]> {
    const db = await (await this.sites.getSite(options.siteId)).getDb();
    const conditions: Partial<AddonModScormTracksRow> = { scormid: scormId };
    if (options.attempt !== undefined) conditions.attempt = options.attempt;
    if (options.offline !== undefined) conditions.offline = options.offline ? 1 : 0;
    const rows = await ADDON_MOD_SCORM_TRACKS_OUTBOX.list(db, conditions);
    return rows
      .sort((a, b) => a.seq - b.seq)
      .map((row) => ({ ...row, parsed: parsed<AddonModScormTrack[]>(row.tracks, []) }));
  }

  /** Deletes one stored commit (the site has it). */
  async removeTracks(scormId: number, attempt: number, seq: number, siteId?: string): Promise<void> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    await ADDON_MOD_SCORM_TRACKS_OUTBOX.remove(db, { scormid: scormId, attempt, seq });
  }

  /** Whether a package has anything the site does not have yet. */
  async hasData(scormId: number, siteId?: string): Promise<boolean> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    return (
      (await ADDON_MOD_SCORM_TRACKS_OUTBOX.count(db, { scormid: scormId })) > 0 ||
      (await db.countRecords(ADDON_MOD_SCORM_ATTEMPTS_TABLE, { scormid: scormId })) > 0
    );
  }

  /** The numbers of the attempts kept offline. */
  async getAttemptNumbers(scormId: number, siteId?: string): Promise<number[]> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    const rows = await db.getRecords<AttemptRow>(ADDON_MOD_SCORM_ATTEMPTS_TABLE, { scormid: scormId });
    return rows.map((r) => Number(r.attempt)).sort((a, b) => a - b);
  }

  async getAttempt(
    scormId: number,
    attempt: number,
    siteId?: string,
  ): Promise<AddonModScormOfflineAttempt | undefined> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    const rows = await db.getRecords<AttemptRow>(ADDON_MOD_SCORM_ATTEMPTS_TABLE, { scormid: scormId, attempt });
    const row = rows[0];
    if (!row) return undefined;
    return {
      scormId: Number(row.scormid),
      attempt: Number(row.attempt),
      courseId: Number(row.courseid ?? 0),
      userData: parsed<AddonModScormUserData>(row.userdata, {}),
      state: parsed<AddonModScormRuntimeState | undefined>(row.state, undefined),
      timemodified: Number(row.timemodified),
    };
  }

  /**
   * Makes an attempt an offline one: its data (and the state the runtime reached, when known) is kept, and every
   * unsent commit of it waits for the synchronisation.
   */
  async createAttempt(
    scormId: number,
    attempt: number,
    courseId: number,
    userData: AddonModScormUserData,
    state?: AddonModScormRuntimeState,
    siteId?: string,
  ): Promise<void> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    const now = Date.now();
    await db.withTransaction(async (tx) => {
      await tx.insertOrUpdateRecord(
        ADDON_MOD_SCORM_ATTEMPTS_TABLE,
        {
          scormid: scormId,
          attempt,
          courseid: courseId,
          userdata: JSON.stringify(state ? this.userDataOf(state, userData) : userData),
          state: state ? JSON.stringify(state) : null,
          timecreated: now,
          timemodified: now,
        },
        { scormid: scormId, attempt },
      );
      await tx.updateRecords(ADDON_MOD_SCORM_TRACKS_OUTBOX.table, { offline: 1 }, { scormid: scormId, attempt });
    });
  }

  /** Forgets an offline attempt (once everything of it is on the site). */
  async deleteAttempt(scormId: number, attempt: number, siteId?: string): Promise<void> {
    const db = await (await this.sites.getSite(siteId)).getDb();
    await db.deleteRecords(ADDON_MOD_SCORM_ATTEMPTS_TABLE, { scormid: scormId, attempt });
  }

  /** The attempt's data with the runtime's current values as the tracked ones (so an offline attempt resumes). */
  userDataOf(state: AddonModScormRuntimeState, base: AddonModScormUserData): AddonModScormUserData {
    const result: AddonModScormUserData = {};
    for (const [scoId, entry] of Object.entries(base)) {
      const current = state.currentUserData?.[scoId] ?? {};
      const tracked: Record<string, unknown> = { ...(entry.userdata ?? {}) };
      for (const [element, value] of Object.entries(current)) {
        if (element.startsWith('cmi.') && !element.endsWith('._children') && !element.endsWith('._count')) {
          tracked[element.replace(/\.(\d+)\./g, '_$1.')] = value;
        }
      }
      result[scoId] = { ...entry, userdata: tracked };
    }
    return result;
  }

  private async userDataRow(db: SQLiteDB, scormId: number, attempt: number): Promise<AddonModScormUserData> {
    const rows = await db.getRecords<AttemptRow>(ADDON_MOD_SCORM_ATTEMPTS_TABLE, { scormid: scormId, attempt });
    return parsed<AddonModScormUserData>(rows[0]?.userdata, {});
  }
}
