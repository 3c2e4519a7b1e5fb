import { Injectable, inject } from '@angular/core';
import type { CoreSiteSession } from '../../../providers/site';
import { CoreWSError } from '../../../classes/ws-error';
import { CoreEventsProvider } from '../../../providers/events';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreCourseProvider, coreCourseCacheKey } from '../../course/providers/course';
import { normaliseCourse } from '../../course/providers/course-normalise';
import type { CoreCourseData, CoreCourseEnrolmentMethodData } from '../../course/providers/course-types';
import { CORE_COURSES_DASHBOARD_DOWNLOAD_ENABLED_CHANGED, CORE_COURSES_MY_COURSES_UPDATED } from '../courses.events';

/** Options of a read of the user's courses. */
export interface CoreCoursesReadOptions {
  /** Ask the site even when the cache is fresh. */
  ignoreCache?: boolean;
  siteId?: string;
}

/** A course category of the site. */
export interface CoreCourseCategoryData {
  id: number;
  name: string;
  description: string;
  parent: number;
  coursecount: number;
  depth: number;
  sortorder: number;
}

/** One enrolment instance of a course, as the site gives it. */
export interface CoreCourseEnrolmentMethod {
  id: number;
  courseid: number;
  type: string;
  name: string;
  status: string | boolean;
  wsfunction?: string;
}

/** The guest access of a course. */
export interface CoreCourseEnrolmentGuestInfo {
  id: number;
  courseid: number;
  type: string;
  name: string;
  status: boolean;
  passwordrequired: boolean;
}

/** A page of a course search. */
export interface CoreCoursesSearchResult {
  total: number;
  courses: CoreCourseData[];
}

/** Courses per page of a search. */
export const CORE_COURSES_SEARCH_PER_PAGE = 20;

/** The cache keys of the catalogue reads. */
export const coreCoursesCacheKey = {
  categories: (categoryId: number, addSubcategories: boolean) =>
    `CoreCourses:categories:${categoryId}:${addSubcategories ? 1 : 0}`,
  search: (text: string, page: number, perPage: number) => `CoreCourses:search:${perPage}:${page}:${text}`,
  enrolmentMethods: (courseId: number) => `CoreCourses:enrolmentMethods:${courseId}`,
  guestInfo: (instanceId: number) => `CoreCourses:guestInfo:${instanceId}`,
};

/**
 * The enrolment methods a course row shows for a course the user is not enrolled in, from the method names the
 * site lists. Names the app does not know are left out.
 */
export function coreCoursesEnrolmentIcons(methods: unknown): CoreCourseEnrolmentMethodData[] {
  if (!Array.isArray(methods)) return [];
  const known: Record<string, CoreCourseEnrolmentMethodData> = {
    self: { name: 'core.courses.selfenrolment', icon: 'fa-key' },
    guest: { name: 'core.courses.allowguests', icon: 'fa-unlock' },
    paypal: { name: 'core.courses.paypalaccepted', icon: 'fa-paypal' },
  };
  const seen = new Set<string>();
  const result: CoreCourseEnrolmentMethodData[] = [];
  for (const method of methods) {
    const entry = typeof method === 'string' ? known[method] : undefined;
    if (!entry || seen.has(method as string)) continue;
    seen.add(method as string);
    result.push({ ...entry });
  }
  return result;
}

/** The categories of an answer, safely read (entries without a numeric id are dropped). */
export function coreCoursesCategoriesFrom(answer: unknown): CoreCourseCategoryData[] {
  if (!Array.isArray(answer)) return [];
  const num = (v: unknown, d = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || d);
  return answer
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object' && Number.isFinite(Number(c['id'])))
    .map((c) => ({
      id: Number(c['id']),
      name: typeof c['name'] === 'string' ? c['name'] : '',
      description: typeof c['description'] === 'string' ? c['description'] : '',
      parent: num(c['parent']),
      coursecount: num(c['coursecount']),
      depth: num(c['depth'], 1),
      sortorder: num(c['sortorder']),
    }));
}

/** The user preference that holds a course's hidden mark. */
export const coreCoursesHiddenPreference = (courseId: number): string => `block_myoverview_hidden_course_${courseId}`;

