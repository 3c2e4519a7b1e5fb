import { Injectable, inject } from '@angular/core';
import { isWebServiceError } from '../../../../classes/ws-error';
import { CoreAppProvider } from '../../../../providers/app';
import type { CoreSiteSession } from '../../../../providers/site';
import { CoreSitesProvider } from '../../../../providers/sites';
import type { CoreCourseReadOptions } from '../../../../core/course/providers/course';
import type { CoreCourseFile } from '../../../../core/course/providers/course-types';
import { addonModActivityRecords } from '../../classes/activity-records';
import { ADDON_MOD_FEEDBACK } from '../feedback.area';
import { ADDON_MOD_FEEDBACK_COMPONENT, ADDON_MOD_FEEDBACK_FORM_SUBMITTED } from '../feedback.contracts';
import { AddonModFeedbackOfflineProvider } from './feedback-offline';
import { AddonModFeedbackQueue } from './feedback-queue';
import type {
  AddonModFeedbackResponse,
  AddonModFeedbackSiteAnalysisItem,
  AddonModFeedbackSiteItem,
} from './feedback-items';

/** The feedback record as the site gives it, with the counts the index screen adds. */
export interface AddonModFeedbackData {
  id: number;
  coursemodule: number;
  course: number;
  name: string;
  intro?: string;
  introfiles?: CoreCourseFile[];
  /** 1 anonymous, 2 named. */
  anonymous?: number;
  autonumbering?: number | boolean;
  page_after_submit?: string;
  site_after_submit?: string;
  timeopen?: number;
  timeclose?: number;
  /** Completed responses in the selected group. */
  completedCount?: number;
  /** Questions. */
  itemsCount?: number;
}

/** The user's rights in a feedback. */
export interface AddonModFeedbackAccessData {
  isempty: boolean;
  isopen: boolean;
  cancomplete: boolean;
  cansubmit: boolean;
  canedititems: boolean;
  canviewanalysis: boolean;
  canviewreports: boolean;
  isanonymous: boolean;
  isalreadysubmitted?: boolean;
}

/** The questions of one form page. */
export interface AddonModFeedbackPageItems {
  items: AddonModFeedbackSiteItem[];
  hasprevpage: boolean;
  hasnextpage: boolean;
}

/** The analysis of a feedback for a group. */
export interface AddonModFeedbackAnalysis {
  completedcount: number;
  itemscount: number;
  itemsdata: AddonModFeedbackSiteAnalysisItem[];
  warning?: string;
}

export interface AddonModFeedbackNamedAttempt {
  id: number;
  userid: number;
  fullname: string;
  timemodified?: number;
  profileimageurl?: string;
}

export interface AddonModFeedbackAnonAttempt {
  id: number;
  number: number;
}

/** One page of the respondents: named and anonymous responses, each with its total. */
export interface AddonModFeedbackResponsesPage {
  attempts: AddonModFeedbackNamedAttempt[];
  totalattempts: number;
  anonattempts: AddonModFeedbackAnonAttempt[];
  totalanonattempts: number;
}

export interface AddonModFeedbackNonRespondent {
  userid: number;
  fullname: string;
  started: boolean;
  profileimageurl?: string;
}

/** One response with each question and the answer given. */
export interface AddonModFeedbackAttempt {
  response: {
    id: number;
    anonymous: boolean;
    number: number;
    userid: number;
    fullname: string;
    timemodified?: number;
  };
  answers: { item: AddonModFeedbackSiteItem; value: string }[];
}

/** What a move to another page ended with. */
export interface AddonModFeedbackProcessResult {
  /** The page to show next (a number, or a text holding one). */
  jumpto: number | string | null;
  completed: boolean;
  /** The answers were stored on the device. */
  offline: boolean;
  completionpagecontents?: string;
  siteaftersubmit?: string;
}

/** Responses per page of the reports. */
export const ADDON_MOD_FEEDBACK_PER_PAGE = 10;

/**
 * The feedback service: the record, the user's access, the form page by page, the analysis and the reports, each
 * cached under a key of its own; the answers sent page by page or, without a connection, kept on the device (the
 * next page then follows from the stored page's questions: forward to the next page until the last, which
 * finishes the form; back to the page before, never before the first).
 */
@Injectable({ providedIn: 'root' })
export class AddonModFeedbackProvider {
  static readonly COMPONENT = ADDON_MOD_FEEDBACK_COMPONENT;
  /** A form page's answers were processed (announced for the site whose form it was). */
  static readonly FORM_SUBMITTED = ADDON_MOD_FEEDBACK_FORM_SUBMITTED;

  private readonly sites = inject(CoreSitesProvider);
  private readonly app = inject(CoreAppProvider);
  private readonly offline = inject(AddonModFeedbackOfflineProvider);
  private readonly queue = inject(AddonModFeedbackQueue);
  private readonly records = addonModActivityRecords<AddonModFeedbackData>(ADDON_MOD_FEEDBACK);

