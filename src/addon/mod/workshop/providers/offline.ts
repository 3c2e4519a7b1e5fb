import { Injectable, inject } from '@angular/core';
import type { SQLiteDB } from '../../../../providers/db/sqlite-db';
import type { CoreFileData } from '../../../../providers/filepool-db';
import { CoreSitesProvider } from '../../../../providers/sites';
import type { CoreSyncOutboxMeta } from '../../../../providers/sync-outbox';
import {
  ADDON_MOD_WORKSHOP_ASSESSMENTS_OUTBOX,
  ADDON_MOD_WORKSHOP_SUBMISSIONS_OUTBOX,
  type AddonModWorkshopAssessmentRow,
  type AddonModWorkshopSubmissionAction,
  type AddonModWorkshopSubmissionRow,
} from '../workshop.contracts';
import type { AddonModWorkshopAssessmentInput } from './workshop-types';

/** Files kept with unsent work: the site files kept by reference and the count of device files stored. */
export interface AddonModWorkshopStoredFiles {
  online: CoreFileData[];
  offline: number;
}

/** A stored submission action as the screens and the sync read it. */
export interface AddonModWorkshopOfflineSubmission {
  workshopid: number;
  submissionid: number;
  action: AddonModWorkshopSubmissionAction;
  courseid: number;
  title: string;
  content: string;
  attachments?: AddonModWorkshopStoredFiles;
  /** The site's time of the submission when it was loaded (seconds); 0 for a new one. */
  timemodified: number;
  /** When it was stored (milliseconds). */
  timecreated: number;
  refusedmessage: string | null;
}

/** A stored assessment. */
export interface AddonModWorkshopOfflineAssessment {
  workshopid: number;
  assessmentid: number;
  courseid: number;
  inputdata: AddonModWorkshopAssessmentInput;
  timemodified: number;
  timecreated: number;
  refusedmessage: string | null;
}

function parseJson<T>(text: unknown, fallback: T): T {
  if (typeof text !== 'string' || !text) return fallback;
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' ? (value as T) : fallback;
  } catch {
    return fallback;
  }
}

function storedFiles(value: unknown): AddonModWorkshopStoredFiles | undefined {
  const files = parseJson<Partial<AddonModWorkshopStoredFiles> | undefined>(value, undefined);
  if (!files) return undefined;
  return { online: Array.isArray(files.online) ? files.online : [], offline: Number(files.offline) || 0 };
}

export function addonModWorkshopOfflineSubmission(
  row: AddonModWorkshopSubmissionRow & Partial<CoreSyncOutboxMeta>,
): AddonModWorkshopOfflineSubmission {
  const action = row.action === 'add' || row.action === 'delete' ? row.action : 'update';
  return {
    workshopid: Number(row.workshopid),
    submissionid: Number(row.submissionid) || 0,
    action,
    courseid: Number(row.courseid),
    title: String(row.title ?? ''),
    content: String(row.content ?? ''),
    attachments: storedFiles(row.attachments),
    timemodified: Number(row.timemodified) || 0,
    timecreated: Number(row.timecreated) || 0,
    refusedmessage: row.refusedmessage ?? null,
  };
}

export function addonModWorkshopOfflineAssessment(
  row: AddonModWorkshopAssessmentRow & Partial<CoreSyncOutboxMeta>,
): AddonModWorkshopOfflineAssessment {
  const input = parseJson<Partial<AddonModWorkshopAssessmentInput>>(row.inputdata, {});
  return {
    workshopid: Number(row.workshopid),
    assessmentid: Number(row.assessmentid),
    courseid: Number(row.courseid),
    inputdata: {
      fields: input.fields && typeof input.fields === 'object' ? input.fields : {},
      feedbackauthor: typeof input.feedbackauthor === 'string' ? input.feedbackauthor : '',
      attachments: input.attachments ? storedFiles(JSON.stringify(input.attachments)) : undefined,
      weight: input.weight === undefined ? undefined : Number(input.weight),
    },
    timemodified: Number(row.timemodified) || 0,
    timecreated: Number(row.timecreated) || 0,
    refusedmessage: row.refusedmessage ?? null,
  };
}

/**
 * The workshop's work kept on the device until the synchronisation sends it: submission actions (a new
 * submission, a change, a deletion; a deletion is undone by dropping it) and assessments, each with its files.
 */
@Injectable({ providedIn: 'root' })
export class AddonModWorkshopOfflineProvider {
  private readonly sites = inject(CoreSitesProvider);

