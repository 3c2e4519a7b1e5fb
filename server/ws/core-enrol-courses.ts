/*
 * Lists the signed-in user's courses and the blocks of a single course. The course list joins data
 * kept in separate places, such as enrolments, module completions, stars and profile preferences,
 * and does so afresh on each request, so a change to any of them shows at the next call. Course
 * blocks go through the dashboard's `blockRecord`, which keeps both answers in one shape.
 */
import { isEnrolledIn } from '../data/courses';
import { isFavouriteCourse } from '../data/dashboard';
import { blockRecord } from './core-dashboard';
import { wsErrors } from './errors';
import { courseForUser, overviewFiles } from './core-course';
import { param } from './params';
import { defineWsFunction } from './registry';

export const coreEnrolCourseFunctions = [
  defineWsFunction({
    name: 'core_enrol_get_users_courses',
    params: { userid: param.int(), returnusercount: param.bool({ default: true }) },
    // Users can list only their own courses. Unlike the dashboard functions, 0 is not taken as the
    // caller here and is refused.
    handler: ({ userid, returnusercount }, { site, user }) => {
      if (userid !== user!.id) {
        throw wsErrors.noPermissions();
      }
      const data = site.state.data;
      return data.courses
        .filter((c) => isEnrolledIn(data, c.id, userid))
        .map((c) => {
          // Needed just for the last access time, where a stored 0 is turned into `undefined`.
          const enrolment = data.enrolments.find((e) => e.courseid === c.id && e.userid === userid);
          // Stays empty when the course has completion switched off, whatever its modules say.
          const tracked = c.sections.flatMap((s) => s.modules).filter((m) => c.enablecompletion && m.completion > 0);
          // States 0 and 3 don't count as complete, and a missing state is read as 0. Four modules
          // in states 0, 1, 2 and 3 give two complete, so 50 percent.
          const complete = tracked.filter(
            (m) => (m.completions[userid]?.state ?? 0) > 0 && m.completions[userid]?.state !== 3,
          );
          // Progress is `undefined` without tracked modules, which avoids dividing by zero and
          // sets it apart from a real 0.
          return {
            id: c.id,
            shortname: c.shortname,
            fullname: c.fullname,
            displayname: c.displayname ?? c.fullname,
            ...(returnusercount
              ? { enrolledusercount: data.enrolments.filter((e) => e.courseid === c.id).length }
              : {}),
            idnumber: '',
            visible: c.visible,
            summary: c.summary,
            summaryformat: 1,
            format: c.format,
            showgrades: true,
            lang: '',
            enablecompletion: !!c.enablecompletion,
            completionhascriteria: false,
            category: c.categoryid,
            progress: tracked.length ? (complete.length / tracked.length) * 100 : undefined,
            completed: data.completedCourses.some((d) => d.courseid === c.id && d.userid === userid),
            startdate: c.startdate,
            enddate: c.enddate,
            marker: c.marker,
            lastaccess: enrolment?.lastcourseaccess || undefined,
            isfavourite: isFavouriteCourse(data, userid, c.id),
            hidden:
              data.profiles.find((p) => p.id === userid)?.preferences[`block_myoverview_hidden_course_${c.id}`] === '1',
            overviewfiles: overviewFiles(site.siteUrl, c),
          };
        });
    },
  }),
  defineWsFunction({
    name: 'core_block_get_course_blocks',
    params: { courseid: param.int(), returncontents: param.bool({ default: false }) },
    // The course is resolved for this user before its blocks are read. Their stored order becomes
    // their weight.
    handler: ({ courseid, returncontents }, { site, user }) => {
      const course = courseForUser(site, courseid, user);
      return {
        blocks: course.blocks.map((b, i) => blockRecord(b, i, returncontents, site.siteUrl)),
        warnings: [],
      };
    },
  }),
];
