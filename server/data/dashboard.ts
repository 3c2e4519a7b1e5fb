import { CourseBuilder, findCourse, type Course, type CourseBlockRecord, type CourseDataSet } from './courses';
import { addBlockFiles, noticeBoardBlock, privateFilesBlock } from './blocks';
import type { StoredFile } from './files';
import { ROLES } from './profiles';

/** The part of a data set that this area's seed and look-ups work on. */
type DashboardSeedData = DashboardSeed & CourseDataSet & { files: StoredFile[] };

/**
 * The student's first tab: courses in every state of the course lists, the site home (the site course, id 1),
 * dashboard blocks, timeline events and course completion criteria. Dates are relative to the moment the data is
 * built, so that the lists split the same way whenever the stand-in runs.
 */

/** The site home course (the front page). */
export const SITE_HOME_ID = 1;

/** An event of the timeline: an activity's deadline with an optional action. */
export interface ActionEvent {
  id: number;
  courseid: number;
  userid: number;
  name: string;
  modulename: string;
  /** Course module the event belongs to. */
  cmid: number;
  /** Seconds. */
  timesort: number;
  /** May be an address of another scheme (the app must not open it as a site page). */
  url: string;
  action?: { name: string; url: string; itemcount: number; actionable: boolean; showitemcount: boolean };
}

/** A criterion of a course's completion. Type 1 is self completion. */
export interface CompletionCriterion {
  type: number;
  title: string;
  criteria: string;
  requirement: string;
  status: string;
  /** When each user completed it (seconds). */
  completedBy: Record<number, number>;
}

/** A course's completion settings. */
export interface CourseCompletionSettings {
  /** 1: all criteria required; 2: any. */
  aggregation: number;
  criteria: CompletionCriterion[];
}

/** An activity the user opened lately. */
export interface RecentItem {
  userid: number;
  cmid: number;
  courseid: number;
  timeaccess: number;
}

/** What this module adds to the seed. */
export interface DashboardSeed {
  /** Starred courses per user. */
  favouriteCourses: { userid: number; courseid: number }[];
  /** Blocks of each user's dashboard, in order. */
  dashboardBlocks: Record<number, CourseBlockRecord[]>;
  actionEvents: ActionEvent[];
  courseCompletion: Record<number, CourseCompletionSettings>;
  recentItems: RecentItem[];
  /** Courses each user has completed. */
  completedCourses: { userid: number; courseid: number }[];
}

const STUDENT = 3;
const TEACHER = 2;
const DAY = 86400;

export function emptyDashboardSeed(): DashboardSeed {
  return {
    favouriteCourses: [],
    dashboardBlocks: {},
    actionEvents: [],
    courseCompletion: {},
    recentItems: [],
    completedCourses: [],
  };
}

