import { Injectable, inject } from '@angular/core';
import { CoreSiteQueue } from '../../../../classes/site-queue';
import { CoreError } from '../../../../classes/errors';
import { isWebServiceError } from '../../../../classes/ws-error';
import { TranslateService } from '@ngx-translate/core';
import { CoreAppProvider } from '../../../../providers/app';
import type { CoreFileAttachment } from '../../../../providers/fileuploader';
import type { CoreSiteSession } from '../../../../providers/site';
import { CoreSitesProvider } from '../../../../providers/sites';
import { addonModActivityRecords } from '../../classes/activity-records';
import { ADDON_MOD_WORKSHOP } from '../workshop.area';
import {
  ADDON_MOD_WORKSHOP_ASSESSMENT_INVALIDATED,
  ADDON_MOD_WORKSHOP_ASSESSMENT_SAVED,
  ADDON_MOD_WORKSHOP_COMPONENT,
  ADDON_MOD_WORKSHOP_SUBMISSION_SAVED,
} from '../workshop.contracts';
import {
  addonModWorkshopParseAccess,
  addonModWorkshopParseAssessment,
  addonModWorkshopParseForm,
  addonModWorkshopParsePlan,
  addonModWorkshopParseSubmission,
  addonModWorkshopParseWorkshop,
} from './records';
import {
  ADDON_MOD_WORKSHOP_PHASES,
  type AddonModWorkshopAccessData,
  type AddonModWorkshopAssessmentData,
  type AddonModWorkshopAssessmentFormData,
  type AddonModWorkshopData,
  type AddonModWorkshopPhaseData,
  type AddonModWorkshopReportPage,
  type AddonModWorkshopSubmissionData,
  type AddonModWorkshopUserGrades,
} from './workshop-types';
import { AddonModWorkshopHelperProvider } from './helper';
import { AddonModWorkshopOfflineProvider } from './offline';

/** Online sends and offline saves of workshop work take turns with the workshop's synchronisation. */
@Injectable({ providedIn: 'root' })
export class AddonModWorkshopQueue extends CoreSiteQueue {}

/** The values an assessment is sent with: the strategy's fields, the overall feedback, its files and the weight. */
export function addonModWorkshopAssessmentData(
  fields: Record<string, string | number>,
  feedbackAuthor: string,
  attachmentsId: number,
  weight: number | undefined,
): Record<string, string | number> {
  const data: Record<string, string | number> = {
    ...fields,
    feedbackauthor: feedbackAuthor,
    feedbackauthorformat: 1,
    feedbackauthorattachmentsid: attachmentsId || 0,
  };
  if (weight !== undefined) data['weight'] = weight;
  return data;
}

/** How many entries one page of the teacher's report holds. */
export const ADDON_MOD_WORKSHOP_REPORT_PAGE_SIZE = 10;

const CACHE = 'AddonModWorkshop';

interface ReadOptions {
  ignoreCache?: boolean;
  siteId?: string;
}

type Raw = Record<string, unknown>;
const list = (value: unknown): Raw[] =>
  Array.isArray(value) ? (value.filter((v) => v && typeof v === 'object') as Raw[]) : [];

/**
 * The workshops: their records, the user's access and plan, submissions, assessments with their forms, the grades
 * and the teacher's report (each read cached per workshop, submission and assessment, and dropped by exact keys);
 * adding, changing and deleting submissions, updating assessments and the teacher's evaluations.
 *
 * Every record reaches the screens through `records.ts`: ids, phases and grades as numbers.
 */
