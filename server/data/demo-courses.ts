/*
 * Fills a data set with courses 2, 4 and 3, in that order, through one shared `CourseBuilder`. The
 * builder appends each course, section, module, group and block to the data it was given, so
 * nothing is returned. Ids and section numbers follow from the order of the calls, so a call put
 * in the middle renumbers what comes after it. Completion, restrictions and visibility are written
 * as plain records on the modules and sections; nothing here computes them.
 */
import { FRAMING_PROBE_PATH } from '../routes/framing-probe';
import { DEMO_BOOK } from '../modules/types/book';
import {
  BIG_COURSE_ID,
  BIG_COURSE_MODULES_PER_SECTION,
  BIG_COURSE_SECTIONS,
  COURSE_DEMO_TIME,
  CourseBuilder,
  DEMO_COURSE_ID,
  type Course,
  type CourseDataSet,
  type CompletionState,
  type ModuleCompletion,
} from './courses';
import { DEMO_FILE_CONTEXTS } from './files';
import { ROLES } from './profiles';

/**
 * The demo courses: the course with every kind of module row, a course of a thousand modules and the teachers'
 * course of framed site pages. Module types that bring a course of their own seed it themselves.
 */

const STUDENT = 3;

/** Dates of a course that runs now (course lists sort courses by them). */
function runningNow(): Pick<Course, 'startdate' | 'enddate'> {
  // Taken from the real clock, because the builder's default dates hang on the fixed
  // `COURSE_DEMO_TIME` and would make the course one that ended long ago.
  const now = Math.floor(Date.now() / 1000);
  return { startdate: now - 30 * 86400, enddate: now + 300 * 86400 };
}
/**
 * The dashboard seed uses the same two user ids, so a change here must be made there too.
 */
const TEACHER = 2;

/** Adds the demo courses to a data set (its users and enrolments must be there). */
export function seedCourses(data: CourseDataSet): void {
  // The builder reads the highest existing ids once, here, and counts on from them. With no
  // courses in the data yet, the first section gets id 101 and the first module 201.
  const build = new CourseBuilder(data);
  seedDemoCourse(build);
  seedBigCourse(build);
  seedStaffRoom(build);
}

/**
 * Sections are numbered from 0 as they are built, and `numsections` is 4: the general section is
 * 0, Week 3 is 4, and the last one, number 5, falls beyond the limit.
 */
