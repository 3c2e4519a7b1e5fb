/*
 * Answers web service requests about the signed-in user's dashboard from the site's in-memory
 * state. Handlers work on the shared `site.state.data`, and starring and self completion write to
 * it, so the next request sees the change. The calendar functions differ in their access checks
 * and grouping but all page through `eventsFor`, which hands each event to `eventRecord` for its
 * final shape. `blockRecord` is exported so that course blocks get the same shape as dashboard
 * blocks.
 */
import { findCourse, isEnrolledIn, type CourseBlockRecord } from '../data/courses';
import { renderBlockText } from '../data/blocks';
import { SITE_HOME_ID, isFavouriteCourse, type ActionEvent } from '../data/dashboard';
import type { SiteContext } from '../site/context';
import type { User } from '../data/users';
import { courseForUser } from './core-course';
import { WsError, wsErrors } from './errors';
import { param } from './params';
import { defineWsFunction } from './registry';

/** The dashboard's blocks, starring, timeline events, course completion and recent items. */

export function blockRecord(block: CourseBlockRecord, index: number, returncontents: boolean, siteUrl: string) {
  // `weight` repeats the position in the list, so the third block gets 2 and the stored order is
  // kept. The `contents` key is added only when it was asked for and the block has some, and is
  // otherwise absent. The title is copied as stored, while content and footer pass through
  // `renderBlockText` with the site's address.
  return {
    instanceid: block.instanceid,
    name: block.name,
    region: block.region,
    positionid: 0,
    collapsible: true,
    dockable: false,
    weight: index,
    visible: true,
    ...(returncontents && block.contents
      ? {
          contents: {
            title: block.contents.title,
            content: renderBlockText(siteUrl, block, block.contents.content),
            contentformat: 1,
            footer: renderBlockText(siteUrl, block, block.contents.footer),
            files: [],
          },
        }
      : {}),
  };
}

/**
 * Expands a stored event into the full answer, joined with its course. An event whose course isn't
 * found still gives a record, just without course details.
 */
function eventRecord(site: SiteContext, event: ActionEvent, user: User) {
  const course = findCourse(site.state.data, event.courseid);
  // Stored addresses carry a placeholder so the same data can serve sites at different addresses.
  // Only the first placeholder in a string is replaced, so an address should hold no more than
  // one.
  const fill = (url: string) => url.replace('{siteurl}', site.siteUrl);
  // Several values are derived from the due time: an event due at 200000 starts at 200000 and
  // reports a change one day (86400 seconds) earlier, at 113600. Course progress isn't worked out
  // here, which `hasprogress: false` signals. The `action` key appears only for events that have
  // one.
  return {
    id: event.id,
    name: event.name,
    description: '',
    descriptionformat: 1,
    location: '',
    // Keys a site leaves out for a course event (category, group, repeats) are absent, not null.
    userid: event.userid,
    modulename: event.modulename,
    instance: event.cmid,
    eventtype: 'due',
    timestart: event.timesort,
    timeduration: 0,
    timesort: event.timesort,
    visible: 1,
    timemodified: event.timesort - 86400,
    icon: { key: 'icon', component: event.modulename, alttext: 'Assignment' },
    course: course && {
      id: course.id,
      fullname: course.fullname,
      shortname: course.shortname,
      idnumber: '',
      summary: course.summary,
      summaryformat: 1,
      startdate: course.startdate,
      enddate: course.enddate,
      visible: !!course.visible,
      fullnamedisplay: course.displayname ?? course.fullname,
      viewurl: `${site.siteUrl}/course/view.php?id=${course.id}`,
      courseimage: '',
      progress: 0,
      hasprogress: false,
      isfavourite: isFavouriteCourse(site.state.data, user.id, course.id),
      hidden: false,
      showshortname: false,
      coursecategory: course.categoryname,
    },
    subscription: { displayeventsource: false },
    canedit: false,
    candelete: false,
    deleteurl: '',
    editurl: '',
    viewurl: fill(event.url),
    formattedtime: '',
    isactionevent: true,
    iscourseevent: false,
    iscategoryevent: false,
    groupname: null,
    normalisedeventtype: 'course',
    normalisedeventtypetext: 'Course event',
    url: fill(event.url),
    ...(event.action ? { action: { ...event.action, url: fill(event.action.url) } } : {}),
  };
}

