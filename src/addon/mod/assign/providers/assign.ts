import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreError } from '../../../../classes/errors';
import { CoreSiteQueue } from '../../../../classes/site-queue';
import { CoreWSError, isWebServiceError } from '../../../../classes/ws-error';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreEventsProvider } from '../../../../providers/events';
import type { CoreSiteSession } from '../../../../providers/site';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreGradesProvider } from '../../../../core/grades/providers/grades';
import {
  ADDON_MOD_ASSIGN_COMPONENT,
  ADDON_MOD_ASSIGN_GRADED,
  ADDON_MOD_ASSIGN_SUBMISSION_SAVED,
  ADDON_MOD_ASSIGN_SUBMITTED_FOR_GRADING,
} from '../assign.contracts';
import { AddonModAssignOfflineProvider } from './assign-offline';
import type {
  AddonModAssignAssign,
  AddonModAssignGradebookItem,
  AddonModAssignGradeItem,
  AddonModAssignParticipant,
  AddonModAssignPluginData,
  AddonModAssignSubmission,
  AddonModAssignSubmissionStatus,
} from './assign-types';

/** Online sends and offline saves of assignment work take turns with the assignment's synchronisation. */
@Injectable({ providedIn: 'root' })
export class AddonModAssignQueue extends CoreSiteQueue {}

/** Options of a read. */
export interface AddonModAssignReadOptions {
  ignoreCache?: boolean;
  siteId?: string;
}

/** What the grading form sends. */
export interface AddonModAssignGradeData {
  /** The grade; undefined: no grade (-1 to the site). */
  grade: number | undefined;
  attemptNumber: number;
  addAttempt: boolean;
  workflowState: string;
  applyToAll: boolean;
  /** Outcome item number → chosen value. */
  outcomes: Record<number, number>;
  pluginData: AddonModAssignPluginData;
}

const CACHE = 'AddonModAssign';

/** Throws the first warning of a write's answer as the site's refusal. */
function refuseOnWarnings(answer: unknown): void {
  const warnings = Array.isArray(answer)
    ? answer
    : Array.isArray((answer as { warnings?: unknown[] } | null)?.warnings)
      ? (answer as { warnings: unknown[] }).warnings
      : [];
  const first = warnings.find((w) => w && typeof w === 'object') as
    | { message?: string; warningcode?: string }
    | undefined;
  if (first) throw new CoreWSError({ message: first.message || 'Error', errorcode: first.warningcode });
}

/** Whether an error means the site could not be reached (as opposed to the site refusing). */
export function addonModAssignIsUnreachable(error: unknown): boolean {
  return !isWebServiceError(error);
}

/**
 * The assignments: their records, a user's submission status, the grader's participants and submissions, the grade
 * item and gradebook values, and the submission and grading work, sent at once or kept on the device (by the
 * callers' choice, or when the site cannot be reached) for the synchronisation.
 */
@Injectable({ providedIn: 'root' })
export class AddonModAssignProvider {
  static readonly COMPONENT = ADDON_MOD_ASSIGN_COMPONENT;
  static readonly SUBMISSION_SAVED_EVENT = ADDON_MOD_ASSIGN_SUBMISSION_SAVED;
  static readonly SUBMITTED_FOR_GRADING_EVENT = ADDON_MOD_ASSIGN_SUBMITTED_FOR_GRADING;
  static readonly GRADED_EVENT = ADDON_MOD_ASSIGN_GRADED;