function seedDemoCourse(build: CourseBuilder): void {
  const course = build.course({
    id: DEMO_COURSE_ID,
    fullname: 'Geography of the Black Sea',
    shortname: 'GEO101',
    summary: '<p>Coasts, currents and <strong>ports</strong>.</p>',
    categoryname: 'Geography',
    numsections: 4,
    overviewimage: '/theme/image.php/boost/core/1/course-geo',
    ...runningNow(),
  });
  // Builds a fresh completion record for the student alone. State 0 gets time 0, other states the
  // day before the demo time; `done(1, TEACHER)` gives `{ 3: { state: 1, timecompleted:
  // 1559469600, overrideby: 2 } }`. Without a second argument the `overrideby` key is absent.
  const done = (state: CompletionState, overrideby?: number): Record<number, ModuleCompletion> => ({
    [STUDENT]: { state, timecompleted: state ? COURSE_DEMO_TIME - 86400 : 0, ...(overrideby ? { overrideby } : {}) },
  });

  const general = build.section(course, { name: '', summary: '<p>Welcome to the course.</p>' });
  build.module(general, {
    modname: 'forum',
    name: 'Announcements',
    description: '<p>News from your teacher.</p>',
    groupmode: 1,
  });
  build.module(general, {
    modname: 'label',
    name: 'Read the handbook first',
    description: '<p>Read the <em>handbook</em> first.</p>',
    noview: true,
  });
  // The given `contextid` replaces the builder's default of 5000 plus the module id, so that the
  // module points at the context its stored files are under.
  build.module(general, {
    modname: 'resource',
    name: 'Course handbook',
    contextid: DEMO_FILE_CONTEXTS.handbookResource,
    files: { component: 'mod_resource', filearea: 'content' },
    completion: 2,
    completions: done(1),
  });

  const week1 = build.section(course, { name: 'Week 1: Maps', summary: '<p>Reading maps.</p>' });
  build.module(week1, {
    modname: 'page',
    name: 'What is a map?',
    completion: 1,
    completions: done(1),
    page: {
      content: '<h3>Maps</h3><p>A map is a drawing of a place seen from above.</p>',
      printintro: 0,
      printlastmodified: 1,
      timemodified: COURSE_DEMO_TIME - 2 * 86400,
    },
  });
  build.module(week1, {
    modname: 'url',
    name: 'Atlas online',
    completion: 1,
    completions: done(0),
    url: { externalurl: 'https://atlas.example.org/black-sea', display: 5, printintro: 1 },
  });
  build.module(week1, {
    modname: 'resource',
    name: 'Campus map',
    contextid: DEMO_FILE_CONTEXTS.pictureResource,
    files: { component: 'mod_resource', filearea: 'content' },
  });
  build.module(week1, {
    modname: 'folder',
    name: 'Readings',
    contextid: DEMO_FILE_CONTEXTS.readingsFolder,
    files: { component: 'mod_folder', filearea: 'content' },
  });
  // The dashboard seed ties this course's timeline events to the first `assign` it finds, which is
  // this one. An `assign` placed earlier would take them over.
  build.module(week1, {
    modname: 'assign',
    name: 'Draw your street',
    completion: 2,
    completions: done(2),
    groupmode: 2,
  });
  // State 3 is a failing grade, which agrees with the restriction text of the next section.
  build.module(week1, { modname: 'quiz', name: 'Map symbols quiz', completion: 2, completions: done(3) });
  build.module(week1, {
    modname: 'book',
    name: 'Coasts of the Black Sea',
    description: '<p>A short book about the coasts.</p>',
    book: DEMO_BOOK,
  });

  // A restriction is just its text. It has no link to the quiz's completion record, so changing
  // that record does not open the section.
  const restrictedSection = build.section(course, {
    name: 'Week 2: Currents',
    summary: '<p>Currents of the sea.</p>',
    restriction: { info: 'Not available unless: You achieve a pass grade in <strong>Map symbols quiz</strong>' },
  });
  build.module(restrictedSection, { modname: 'page', name: 'Currents explained' });

  const hiddenSection = build.section(course, { name: 'Teachers only', visible: 0 });
  build.module(hiddenSection, { modname: 'page', name: 'Answers to the quiz' });

  const mixed = build.section(course, { name: 'Week 3: Ports', summary: '' });
  // With `visible` 0 students do not get the module at all, while the next one, with
  // `visibleoncoursepage` 0, stays available and is merely left off the course page.
  build.module(mixed, { modname: 'quiz', name: 'Draft quiz', visible: 0 });
  build.module(mixed, { modname: 'page', name: 'Secret harbour', visibleoncoursepage: 0 });
  build.module(mixed, {
    modname: 'assign',
    name: 'Port report',
    restriction: { info: 'Not available until <strong>10 June 2019</strong>' },
    completion: 1,
  });
  // Manual completion that is still open, so a user can try to set it and get the refusal message
  // back.
  build.module(mixed, {
    modname: 'choice',
    name: 'Favourite port',
    completion: 1,
    completions: done(0),
    refuseCompletion: 'The choice is closed: completion cannot be changed.',
  });
  build.module(mixed, { modname: 'lesson', name: 'Port history', completion: 1, completions: done(1, TEACHER) });
  build.module(mixed, { modname: 'mystery', name: 'Treasure hunt', description: '<p>A game of the site.</p>' });
  build.module(mixed, {
    modname: 'page',
    name: '<b>Bold</b> harbour <script>alert("x")</script>',
  });
  // An empty name given here overrides the builder's default; leaving the key out would give
  // `page` and the module id instead.
  build.module(mixed, { modname: 'page', name: '' });

  // Beyond the number of sections: never shown.
  build.section(course, { name: 'Old section', summary: '<p>Left over.</p>' });

  build.group(course, 'Group A', [STUDENT, 10, 11]);
  build.group(course, 'Group B', [12, 13]);
  build.block(course, 'html', {
    title: 'Tide times',
    content:
      '<p>High tide at <strong>10:00</strong>.</p><script>alert(1)</script>' +
      '<p><img src="@@PLUGINFILE@@/timetable.png" alt="Tide table"></p>' +
      '<p><a href="{siteurl}/course/view.php?id=10">Ancient history</a></p>',
    footer: '<p>Updated daily</p>',
  });
  build.block(course, 'calendar_upcoming');
  build.block(course, 'nosuchblock');

  // If the enrolment exists already, `enrol` adds the role when it is missing and ignores the last
  // access time given here.
  build.enrol(course.id, STUDENT, ROLES.student, COURSE_DEMO_TIME - 1200);
  build.enrol(course.id, TEACHER, ROLES.editingteacher, COURSE_DEMO_TIME - 600);
}

