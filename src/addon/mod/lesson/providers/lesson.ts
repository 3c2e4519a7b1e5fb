import { Injectable, inject } from '@angular/core';
import { CoreSitesProvider } from '../../../../providers/sites';
import type { CoreCourseReadOptions } from '../../../../core/course/providers/course';
import type { CoreCourseFile } from '../../../../core/course/providers/course-types';
import { addonModActivityRecords } from '../../classes/activity-records';
import { ADDON_MOD_LESSON } from '../lesson.area';
import { ADDON_MOD_LESSON_COMPONENT, ADDON_MOD_LESSON_EOL } from '../lesson.contracts';

/** A lesson as the site gives it (the fields past `usepassword` only once the password is given). */
export interface AddonModLessonLesson {
  id: number;
  course: number;
  coursemodule: number;
  name: string;
  intro?: string;
  introfiles?: CoreCourseFile[];
  usepassword?: boolean;
  allowofflineattempts?: boolean;
  modattempts?: boolean;
  grade?: number;
  ongoing?: boolean;
  maxattempts?: number;
  review?: boolean;
  feedback?: boolean;
  timelimit?: number;
  retake?: boolean;
  activitylink?: number;
  mediafile?: string;
  mediafiles?: CoreCourseFile[];
  slideshow?: boolean;
  width?: number;
  height?: number;
  displayleft?: boolean;
  progressbar?: boolean;
  available?: number;
  deadline?: number;
}

export interface AddonModLessonPreventReason {
  reason: string;
  data: unknown;
  message: string;
}

export interface AddonModLessonAccessInfo {
  canmanage: boolean;
  cangrade: boolean;
  canviewreports: boolean;
  reviewmode: boolean;
  attemptscount: number;
  lastpageseen: number;
  leftduringtimedsession: boolean;
  firstpageid: number;
  preventaccessreasons: AddonModLessonPreventReason[];
}

/** A page record of the site. */
export interface AddonModLessonPage {
  id: number;
  lessonid: number;
  prevpageid: number;
  nextpageid: number;
  qtype: number;
  qoption: number;
  title?: string;
  contents?: string;
  displayinmenublock: boolean;
  type: number;
  typeid: number;
  typestring: string;
}

export interface AddonModLessonPageAnswer {
  id: number;
  jumpto?: number;
  score?: number;
  answer?: string;
  response?: string;
  answerfiles?: CoreCourseFile[];
  responsefiles?: CoreCourseFile[];
}

export interface AddonModLessonMessage {
  message: string;
  type?: string;
}

export interface AddonModLessonPageData {
  page?: AddonModLessonPage;
  newpageid: number;
  pagecontent?: string;
  ongoingscore: string;
  progress: number;
  contentfiles: CoreCourseFile[];
  answers: AddonModLessonPageAnswer[];
  messages: AddonModLessonMessage[];
  displaymenu: boolean;
}

export interface AddonModLessonPossibleJump {
  pageid: number;
  answerid: number;
  jumpto: number;
  calculatedjump: number;
}

/** What processing a page gives back. */
export interface AddonModLessonProcessResult {
  newpageid: number;
  inmediatejump: boolean;
  nodefaultresponse: boolean;
  feedback: string;
  attemptsremaining: number;
  correctanswer: boolean;
  noanswer: boolean;
  isessayquestion: boolean;
  maxattemptsreached: boolean;
  response: string;
  studentanswer: string;
  userresponse: string;
  reviewmode: boolean;
  ongoingscore: string;
  progress: number;
  displaymenu: boolean;
  messages: AddonModLessonMessage[];
}

/** One entry of the end of a lesson. */
export interface AddonModLessonEolEntry {
  name: string;
  value: unknown;
  message: string;
}

export interface AddonModLessonFinishResult {
  data: AddonModLessonEolEntry[];
  messages: AddonModLessonMessage[];
}

export interface AddonModLessonTimer {
  id: number;
  userid: number;
  starttime: number;
  lessontime: number;
  completed: number;
  timemodifiedoffline: number;
}