  private readonly sites = inject(CoreSitesProvider);
  private readonly grades = inject(CoreGradesProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(CoreEventsProvider);
  private readonly offline = inject(AddonModAssignOfflineProvider);
  private readonly queue = inject(AddonModAssignQueue);

  /** The assignment of a course module. */
  async getAssignment(
    courseId: number,
    cmId: number,
    options: AddonModAssignReadOptions = {},
  ): Promise<AddonModAssignAssign> {
    return this.findAssignment(courseId, (a) => Number(a.cmid) === Number(cmId), options);
  }

  /** The assignment of an id in a course. */
  async getAssignmentById(
    courseId: number,
    assignId: number,
    options: AddonModAssignReadOptions = {},
  ): Promise<AddonModAssignAssign> {
    return this.findAssignment(courseId, (a) => Number(a.id) === Number(assignId), options);
  }

  /** Drops the cached assignments of a course. */
  async invalidateAssignments(courseId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(this.assignmentsKey(courseId));
  }

  /**
   * The submission status of a user (the current user by default) or, for a grader with a group, the summary of
   * that group.
   */
  async getSubmissionStatus(
    assignId: number,
    options: AddonModAssignReadOptions & { userId?: number; groupId?: number } = {},
  ): Promise<AddonModAssignSubmissionStatus> {
    const site = await this.sites.getSite(options.siteId);
    const args: Record<string, unknown> = { assignid: Number(assignId) };
    if (options.userId) args['userid'] = Number(options.userId);
    if (options.groupId) args['groupid'] = Number(options.groupId);
    const answer = await site.read<AddonModAssignSubmissionStatus>('mod_assign_get_submission_status', args, {
      cacheKey: `${this.statusKey(assignId)}${options.userId ?? 0}:${options.groupId ?? 0}`,
      getFromCache: !options.ignoreCache,
    });
    return answer && typeof answer === 'object' ? answer : {};
  }

  /** The participants (or teams' members) of an assignment in a group (0: all). */
  async listParticipants(
    assignId: number,
    groupId = 0,
    options: AddonModAssignReadOptions = {},
  ): Promise<AddonModAssignParticipant[]> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<AddonModAssignParticipant[]>(
      'mod_assign_list_participants',
      { assignid: Number(assignId), groupid: Number(groupId) || 0, filter: '', skip: 0, limit: 0 },
      { cacheKey: `${this.participantsKey(assignId)}${groupId}`, getFromCache: !options.ignoreCache },
    );
    return Array.isArray(answer) ? answer.filter((p) => p && Number(p.id) > 0) : [];
  }