/**
 * The user's courses as the course lists show them (progress, completion, picture, hidden and starred marks), the
 * site calls that hide, show, star and unstar a course, and the site switches of course search and downloads.
 * The course list itself is read and cached through the course service, so both areas share one cached answer.
 */
@Injectable({ providedIn: 'root' })
export class CoreCoursesProvider {
  /** Triggered with `CoreCoursesMyCoursesUpdatedData` when the user's course list changes. */
  static readonly EVENT_MY_COURSES_UPDATED = CORE_COURSES_MY_COURSES_UPDATED;
  /** Triggered with {enabled} for all sites when the dashboard's download switch changes. */
  static readonly EVENT_DASHBOARD_DOWNLOAD_ENABLED_CHANGED = CORE_COURSES_DASHBOARD_DOWNLOAD_ENABLED_CHANGED;

  private readonly sites = inject(CoreSitesProvider);
  private readonly course = inject(CoreCourseProvider);
  private readonly events = inject(CoreEventsProvider);

  /** The code of the error `selfEnrol` rejects with when the course needs a key or the key was wrong. */
  static readonly ENROL_INVALID_KEY = 'CoreCoursesEnrolInvalidKey';

  /** Whether the site turned course search off (the current site when none is given). */
  isSearchCoursesDisabledInSite(site?: CoreSiteSession): boolean {
    return this.disabled('CoreCourseOptionsDelegate_search', site);
  }

  /** Whether the site forbids downloading one course. */
  isDownloadCourseDisabledInSite(site?: CoreSiteSession): boolean {
    return this.disabled('NoDelegate_CoreCourseDownload', site, true);
  }

  /** Whether the site forbids downloading several courses at once. */
  isDownloadCoursesDisabledInSite(site?: CoreSiteSession): boolean {
    return this.disabled('NoDelegate_CoreCoursesDownload', site, true);
  }

  /**
   * The courses the user is enrolled in, in the site's order. `completionusertracked` is false for a course whose
   * completion is off (the site then sends no progress). Rejects with the site's error, or with a network error when
   * offline and nothing is cached.
   */
  async getUserCourses(options: CoreCoursesReadOptions = {}): Promise<CoreCourseData[]> {
    const courses = await this.course.getUserCourses(options);
    return courses.map((course) => {
      const result: CoreCourseData = { ...course };
      if (course.hidden !== undefined) result.hidden = !!course.hidden && String(course.hidden) !== '0';
      if (course.isfavourite !== undefined)
        result.isfavourite = !!course.isfavourite && String(course.isfavourite) !== '0';
      if (course.completed !== undefined) result.completed = !!course.completed && String(course.completed) !== '0';
      if (result.completionusertracked === undefined && course.enablecompletion === false) {
        result.completionusertracked = false;
      }
      return result;
    });
  }

  /** Drops the cached list of the user's courses. */
  invalidateUserCourses(siteId?: string): Promise<void> {
    return this.course.invalidateUserCourses(siteId);
  }

  /**
   * Sets or clears the user's hidden mark of a course on the site, then announces it with
   * `EVENT_MY_COURSES_UPDATED`. Needs the site: offline it rejects and changes nothing.
   */
  async setCourseHidden(course: CoreCourseData, hidden: boolean, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    const preference: Record<string, unknown> = { type: coreCoursesHiddenPreference(course.id) };
    if (hidden) preference['value'] = 1;
    // The site answers this function with nothing.
    await site.write(
      'core_user_update_user_preferences',
      { userid: site.getUserId(), preferences: [preference] },
      { responseExpected: false },
    );
    await this.invalidateUserCourses(site.getId()).catch(() => undefined);
    this.events.trigger(
      CORE_COURSES_MY_COURSES_UPDATED,
      { courseId: course.id, course: { ...course, hidden }, action: 'hide', value: hidden },
      site.getId(),
    );
  }