export interface AddonModLessonRetakeSummary {
  try: number;
  grade: number | null;
  timestart: number;
  timeend: number;
  end: number;
}

export interface AddonModLessonStudent {
  id: number;
  fullname: string;
  bestgrade: number;
  attempts: AddonModLessonRetakeSummary[];
  profileimageurl?: string;
}

export interface AddonModLessonOverview {
  lessonscored: boolean;
  numofattempts: number;
  avescore: number | null;
  highscore: number | null;
  lowscore: number | null;
  avetime: number | null;
  hightime: number | null;
  lowtime: number | null;
  students?: AddonModLessonStudent[];
}

export interface AddonModLessonGradeInfo {
  nquestions: number;
  attempts: number;
  total: number;
  earned: number;
  grade: number;
  nmanual: number;
  manualpoints: number;
}

export interface AddonModLessonAnswerPage {
  page?: AddonModLessonPage;
  title: string;
  contents: string;
  qtype: string;
  grayout: number;
  answerdata?: { score: string; response: string; responseformat?: number; answers?: unknown[][] };
}

export interface AddonModLessonUserRetake {
  answerpages: AddonModLessonAnswerPage[];
  userstats: { grade: number; completed: number; timetotake: number; gradeinfo?: AddonModLessonGradeInfo };
}

/** Page types of the site. */
export const ADDON_MOD_LESSON_QTYPE = {
  shortanswer: 1,
  truefalse: 2,
  multichoice: 3,
  matching: 5,
  numerical: 8,
  essay: 10,
  content: 20,
  endofbranch: 21,
} as const;

/** Reasons of the site's access check that the index turns into its own states rather than messages. */
export const ADDON_MOD_LESSON_PASSWORD_REASON = 'passwordprotectedlesson';

const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * The lessons: records, the user's access, pages with their answers and jumps, playing a retake on the site, its
 * end, the teachers' reports and a user's retakes. The password a user typed is kept in memory only, per site and
 * lesson, and never sent into a cache key.
 */
@Injectable({ providedIn: 'root' })
export class AddonModLessonProvider {
  static readonly COMPONENT = ADDON_MOD_LESSON_COMPONENT;
  static readonly LESSON_EOL = ADDON_MOD_LESSON_EOL;

  private readonly sites = inject(CoreSitesProvider);
  private readonly records = addonModActivityRecords<AddonModLessonLesson>(ADDON_MOD_LESSON);
  private readonly passwords = new Map<string, string>();

  /** The lesson of a course module. */
  getLesson(courseId: number, moduleId: number, options: CoreCourseReadOptions = {}): Promise<AddonModLessonLesson> {
    return this.records.get(courseId, moduleId, options);
  }