/** The teachers' course: site pages framed in the app (a URL to embed, a frame in a page's text). */
function seedStaffRoom(build: CourseBuilder): void {
  // Keeps the builder's fixed 2019 dates, and enrols nobody itself.
  const course = build.course({
    id: 3,
    fullname: 'Staff room',
    shortname: 'STAFF',
    summary: '<p>For teachers only.</p>',
  });
  const framing = build.section(course, { name: 'Framed site pages', summary: '' });
  build.module(framing, {
    modname: 'url',
    name: 'Site page to embed',
    // A path: the address is answered under the site's own address.
    url: { externalurl: FRAMING_PROBE_PATH, display: 1, parameters: { who: 'userid', course: 'courseid' } },
  });
  build.module(framing, {
    modname: 'page',
    name: 'Page framing the site',
    page: {
      content: `<p>The site's page, framed:</p><iframe src="${FRAMING_PROBE_PATH}?in=page" width="600" height="300"></iframe>`,
    },
  });
}

function seedBigCourse(build: CourseBuilder): void {
  const course = build.course({
    id: BIG_COURSE_ID,
    fullname: 'Atlas of everything',
    shortname: 'ATLAS',
    summary: '<p>A very long course.</p>',
    numsections: BIG_COURSE_SECTIONS,
    ...runningNow(),
  });
  // The ten types repeat by `m % 10`, so a section of 20 modules holds each type twice; labels are
  // items 7 and 17.
  const types = ['page', 'url', 'resource', 'forum', 'quiz', 'assign', 'label', 'choice', 'book', 'glossary'];
  // Builds 50 sections numbered 0 to 49, all within `numsections`. Section 0 has no name, so
  // "Chapter 1" is section 1.
  for (let s = 0; s <= BIG_COURSE_SECTIONS - 1; s++) {
    const section = build.section(course, { name: s ? `Chapter ${s}` : '', summary: `<p>Part ${s}.</p>` });
    for (let m = 0; m < BIG_COURSE_MODULES_PER_SECTION; m++) {
      const modname = types[m % types.length];
      // Every third module from the first has manual completion: items 1, 4, 7, 10, 13, 16 and 19,
      // or 7 in a section and 350 in the course. Item 7 is thus a label that is tracked though it
      // has no screen. No completion records are given, so each module starts with none.
      build.module(section, {
        modname,
        name: `Chapter ${s} item ${m + 1}`,
        noview: modname === 'label',
        completion: m % 3 === 0 ? 1 : 0,
      });
    }
  }
  build.enrol(course.id, STUDENT, ROLES.student);
  build.enrol(course.id, TEACHER, ROLES.editingteacher);
}
