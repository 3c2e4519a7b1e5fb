/*
 * Tests the course, completion, group and block functions over HTTP against a site started once
 * for all tests here. Tests that need a user sign in as student or teacher and call a function by
 * its name, so parameter reading and error answers are covered along with the handlers. The site's
 * state is reset before each test, which lets tests change completion or add courses without
 * touching one another. Expected names, ids and states come from the demo data and have to change
 * with it.
 */
import { SCORM_COURSE_ID } from '../modules/types/scorm/packages';
import { FORUM_COURSE_ID } from '../modules/types/forum';
import { WIKI_COURSE_ID } from '../modules/types/wiki';
import { DATABASE_COURSE_ID } from '../modules/types/data/seed';
import { FEEDBACK_COURSE_ID } from '../modules/types/feedback/seed';
import { QUIZ_COURSE_ID } from '../modules/types/quiz/seed';
import { WORKSHOP_COURSE_ID } from '../modules/types/workshop';
import { ASSIGN_COURSE_ID } from '../modules/types/assign';
import { GLOSSARY_COURSE_ID } from '../modules/types/glossary';
import { PACKAGES_COURSE_ID } from '../modules/types/imscp/packages';
import { CHAT_COURSE_ID } from '../modules/types/chat';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  BIG_COURSE_ID,
  BIG_COURSE_MODULES_PER_SECTION,
  BIG_COURSE_SECTIONS,
  DEMO_COURSE_ID,
  findModule,
} from '../data/courses';
import { startTestSite, type TestSite } from '../testing/harness';

type Rec = Record<string, unknown>;
interface Section extends Rec {
  id: number;
  name: string;
  modules: Module[];
}
interface Module extends Rec {
  id: number;
  name: string;
  modname: string;
}

// The keys a real site may send in the course contents; nothing else may appear.
const SECTION_KEYS = [
  'id',
  'name',
  'visible',
  'summary',
  'summaryformat',
  'section',
  'hiddenbynumsections',
  'uservisible',
  'availabilityinfo',
  'modules',
];
/**
 * moduleRecord may send fewer keys than these but no others, so a key added there has to be added
 * here as well.
 */
const MODULE_KEYS = [
  'id',
  'url',
  'name',
  'instance',
  'contextid',
  'description',
  'visible',
  'uservisible',
  'availabilityinfo',
  'visibleoncoursepage',
  'modicon',
  'modname',
  'modplural',
  'availability',
  'indent',
  'onclick',
  'afterlink',
  'customdata',
  'noviewlink',
  'completion',
  'completiondata',
  'contents',
  'contentsinfo',
];

/**
 * Assigned before the first test runs, so it can be read inside tests and hooks but not while the
 * describe blocks are being collected.
 */
let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
// Undoes completion updates and built courses; without it the order of the tests would matter.
beforeEach(() => site.state.reset());

/**
 * Asks for stealth modules by default, so a test of their absence has to call the function itself.
 * A refused call comes back as an error object in spite of the cast to Section[].
 */
const contents = async (username: string, courseid = DEMO_COURSE_ID, extra = '') =>
  (await site.rest(
    '',
    'core_course_get_contents',
    await site.signIn('', username),
    `courseid=${courseid}&options[0][name]=includestealthmodules&options[0][value]=1${extra}`,
  )) as Section[];

/**
 * Gives undefined when the module was not sent, and the first one when sections hold the same name
 * twice.
 */
const moduleNamed = (sections: Section[], name: string) =>
  sections.flatMap((s) => s.modules).find((m) => m.name === name);

