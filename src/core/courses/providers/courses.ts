import { Injectable, inject } from '@angular/core';
import type { CoreSiteSession } from '../../../classes/site';
import { CoreWSError } from '../../../classes/ws-error';
import { CoreEventsProvider } from '../../../providers/events';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreCourseProvider } from '../../course/providers/course';
import type { CoreCourseData } from '../../course/providers/course-types';
import { CORE_COURSES_DASHBOARD_DOWNLOAD_ENABLED_CHANGED, CORE_COURSES_MY_COURSES_UPDATED } from '../courses.events';

/** Options of a read of the user's courses. */
export interface CoreCoursesReadOptions {
  /** Ask the site even when the cache is fresh. */
  ignoreCache?: boolean;
  siteId?: string;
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

  private disabled(feature: string, site = this.sites.getCurrentSite(), offlineCounts = false): boolean {
    if (!site) return true;
    return site.isFeatureDisabled(feature) || (offlineCounts && site.isOfflineDisabled());
  }
}