/** The user's events from a time on (ordered by time, then id), after an event id, at most `limit`. */
function eventsFor(
  site: SiteContext,
  user: User,
  filter: { courseids?: number[]; from: number; to?: number | null; after?: number; limit: number },
) {
  // Enrolment is checked for each event, so events of a course the user is not enrolled in drop
  // out even if they are stored for that user. Both time bounds are inclusive: 100 to 200 keeps
  // events at 100 and at 200, and a null or undefined `to` sets no upper bound. Filtering makes a
  // new array, so the sort leaves the stored order alone. The id breaks ties, which keeps pages
  // stable.
  const all = site.state.data.actionEvents
    .filter((e) => e.userid === user.id && isEnrolledIn(site.state.data, e.courseid, user.id))
    .filter((e) => !filter.courseids || filter.courseids.includes(e.courseid))
    .filter(
      (e) => e.timesort >= filter.from && (filter.to === undefined || filter.to === null || e.timesort <= filter.to),
    )
    .sort((a, b) => a.timesort - b.timesort || a.id - b.id);
  // With sorted ids 7, 9, 4 and `after` 9, the index is 1 and the page starts at 2, with event 4.
  // An id that isn't in the filtered list gives -1 + 1 = 0, so paging starts again from the first
  // event.
  const start = filter.after ? all.findIndex((e) => e.id === filter.after) + 1 : 0;
  // A limit of zero or less still yields one event. A start beyond the last event yields an empty
  // page.
  const page = all.slice(start, start + Math.max(1, filter.limit));
  // Both ids are 0 for an empty page. As an `after` value, 0 means no cursor, so a caller has to
  // stop at an empty page and not pass its `lastid` back.
  return {
    events: page.map((e) => eventRecord(site, e, user)),
    firstid: page[0]?.id ?? 0,
    lastid: page[page.length - 1]?.id ?? 0,
  };
}

/**
 * Marks the criterion that users may complete for themselves; the self completion handler looks it
 * up by this type.
 */
const COMPLETION_CRITERIA_SELF = 1;

/**
 * The handlers assert `user!`, so they must run only for a signed-in caller.
 */