  /**
   * Stars or unstars a course on the site, then announces it with `EVENT_MY_COURSES_UPDATED`. A warning of the
   * site rejects with its message. Needs the site: offline it rejects and changes nothing.
   */
  async setFavouriteCourse(course: CoreCourseData, favourite: boolean, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.write<{ warnings?: { message?: string; warningcode?: string }[] }>(
      'core_course_set_favourite_courses',
      { courses: [{ id: course.id, favourite: favourite ? 1 : 0 }] },
    );
    const warning = answer?.warnings?.[0];
    if (warning) {
      throw new CoreWSError({
        message: warning.message || 'The course was not changed.',
        errorcode: warning.warningcode,
      });
    }
    await this.invalidateUserCourses(site.getId()).catch(() => undefined);
    this.events.trigger(
      CORE_COURSES_MY_COURSES_UPDATED,
      { courseId: course.id, course: { ...course, isfavourite: favourite }, action: 'favourite', value: favourite },
      site.getId(),
    );
  }

  /**
   * A category and, with `addSubcategories`, every category below it (all categories of the site for 0). For 0
   * without subcategories, the top categories.
   */
  async getCategories(
    categoryId = 0,
    addSubcategories = false,
    options: CoreCoursesReadOptions = {},
  ): Promise<CoreCourseCategoryData[]> {
    const site = await this.sites.getSite(options.siteId);
    const criteria =
      categoryId > 0 ? [{ key: 'id', value: categoryId }] : addSubcategories ? [] : [{ key: 'parent', value: 0 }];
    const answer = await site.read<unknown>(
      'core_course_get_categories',
      { criteria, addsubcategories: addSubcategories ? 1 : 0 },
      { cacheKey: coreCoursesCacheKey.categories(categoryId, addSubcategories), getFromCache: !options.ignoreCache },
    );
    return coreCoursesCategoriesFrom(answer);
  }

  /** Drops the cached answer of `getCategories` with the same arguments. */
  async invalidateCategories(categoryId = 0, addSubcategories = false, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(coreCoursesCacheKey.categories(categoryId, addSubcategories));
  }

  /** Courses found by a field (`id`, `ids`, `category`, ...; every course without one), with their enrolment. */
  async getCoursesByField(
    field = '',
    value: string | number = '',
    options: CoreCoursesReadOptions = {},
  ): Promise<CoreCourseData[]> {
    const courses = await this.course.getCoursesByField(field, value, options);
    return this.addEnrolment(courses, options);
  }

  /** Drops the cached lookup of `getCoursesByField`. */
  async invalidateCoursesByField(field = '', value: string | number = '', siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(coreCourseCacheKey.course(field, value));
  }

  /** A course by id, with its enrolment; rejects when the site does not give it. */
  async getCourse(courseId: number, options: CoreCoursesReadOptions = {}): Promise<CoreCourseData> {
    const [course] = await this.addEnrolment([await this.course.getCourse(courseId, options)], options);
    return course;
  }

  /** Drops the cached record of a course. */
  invalidateCourse(courseId: number, siteId?: string): Promise<void> {
    return this.course.invalidateCourse(courseId, siteId);
  }

  /** The courses of one category. */
  getCoursesInCategory(categoryId: number, options: CoreCoursesReadOptions = {}): Promise<CoreCourseData[]> {
    return this.getCoursesByField('category', categoryId, options);
  }

  /** The courses the site offers (every course but the site's front page). */
  async getAvailableCourses(options: CoreCoursesReadOptions = {}): Promise<CoreCourseData[]> {
    const site = await this.sites.getSite(options.siteId);
    const frontPage = site.getSiteHomeId();
    return (await this.getCoursesByField('', '', options)).filter((c) => c.id !== frontPage);
  }

  /** Drops the cached list of available courses. */
  invalidateAvailableCourses(siteId?: string): Promise<void> {
    return this.invalidateCoursesByField('', '', siteId);
  }

