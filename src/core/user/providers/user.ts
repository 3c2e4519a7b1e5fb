import { Injectable, inject } from '@angular/core';
import type { CoreSiteSession } from '../../../providers/site';
import { CoreWSError } from '../../../classes/ws-error';
import { CoreSitesProvider } from '../../../providers/sites';
import { CORE_USER_PROFILE_PICTURE_UPDATED, CORE_USER_PROFILE_REFRESHED } from '../user.events';
import type { CoreUserData, CoreUserParticipantsPage, CoreUserPreference } from './user-types';

const ROOT_CACHE_KEY = 'CoreUser:';

/** How many participants one part of the list holds. */
export const CORE_USER_PARTICIPANTS_LIST_LIMIT = 20;

/** The site's switch for picture changes from the app. */
const PICTURE_FEATURE = 'CoreUserDelegate_picture';

/**
 * The users of the current site: profiles (site-wide or in a course), the view log, the picture change, course
 * participants and the signed-in user's preferences.
 */
@Injectable({ providedIn: 'root' })
export class CoreUserProvider {
  /** `{courseId, userId, user}`: a profile screen fetched again. */
  static readonly PROFILE_REFRESHED = CORE_USER_PROFILE_REFRESHED;
  /** `{userId, picture}`: the picture of a user changed. */
  static readonly PROFILE_PICTURE_UPDATED = CORE_USER_PROFILE_PICTURE_UPDATED;

  private readonly sites = inject(CoreSitesProvider);

  /**
   * A user's profile. With a course (other than the site home) the course profile with the user's roles, else —
   * or when the course gives none — the site-wide one.
   *
   * @param preferCache Callers that need only the name and the picture: a cached answer is good at any age.
   * @returns Rejects without a value when the site has no such user (a deleted user), else with the site's error.
   */
  async getProfile(
    userId: number | string,
    courseId?: number | string,
    preferCache = false,
    siteId?: string,
  ): Promise<CoreUserData> {
    const site = await this.sites.getSite(siteId);
    const id = Number(userId);
    const course = Number(courseId);
    const options = { cacheKey: this.getUserCacheKey(id), omitExpires: preferCache };
    if (course && course !== site.getSiteHomeId()) {
      const list = await site.read<CoreUserData[]>(
        'core_user_get_course_user_profiles',
        { userlist: [{ userid: id, courseid: course }] },
        options,
      );
      if (list?.length) return list[0];
    }
    const users = await site.read<CoreUserData[]>(
      'core_user_get_users_by_field',
      { field: 'id', values: [String(id)] },
      options,
    );
    if (!users?.length) return Promise.reject();
    return users[0];
  }

  /** Drops the cached profile of a user. */
  async invalidateUserCache(userId: number | string, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(this.getUserCacheKey(Number(userId)));
  }

  /**
   * Tells the site that the profile was viewed.
   *
   * @returns Rejects with the site's error: `errorcode` "userdeleted" or "notenrolledprofile" when the profile may
   * not be seen.
   */
  async logView(userId: number | string, courseId?: number | string, _name = '', siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.write('core_user_view_user_profile', { userid: Number(userId), courseid: Number(courseId) || 0 });
  }

  /** Whether the site switched picture changes off for the app. */
  isUpdatePictureDisabledInSite(site?: CoreSiteSession): boolean {
    const current = site ?? this.sites.getCurrentSite();
    return !!current?.isFeatureDisabled(PICTURE_FEATURE);
  }

  /**
   * Makes an uploaded file the user's picture.
   *
   * @param itemId The draft area holding the uploaded picture.
   * @returns The new picture's address; rejects with the site's reason.
   */
  async changeProfilePicture(itemId: number, userId: number | string, siteId?: string): Promise<string> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.write<{ success: boolean; profileimageurl?: string; warnings?: { message: string }[] }>(
      'core_user_update_picture',
      { draftitemid: itemId, delete: false, userid: Number(userId) },
    );
    if (!answer?.success || !answer.profileimageurl) {
      throw new CoreWSError({ message: answer?.warnings?.[0]?.message, errorcode: 'picturenotupdated' });
    }
    return answer.profileimageurl;
  }

  /**
   * One part of a course's participants, in the site's order.
   *
   * @param limitFrom How many were loaded before.
   */
  async getParticipants(
    courseId: number | string,
    limitFrom = 0,
    limitNumber = CORE_USER_PARTICIPANTS_LIST_LIMIT,
    siteId?: string,
  ): Promise<CoreUserParticipantsPage> {
    const site = await this.sites.getSite(siteId);
    const participants = await site.read<CoreUserData[]>(
      'core_enrol_get_enrolled_users',
      {
        courseid: Number(courseId),
        options: [
          { name: 'limitfrom', value: limitFrom },
          { name: 'limitnumber', value: limitNumber },
          { name: 'sortby', value: 'siteorder' },
        ],
      },
      { cacheKey: this.getParticipantsListCacheKey(Number(courseId)) },
    );
    const list = participants ?? [];
    return { participants: list, canLoadMore: list.length >= limitNumber };
  }

  /** Drops every cached part of a course's participants. */
  async invalidateParticipantsList(courseId: number | string, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(this.getParticipantsListCacheKey(Number(courseId)));
  }

  /** A preference of the signed-in user; undefined when it is not set. */
  async getUserPreference(name: string, siteId?: string): Promise<string | undefined> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.read<{ preferences: CoreUserPreference[] }>(
      'core_user_get_user_preferences',
      { name },
      { cacheKey: `${ROOT_CACHE_KEY}preference:${name}` },
    );
    const value = answer?.preferences?.find((p) => p.name === name)?.value;
    return value === null ? undefined : value;
  }

  /** Stores one preference of the signed-in user on the site. */
  updateUserPreference(name: string, value: string | undefined, siteId?: string): Promise<void> {
    return this.updateUserPreferences([{ type: name, value }], undefined, siteId);
  }

  /**
   * Stores preferences of the signed-in user, and the switch that turns every notification off.
   *
   * @param disableNotifications True or false to change the switch; undefined leaves it.
   */
  async updateUserPreferences(
    preferences: { type: string; value: string | undefined }[],
    disableNotifications?: boolean,
    siteId?: string,
  ): Promise<void> {
    const site = await this.sites.getSite(siteId);
    const data: Record<string, unknown> = {
      userid: site.getUserId(),
      preferences: preferences.map((p) => (p.value === undefined ? { type: p.type } : p)),
    };
    if (disableNotifications !== undefined) data['emailstop'] = disableNotifications ? 1 : 0;
    await site.write('core_user_update_user_preferences', data, { responseExpected: false });
    await Promise.all(preferences.map((p) => site.invalidateWsCacheForKey(`${ROOT_CACHE_KEY}preference:${p.type}`)));
  }

  private getUserCacheKey(userId: number): string {
    return `${ROOT_CACHE_KEY}data:${userId}`;
  }

  private getParticipantsListCacheKey(courseId: number): string {
    return `${ROOT_CACHE_KEY}participants:${courseId}`;
  }
}