export const coreDashboardFunctions = [
  defineWsFunction({
    name: 'core_block_get_dashboard_blocks',
    params: { userid: param.int({ default: 0 }), returncontents: param.bool({ default: false }) },
    // A `userid` of 0 stands for the caller. Any other user's id is refused, whatever the caller's
    // role.
    handler: ({ userid, returncontents }, { site, user }) => {
      if (userid && userid !== user!.id) throw wsErrors.noPermissions();
      // A user with no stored dashboard gets an empty list, not an error.
      const blocks = site.state.data.dashboardBlocks[user!.id] ?? [];
      return { blocks: blocks.map((b, i) => blockRecord(b, i, returncontents, site.siteUrl)), warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'core_course_set_favourite_courses',
    params: { courses: param.list(param.object({ id: param.int(), favourite: param.bool() })) },
    // Each course is handled on its own: one that is unknown or not the user's adds a warning, and
    // the rest are still applied.
    handler: ({ courses }, { site, user }) => {
      const data = site.state.data;
      const warnings: { item: string; itemid: number; warningcode: string; message: string }[] = [];
      for (const { id, favourite } of courses) {
        if (!findCourse(data, id) || !isEnrolledIn(data, id, user!.id)) {
          warnings.push({
            item: 'course',
            itemid: id,
            warningcode: 'cannotsetfavourite',
            message: 'Could not set the favourite state of the course.',
          });
          continue;
        }
        // The old entry is removed before a new one may be added. Starring twice therefore leaves
        // one entry, removing a missing star does nothing, and the last value wins when an id is
        // repeated in the request.
        data.favouriteCourses = data.favouriteCourses.filter((f) => !(f.userid === user!.id && f.courseid === id));
        if (favourite) data.favouriteCourses.push({ userid: user!.id, courseid: id });
      }
      return { warnings };
    },
  }),
  defineWsFunction({
    name: 'core_calendar_get_action_events_by_timesort',
    params: {
      timesortfrom: param.int({ default: 0 }),
      timesortto: param.optional(param.int()),
      aftereventid: param.int({ default: 0 }),
      limitnum: param.int({ default: 20 }),
      limittononsuspendedevents: param.bool({ default: false }),
      userid: param.optional(param.int()),
    },
    // A missing or zero `userid` means the caller, as in the dashboard function. The page's
    // `lastid` is the value to send as `aftereventid` for the next page.
    handler: ({ timesortfrom, timesortto, aftereventid, limitnum, userid }, { site, user }) => {
      if (userid && userid !== user!.id) throw wsErrors.noPermissions();
      return eventsFor(site, user!, { from: timesortfrom, to: timesortto, after: aftereventid, limit: limitnum });
    },
  }),
  defineWsFunction({
    name: 'core_calendar_get_action_events_by_courses',
    params: {
      courseids: param.list(param.int()),
      timesortfrom: param.optional(param.int()),
      timesortto: param.optional(param.int()),
      limitnum: param.int({ default: 10 }),
    },
    // Courses the user isn't enrolled in are left out without a warning, while an enrolled course
    // with no events keeps its group with an empty list. The limit counts per course, so two
    // courses with a limit of 10 can return 20 events.
    handler: ({ courseids, timesortfrom, timesortto, limitnum }, { site, user }) => ({
      groupedbycourse: courseids
        .filter((id) => isEnrolledIn(site.state.data, id, user!.id))
        .map((courseid) => ({
          courseid,
          ...eventsFor(site, user!, {
            courseids: [courseid],
            from: timesortfrom ?? 0,
            to: timesortto,
            limit: limitnum,
          }),
        })),
    }),
  }),
  defineWsFunction({
    name: 'core_calendar_get_action_events_by_course',
    params: {
      courseid: param.int(),
      timesortfrom: param.optional(param.int()),
      timesortto: param.optional(param.int()),
      aftereventid: param.int({ default: 0 }),
      limitnum: param.int({ default: 20 }),
    },
    // `courseForUser` is called just for its access check, as its result isn't used. The cursor is
    // looked up among this course's events alone, so `aftereventid` has to come from the same
    // course.
    handler: ({ courseid, timesortfrom, timesortto, aftereventid, limitnum }, { site, user }) => {
      courseForUser(site, courseid, user);
      const { events } = eventsFor(site, user!, {
        courseids: [courseid],
        from: timesortfrom ?? 0,
        to: timesortto,
        after: aftereventid,
        limit: limitnum,
      });
      return { events, firstid: events[0]?.id ?? 0, lastid: events[events.length - 1]?.id ?? 0 };
    },
  }),
  defineWsFunction({
    name: 'core_completion_get_course_completion_status',
    params: { courseid: param.int(), userid: param.int() },
    // The order of the checks decides which error is reported: course access, then the user, then
    // whether completion is enabled, then the criteria.
    handler: ({ courseid, userid }, { site, user }) => {
      const course = courseForUser(site, courseid, user);
      if (userid !== user!.id) throw wsErrors.noPermissions();
      if (!course.enablecompletion) {
        throw new WsError('completionnotenabled', 'Completion is not enabled', 'pellux_exception');
      }
      const settings = site.state.data.courseCompletion[courseid];
      // Covers both missing settings and an empty criteria list. Without the second case, `every`
      // below would be true for an empty list and report the course as completed.
      if (!settings?.criteria.length) {
        throw new WsError('nocriteriaset', 'No completion criteria set for this course', 'pellux_exception');
      }
      const completions = settings.criteria.map((c) => {
        // The stored completion time doubles as the flag. While it is missing, `details` shows the
        // criterion's own status text instead of 'Yes'.
        const time = c.completedBy[userid];
        return {
          type: c.type,
          title: c.title,
          status: time ? 'Yes' : 'No',
          complete: !!time,
          timecompleted: time ?? null,
          details: { type: c.title, criteria: c.criteria, requirement: c.requirement, status: time ? 'Yes' : c.status },
        };
      });
      // Aggregation 1 needs all criteria, and any other value needs just one. With one of two
      // criteria met, 1 gives false and 2 gives true.
      const completed =
        settings.aggregation === 1 ? completions.every((c) => c.complete) : completions.some((c) => c.complete);
      return { completionstatus: { completed, aggregation: settings.aggregation, completions }, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'core_completion_mark_course_self_completed',
    params: { courseid: param.int() },
    handler: ({ courseid }, { site, user }) => {
      courseForUser(site, courseid, user);
      // A course without completion settings and one without a self criterion both end in the same
      // error below.
      const criterion = site.state.data.courseCompletion[courseid]?.criteria.find(
        (c) => c.type === COMPLETION_CRITERIA_SELF,
      );
      if (!criterion)
        throw new WsError(
          'noselfcompletioncriteria',
          'This course does not have self completion enabled',
          'pellux_exception',
        );
      // The first completion time is kept, so calling again succeeds without moving it.
      // Milliseconds become whole seconds: 1700000000999 is stored as 1700000000. The status
      // function reads this same map.
      if (!criterion.completedBy[user!.id]) criterion.completedBy[user!.id] = Math.floor(Date.now() / 1000);
      return { status: true, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'block_recentlyaccesseditems_get_recent_items',
    params: { limit: param.int({ default: 0 }) },
    // Sorting newest first before cutting makes a limit keep the latest items. A limit of zero or
    // less becomes `undefined`, which makes `slice` return all of them.
    handler: ({ limit }, { site, user }) => {
      const data = site.state.data;
      const items = data.recentItems
        .filter((r) => r.userid === user!.id && isEnrolledIn(data, r.courseid, user!.id))
        .sort((a, b) => b.timeaccess - a.timeaccess)
        .slice(0, limit > 0 ? limit : undefined)
        .map((r) => {
          // The assertion requires that the course of each remaining item exists in the data;
          // reading its sections would throw otherwise.
          const course = findCourse(data, r.courseid)!;
          // Modules are stored inside sections, so the sections are flattened before matching the
          // module id.
          const module = course.sections.flatMap((s) => s.modules).find((m) => m.id === r.cmid);
          return {
            id: r.cmid,
            courseid: course.id,
            cmid: r.cmid,
            userid: r.userid,
            modname: module?.modname ?? '',
            name: module?.name ?? '',
            coursename: course.fullname,
            timeaccess: r.timeaccess,
            viewurl: `${site.siteUrl}/mod/${module?.modname}/view.php?id=${r.cmid}`,
            courseviewurl: `${site.siteUrl}/course/view.php?id=${course.id}`,
            icon: `<img class="icon" alt="" src="${site.siteUrl}/theme/image.php/boost/${module?.modname}/1/icon">`,
          };
        });
      return items;
    },
  }),
  defineWsFunction({
    name: 'core_course_get_user_navigation_options',
    params: { courseids: param.list(param.int()) },
    // Neither the course nor the user is looked up: each requested id gets the same nine options,
    // all available, in the order asked.
    handler: ({ courseids }) => ({
      courses: courseids.map((id) => ({
        id,
        options: [
          'badges',
          'blogs',
          'calendar',
          'competencies',
          'grades',
          'notes',
          'participants',
          'search',
          'tags',
        ].map((name) => ({ name, available: true })),
      })),
      warnings: [],
    }),
  }),
  defineWsFunction({
    name: 'core_course_get_user_administration_options',
    params: { courseids: param.list(param.int()) },
    handler: ({ courseids }, { site, user }) => ({
      courses: courseids.map((id) => {
        // The role is checked per course, so an editing teacher of one course gets no extra
        // options in another.
        const teacher = site.state.data.enrolments.some(
          (e) => e.courseid === id && e.userid === user!.id && e.roles.some((r) => r.shortname === 'editingteacher'),
        );
        // For anyone but an editing teacher, `gradebook` is available and the other eleven options
        // are not.
        return {
          id,
          options: [
            'update',
            'filters',
            'reports',
            'backup',
            'restore',
            'files',
            'tags',
            'gradebook',
            'outcomes',
            'badges',
            'import',
            'reset',
          ].map((name) => ({ name, available: teacher || name === 'gradebook' })),
        };
      }),
      warnings: [],
    }),
  }),
];