  /** The feedback of a course module. */
  getFeedback(courseId: number, moduleId: number, options: CoreCourseReadOptions = {}): Promise<AddonModFeedbackData> {
    return this.records.get(courseId, moduleId, options);
  }

  /** The feedback of a course by its id (from the same cached list). */
  async getFeedbackById(
    courseId: number,
    feedbackId: number,
    options: CoreCourseReadOptions = {},
  ): Promise<AddonModFeedbackData | undefined> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ feedbacks?: AddonModFeedbackData[] }>(
      'mod_feedback_get_feedbacks_by_courses',
      { courseids: [courseId] },
      { cacheKey: this.records.cacheKey(courseId), getFromCache: !options.ignoreCache },
    );
    return (answer?.feedbacks ?? []).find((f) => Number(f.id) === feedbackId);
  }

  async getAccessInformation(
    feedbackId: number,
    options: CoreCourseReadOptions = {},
  ): Promise<AddonModFeedbackAccessData> {
    const answer = await this.readFor<Record<string, unknown>>(
      options,
      'mod_feedback_get_feedback_access_information',
      { feedbackid: feedbackId },
      this.key('access', feedbackId),
    );
    const flag = (name: string) => !!answer?.[name];
    return {
      isempty: flag('isempty'),
      isopen: flag('isopen'),
      cancomplete: flag('cancomplete'),
      cansubmit: flag('cansubmit'),
      canedititems: flag('canedititems'),
      canviewanalysis: flag('canviewanalysis'),
      canviewreports: flag('canviewreports'),
      isanonymous: flag('isanonymous'),
      isalreadysubmitted: flag('isalreadysubmitted'),
    };
  }

  /**
   * The page at which the user's unfinished answering stopped; none when there is nothing to continue. Pages
   * stored on the device count: the last of them is where the user left. A completion the site refused (a security
   * question that could not be answered offline) starts again at the first page, where the answers show with the
   * checks the site asks for.
   */
  async getResumePage(feedbackId: number, options: CoreCourseReadOptions = {}): Promise<number | undefined> {
    const [stored, completion] = await Promise.all([
      this.offline.getPages(feedbackId, options.siteId),
      this.offline.getCompletion(feedbackId, options.siteId),
    ]);
    if (completion?.refusedMessage) return 0;
    if (stored.length) return stored[stored.length - 1].page;
    const answer = await this.readFor<{ page?: number }>(
      options,
      'mod_feedback_get_resume_page',
      { feedbackid: feedbackId },
      this.key('resume', feedbackId),
    );
    const page = Number(answer?.page ?? -1);
    return page >= 0 ? page : undefined;
  }

  /** The questions of a form page, with whether pages come before and after it. */
  async getPageItems(
    feedbackId: number,
    page: number,
    options: CoreCourseReadOptions = {},
  ): Promise<AddonModFeedbackPageItems> {
    const answer = await this.readFor<Partial<AddonModFeedbackPageItems>>(
      options,
      'mod_feedback_get_page_items',
      { feedbackid: feedbackId, page },
      this.key('pageitems', feedbackId, page),
    );
    return {
      items: Array.isArray(answer?.items) ? answer.items : [],
      hasprevpage: !!answer?.hasprevpage,
      hasnextpage: !!answer?.hasnextpage,
    };
  }

  /** Every question of the feedback, page breaks included (the preview, and how many pages to download). */
  async getItems(feedbackId: number, options: CoreCourseReadOptions = {}): Promise<AddonModFeedbackSiteItem[]> {
    const answer = await this.readFor<{ items?: AddonModFeedbackSiteItem[] }>(
      options,
      'mod_feedback_get_items',
      { feedbackid: feedbackId },
      this.key('items', feedbackId),
    );
    return Array.isArray(answer?.items) ? answer.items : [];
  }

  /**
   * The answers the user gave and has not finished, by control name: those the site keeps, replaced by those
   * stored on the device. Offline only the stored ones.
   */
  async getUnfinishedValues(feedbackId: number, options: CoreCourseReadOptions = {}): Promise<Record<string, string>> {
    const values: Record<string, string> = {};
    const [site, stored] = await Promise.all([
      this.readFor<{ responses?: { item: number; value: string }[] }>(
        options,
        'mod_feedback_get_unfinished_responses',
        { feedbackid: feedbackId },
        this.key('unfinished', feedbackId),
      ).catch(() => undefined),
      this.offline.getPages(feedbackId, options.siteId),
    ]);
    const items = site?.responses?.length ? await this.getItems(feedbackId, options).catch(() => []) : [];
    for (const response of site?.responses ?? []) {
      const item = items.find((i) => Number(i.id) === Number(response.item));
      if (item) values[`${item.typ}_${item.id}`] = String(response.value ?? '');
    }
    for (const page of stored) for (const r of page.responses) values[r.name] = r.value;
    return values;
  }

  /** The analysis of the feedback's answers in a group (0: all). */
  async getAnalysis(
    feedbackId: number,
    groupId = 0,
    options: CoreCourseReadOptions = {},
  ): Promise<AddonModFeedbackAnalysis> {
    const answer = await this.readFor<Partial<AddonModFeedbackAnalysis>>(
      options,
      'mod_feedback_get_analysis',
      { feedbackid: feedbackId, groupid: groupId },
      this.key('analysis', feedbackId, groupId),
    );
    return {
      completedcount: Number(answer?.completedcount ?? 0),
      itemscount: Number(answer?.itemscount ?? 0),
      itemsdata: Array.isArray(answer?.itemsdata) ? answer.itemsdata : [],
      warning: answer?.warning || undefined,
    };
  }

  /** A page of the completed responses of a group: named and anonymous, each with its total. */
  async getResponsesAnalysis(
    feedbackId: number,
    groupId: number,
    page: number,
    options: CoreCourseReadOptions = {},
  ): Promise<AddonModFeedbackResponsesPage> {
    const answer = await this.readFor<Partial<AddonModFeedbackResponsesPage>>(
      options,
      'mod_feedback_get_responses_analysis',
      { feedbackid: feedbackId, groupid: groupId, page, perpage: ADDON_MOD_FEEDBACK_PER_PAGE },
      this.key('responses', feedbackId, groupId, page),
    );
    return {
      attempts: answer?.attempts ?? [],
      totalattempts: Number(answer?.totalattempts ?? 0),
      anonattempts: answer?.anonattempts ?? [],
      totalanonattempts: Number(answer?.totalanonattempts ?? 0),
    };
  }

  /** A page of the students of a group who have not completed the feedback, with how many there are. */
  async getNonRespondents(
    feedbackId: number,
    groupId: number,
    page: number,
    options: CoreCourseReadOptions = {},
  ): Promise<{ users: AddonModFeedbackNonRespondent[]; total: number }> {
    const answer = await this.readFor<{ users?: AddonModFeedbackNonRespondent[]; total?: number }>(
      options,
      'mod_feedback_get_non_respondents',
      { feedbackid: feedbackId, groupid: groupId, page, perpage: ADDON_MOD_FEEDBACK_PER_PAGE },
      this.key('nonrespondents', feedbackId, groupId, page),
    );
    return { users: answer?.users ?? [], total: Number(answer?.total ?? 0) };
  }

  /** One response with each question and its answer. */
  async getAttempt(
    feedbackId: number,
    attemptId: number,
    options: CoreCourseReadOptions = {},
  ): Promise<AddonModFeedbackAttempt> {
    const answer = await this.readFor<Partial<AddonModFeedbackAttempt>>(
      options,
      'mod_feedback_get_response',
      { feedbackid: feedbackId, responseid: attemptId },
      this.key('attempt', feedbackId, attemptId),
    );
    if (!answer?.response) throw new Error('The response was not found.');
    return { response: answer.response, answers: answer.answers ?? [] };
  }

  /**
   * Sends a page's answers and moves, or, when the site cannot be reached, stores them on the device and works the
   * move out from the stored questions. With `formHasErrors` a forward move keeps the user on the page and sends
   * nothing.
   *
   * @throws The site's error when it refuses the answers (nothing is stored then).
   */
  async processPage(
    feedbackId: number,
    page: number,
    responses: AddonModFeedbackResponse[],
    goPrevious: boolean,
    formHasErrors: boolean,
    courseId: number,
    siteId?: string,
  ): Promise<AddonModFeedbackProcessResult> {
    if (formHasErrors && !goPrevious) return { jumpto: page, completed: false, offline: false };
    const site = await this.sites.getSite(siteId);
    const options = { siteId: site.getId() };
    const store = () => this.storePage(site, feedbackId, page, responses, goPrevious, courseId);
    return this.queue.run(site.getId(), async () => {
      if (!this.app.isOnline()) return store();
      let answer: Partial<AddonModFeedbackProcessResult> | undefined;
      try {
        answer = await site.write<Partial<AddonModFeedbackProcessResult>>('mod_feedback_process_page', {
          feedbackid: feedbackId,
          page,
          responses,
          goprevious: goPrevious,
        });
      } catch (error) {
        if (isWebServiceError(error)) throw error;
        return store();
      }
      // The site has this page now; a completion stored earlier gives way to the one this form will send.
      if (answer?.completed) await this.offline.deleteAll(feedbackId, options.siteId);
      else await this.offline.deletePage(feedbackId, page, options.siteId);
      if (!(await this.offline.getPages(feedbackId, options.siteId)).length) {
        await this.offline.deleteCompletion(feedbackId, options.siteId);
      }
      await site.invalidateWsCacheForKey(this.key('unfinished', feedbackId)).catch(() => undefined);
      if (answer?.completed) await this.invalidateAfterCompletion(feedbackId, courseId, site).catch(() => undefined);
      return {
        jumpto: answer?.jumpto ?? null,
        completed: !!answer?.completed,
        offline: false,
        completionpagecontents: answer?.completionpagecontents || undefined,
        siteaftersubmit: answer?.siteaftersubmit || undefined,
      };
    });
  }

  invalidateFeedbackAccessInformationData(feedbackId: number, siteId?: string): Promise<void> {
    return this.invalidateKey(this.key('access', feedbackId), siteId);
  }

  invalidateResumePageData(feedbackId: number, siteId?: string): Promise<void> {
    return this.invalidateKey(this.key('resume', feedbackId), siteId);
  }

  /** Drops the cached analysis of every group. */
  async invalidateAnalysisData(feedbackId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKeyStartingWith(`${this.key('analysis', feedbackId)}:`);
  }

  /** Drops the cached pages of respondents and non-respondents of every group. */
  async invalidateReports(feedbackId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await Promise.all([
      site.invalidateWsCacheForKeyStartingWith(`${this.key('responses', feedbackId)}:`),
      site.invalidateWsCacheForKeyStartingWith(`${this.key('nonrespondents', feedbackId)}:`),
    ]);
  }

  /** Drops everything cached of a feedback (the index screen's refresh), its course's records included. */
  async invalidateContent(courseId: number, feedbackId?: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await Promise.all([
      this.records.invalidate(courseId, site.getId()),
      feedbackId ? site.invalidateWsCacheForKeyStartingWith(this.key('feedback', feedbackId) + ':') : undefined,
    ]);
  }

  /** Tells the site the user opened the feedback. Fails without a connection; callers ignore that. */
  async logView(feedbackId: number, siteId?: string): Promise<void> {
    await (await this.sites.getSite(siteId)).write('mod_feedback_view_feedback', { feedbackid: feedbackId });
  }

  /** Drops what a completed response changes: access, resume page, analysis, reports, the course's records. */
  async invalidateAfterCompletion(feedbackId: number, courseId: number, site: CoreSiteSession): Promise<void> {
    await Promise.all([
      this.invalidateFeedbackAccessInformationData(feedbackId, site.getId()),
      this.invalidateResumePageData(feedbackId, site.getId()),
      this.invalidateAnalysisData(feedbackId, site.getId()),
      this.invalidateReports(feedbackId, site.getId()),
      this.records.invalidate(courseId, site.getId()),
    ]);
  }

  /**
   * Keeps a page's answers on the device and works the move out: back to the page before; forward to the next
   * page while the stored page says there is one; past the last page the form is finished on the device.
   */
  private async storePage(
    site: CoreSiteSession,
    feedbackId: number,
    page: number,
    responses: AddonModFeedbackResponse[],
    goPrevious: boolean,
    courseId: number,
  ): Promise<AddonModFeedbackProcessResult> {
    const siteId = site.getId();
    const feedback = await this.getFeedbackById(courseId, feedbackId, { siteId }).catch(() => undefined);
    const name = feedback?.name ?? '';
    await this.offline.savePage(feedbackId, page, courseId, name, responses, siteId);
    if (goPrevious) return { jumpto: Math.max(0, page - 1), completed: false, offline: true };
    const items = await this.getPageItems(feedbackId, page, { siteId });
    if (items.hasnextpage) return { jumpto: page + 1, completed: false, offline: true };
    await this.offline.saveCompletion(feedbackId, page, courseId, name, responses, siteId);
    return {
      jumpto: null,
      completed: true,
      offline: true,
      completionpagecontents: feedback?.page_after_submit || undefined,
      siteaftersubmit: feedback?.site_after_submit || undefined,
    };
  }

  private async readFor<T>(
    options: CoreCourseReadOptions,
    method: string,
    args: Record<string, unknown>,
    cacheKey: string,
  ): Promise<T> {
    const site = await this.sites.getSite(options.siteId);
    return site.read<T>(method, args, { cacheKey, getFromCache: !options.ignoreCache });
  }

  private async invalidateKey(key: string, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(key);
  }

  /** Cache keys, all under the feedback's own prefix and exact (a part never runs into the next id). */
  private key(kind: string, feedbackId: number, ...parts: number[]): string {
    return kind === 'feedback'
      ? `AddonModFeedback:feedback:${feedbackId}`
      : [`AddonModFeedback:feedback:${feedbackId}:${kind}`, ...parts].join(':');
  }
}