@Injectable({ providedIn: 'root' })
export class AddonModWorkshopProvider {
  static readonly COMPONENT = ADDON_MOD_WORKSHOP_COMPONENT;
  static readonly ASSESSMENT_SAVED = ADDON_MOD_WORKSHOP_ASSESSMENT_SAVED;
  static readonly ASSESSMENT_INVALIDATED = ADDON_MOD_WORKSHOP_ASSESSMENT_INVALIDATED;
  static readonly SUBMISSION_SAVED = ADDON_MOD_WORKSHOP_SUBMISSION_SAVED;
  static readonly PHASE_SETUP = ADDON_MOD_WORKSHOP_PHASES.PHASE_SETUP;
  static readonly PHASE_SUBMISSION = ADDON_MOD_WORKSHOP_PHASES.PHASE_SUBMISSION;
  static readonly PHASE_ASSESSMENT = ADDON_MOD_WORKSHOP_PHASES.PHASE_ASSESSMENT;
  static readonly PHASE_EVALUATION = ADDON_MOD_WORKSHOP_PHASES.PHASE_EVALUATION;
  static readonly PHASE_CLOSED = ADDON_MOD_WORKSHOP_PHASES.PHASE_CLOSED;

  private readonly sites = inject(CoreSitesProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly translate = inject(TranslateService);
  private readonly queue = inject(AddonModWorkshopQueue);
  private readonly offline = inject(AddonModWorkshopOfflineProvider);
  private readonly helper = inject(AddonModWorkshopHelperProvider);
  private readonly records = addonModActivityRecords<{ coursemodule: number } & Raw>(ADDON_MOD_WORKSHOP);

  /** The workshop of a course module. */
  async getWorkshop(courseId: number, moduleId: number, options: ReadOptions = {}): Promise<AddonModWorkshopData> {
    return addonModWorkshopParseWorkshop(await this.records.get(Number(courseId), Number(moduleId), options));
  }

  /** The workshop of an id in a course. */
  async getWorkshopById(
    courseId: number,
    workshopId: number,
    options: ReadOptions = {},
  ): Promise<AddonModWorkshopData> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ workshops?: Raw[] }>(
      'mod_workshop_get_workshops_by_courses',
      { courseids: [Number(courseId)] },
      { cacheKey: this.records.cacheKey(Number(courseId)), getFromCache: !options.ignoreCache },
    );
    const found = list(answer?.workshops).find((w) => Number(w['id']) === Number(workshopId));
    if (!found) throw new CoreError(this.translate.instant('core.course.errorgetmodule'));
    return addonModWorkshopParseWorkshop(found);
  }

  /** Drops the cached workshops of a course. */
  async invalidateWorkshopData(courseId: number, siteId?: string): Promise<void> {
    await this.records.invalidate(Number(courseId), siteId);
  }

  /** The current user's rights in a workshop. */
  async getWorkshopAccessInformation(
    workshopId: number,
    options: ReadOptions = {},
  ): Promise<AddonModWorkshopAccessData> {
    const answer = await this.readOf<Raw>(
      'mod_workshop_get_workshop_access_information',
      { workshopid: Number(workshopId) },
      `${this.workshopKey(workshopId)}access`,
      options,
    );
    return addonModWorkshopParseAccess(answer ?? {});
  }

  async invalidateWorkshopAccessInformationData(workshopId: number, siteId?: string): Promise<void> {
    await this.dropKey(`${this.workshopKey(workshopId)}access`, siteId);
  }

  /** The user's plan: a map from phase code to phase, with its tasks. */
  async getUserPlanPhases(
    workshopId: number,
    options: ReadOptions = {},
  ): Promise<Record<number, AddonModWorkshopPhaseData>> {
    const answer = await this.readOf<Raw>(
      'mod_workshop_get_user_plan',
      { workshopid: Number(workshopId) },
      `${this.workshopKey(workshopId)}plan`,
      options,
    );
    return addonModWorkshopParsePlan(answer ?? {});
  }

  async invalidateUserPlanPhasesData(workshopId: number, siteId?: string): Promise<void> {
    await this.dropKey(`${this.workshopKey(workshopId)}plan`, siteId);
  }

  /** The submissions of a workshop by a user (the current one by default). */
  async getSubmissions(
    workshopId: number,
    userId = 0,
    groupId = 0,
    options: ReadOptions = {},
  ): Promise<AddonModWorkshopSubmissionData[]> {
    const answer = await this.readOf<{ submissions?: unknown }>(
      'mod_workshop_get_submissions',
      { workshopid: Number(workshopId), userid: Number(userId), groupid: Number(groupId) },
      `${this.workshopKey(workshopId)}submissions:${userId}:${groupId}`,
      options,
    );
    return list(answer?.submissions).map(addonModWorkshopParseSubmission);
  }

  /** Drops the cached submission lists of a workshop (every user and group). */
  async invalidateSubmissionsData(workshopId: number, siteId?: string): Promise<void> {
    await this.dropPrefix(`${this.workshopKey(workshopId)}submissions:`, siteId);
  }

  /** One submission. */
  async getSubmission(
    workshopId: number,
    submissionId: number,
    options: ReadOptions = {},
  ): Promise<AddonModWorkshopSubmissionData> {
    const answer = await this.readOf<{ submission?: Raw }>(
      'mod_workshop_get_submission',
      { submissionid: Number(submissionId) },
      `${this.workshopKey(workshopId)}submission:${submissionId}`,
      options,
    );
    if (!answer?.submission) throw new CoreError(this.translate.instant('core.course.errorgetmodule'));
    return addonModWorkshopParseSubmission(answer.submission);
  }

  async invalidateSubmissionData(workshopId: number, submissionId: number, siteId?: string): Promise<void> {
    await this.dropKey(`${this.workshopKey(workshopId)}submission:${submissionId}`, siteId);
  }

  /** The assessments a submission received. */
  async getSubmissionAssessments(
    workshopId: number,
    submissionId: number,
    options: ReadOptions = {},
  ): Promise<AddonModWorkshopAssessmentData[]> {
    const answer = await this.readOf<{ assessments?: unknown }>(
      'mod_workshop_get_submission_assessments',
      { submissionid: Number(submissionId) },
      `${this.workshopKey(workshopId)}submissionassessments:${submissionId}`,
      options,
    );
    return list(answer?.assessments).map(addonModWorkshopParseAssessment);
  }

  async invalidateSubmissionAssesmentsData(workshopId: number, submissionId: number, siteId?: string): Promise<void> {
    await this.dropKey(`${this.workshopKey(workshopId)}submissionassessments:${submissionId}`, siteId);
  }

  /** The assessments a reviewer (the current user by default) was given to make. */
  async getReviewerAssessments(
    workshopId: number,
    userId = 0,
    options: ReadOptions = {},
  ): Promise<AddonModWorkshopAssessmentData[]> {
    const answer = await this.readOf<{ assessments?: unknown }>(
      'mod_workshop_get_reviewer_assessments',
      { workshopid: Number(workshopId), userid: Number(userId) },
      `${this.workshopKey(workshopId)}reviewerassessments:${userId}`,
      options,
    );
    return list(answer?.assessments).map(addonModWorkshopParseAssessment);
  }

  async invalidateReviewerAssesmentsData(workshopId: number, siteId?: string): Promise<void> {
    await this.dropPrefix(`${this.workshopKey(workshopId)}reviewerassessments:`, siteId);
  }

  /** One assessment. */
  async getAssessment(
    workshopId: number,
    assessmentId: number,
    options: ReadOptions = {},
  ): Promise<AddonModWorkshopAssessmentData> {
    const answer = await this.readOf<{ assessment?: Raw }>(
      'mod_workshop_get_assessment',
      { assessmentid: Number(assessmentId) },
      `${this.workshopKey(workshopId)}assessment:${assessmentId}`,
      options,
    );
    if (!answer?.assessment) throw new CoreError(this.translate.instant('core.course.errorgetmodule'));
    return addonModWorkshopParseAssessment(answer.assessment);
  }

  async invalidateAssessmentData(workshopId: number, assessmentId: number, siteId?: string): Promise<void> {
    await this.dropKey(`${this.workshopKey(workshopId)}assessment:${assessmentId}`, siteId);
  }

  /** The assessment form of an assessment, with the reviewer's current values. */
  async getAssessmentForm(
    workshopId: number,
    assessmentId: number,
    options: ReadOptions = {},
  ): Promise<AddonModWorkshopAssessmentFormData> {
    const answer = await this.readOf<Raw>(
      'mod_workshop_get_assessment_form_definition',
      { assessmentid: Number(assessmentId), mode: 'assessment' },
      `${this.workshopKey(workshopId)}assessmentform:${assessmentId}`,
      options,
    );
    return addonModWorkshopParseForm(answer ?? {});
  }

  async invalidateAssessmentFormData(workshopId: number, assessmentId: number, siteId?: string): Promise<void> {
    await this.dropKey(`${this.workshopKey(workshopId)}assessmentform:${assessmentId}`, siteId);
  }

  /** The user's grades of a closed workshop. */
  async getGrades(workshopId: number, options: ReadOptions = {}): Promise<AddonModWorkshopUserGrades> {
    const answer = await this.readOf<Raw>(
      'mod_workshop_get_grades',
      { workshopid: Number(workshopId) },
      `${this.workshopKey(workshopId)}grades`,
      options,
    );
    const text = (v: unknown) => (typeof v === 'string' && v ? v : undefined);
    return {
      submissionlongstrgrade: text(answer?.['submissionlongstrgrade']),
      assessmentlongstrgrade: text(answer?.['assessmentlongstrgrade']),
    };
  }

  async invalidateGradesData(workshopId: number, siteId?: string): Promise<void> {
    await this.dropKey(`${this.workshopKey(workshopId)}grades`, siteId);
  }

  /** A page (from 0) of the teacher's report of a group (0: all). */
  async getGradesReport(
    workshopId: number,
    groupId = 0,
    page = 0,
    options: ReadOptions & { perPage?: number } = {},
  ): Promise<AddonModWorkshopReportPage> {
    const perPage = options.perPage ?? ADDON_MOD_WORKSHOP_REPORT_PAGE_SIZE;
    const answer = await this.readOf<{ report?: Raw }>(
      'mod_workshop_get_grades_report',
      { workshopid: Number(workshopId), groupid: Number(groupId), page: Number(page), perpage: perPage },
      `${this.workshopKey(workshopId)}report:${groupId}:${page}:${perPage}`,
      options,
    );
    const report = answer?.report ?? {};
    return {
      grades: list(report['grades']).map((entry) => ({
        ...addonModWorkshopParseSubmission(entry),
        workshopid: Number(workshopId),
      })),
      totalcount: Number(report['totalcount']) || 0,
    };
  }

  async invalidateGradesReportData(workshopId: number, siteId?: string): Promise<void> {
    await this.dropPrefix(`${this.workshopKey(workshopId)}report:`, siteId);
  }

  /** Drops every cached read of a workshop (its record by course too). */
  async invalidateContent(courseId: number, workshopId: number, siteId?: string): Promise<void> {
    await Promise.all([
      this.invalidateWorkshopData(courseId, siteId),
      this.dropPrefix(this.workshopKey(workshopId), siteId),
    ]);
  }

  /**
   * Creates a submission on the site.
   *
   * @returns The new submission's id.
   */
  async addSubmissionOnline(
    site: CoreSiteSession,
    workshopId: number,
    title: string,
    content: string,
    attachmentsId?: number,
  ): Promise<number> {
    const answer = await site.write<{ status?: boolean; submissionid?: number }>('mod_workshop_add_submission', {
      workshopid: Number(workshopId),
      title,
      content,
      contentformat: 1,
      attachmentsid: attachmentsId ?? 0,
    });
    const id = Number(answer?.submissionid);
    if (!answer?.status || !id) throw new CoreError(this.translate.instant('core.errorsync'));
    return id;
  }

  /** Changes a submission on the site. */
  async updateSubmissionOnline(
    site: CoreSiteSession,
    submissionId: number,
    title: string,
    content: string,
    attachmentsId?: number,
  ): Promise<void> {
    const answer = await site.write<{ status?: boolean }>('mod_workshop_update_submission', {
      submissionid: Number(submissionId),
      title,
      content,
      contentformat: 1,
      attachmentsid: attachmentsId ?? 0,
    });
    if (!answer?.status) throw new CoreError(this.translate.instant('core.errorsync'));
  }

  /** Deletes a submission on the site. */
  async deleteSubmissionOnline(site: CoreSiteSession, submissionId: number): Promise<void> {
    const answer = await site.write<{ status?: boolean }>('mod_workshop_delete_submission', {
      submissionid: Number(submissionId),
    });
    if (!answer?.status) throw new CoreError(this.translate.instant('core.errorsync'));
  }

  /**
   * Sends an assessment: the strategy's fields, the overall feedback and its files' draft area, and the weight.
   *
   * @returns The grade the site worked out, when it tells.
   */
  async updateAssessmentOnline(
    site: CoreSiteSession,
    assessmentId: number,
    data: Record<string, string | number>,
  ): Promise<number | undefined> {
    const answer = await site.write<{ status?: boolean; rawgrade?: number | string | null }>(
      'mod_workshop_update_assessment',
      {
        assessmentid: Number(assessmentId),
        data: Object.entries(data).map(([name, value]) => ({ name, value: String(value) })),
      },
    );
    if (!answer?.status) throw new CoreError(this.translate.instant('core.errorsync'));
    const grade = Number(answer.rawgrade);
    return answer.rawgrade === null || answer.rawgrade === undefined || !Number.isFinite(grade) ? undefined : grade;
  }

  /**
   * A teacher's evaluation of a submission: the feedback to the author (HTML), the published flag and the grade
   * override (the empty text for none). Needs the site: it is never kept on the device.
   */
  async evaluateSubmission(
    workshopId: number,
    submissionId: number,
    _courseId: number,
    feedbackText: string,
    published: boolean,
    gradeOver: string | number,
    siteId?: string,
  ): Promise<void> {
    const site = await this.onlineSite(siteId);
    const answer = await site.write<{ status?: boolean }>('mod_workshop_evaluate_submission', {
      submissionid: Number(submissionId),
      feedbacktext: feedbackText,
      feedbackformat: 1,
      published: published ? 1 : 0,
      gradeover: gradeOver,
    });
    if (!answer?.status) throw new CoreError(this.translate.instant('core.errorsync'));
    await Promise.all([
      this.invalidateSubmissionData(workshopId, submissionId, site.getId()),
      this.invalidateSubmissionsData(workshopId, site.getId()),
      this.invalidateGradesReportData(workshopId, site.getId()),
    ]).catch(() => undefined);
  }

  /**
   * A teacher's evaluation of an assessment: the feedback to the reviewer (HTML), the weight and the grading grade
   * override (the empty text for none). Needs the site: it is never kept on the device.
   */
  async evaluateAssessment(
    workshopId: number,
    assessmentId: number,
    _courseId: number,
    feedbackText: string,
    weight: number | string,
    gradingGradeOver: string | number,
    siteId?: string,
  ): Promise<void> {
    const site = await this.onlineSite(siteId);
    const answer = await site.write<{ status?: boolean }>('mod_workshop_evaluate_assessment', {
      assessmentid: Number(assessmentId),
      feedbacktext: feedbackText,
      feedbackformat: 1,
      weight: Number(weight),
      gradinggradeover: gradingGradeOver,
    });
    if (!answer?.status) throw new CoreError(this.translate.instant('core.errorsync'));
    await Promise.all([
      this.invalidateReviewerAssesmentsData(workshopId, site.getId()),
      this.invalidateGradesReportData(workshopId, site.getId()),
    ]).catch(() => undefined);
  }

  /**
   * Creates the user's submission, or changes it (`submissionId`). Sent at once when the site can be reached
   * (device files uploaded first); kept on the device with its files when it cannot, to be sent by the
   * synchronisation. A refusal of the site is not kept: it rejects with the site's error.
   *
   * @param timemodified The site's time of the submission when it was loaded, for the sync's test that it changed.
   * @returns The submission's id when sent; undefined when it was stored on the device.
   */
  async saveSubmission(
    workshopId: number,
    courseId: number,
    submissionId: number,
    title: string,
    content: string,
    files: readonly CoreFileAttachment[] | undefined,
    timemodified = 0,
    siteId?: string,
  ): Promise<number | undefined> {
    const site = await this.sites.getSite(siteId);
    const action = submissionId > 0 ? 'update' : 'add';
    const store = async (): Promise<undefined> => {
      const stored = files
        ? await this.helper.storeFiles(workshopId, 'submission', submissionId, files, site.getId())
        : undefined;
      await this.offline.saveSubmission(
        workshopId,
        courseId,
        title,
        content,
        stored,
        submissionId,
        action,
        timemodified,
        site.getId(),
      );
      return undefined;
    };
    if (!this.app.isOnline()) return this.queue.run(site.getId(), store);
    try {
      return await this.queue.run(site.getId(), async () => {
        const draftId = files ? await this.helper.uploadFiles(site, 'submission_attachment', submissionId, files) : 0;
        let id = submissionId;
        if (submissionId > 0) await this.updateSubmissionOnline(site, submissionId, title, content, draftId);
        else id = await this.addSubmissionOnline(site, workshopId, title, content, draftId);
        await this.offline.deleteSubmissionAction(workshopId, submissionId, action, site.getId());
        await this.invalidateSubmissionCaches(workshopId, submissionId, site.getId());
        return id;
      });
    } catch (error) {
      if (isWebServiceError(error)) throw error;
      return this.queue.run(site.getId(), store);
    }
  }

  /**
   * Deletes a submission: one never sent is dropped from the device (nothing reaches the site); another is deleted
   * on the site, or its deletion kept on the device when the site cannot be reached.
   *
   * @returns Whether the site deleted it (false: the deletion waits on the device, or nothing was sent).
   */
  async deleteSubmission(
    workshopId: number,
    courseId: number,
    submissionId: number,
    siteId?: string,
  ): Promise<boolean> {
    const site = await this.sites.getSite(siteId);
    if (!(submissionId > 0)) {
      await this.queue.run(site.getId(), () =>
        this.offline.deleteSubmissionAction(workshopId, 0, undefined, site.getId()),
      );
      await this.helper.deleteStoredFiles(workshopId, 'submission', 0, site.getId());
      return false;
    }
    const store = async (): Promise<boolean> => {
      await this.offline.saveSubmission(
        workshopId,
        courseId,
        '',
        '',
        undefined,
        submissionId,
        'delete',
        0,
        site.getId(),
      );
      return false;
    };
    if (!this.app.isOnline()) return this.queue.run(site.getId(), store);
    try {
      return await this.queue.run(site.getId(), async () => {
        await this.deleteSubmissionOnline(site, submissionId);
        await this.offline.deleteSubmissionAction(workshopId, submissionId, undefined, site.getId());
        await this.helper.deleteStoredFiles(workshopId, 'submission', submissionId, site.getId());
        await this.invalidateSubmissionCaches(workshopId, submissionId, site.getId());
        return true;
      });
    } catch (error) {
      if (isWebServiceError(error)) throw error;
      return this.queue.run(site.getId(), store);
    }
  }

  /** Drops a deletion waiting on the device: the submission shows again as before, nothing is sent. */
  async undoDeleteSubmission(workshopId: number, submissionId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await this.queue.run(site.getId(), () =>
      this.offline.deleteSubmissionAction(workshopId, submissionId, 'delete', site.getId()),
    );
  }

  /**
   * Saves an assessment: the strategy's values, the overall feedback with its files and the weight. Sent at once
   * when the site can be reached; kept on the device with its files when it cannot. A refusal rejects.
   *
   * @returns Whether it reached the site.
   */
  async updateAssessment(
    workshopId: number,
    assessmentId: number,
    courseId: number,
    fields: Record<string, string | number>,
    feedbackAuthor: string,
    files: readonly CoreFileAttachment[] | undefined,
    weight: number | undefined,
    timemodified = 0,
    siteId?: string,
  ): Promise<boolean> {
    const site = await this.sites.getSite(siteId);
    const store = async (): Promise<boolean> => {
      const attachments = files
        ? await this.helper.storeFiles(workshopId, 'assessment', assessmentId, files, site.getId())
        : undefined;
      await this.offline.saveAssessment(
        workshopId,
        assessmentId,
        courseId,
        { fields, feedbackauthor: feedbackAuthor, attachments, weight },
        timemodified,
        site.getId(),
      );
      return false;
    };
    if (!this.app.isOnline()) return this.queue.run(site.getId(), store);
    try {
      return await this.queue.run(site.getId(), async () => {
        const draftId = files
          ? await this.helper.uploadFiles(site, 'overallfeedback_attachment', assessmentId, files)
          : 0;
        await this.updateAssessmentOnline(
          site,
          assessmentId,
          addonModWorkshopAssessmentData(fields, feedbackAuthor, draftId, weight),
        );
        await this.offline.deleteAssessment(workshopId, assessmentId, site.getId());
        await this.invalidateAssessmentCaches(workshopId, assessmentId, site.getId());
        return true;
      });
    } catch (error) {
      if (isWebServiceError(error)) throw error;
      return this.queue.run(site.getId(), store);
    }
  }

  /** Drops what a changed submission makes stale. */
  async invalidateSubmissionCaches(workshopId: number, submissionId: number, siteId?: string): Promise<void> {
    await Promise.all([
      submissionId > 0 ? this.invalidateSubmissionData(workshopId, submissionId, siteId) : undefined,
      this.invalidateSubmissionsData(workshopId, siteId),
      // Creating a submission turns the right to create into the right to modify.
      this.invalidateWorkshopAccessInformationData(workshopId, siteId),
      this.invalidateUserPlanPhasesData(workshopId, siteId),
      this.invalidateGradesReportData(workshopId, siteId),
    ]).catch(() => undefined);
  }

  /** Drops what a saved assessment makes stale. */
  async invalidateAssessmentCaches(workshopId: number, assessmentId: number, siteId?: string): Promise<void> {
    await Promise.all([
      this.invalidateAssessmentData(workshopId, assessmentId, siteId),
      this.invalidateAssessmentFormData(workshopId, assessmentId, siteId),
      this.invalidateReviewerAssesmentsData(workshopId, siteId),
      this.dropPrefix(`${this.workshopKey(workshopId)}submissionassessments:`, siteId),
      this.invalidateUserPlanPhasesData(workshopId, siteId),
      this.invalidateGradesReportData(workshopId, siteId),
    ]).catch(() => undefined);
  }

  /** The queue that online sends and the sync share. */
  runInTurn<T>(siteId: string, work: () => Promise<T>): Promise<T> {
    return this.queue.run(siteId, work);
  }

  /** Whether an error means the work could not reach the site (keep it on the device) rather than a refusal. */
  isConnectionError(error: unknown): boolean {
    return !isWebServiceError(error);
  }

  private async onlineSite(siteId?: string): Promise<CoreSiteSession> {
    if (!this.app.isOnline())
      throw new CoreError(this.translate.instant('addon.mod_workshop.evaluationneedsconnection'));
    return this.sites.getSite(siteId);
  }

  private async readOf<T>(
    wsName: string,
    args: Record<string, unknown>,
    cacheKey: string,
    options: ReadOptions,
  ): Promise<T | undefined> {
    const site = await this.sites.getSite(options.siteId);
    return site.read<T>(wsName, args, { cacheKey, getFromCache: !options.ignoreCache });
  }

  private workshopKey(workshopId: number): string {
    return `${CACHE}:${Number(workshopId)}:`;
  }

  private async dropKey(key: string, siteId?: string): Promise<void> {
    await (await this.sites.getSite(siteId)).invalidateWsCacheForKey(key);
  }

  private async dropPrefix(prefix: string, siteId?: string): Promise<void> {
    await (await this.sites.getSite(siteId)).invalidateWsCacheForKeyStartingWith(prefix);
  }
}