describe('core_course_get_contents', () => {
  it('answers only the keys a real site sends, with their types', async () => {
    for (const who of ['student', 'teacher']) {
      const sections = await contents(who);
      for (const section of sections) {
        // The comparison runs the unusual way round: the allowed list has to contain what was
        // sent. A missing key passes, an unknown one fails.
        expect(SECTION_KEYS).toEqual(expect.arrayContaining(Object.keys(section)));
        expect(typeof section.id).toBe('number');
        for (const module of section.modules) {
          expect(MODULE_KEYS).toEqual(expect.arrayContaining(Object.keys(module)));
          expect(typeof module.modicon).toBe('string');
          if ('uservisible' in module) expect(typeof module.uservisible).toBe('boolean');
          // Present only for tracked modules. Here the keys must match exactly, so moduleRecord
          // has to send overrideby even when nobody overrode the state.
          if ('completiondata' in module) {
            expect(Object.keys(module.completiondata as Rec).sort()).toEqual(
              ['overrideby', 'state', 'timecompleted', 'valueused'].sort(),
            );
          }
        }
      }
    }
  });

  it.each([
    // [case, user, module name, expected fields, or null when not sent]
    ['a hidden module is not sent to a student', 'student', 'Draft quiz', null],
    ['a hidden module is sent to a teacher', 'teacher', 'Draft quiz', { visible: 0, uservisible: true }],
    ['a restricted module is greyed out for a student', 'student', 'Port report', { uservisible: false }],
    ['a restricted module opens for a teacher', 'teacher', 'Port report', { uservisible: true }],
    ['a label has no address', 'student', 'Read the handbook first', { noviewlink: true }],
    ['a manual completion carries its state', 'student', 'What is a map?', { completion: 1 }],
    ['markup in a name is sent as it is', 'student', expect.stringContaining('<script>'), { modname: 'page' }],
  ])('%s', async (_case, who, name, expected) => {
    const sections = await contents(who as string);
    // The table gives a name as a plain string or as a matcher such as stringContaining. Wrapping
    // it in objectContaining and calling asymmetricMatch handles both in one find.
    const module = sections.flatMap((s) => s.modules).find((m) => expect.objectContaining({ name }).asymmetricMatch(m));
    // A null row means the module must be absent, not merely greyed out.
    if (expected === null) expect(module).toBeUndefined();
    else expect(module).toMatchObject(expected as Rec);
    // Checked apart, because toMatchObject says nothing about extra keys, and a url on a label
    // would slip through.
    if (module?.modname === 'label') expect(module).not.toHaveProperty('url');
  });

  it('moves a stealth module of a student into the stealth section, and only when asked', async () => {
    const withStealth = await contents('student');
    // Id -1 marks the extra section that courseContents appends for stealth modules.
    const stealth = withStealth.find((s) => s.id === -1);
    expect(stealth?.modules.map((m) => m.name)).toEqual(['Secret harbour']);
    const token = await site.signIn('', 'student');
    // Called without options, so the module has to be gone from the whole answer and not just
    // moved back into its own section.
    const without = (await site.rest('', 'core_course_get_contents', token, `courseid=${DEMO_COURSE_ID}`)) as Section[];
    expect(without.find((s) => s.id === -1)).toBeUndefined();
    expect(moduleNamed(without, 'Secret harbour')).toBeUndefined();
  });

  it('shows sections by who asks: hidden to teachers only, restricted without modules, extra ones marked', async () => {
    const student = await contents('student');
    const teacher = await contents('teacher');
    expect(student.find((s) => s.name === 'Teachers only')).toBeUndefined();
    expect(teacher.find((s) => s.name === 'Teachers only')).toMatchObject({ visible: 0, uservisible: true });
    expect(student.find((s) => s.name === 'Week 2: Currents')).toMatchObject({
      uservisible: false,
      availabilityinfo: expect.stringContaining('Map symbols quiz'),
      modules: [],
    });
    // Marked because its section number is above the course's numsections; the section itself is
    // still sent.
    expect(student.find((s) => s.name === 'Old section')).toMatchObject({ hiddenbynumsections: 1 });
  });

  it('answers the completion of each kind, overrides included', async () => {
    const sections = await contents('student');
    // Each row is completion, state and overrideby. Port history ends in 2, a state overridden by
    // that user id, while 0 is the fallback for no override.
    expect(
      ['What is a map?', 'Atlas online', 'Draw your street', 'Map symbols quiz', 'Port history'].map((n) => {
        const m = moduleNamed(sections, n)!;
        return [m.completion, (m.completiondata as Rec).state, (m.completiondata as Rec).overrideby];
      }),
    ).toEqual([
      [1, 1, 0],
      [1, 0, 0],
      [2, 2, 0],
      [2, 3, 0],
      [1, 1, 2],
    ]);
  });

  it('gives the big course 50 sections of 20 modules', async () => {
    const sections = await contents('student', BIG_COURSE_ID);
    // Read as a student, so hiding any section or module of that course also breaks these counts.
    expect(sections).toHaveLength(BIG_COURSE_SECTIONS);
    expect(sections.every((s) => s.modules.length === BIG_COURSE_MODULES_PER_SECTION)).toBe(true);
  });

  // Course 3 exists but has no enrolment for the student; 999 is unknown. courseForUser looks for
  // the course first, hence the two different codes.
  it.each([
    ['a course the user is not enrolled in', 'student', 3, 'requireloginerror'],
    ['a course that does not exist', 'student', 999, 'invalidrecord'],
  ])('refuses %s', async (_case, who, courseid, errorcode) => {
    const answer = (await site.rest(
      '',
      'core_course_get_contents',
      await site.signIn('', who),
      `courseid=${courseid}`,
    )) as Rec;
    expect(answer).toMatchObject({ errorcode, exception: expect.any(String), message: expect.any(String) });
  });
});