  /** The latest submissions of an assignment (the grader's list). */
  async getSubmissions(assignId: number, options: AddonModAssignReadOptions = {}): Promise<AddonModAssignSubmission[]> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ assignments?: { assignmentid: number; submissions?: AddonModAssignSubmission[] }[] }>(
      'mod_assign_get_submissions',
      { assignmentids: [Number(assignId)] },
      { cacheKey: this.submissionsKey(assignId), getFromCache: !options.ignoreCache },
    );
    const mine = (answer?.assignments ?? []).find((a) => Number(a?.assignmentid) === Number(assignId));
    return (mine?.submissions ?? []).filter((s) => s && typeof s === 'object');
  }

  /** The grading method, the maximum grade or scale, and the outcomes of an assignment's module. */
  async getGradeItem(cmId: number, options: AddonModAssignReadOptions = {}): Promise<AddonModAssignGradeItem> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ cm?: AddonModAssignGradeItem }>(
      'core_course_get_course_module',
      { cmid: Number(cmId) },
      { cacheKey: `${CACHE}:gradeitem:${cmId}`, getFromCache: !options.ignoreCache },
    );
    return answer?.cm ?? {};
  }

  /** A user's gradebook items of an assignment (its grade and its outcomes). */
  async getGradebookItems(
    courseId: number,
    userId: number,
    cmId: number,
    options: AddonModAssignReadOptions = {},
  ): Promise<AddonModAssignGradebookItem[]> {
    return this.grades.getModuleGradeItems(courseId, cmId, userId, options);
  }

  /** Drops every cached answer of an assignment (its course's records too). */
  async invalidateContent(courseId: number, assignId: number | undefined, cmId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await Promise.all([
      site.invalidateWsCacheForKey(this.assignmentsKey(courseId)),
      site.invalidateWsCacheForKey(`${CACHE}:gradeitem:${cmId}`),
      this.grades.invalidateModuleGradeItems(courseId, site.getId()),
      assignId ? this.invalidateSubmissionData(assignId, site.getId()) : undefined,
    ]);
  }

  /** Drops the cached statuses, participants and submissions of an assignment. */
  async invalidateSubmissionData(assignId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await Promise.all([
      site.invalidateWsCacheForKeyStartingWith(this.statusKey(assignId)),
      site.invalidateWsCacheForKeyStartingWith(this.participantsKey(assignId)),
      site.invalidateWsCacheForKey(this.submissionsKey(assignId)),
    ]);
  }

  /** Records on the site that the user opened the assignment. */
  async logView(assignId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.write('mod_assign_view_assign', { assignid: Number(assignId) });
  }

  /**
   * Saves a submission. It is kept on the device when the caller asks (`allowOffline` and no connection) or when the
   * site cannot be reached, and also whenever work of this user is already stored: an online save would race the
   * stored work's later send, so it replaces it instead.
   *
   * @param timemodified The `timemodified` of the site's submission as it was loaded (seconds).
   * @param allowsDrafts Whether the assignment keeps drafts; without, the saved submission counts as submitted.
   * @returns Whether it reached the site.
   */
  saveSubmission(
    assignId: number,
    courseId: number,
    pluginData: AddonModAssignPluginData,
    allowOffline: boolean,
    timemodified: number,
    allowsDrafts: boolean,
    userId?: number,
    siteId?: string,
  ): Promise<boolean> {
    return this.sites.getSite(siteId).then((site) =>
      this.queue.run(site.getId(), async () => {
        const user = userId ?? site.getUserId();
        const store = () =>
          this.offline.saveSubmission(assignId, courseId, pluginData, timemodified, !allowsDrafts, user, site.getId());
        const stored = await this.offline.getSubmission(assignId, user, site.getId());
        if (stored || (allowOffline && !this.app.isOnline())) {
          await this.offline.saveSubmission(
            assignId,
            courseId,
            pluginData,
            stored ? stored.onlineTimemodified : timemodified,
            stored?.submitted || !allowsDrafts,
            user,
            site.getId(),
            stored?.submissionStatement,
          );
          return false;
        }
        try {
          await this.saveSubmissionOnline(site, assignId, pluginData);
        } catch (error) {
          if (!allowOffline || isWebServiceError(error)) throw error;
          await store();
          return false;
        }
        await this.invalidateSubmissionData(assignId, site.getId());
        return true;
      }),
    );
  }

  /** Sends a submission's plugin data to the site; rejects with the site's refusal. */
  async saveSubmissionOnline(site: CoreSiteSession, assignId: number, pluginData: AddonModAssignPluginData): Promise<void> {
    refuseOnWarnings(
      await site.write('mod_assign_save_submission', { assignmentid: Number(assignId), plugindata: pluginData }),
    );
  }

  /**
   * Submits the user's submission for grading; kept on the device (with the stored work, or alone) when work is
   * stored or the site cannot be reached.
   *
   * @returns Whether it reached the site.
   */
  submitForGrading(
    assignId: number,
    courseId: number,
    acceptStatement: boolean,
    timemodified: number,
    siteId?: string,
  ): Promise<boolean> {
    return this.sites.getSite(siteId).then((site) =>
      this.queue.run(site.getId(), async () => {
        const user = site.getUserId();
        const stored = await this.offline.getSubmission(assignId, user, site.getId());
        const store = () =>
          this.offline.saveSubmission(
            assignId,
            courseId,
            stored?.pluginData ?? {},
            stored ? stored.onlineTimemodified : timemodified,
            true,
            user,
            site.getId(),
            acceptStatement,
          );
        if (stored || !this.app.isOnline()) {
          await store();
          return false;
        }
        try {
          await this.submitForGradingOnline(site, assignId, acceptStatement);
        } catch (error) {
          if (isWebServiceError(error)) throw error;
          await store();
          return false;
        }
        await this.invalidateSubmissionData(assignId, site.getId());
        return true;
      }),
    );
  }

  /** Submits for grading on the site; rejects with the site's refusal. */
  async submitForGradingOnline(site: CoreSiteSession, assignId: number, acceptStatement: boolean): Promise<void> {
    refuseOnWarnings(
      await site.write('mod_assign_submit_for_grading', {
        assignmentid: Number(assignId),
        acceptsubmissionstatement: acceptStatement ? 1 : 0,
      }),
    );
  }

  /** Starts a new attempt from a copy of the previous one (needs the site). */
  async copyPrevious(assignId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await this.queue.run(site.getId(), async () => {
      refuseOnWarnings(await site.write('mod_assign_copy_previous_attempt', { assignmentid: Number(assignId) }));
    });
    await this.invalidateSubmissionData(assignId, site.getId());
  }

  /**
   * Saves a grade (with its outcomes, the feedback plugins' data and the team and attempt flags); kept on the device
   * when the site cannot be reached or a grade of this user is already stored.
   *
   * @returns Whether it reached the site.
   */
  submitGradingForm(
    assignId: number,
    userId: number,
    courseId: number,
    data: AddonModAssignGradeData,
    siteId?: string,
  ): Promise<boolean> {
    return this.sites.getSite(siteId).then((site) =>
      this.queue.run(site.getId(), async () => {
        const store = () => this.offline.saveGrade(assignId, userId, courseId, data, site.getId());
        const stored = await this.offline.getGrade(assignId, userId, site.getId());
        if (stored || !this.app.isOnline()) {
          await store();
        } else {
          try {
            await this.saveGradeOnline(site, assignId, userId, data);
          } catch (error) {
            if (isWebServiceError(error)) throw error;
            await store();
          }
        }
        const sent = !(await this.offline.getGrade(assignId, userId, site.getId()));
        if (sent) await this.invalidateSubmissionData(assignId, site.getId());
        this.events.trigger(ADDON_MOD_ASSIGN_GRADED, { assignmentId: assignId, userId }, site.getId());
        return sent;
      }),
    );
  }

  /** Sends a grade to the site; rejects with the site's refusal. */
  async saveGradeOnline(site: CoreSiteSession, assignId: number, userId: number, data: AddonModAssignGradeData): Promise<void> {
    const plugindata: Record<string, unknown> = { ...data.pluginData };
    const outcomes = Object.entries(data.outcomes).map(([itemnumber, grade]) => ({ itemnumber: Number(itemnumber), grade }));
    if (outcomes.length) plugindata['outcomes'] = outcomes;
    await site.write('mod_assign_save_grade', {
      assignmentid: Number(assignId),
      userid: Number(userId),
      grade: data.grade === undefined ? -1 : data.grade,
      attemptnumber: data.attemptNumber,
      addattempt: data.addAttempt ? 1 : 0,
      workflowstate: data.workflowState ?? '',
      applytoall: data.applyToAll ? 1 : 0,
      plugindata,
    }, { responseExpected: false });
  }

  private async findAssignment(
    courseId: number,
    match: (assign: AddonModAssignAssign) => boolean,
    options: AddonModAssignReadOptions,
  ): Promise<AddonModAssignAssign> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ courses?: { id: number; assignments?: AddonModAssignAssign[] }[] }>(
      'mod_assign_get_assignments',
      { courseids: [Number(courseId)], includenotenrolledcourses: 1 },
      { cacheKey: this.assignmentsKey(courseId), getFromCache: !options.ignoreCache },
    );
    for (const course of answer?.courses ?? []) {
      const found = (course?.assignments ?? []).find((a) => a && match(a));
      if (found) return { ...found, configs: Array.isArray(found.configs) ? found.configs : [] };
    }
    throw new CoreError(this.translate.instant('addon.mod_assign.errorloadingassign'));
  }

  private assignmentsKey(courseId: number): string {
    return `${CACHE}:assignments:${courseId}`;
  }

  private statusKey(assignId: number): string {
    return `${CACHE}:status:${assignId}:`;
  }

  private participantsKey(assignId: number): string {
    return `${CACHE}:participants:${assignId}:`;
  }

  private submissionsKey(assignId: number): string {
    return `${CACHE}:submissions:${assignId}`;
  }

}