  /** One page (from 0) of the courses whose names or summaries hold the text. Needs the site. */
  async search(
    text: string,
    page = 0,
    perPage = CORE_COURSES_SEARCH_PER_PAGE,
    options: CoreCoursesReadOptions = {},
  ): Promise<CoreCoursesSearchResult> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ total?: unknown; courses?: unknown[] }>(
      'core_course_search_courses',
      { criterianame: 'search', criteriavalue: text, page, perpage: perPage },
      { cacheKey: coreCoursesCacheKey.search(text, page, perPage), getFromCache: false },
    );
    const courses = (Array.isArray(answer?.courses) ? answer.courses : [])
      .map((c) => normaliseCourse(c))
      .filter((c): c is CoreCourseData => !!c);
    return { total: Number(answer?.total) || 0, courses: await this.addEnrolment(courses, options) };
  }

  /** The enrolment instances of a course. */
  async getCourseEnrolmentMethods(
    courseId: number,
    options: CoreCoursesReadOptions = {},
  ): Promise<CoreCourseEnrolmentMethod[]> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<unknown>(
      'core_enrol_get_course_enrolment_methods',
      { courseid: courseId },
      { cacheKey: coreCoursesCacheKey.enrolmentMethods(courseId), getFromCache: !options.ignoreCache },
    );
    return (Array.isArray(answer) ? answer : []).filter(
      (m): m is CoreCourseEnrolmentMethod =>
        !!m && typeof m === 'object' && typeof m.type === 'string' && Number.isFinite(Number(m.id)),
    );
  }

  /** Drops the cached enrolment instances of a course. */
  async invalidateCourseEnrolmentMethods(courseId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(coreCoursesCacheKey.enrolmentMethods(courseId));
  }

  /** The guest access of a course's guest instance. */
  async getCourseGuestEnrolmentInfo(
    instanceId: number,
    options: CoreCoursesReadOptions = {},
  ): Promise<CoreCourseEnrolmentGuestInfo> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ instanceinfo?: CoreCourseEnrolmentGuestInfo }>(
      'enrol_guest_get_instance_info',
      { instanceid: instanceId },
      { cacheKey: coreCoursesCacheKey.guestInfo(instanceId), getFromCache: !options.ignoreCache },
    );
    if (!answer?.instanceinfo) throw new CoreWSError({ message: 'No guest access.', errorcode: 'invalidrecord' });
    return answer.instanceinfo;
  }

  /** Drops the cached guest access info. */
  async invalidateCourseGuestEnrolmentInfo(instanceId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(coreCoursesCacheKey.guestInfo(instanceId));
  }

  /**
   * Enrols the user in a course through a self-enrolment instance. Rejects with an error whose `errorcode` is
   * `ENROL_INVALID_KEY` when the course needs a key or the key is wrong, with the site's message otherwise.
   */
  async selfEnrol(courseId: number, password = '', instanceId = 0, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.write<{ status?: boolean; warnings?: { warningcode?: string; message?: string }[] }>(
      'enrol_self_enrol_user',
      { courseid: courseId, password, instanceid: instanceId },
    );
    if (answer?.status) return;
    const warning = answer?.warnings?.[0];
    // The site's warning code 4 is "the enrolment key is wrong or missing".
    if (warning?.warningcode === '4') {
      throw new CoreWSError({
        message: warning.message || 'Incorrect enrolment key.',
        errorcode: CoreCoursesProvider.ENROL_INVALID_KEY,
      });
    }
    throw new CoreWSError({ message: warning?.message || '', errorcode: warning?.warningcode || 'enrolfailed' });
  }

  /**
   * Adds `isEnrolled` to course records, and for courses the user is not enrolled in, the `enrollment` methods a
   * course row shows. Without the user's course list (offline, nothing cached), they are left as they are.
   */
  private async addEnrolment(courses: CoreCourseData[], options: CoreCoursesReadOptions): Promise<CoreCourseData[]> {
    let mine: Set<number>;
    try {
      mine = new Set((await this.course.getUserCourses({ siteId: options.siteId })).map((c) => c.id));
    } catch {
      return courses;
    }
    return courses.map((course) => {
      const raw = course as CoreCourseData & { enrollmentmethods?: unknown };
      const isEnrolled = mine.has(course.id);
      return isEnrolled
        ? { ...course, isEnrolled }
        : { ...course, isEnrolled, enrollment: coreCoursesEnrolmentIcons(raw.enrollmentmethods) };
    });
  }

  private disabled(feature: string, site = this.sites.getCurrentSite(), offlineCounts = false): boolean {
    if (!site) return true;
    return site.isFeatureDisabled(feature) || (offlineCounts && site.isOfflineDisabled());
  }
}