describe('manual completion', () => {
  const update = async (cmid: number, completed: 0 | 1, who = 'student') =>
    (await site.rest(
      '',
      'core_completion_update_activity_completion_status_manually',
      await site.signIn('', who),
      `cmid=${cmid}&completed=${completed}`,
    )) as Rec;
  // Searches all courses and takes the first match, so a name used with it should be unique. A
  // name missing from the data fails with a TypeError.
  const idOf = (name: string) =>
    site.state.data.courses.flatMap((c) => c.sections.flatMap((s) => s.modules)).find((m) => m.name === name)!.id;

  it('stores the new state for the user who sent it, and the contents and status answer it', async () => {
    const cmid = idOf('Atlas online');
    expect(await update(cmid, 1)).toEqual({ status: true, warnings: [] });
    expect(moduleNamed(await contents('student'), 'Atlas online')?.completiondata).toMatchObject({ state: 1 });
    const token = await site.signIn('', 'student');
    const status = (await site.rest(
      '',
      'core_completion_get_activities_completion_status',
      token,
      `courseid=${DEMO_COURSE_ID}&userid=3`,
    )) as { statuses: Rec[] };
    expect(status.statuses.find((s) => s.cmid === cmid)).toMatchObject({ state: 1, tracking: 1, modname: 'url' });
    // Completions are kept by user id, so the teacher, user 2, must still have no entry.
    expect(findModule(site.state.data, cmid)?.module.completions[2]).toBeUndefined();
  });

  // Each row stops at a different check: the wrong tracking kind, the module's refuseCompletion
  // text, and moduleForUser, which turns a hidden module away before completion is looked at.
  it.each([
    ['an automatic completion', 'Draw your street', 'cannotmanualctrack'],
    ['a module the site refuses', 'Favourite port', 'nopermissions'],
    ['a hidden module for a student', 'Draft quiz', 'requireloginerror'],
  ])('refuses %s with a message', async (_case, name, errorcode) => {
    const answer = await update(idOf(name), 1);
    expect(answer).toMatchObject({ errorcode, message: expect.any(String) });
  });
});

describe('courses, modules, groups and blocks', () => {
  it('finds a course by id with its format options as the site lists them', async () => {
    const token = await site.signIn('', 'student');
    const answer = (await site.rest(
      '',
      'core_course_get_courses_by_field',
      token,
      `field=id&value=${DEMO_COURSE_ID}`,
    )) as { courses: Rec[] };
    expect(answer.courses).toHaveLength(1);
    // contacts lists editing teachers only, and format options are compared with arrayContaining
    // because others are sent too.
    expect(answer.courses[0]).toMatchObject({
      id: DEMO_COURSE_ID,
      fullname: 'Geography of the Black Sea',
      format: 'topics',
      enablecompletion: 1,
      courseformatoptions: expect.arrayContaining([{ name: 'coursedisplay', value: 0 }]),
      contacts: [{ id: 2, fullname: 'Tess Teacher' }],
    });
  });

  it('lists the courses of the user', async () => {
    const token = await site.signIn('', 'student');
    // The ids are sorted as numbers before comparing, so the constants have to be listed in
    // ascending id order, and a new course with the student enrolled has to join the list.
    const courses = (await site.rest('', 'core_enrol_get_users_courses', token, 'userid=3')) as Rec[];
    // The demo and big courses, the first tab's courses in every state of the course lists, the packages, the chats,
    // the SCORM packages, the glossaries, the forums, the workshops, the wikis, the databases, the feedbacks, the
    // assignments and the quizzes.
    expect(courses.map((c) => c.id).sort((a, b) => Number(a) - Number(b))).toEqual([
      DEMO_COURSE_ID,
      BIG_COURSE_ID,
      10,
      11,
      12,
      13,
      14,
      20,
      PACKAGES_COURSE_ID,
      CHAT_COURSE_ID,
      SCORM_COURSE_ID,
      GLOSSARY_COURSE_ID,
      FORUM_COURSE_ID,
      WORKSHOP_COURSE_ID,
      WIKI_COURSE_ID,
      DATABASE_COURSE_ID,
      FEEDBACK_COURSE_ID,
      ASSIGN_COURSE_ID,
      QUIZ_COURSE_ID,
    ]);
    expect(await site.rest('', 'core_enrol_get_users_courses', token, 'userid=2')).toMatchObject({
      errorcode: 'nopermissions',
    });
  });

  it('answers a module by id, and refuses one hidden from the student', async () => {
    const token = await site.signIn('', 'student');
    // Relies on the demo course being first and on its second section starting with a page.
    const cmid = site.state.data.courses[0].sections[1].modules[0].id;
    expect(await site.rest('', 'core_course_get_course_module', token, `cmid=${cmid}`)).toMatchObject({
      cm: { id: cmid, course: DEMO_COURSE_ID, modname: 'page' },
    });
    const hidden = site.state.data.courses[0].sections.flatMap((s) => s.modules).find((m) => m.visible === 0)!;
    expect(await site.rest('', 'core_course_get_course_module', token, `cmid=${hidden.id}`)).toMatchObject({
      errorcode: 'requireloginerror',
    });
  });

  // Group mode 1 narrows the student to their own group while the teacher still gets both; mode 2
  // gives both groups to the student too.
  it.each([
    ['student', 'separate', 1, ['Group A']],
    ['teacher', 'separate', 1, ['Group A', 'Group B']],
    ['student', 'visible', 2, ['Group A', 'Group B']],
  ])('gives the %s the allowed groups of a %s-groups activity', async (who, _mode, groupmode, names) => {
    const token = await site.signIn('', who);
    const module = site.state.data.courses[0].sections
      .flatMap((s) => s.modules)
      .find((m) => m.groupmode === groupmode)!;
    expect(await site.rest('', 'core_group_get_activity_groupmode', token, `cmid=${module.id}`)).toEqual({
      groupmode,
      warnings: [],
    });
    const answer = (await site.rest('', 'core_group_get_activity_allowed_groups', token, `cmid=${module.id}`)) as {
      groups: Rec[];
    };
    expect(answer.groups.map((g) => g.name)).toEqual(names);
  });

  it('lists the course blocks with the contents the site renders', async () => {
    const token = await site.signIn('', 'student');
    const answer = (await site.rest(
      '',
      'core_block_get_course_blocks',
      token,
      `courseid=${DEMO_COURSE_ID}&returncontents=1`,
    )) as { blocks: Rec[] };
    expect(answer.blocks.map((b) => b.name)).toEqual(['html', 'calendar_upcoming', 'nosuchblock']);
    expect(answer.blocks[0]).toMatchObject({ contents: { title: 'Tide times', footer: '<p>Updated daily</p>' } });
  });
});