/** Adds the first-tab data to a data set whose demo courses are built. */
export function seedDashboard(data: DashboardSeedData, now = Math.floor(Date.now() / 1000)): void {
  const build = new CourseBuilder(data);
  seedSiteHome(build);

  const course = (spec: Parameters<CourseBuilder['course']>[0], lastaccess = 0): Course => {
    const c = build.course(spec);
    build.enrol(c.id, STUDENT, ROLES.student, lastaccess);
    build.enrol(c.id, TEACHER, ROLES.editingteacher);
    return c;
  };
  const withModules = (c: Course, tracked: number, completed: number) => {
    const section = build.section(c, { name: '', summary: '' });
    for (let i = 0; i < tracked; i++) {
      build.module(section, {
        modname: 'page',
        name: `Reading ${i + 1}`,
        completion: 1,
        completions: i < completed ? { [STUDENT]: { state: 1, timecompleted: now - DAY } } : {},
      });
    }
    build.module(section, { modname: 'forum', name: 'Questions' });
    return section;
  };

  const past = course(
    {
      id: 10,
      fullname: 'Ancient history',
      shortname: 'HIST',
      startdate: now - 400 * DAY,
      enddate: now - 30 * DAY,
      overviewimage: '/theme/image.php/boost/core/1/course-hist',
    },
    now - 90 * DAY,
  );
  withModules(past, 3, 1);
  const future = course({
    id: 20,
    fullname: 'Zoology basics',
    shortname: 'ZOO',
    startdate: now + 60 * DAY,
    enddate: 0,
  });
  withModules(future, 2, 0);
  const completedFuture = course(
    { id: 11, fullname: 'botany', shortname: 'BOT', startdate: now + 30 * DAY, enddate: now + 200 * DAY },
    now - 5 * DAY,
  );
  withModules(completedFuture, 1, 1);
  const hiddenStarred = course(
    { id: 12, fullname: 'Économie', shortname: 'ECO', startdate: now - 10 * DAY, enddate: 0 },
    now - 3 * DAY,
  );
  withModules(hiddenStarred, 0, 0);
  const starred = course(
    {
      id: 13,
      fullname: 'Music theory',
      displayname: 'MUS: Music theory',
      shortname: 'MUS',
      startdate: now - 20 * DAY,
      enddate: now + 100 * DAY,
      enablecompletion: 0,
      overviewimage: '/theme/image.php/boost/core/1/course-mus',
    },
    now - 2 * DAY,
  );
  withModules(starred, 0, 0);
  const markup = course(
    {
      id: 14,
      fullname: 'Art <b>and</b> <script>alert(1)</script>design',
      shortname: 'ART',
      startdate: now - DAY,
      enddate: 0,
    },
    now - 7 * DAY,
  );
  withModules(markup, 0, 0);

  // Completed: every tracked activity done (the course counts as past even though it starts later).
  data.completedCourses.push({ userid: STUDENT, courseid: completedFuture.id });
  data.favouriteCourses.push(
    { userid: STUDENT, courseid: hiddenStarred.id },
    { userid: STUDENT, courseid: starred.id },
  );
  const profile = data.profiles.find((p) => p.id === STUDENT);
  if (profile) profile.preferences[`block_myoverview_hidden_course_${hiddenStarred.id}`] = '1';

  // The demo course is the one with completion criteria and self completion; course 20 has none.
  const demo = findCourse(data, 2);
  if (demo) {
    data.courseCompletion[demo.id] = {
      aggregation: 1,
      criteria: [
        {
          type: 4,
          title: 'Activity completion',
          criteria: '<a href="#">Course handbook</a>',
          requirement: 'Viewing the handbook',
          status: 'Yes',
          completedBy: { [STUDENT]: now - 2 * DAY },
        },
        {
          type: 1,
          title: 'Self completion',
          criteria: 'Self completion',
          requirement: 'Marking yourself complete',
          status: 'No',
          completedBy: {},
        },
      ],
    };
  }

  data.dashboardBlocks[STUDENT] = [
    { instanceid: 9001, name: 'myoverview', region: 'content' },
    { instanceid: 9002, name: 'timeline', region: 'side-pre' },
    { instanceid: 9003, name: 'starredcourses', region: 'side-pre' },
    { instanceid: 9004, name: 'nosuchblock', region: 'side-pre' },
    { instanceid: 9005, name: 'recentlyaccessedcourses', region: 'content' },
    { instanceid: 9006, name: 'recentlyaccesseditems', region: 'side-pre' },
    noticeBoardBlock(9007, 10),
    // Blocks of site plugins (server/data/site-plugins-blocks.ts).
    { instanceid: 9008, name: 'varnonews', region: 'side-pre' },
    { instanceid: 9009, name: 'varnolinks', region: 'side-pre' },
    { instanceid: 9010, name: 'varnohidden', region: 'side-pre' },
    privateFilesBlock(9012),
  ];
  // The teacher's dashboard, as a site gives every user the default one.
  data.dashboardBlocks[TEACHER] = [
    { instanceid: 9101, name: 'myoverview', region: 'content' },
    { instanceid: 9102, name: 'timeline', region: 'side-pre' },
    { instanceid: 9103, name: 'recentlyaccessedcourses', region: 'content' },
    noticeBoardBlock(9104, 3),
    privateFilesBlock(9105),
  ];

  seedEvents(data, now);
  addBlockFiles(data);
  const demoModules = demo?.sections.flatMap((s) => s.modules) ?? [];
  for (const [index, module] of demoModules
    .filter((m) => !m.noview && m.visible)
    .slice(0, 3)
    .entries()) {
    data.recentItems.push({
      userid: STUDENT,
      cmid: module.id,
      courseid: demo!.id,
      timeaccess: now - (index + 1) * 3600,
    });
  }
}

