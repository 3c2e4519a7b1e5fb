import { Injectable, inject } from '@angular/core';
import type { SQLiteDB } from '../../../../providers/db/sqlite-db';
import { CoreSitesProvider } from '../../../../providers/sites';
import type { CoreSyncOutboxMeta } from '../../../../providers/sync-outbox';
import {
  ADDON_MOD_ASSIGN_GRADES_OUTBOX,
  ADDON_MOD_ASSIGN_SUBMISSIONS_OUTBOX,
  type AddonModAssignGradeRow,
  type AddonModAssignSubmissionRow,
} from '../assign.contracts';
import type { AddonModAssignGradeData } from './assign';
import type {
  AddonModAssignPluginData,
  AddonModAssignStoredGrade,
  AddonModAssignStoredSubmission,
} from './assign-types';

function parseRecord<T extends object>(text: unknown): T {
  if (typeof text !== 'string' || !text) return {} as T;
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : ({} as T);
  } catch {
    return {} as T;
  }
}

/** A stored submission row as the screens read it. */
export function addonModAssignStoredSubmission(
  row: AddonModAssignSubmissionRow & Partial<CoreSyncOutboxMeta>,
): AddonModAssignStoredSubmission {
  return {
    assignId: Number(row.assignid),
    userId: Number(row.userid),
    courseId: Number(row.courseid),
    pluginData: parseRecord<AddonModAssignPluginData>(row.plugindata),
    onlineTimemodified: Number(row.onlinetimemodified) || 0,
    submitted: !!Number(row.submitted),
    submissionStatement: !!Number(row.submissionstatement),
    timecreated: Number(row.timecreated) || 0,
    refusedMessage: row.refusedmessage ?? null,
  };
}

/** A stored grade row as the screens read it. */
export function addonModAssignStoredGrade(row: AddonModAssignGradeRow & Partial<CoreSyncOutboxMeta>): AddonModAssignStoredGrade {
  return {
    assignId: Number(row.assignid),
    userId: Number(row.userid),
    courseId: Number(row.courseid),
    grade: String(row.grade ?? ''),
    attemptNumber: Number(row.attemptnumber) || 0,
    addAttempt: !!Number(row.addattempt),
    workflowState: String(row.workflowstate ?? ''),
    applyToAll: !!Number(row.applytoall),
    outcomes: parseRecord<Record<number, number>>(row.outcomes),
    pluginData: parseRecord<AddonModAssignPluginData>(row.plugindata),
    gradedTime: Number(row.gradedtime) || 0,
    refusedMessage: row.refusedmessage ?? null,
  };
}

/**
 * The assignment work kept on the device until the synchronisation sends it: one submission per assignment and
 * user (with the site's `timemodified` when editing started, whether it is to be submitted for grading and its
 * stored files' count), and one grade per assignment and graded user.
 */
@Injectable({ providedIn: 'root' })
export class AddonModAssignOfflineProvider {
  private readonly sites = inject(CoreSitesProvider);

  /**
   * Stores a submission in place of an earlier stored one of the same user.
   *
   * @param timemodified The site's submission's `timemodified` when editing started (seconds).
   * @param submitted Whether it is to be submitted for grading once sent.
   */
  async saveSubmission(
    assignId: number,
    courseId: number,
    pluginData: AddonModAssignPluginData,
    timemodified: number,
    submitted: boolean,
    userId?: number,
    siteId?: string,
    submissionStatement = false,
  ): Promise<void> {
    const site = await this.sites.getSite(siteId);
    const row: AddonModAssignSubmissionRow = {
      assignid: Number(assignId),
      userid: Number(userId ?? site.getUserId()),
      courseid: Number(courseId),
      plugindata: JSON.stringify(pluginData ?? {}),
      onlinetimemodified: Number(timemodified) || 0,
      submitted: submitted ? 1 : 0,
      submissionstatement: submissionStatement ? 1 : 0,
    };
    await ADDON_MOD_ASSIGN_SUBMISSIONS_OUTBOX.put(await site.getDb(), row);
  }

  /** The stored submission of a user, if any. */
  async getSubmission(assignId: number, userId?: number, siteId?: string): Promise<AddonModAssignStoredSubmission | undefined> {
    const site = await this.sites.getSite(siteId);
    const row = await ADDON_MOD_ASSIGN_SUBMISSIONS_OUTBOX.get(await site.getDb(), {
      assignid: Number(assignId),
      userid: Number(userId ?? site.getUserId()),
    });
    return row ? addonModAssignStoredSubmission(row) : undefined;
  }

  /** Every stored submission of an assignment. */
  async getAssignSubmissions(assignId: number, siteId?: string): Promise<AddonModAssignStoredSubmission[]> {
    const rows = await ADDON_MOD_ASSIGN_SUBMISSIONS_OUTBOX.list(await this.db(siteId), { assignid: Number(assignId) });
    return rows.map(addonModAssignStoredSubmission);
  }

  /** Deletes a stored submission. */
  async deleteSubmission(assignId: number, userId: number, siteId?: string): Promise<void> {
    await ADDON_MOD_ASSIGN_SUBMISSIONS_OUTBOX.remove(await this.db(siteId), {
      assignid: Number(assignId),
      userid: Number(userId),
    });
  }

  /** Stores a grade in place of an earlier stored one of the same user. */
  async saveGrade(
    assignId: number,
    userId: number,
    courseId: number,
    data: AddonModAssignGradeData,
    siteId?: string,
  ): Promise<void> {
    const row: AddonModAssignGradeRow = {
      assignid: Number(assignId),
      userid: Number(userId),
      courseid: Number(courseId),
      grade: data.grade === undefined ? '' : String(data.grade),
      attemptnumber: Number(data.attemptNumber) || 0,
      addattempt: data.addAttempt ? 1 : 0,
      workflowstate: data.workflowState ?? '',
      applytoall: data.applyToAll ? 1 : 0,
      outcomes: JSON.stringify(data.outcomes ?? {}),
      plugindata: JSON.stringify(data.pluginData ?? {}),
      gradedtime: Math.floor(Date.now() / 1000),
    };
    await ADDON_MOD_ASSIGN_GRADES_OUTBOX.put(await this.db(siteId), row);
  }

  /** The stored grade of a user, if any. */
  async getGrade(assignId: number, userId: number, siteId?: string): Promise<AddonModAssignStoredGrade | undefined> {
    const row = await ADDON_MOD_ASSIGN_GRADES_OUTBOX.get(await this.db(siteId), {
      assignid: Number(assignId),
      userid: Number(userId),
    });
    return row ? addonModAssignStoredGrade(row) : undefined;
  }

  /** Every stored grade of an assignment. */
  async getAssignGrades(assignId: number, siteId?: string): Promise<AddonModAssignStoredGrade[]> {
    const rows = await ADDON_MOD_ASSIGN_GRADES_OUTBOX.list(await this.db(siteId), { assignid: Number(assignId) });
    return rows.map(addonModAssignStoredGrade);
  }

  /** Whether an assignment has stored work (submissions or grades). */
  async hasAssignOfflineData(assignId: number, siteId?: string): Promise<boolean> {
    const db = await this.db(siteId);
    const conditions = { assignid: Number(assignId) };
    return (
      (await ADDON_MOD_ASSIGN_SUBMISSIONS_OUTBOX.count(db, conditions)) > 0 ||
      (await ADDON_MOD_ASSIGN_GRADES_OUTBOX.count(db, conditions)) > 0
    );
  }

  private async db(siteId?: string): Promise<SQLiteDB> {
    return (await this.sites.getSite(siteId)).getDb();
  }
}
