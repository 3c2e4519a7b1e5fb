import { Injectable, inject } from '@angular/core';
import { CoreSitesProvider } from '../../../providers/sites';

/** A group of a course. */
export interface CoreGroup {
  id: number;
  name: string;
  description?: string;
  descriptionformat?: number;
  idnumber?: string;
  courseid?: number;
}

/** An activity's groups for the current user, and how the activity uses them. */
export interface CoreActivityGroupInfo {
  /** The groups the user may choose, in the site's order (with "all participants" first when asked for). */
  groups: CoreGroup[];
  separateGroups: boolean;
  visibleGroups: boolean;
  /** The group to select first. */
  defaultGroupId: number;
}

/** Group modes of an activity. */
export const CORE_GROUPS = {
  NOGROUPS: 0,
  SEPARATEGROUPS: 1,
  VISIBLEGROUPS: 2,
} as const;

const cacheKey = {
  groupMode: (cmId: number) => `CoreGroups:activityGroupMode:${cmId}`,
  allowedGroups: (cmId: number, userId: number) => `CoreGroups:allowedGroups:${cmId}:${userId}`,
  userGroupsInCourse: (courseId: number, userId: number) => `CoreGroups:userGroupsInCourse:${courseId}:${userId}`,
};

/** The empty group information a screen holds before it knows better. */
export function coreEmptyActivityGroupInfo(): CoreActivityGroupInfo {
  return { groups: [], separateGroups: false, visibleGroups: false, defaultGroupId: 0 };
}

/** The groups of courses and activities. */
@Injectable({ providedIn: 'root' })
export class CoreGroupsProvider {
  private readonly sites = inject(CoreSitesProvider);

  /** An activity's group mode (`CORE_GROUPS`). */
  async getActivityGroupMode(cmId: number, siteId?: string, ignoreCache = false): Promise<number> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.read<{ groupmode?: number | string }>(
      'core_group_get_activity_groupmode',
      { cmid: cmId },
      { cacheKey: cacheKey.groupMode(cmId), getFromCache: !ignoreCache },
    );
    const mode = Number(answer?.groupmode);
    if (!Number.isInteger(mode)) throw new Error('The site gave no group mode for the activity.');
    return mode;
  }

  /** The groups a user may choose in an activity. */
  async getActivityAllowedGroups(
    cmId: number,
    userId?: number,
    siteId?: string,
    ignoreCache = false,
  ): Promise<{ groups: CoreGroup[]; canaccessallgroups?: boolean }> {
    const site = await this.sites.getSite(siteId);
    const user = userId ?? site.getUserId();
    const answer = await site.read<{ groups?: CoreGroup[]; canaccessallgroups?: boolean }>(
      'core_group_get_activity_allowed_groups',
      { cmid: cmId, userid: user },
      { cacheKey: cacheKey.allowedGroups(cmId, user), getFromCache: !ignoreCache },
    );
    const groups = (answer?.groups ?? []).filter((g) => g && Number.isFinite(Number(g.id)));
    return {
      groups: groups.map((g) => ({ ...g, id: Number(g.id), name: String(g.name ?? '') })),
      canaccessallgroups: answer?.canaccessallgroups,
    };
  }

  /**
   * An activity's group information for the current user.
   *
   * @param addAllParts Put an entry for all participants (id 0, `core.allparticipants`) first when the activity
   *   uses visible groups, or when the user may see every group.
   */
  async getActivityGroupInfo(
    cmId: number,
    addAllParts = false,
    userId?: number,
    siteId?: string,
    ignoreCache = false,
  ): Promise<CoreActivityGroupInfo> {
    const info = coreEmptyActivityGroupInfo();
    const mode = await this.getActivityGroupMode(cmId, siteId, ignoreCache);
    info.separateGroups = mode === CORE_GROUPS.SEPARATEGROUPS;
    info.visibleGroups = mode === CORE_GROUPS.VISIBLEGROUPS;
    if (!info.separateGroups && !info.visibleGroups) return info;
    const allowed = await this.getActivityAllowedGroups(cmId, userId, siteId, ignoreCache);
    info.groups = allowed.groups;
    if (addAllParts && (info.visibleGroups || allowed.canaccessallgroups || !info.groups.length)) {
      info.groups = [{ id: 0, name: 'core.allparticipants' }, ...info.groups];
    }
    info.defaultGroupId = info.groups[0]?.id ?? 0;
    return info;
  }

  /** Drops the cached group information of an activity. */
  async invalidateActivityGroupInfo(cmId: number, userId?: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await Promise.all([
      site.invalidateWsCacheForKey(cacheKey.groupMode(cmId)),
      site.invalidateWsCacheForKey(cacheKey.allowedGroups(cmId, userId ?? site.getUserId())),
    ]);
  }

  /** The groups of a user in a course. */
  async getUserGroupsInCourse(courseId: number, userId?: number, siteId?: string): Promise<CoreGroup[]> {
    const site = await this.sites.getSite(siteId);
    const user = userId ?? site.getUserId();
    const answer = await site.read<{ groups?: CoreGroup[] }>(
      'core_group_get_course_user_groups',
      { courseid: courseId, userid: user },
      { cacheKey: cacheKey.userGroupsInCourse(courseId, user) },
    );
    return answer?.groups ?? [];
  }

  /** Drops the cached groups of a user in a course. */
  async invalidateUserGroupsInCourse(courseId: number, userId?: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(cacheKey.userGroupsInCourse(courseId, userId ?? site.getUserId()));
  }

  /** A group id that the information allows: the given one when it is listed, else the default. */
  validateGroupId(groupId: number | undefined, info: CoreActivityGroupInfo): number {
    if (groupId !== undefined && info.groups.some((g) => g.id === Number(groupId))) return Number(groupId);
    return info.defaultGroupId;
  }
}