  /** Stores a submission action, replacing the stored one of the same submission and action. */
  async saveSubmission(
    workshopId: number,
    courseId: number,
    title: string,
    content: string,
    attachments: AddonModWorkshopStoredFiles | undefined,
    submissionId: number,
    action: AddonModWorkshopSubmissionAction,
    timemodified = 0,
    siteId?: string,
  ): Promise<void> {
    const row: AddonModWorkshopSubmissionRow = {
      workshopid: Number(workshopId),
      submissionid: Number(submissionId) || 0,
      action,
      courseid: Number(courseId),
      title,
      content,
      attachments: attachments ? JSON.stringify(attachments) : '',
      timemodified: Number(timemodified) || 0,
    };
    await ADDON_MOD_WORKSHOP_SUBMISSIONS_OUTBOX.put(await this.db(siteId), row);
  }

  /** The stored submission actions of a workshop, oldest first. */
  async getSubmissions(workshopId: number, siteId?: string): Promise<AddonModWorkshopOfflineSubmission[]> {
    const rows = await ADDON_MOD_WORKSHOP_SUBMISSIONS_OUTBOX.list(await this.db(siteId), {
      workshopid: Number(workshopId),
    });
    // Actions stored in the same millisecond keep the order in which they can have been made.
    const rank = { add: 0, update: 1, delete: 2 };
    return rows
      .map(addonModWorkshopOfflineSubmission)
      .sort((a, b) => a.timecreated - b.timecreated || rank[a.action] - rank[b.action]);
  }

  /** The stored actions of one submission (0: the new one), oldest first. */
  async getSubmissionActions(
    workshopId: number,
    submissionId: number,
    siteId?: string,
  ): Promise<AddonModWorkshopOfflineSubmission[]> {
    return (await this.getSubmissions(workshopId, siteId)).filter(
      (s) => s.submissionid === (Number(submissionId) || 0),
    );
  }

  /** Drops a stored action of a submission (`undefined`: all of them). */
  async deleteSubmissionAction(
    workshopId: number,
    submissionId: number,
    action?: AddonModWorkshopSubmissionAction,
    siteId?: string,
  ): Promise<void> {
    const db = await this.db(siteId);
    const actions: AddonModWorkshopSubmissionAction[] = action ? [action] : ['add', 'update', 'delete'];
    for (const one of actions) {
      await ADDON_MOD_WORKSHOP_SUBMISSIONS_OUTBOX.remove(db, {
        workshopid: Number(workshopId),
        submissionid: Number(submissionId) || 0,
        action: one,
      });
    }
  }

  /** Stores an assessment, replacing the stored one. */
  async saveAssessment(
    workshopId: number,
    assessmentId: number,
    courseId: number,
    inputData: AddonModWorkshopAssessmentInput,
    timemodified = 0,
    siteId?: string,
  ): Promise<void> {
    const row: AddonModWorkshopAssessmentRow = {
      workshopid: Number(workshopId),
      assessmentid: Number(assessmentId),
      courseid: Number(courseId),
      inputdata: JSON.stringify(inputData),
      timemodified: Number(timemodified) || 0,
    };
    await ADDON_MOD_WORKSHOP_ASSESSMENTS_OUTBOX.put(await this.db(siteId), row);
  }

  /** The stored assessments of a workshop, oldest first. */
  async getAssessments(workshopId: number, siteId?: string): Promise<AddonModWorkshopOfflineAssessment[]> {
    const rows = await ADDON_MOD_WORKSHOP_ASSESSMENTS_OUTBOX.list(await this.db(siteId), {
      workshopid: Number(workshopId),
    });
    return rows.map(addonModWorkshopOfflineAssessment);
  }

  /** The stored assessment of an id, if any. */
  async getAssessment(
    workshopId: number,
    assessmentId: number,
    siteId?: string,
  ): Promise<AddonModWorkshopOfflineAssessment | undefined> {
    const row = await ADDON_MOD_WORKSHOP_ASSESSMENTS_OUTBOX.get(await this.db(siteId), {
      workshopid: Number(workshopId),
      assessmentid: Number(assessmentId),
    });
    return row ? addonModWorkshopOfflineAssessment(row) : undefined;
  }

  async deleteAssessment(workshopId: number, assessmentId: number, siteId?: string): Promise<void> {
    await ADDON_MOD_WORKSHOP_ASSESSMENTS_OUTBOX.remove(await this.db(siteId), {
      workshopid: Number(workshopId),
      assessmentid: Number(assessmentId),
    });
  }

  /** Whether a workshop has work stored on the device. */
  async hasWorkshopOfflineData(workshopId: number, siteId?: string): Promise<boolean> {
    const db = await this.db(siteId);
    const where = { workshopid: Number(workshopId) };
    return (
      (await ADDON_MOD_WORKSHOP_SUBMISSIONS_OUTBOX.count(db, where)) > 0 ||
      (await ADDON_MOD_WORKSHOP_ASSESSMENTS_OUTBOX.count(db, where)) > 0
    );
  }

  private async db(siteId?: string): Promise<SQLiteDB> {
    return (await this.sites.getSite(siteId)).getDb();
  }
}
