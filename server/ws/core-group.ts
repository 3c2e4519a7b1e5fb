/*
 * Answers which group mode an activity has, which groups a user may pick in it, and which groups a
 * user belongs to. The course and activity lookups are left to the helpers of core-course, which
 * are given the caller. The answers are then narrowed by group mode, by the teacher role and by
 * membership.
 */
import { isTeacher } from '../data/courses';
import { courseForUser, moduleForUser } from './core-course';
import { wsErrors } from './errors';
import { param } from './params';
import { defineWsFunction } from './registry';

/**
 * Copies the public fields only, so the member list of a group stays out of the answer.
 */
const groupRecord = (g: { id: number; name: string; description: string }) => ({
  id: g.id,
  name: g.name,
  description: g.description,
  descriptionformat: 1,
  idnumber: '',
});

export const coreGroupFunctions = [
  defineWsFunction({
    name: 'core_group_get_activity_groupmode',
    params: { cmid: param.int() },
    handler: ({ cmid }, { site, user }) => {
      const { module } = moduleForUser(site, cmid, user);
      return { groupmode: module.groupmode, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'core_group_get_activity_allowed_groups',
    params: { cmid: param.int(), userid: param.int({ default: 0 }) },
    handler: ({ cmid, userid }, { site, user }) => {
      const { course, module } = moduleForUser(site, cmid, user);
      const target = userid || user!.id;
      // Asking about somebody else takes a teacher of this course; a userid of 0 means the caller.
      if (target !== user!.id && !isTeacher(site.state.data, course.id, user!.id)) {
        throw wsErrors.noPermissions();
      }
      // Judged for the target and not for the caller, so a teacher who asks about a student gets
      // that student's groups. Mode 0 gives no groups, mode 2 gives them all, and any other mode
      // gives a non-teacher only their own.
      const canaccessallgroups = isTeacher(site.state.data, course.id, target);
      // Visible groups and teachers: every group of the course; separate groups: the user's own.
      const groups =
        module.groupmode === 0
          ? []
          : course.groups.filter((g) => canaccessallgroups || module.groupmode === 2 || g.members.includes(target));
      return { groups: groups.map(groupRecord), canaccessallgroups, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'core_group_get_course_user_groups',
    params: {
      courseid: param.int({ default: 0 }),
      userid: param.int({ default: 0 }),
      groupingid: param.int({ default: 0 }),
    },
    handler: ({ courseid, userid }, { site, user }) => {
      const target = userid || user!.id;
      // Without a course id every course is searched, and the membership filter below drops those
      // where the user has no group.
      const courses = courseid ? [courseForUser(site, courseid, user)] : site.state.data.courses;
      const groups = courses.flatMap((c) =>
        c.groups.filter((g) => g.members.includes(target)).map((g) => ({ ...groupRecord(g), courseid: c.id })),
      );
      return { groups, warnings: [] };
    },
  }),
];