describe('/__data', () => {
  it('builds a course that the contents then answer, and changes a module until the reset', async () => {
    // Enrolling user 3 is what lets the student read the course later, and completion 1 is what
    // lets the refusal further down be reached instead of cannotmanualctrack.
    const response = await site.postJson('/__data', {
      courses: [
        {
          id: 77,
          fullname: 'Built by a test',
          sections: [{ name: 'Only', modules: [{ modname: 'page', name: 'A page', completion: 1 }] }],
          enrol: [{ userid: 3 }],
        },
      ],
    });
    const built = (await response.json()) as { courses: { sections: { modules: number[] }[] }[] };
    // The answer gives modules as bare ids, which the site chose since the request named none.
    const cmid = built.courses[0].sections[0].modules[0];
    expect(moduleNamed(await contents('student', 77), 'A page')).toMatchObject({ id: cmid });

    await site.postJson('/__data', { modules: [{ id: cmid, refuseCompletion: 'No.' }] });
    const token = await site.signIn('', 'student');
    expect(
      await site.rest(
        '',
        'core_completion_update_activity_completion_status_manually',
        token,
        `cmid=${cmid}&completed=1`,
      ),
    ).toMatchObject({ errorcode: 'nopermissions', message: 'No.' });

    // Resets over HTTP, where beforeEach calls the state directly; the built course has to be
    // gone.
    await site.postJson('/__reset', {});
    expect(site.state.data.courses.find((c) => c.id === 77)).toBeUndefined();
  });

  it('answers a readable error for data it cannot build', async () => {
    // The demo course already holds this id, so building it again has to come back as status 400
    // with a message.
    const response = await site.postJson('/__data', { courses: [{ id: DEMO_COURSE_ID, fullname: 'Twice' }] });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: `A course with id ${DEMO_COURSE_ID} exists` });
  });
});

describe('theme pictures', () => {
  it('draws the icon of a module type and the picture of a course', async () => {
    // Fetched without a token. The body must start with the svg tag itself, so an XML declaration
    // in front would fail.
    for (const path of ['/theme/image.php/boost/quiz/1/icon', '/theme/image.php/boost/core/1/course-geo']) {
      const response = await fetch(site.origin + path);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toContain('image/svg+xml');
      expect(await response.text()).toMatch(/^<svg /);
    }
  });
});