  /** A lesson of a course by its own id. */
  async getLessonById(
    courseId: number,
    lessonId: number,
    options: CoreCourseReadOptions = {},
  ): Promise<AddonModLessonLesson> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ lessons?: AddonModLessonLesson[] }>(
      'mod_lesson_get_lessons_by_courses',
      { courseids: [courseId] },
      { cacheKey: this.records.cacheKey(courseId), getFromCache: !options.ignoreCache },
    );
    const lesson = asList<AddonModLessonLesson>(answer?.lessons).find((l) => Number(l.id) === Number(lessonId));
    if (!lesson) throw new Error('Activity not found.');
    return lesson;
  }

  /**
   * The whole lesson record. With a password the answer is never cached (the password would be part of the cache's
   * key); a wrong one is refused by the site (`loginfail`).
   */
  async getLessonWithPassword(
    lessonId: number,
    password?: string,
    options: CoreCourseReadOptions = {},
  ): Promise<AddonModLessonLesson> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ lesson: AddonModLessonLesson }>(
      'mod_lesson_get_lesson',
      password ? { lessonid: lessonId, password } : { lessonid: lessonId },
      password
        ? { getFromCache: false, saveToCache: false, emergencyCache: false }
        : { cacheKey: this.lessonKey(lessonId), getFromCache: !options.ignoreCache },
    );
    return answer.lesson;
  }

  /** What keeps the user from the lesson, their retakes and where they left off. */
  async getAccessInformation(lessonId: number, options: CoreCourseReadOptions = {}): Promise<AddonModLessonAccessInfo> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<AddonModLessonAccessInfo>(
      'mod_lesson_get_lesson_access_information',
      { lessonid: lessonId },
      { cacheKey: this.lessonKey(lessonId, 'access'), getFromCache: !options.ignoreCache },
    );
    return { ...answer, preventaccessreasons: asList(answer?.preventaccessreasons) };
  }

  /** The lesson's pages in order. */
  async getPages(
    lessonId: number,
    password?: string,
    options: CoreCourseReadOptions = {},
  ): Promise<AddonModLessonPage[]> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ pages?: { page: AddonModLessonPage }[] }>(
      'mod_lesson_get_pages',
      password ? { lessonid: lessonId, password } : { lessonid: lessonId },
      this.readOptions(lessonId, 'pages', password, options),
    );
    return asList<{ page: AddonModLessonPage }>(answer?.pages).map((p) => p.page);
  }

  /** Where each answer of each page leads. */
  async getPossibleJumps(lessonId: number, options: CoreCourseReadOptions = {}): Promise<AddonModLessonPossibleJump[]> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ jumps?: AddonModLessonPossibleJump[] }>(
      'mod_lesson_get_pages_possible_jumps',
      { lessonid: lessonId },
      { cacheKey: this.lessonKey(lessonId, 'jumps'), getFromCache: !options.ignoreCache },
    );
    return asList(answer?.jumps);
  }

  /** A page with its rendered contents and answers (as the user may see them). */
  async getPageData(
    lessonId: number,
    pageId: number,
    options: CoreCourseReadOptions & { password?: string; review?: boolean } = {},
  ): Promise<AddonModLessonPageData> {
    const site = await this.sites.getSite(options.siteId);
    const args: Record<string, unknown> = {
      lessonid: lessonId,
      pageid: pageId,
      review: !!options.review,
      returncontents: true,
    };
    if (options.password) args['password'] = options.password;
    const answer = await site.read<AddonModLessonPageData>(
      'mod_lesson_get_page_data',
      args,
      this.readOptions(lessonId, `page:${pageId}`, options.password, options),
    );
    return {
      ...answer,
      answers: asList(answer?.answers),
      messages: asList(answer?.messages),
      contentfiles: asList(answer?.contentfiles),
    };
  }

  /** The user's retake clocks, newest last. */
  async getTimers(lessonId: number, options: CoreCourseReadOptions = {}): Promise<AddonModLessonTimer[]> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ timers?: AddonModLessonTimer[] }>(
      'mod_lesson_get_user_timers',
      { lessonid: lessonId },
      { cacheKey: this.lessonKey(lessonId, 'timers'), getFromCache: !options.ignoreCache },
    );
    return asList(answer?.timers);
  }

  /** Starts (or goes on with) a retake on the site. */
  async launchRetake(
    lessonId: number,
    password?: string,
    pageId?: number,
    review = false,
    siteId?: string,
  ): Promise<AddonModLessonMessage[]> {
    const site = await this.sites.getSite(siteId);
    const args: Record<string, unknown> = { lessonid: lessonId, review };
    if (password) args['password'] = password;
    if (pageId) args['pageid'] = pageId;
    const answer = await site.write<{ messages?: AddonModLessonMessage[] }>('mod_lesson_launch_attempt', args);
    return asList(answer?.messages);
  }

  /** Sends the data of a page (a button's, or an answer) and gives where it leads with the feedback. */
  async processPage(
    lessonId: number,
    pageId: number,
    data: Record<string, unknown>,
    options: { password?: string; review?: boolean; siteId?: string } = {},
  ): Promise<AddonModLessonProcessResult> {
    const site = await this.sites.getSite(options.siteId);
    const args: Record<string, unknown> = {
      lessonid: lessonId,
      pageid: pageId,
      data: Object.entries(data).map(([name, value]) => ({
        name,
        value: value === undefined || value === null ? '' : String(value),
      })),
      review: !!options.review,
    };
    if (options.password) args['password'] = options.password;
    const answer = await site.write<AddonModLessonProcessResult>('mod_lesson_process_page', args);
    return { ...answer, messages: asList(answer?.messages) };
  }

  /** Ends the retake on the site (`outOfTime`: the time limit ran out). */
  async finishRetake(
    lessonId: number,
    options: { password?: string; outOfTime?: boolean; review?: boolean; siteId?: string } = {},
  ): Promise<AddonModLessonFinishResult> {
    const site = await this.sites.getSite(options.siteId);
    const args: Record<string, unknown> = {
      lessonid: lessonId,
      outoftime: !!options.outOfTime,
      review: !!options.review,
    };
    if (options.password) args['password'] = options.password;
    const answer = await site.write<AddonModLessonFinishResult>('mod_lesson_finish_attempt', args);
    return { data: asList(answer?.data), messages: asList(answer?.messages) };
  }

  /** The report of a group (0: all) for those who may see reports; none when no student has a retake. */
  async getAttemptsOverview(
    lessonId: number,
    groupId = 0,
    options: CoreCourseReadOptions = {},
  ): Promise<AddonModLessonOverview | undefined> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ data?: AddonModLessonOverview }>(
      'mod_lesson_get_attempts_overview',
      { lessonid: lessonId, groupid: groupId },
      { cacheKey: this.lessonKey(lessonId, 'overview'), getFromCache: !options.ignoreCache },
    );
    return answer?.data ?? undefined;
  }

  /** One retake of a user, page by page. */
  async getUserRetake(
    lessonId: number,
    retake: number,
    userId: number,
    options: CoreCourseReadOptions = {},
  ): Promise<AddonModLessonUserRetake> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<AddonModLessonUserRetake>(
      'mod_lesson_get_user_attempt',
      { lessonid: lessonId, userid: userId, lessonattempt: retake },
      { cacheKey: this.lessonKey(lessonId, `retake:${userId}`), getFromCache: !options.ignoreCache },
    );
    return { ...answer, answerpages: asList(answer?.answerpages) };
  }

  /** Tells the site the user opened the lesson; callers ignore a failure. */
  async logViewLesson(lessonId: number, password?: string, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.write('mod_lesson_view_lesson', password ? { lessonid: lessonId, password } : { lessonid: lessonId });
  }

  /** Drops the cached data of a lesson (and its course's records). */
  async invalidateContent(courseId: number, lessonId?: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await Promise.all([
      this.records.invalidate(courseId, site.getId()),
      lessonId ? site.invalidateWsCacheForKeyStartingWith(this.lessonKey(lessonId)) : undefined,
    ]);
  }

  /** Drops the cached data the player and the index change by playing (access, timers, reports). */
  async invalidatePlayState(lessonId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await Promise.all(
      ['access', 'timers', 'overview', 'retake'].map((part) =>
        site.invalidateWsCacheForKeyStartingWith(this.lessonKey(lessonId, part)),
      ),
    );
  }

  /** Keeps the password a user typed for a lesson, in memory only, until the app closes. */
  rememberPassword(lessonId: number, password: string, siteId?: string): void {
    this.passwords.set(this.passwordKey(lessonId, siteId), password);
  }

  /** The password kept for a lesson, if any. */
  getRememberedPassword(lessonId: number, siteId?: string): string | undefined {
    return this.passwords.get(this.passwordKey(lessonId, siteId));
  }

  forgetPassword(lessonId: number, siteId?: string): void {
    this.passwords.delete(this.passwordKey(lessonId, siteId));
  }

  private passwordKey(lessonId: number, siteId?: string): string {
    return `${siteId ?? this.sites.getCurrentSiteId()}:${lessonId}`;
  }

  private readOptions(lessonId: number, part: string, password: string | undefined, options: CoreCourseReadOptions) {
    return password
      ? { getFromCache: false, saveToCache: false, emergencyCache: false }
      : { cacheKey: this.lessonKey(lessonId, part), getFromCache: !options.ignoreCache };
  }

  private lessonKey(lessonId: number, part = ''): string {
    return `AddonModLesson:${lessonId}:${part}`;
  }
}