function seedSiteHome(build: CourseBuilder): void {
  const home = build.course({
    id: SITE_HOME_ID,
    fullname: 'Varno Demo Site',
    shortname: 'varno',
    format: 'site',
    startdate: 0,
    enddate: 0,
    enablecompletion: 0,
  });
  // Section 0 is the site main menu (a block); section 1 is the front page's main section.
  const menu = build.section(home, { name: '', summary: '<p>Useful links.</p>' });
  build.module(menu, { modname: 'forum', name: 'Site announcements', description: '<p>News of the site.</p>' });
  build.module(menu, { modname: 'url', name: 'Library catalogue' });
  const main = build.section(home, { name: '', summary: '<p>Welcome to <strong>Varno</strong>.</p>' });
  build.module(main, { modname: 'page', name: 'Campus guide' });
  build.module(main, { modname: 'resource', name: 'Term dates' });
  build.block(home, 'site_main_menu');
  build.block(home, 'activity_modules');
  build.block(home, 'html', {
    title: 'Welcome desk',
    content:
      '<p>Opening hours: <em>9:00 to 17:00</em>.</p><p><img src="@@PLUGINFILE@@/timetable.png" alt="Desk hours"></p>',
    footer: '',
  });
}

function seedEvents(data: DashboardSeedData, now: number): void {
  const today = now - (now % DAY);
  const byCourse = (courseid: number) => findCourse(data, courseid)?.sections.flatMap((s) => s.modules) ?? [];
  const geo = byCourse(2).find((m) => m.modname === 'assign') ?? byCourse(2)[0];
  const music = byCourse(13)[0];
  let id = 700;
  const add = (
    courseid: number,
    cmid: number,
    name: string,
    offsetDays: number,
    action?: ActionEvent['action'],
    url?: string,
  ) =>
    data.actionEvents.push({
      id: ++id,
      courseid,
      userid: STUDENT,
      name,
      modulename: 'assign',
      cmid,
      timesort: today + Math.round(offsetDays * DAY) + 10 * 3600,
      url: url ?? `{siteurl}/mod/assign/view.php?id=${cmid}`,
      action,
    });
  const submit = { name: 'Add submission', url: '', itemcount: 1, actionable: true, showitemcount: false };
  add(2, geo?.id ?? 0, 'Essay on tides is due', -3, { ...submit, url: `{siteurl}/mod/assign/view.php?id=${geo?.id}` });
  add(2, geo?.id ?? 0, 'Map quiz closes', 2, {
    name: 'Grade',
    url: `{siteurl}/mod/assign/view.php?id=${geo?.id}&action=grading`,
    itemcount: 4,
    actionable: true,
    showitemcount: true,
  });
  add(13, music?.id ?? 0, 'Scales practice due', 2, {
    name: 'Add submission',
    url: '',
    itemcount: 0,
    actionable: false,
    showitemcount: false,
  });
  add(2, geo?.id ?? 0, 'Field trip report due', 20);
  add(13, music?.id ?? 0, 'Composition due', 60, undefined, 'javascript:alert(1)');
  add(2, geo?.id ?? 0, 'Final project due', 150);
  // Enough events for the by-date list to need "load more".
  for (let i = 0; i < 12; i++) add(13, music?.id ?? 0, `Weekly listening ${i + 1}`, 3 + i * 2);
}

/** Whether a user starred a course. */
export function isFavouriteCourse(data: DashboardSeedData, userid: number, courseid: number): boolean {
  return data.favouriteCourses.some((f) => f.userid === userid && f.courseid === courseid);
}
