import { CourseBuilder, type CourseModule } from '../../../data/courses';
import { ROLES } from '../../../data/profiles';
import type { SeedData } from '../../../data/seed-data';
import { FEEDBACK_DEMO_ITEMS, type FeedbackData, type FeedbackResponseData } from '../feedback';

/** The course of the demo feedbacks. */
export const FEEDBACK_COURSE_ID = 51;
/** The course module of the first feedback; the others follow in the order they are listed. */
export const FEEDBACK_FIRST_CMID = 5101;
export const FEEDBACK_GROUP_IDS = { deck: 5101, night: 5102 } as const;

const STUDENT = 3;
const TEACHER = 2;
const DAY = 86400;
/** Students of the crews besides the demo student: 10–17 answered, 18 and 19 started, 20 and 21 did not. */
const CREW = Array.from({ length: 12 }, (_v, i) => 10 + i);

/** The n-th respondent's answers to the demo questions (each within its checks, the dependent one when shown). */
function demoAnswers(n: number): Record<number, string> {
  const values: Record<number, string> = {};
  for (const item of FEEDBACK_DEMO_ITEMS) {
    if (item.typ === 'textfield') values[item.id] = `Sailor ${n}`;
    else if (item.typ === 'numeric') values[item.id] = String(n % 11);
    else if (item.typ === 'textarea') values[item.id] = n % 2 ? 'Calm seas' : 'Rough crossing';
    else if (item.typ.startsWith('multichoice')) {
      const count = (item.presentation ?? '').split('|').length;
      if (item.dependitem && values[item.dependitem] !== item.dependvalue) continue;
      values[item.id] = item.options === 'c' ? `1|${count}` : String(1 + (n % count));
    }
  }
  return values;
}

function response(id: number, userid: number, timemodified: number, anonymous = false): FeedbackResponseData {
  return { id, userid, anonymous, timemodified, values: demoAnswers(id) };
}

/**
 * The demo feedbacks: an open named one (the questions of every kind, a site page after submitting), an anonymous
 * one, a closed one, one not open yet, one the student answered, and one per crew with 30 respondents and students
 * who started or did not.
 */
export function seedFeedbacks(data: SeedData): void {
  // A builder of its own, and ids of its own: the builders of the types seeded around this one hand out the same
  // numbers.
  const build = new CourseBuilder(data);
  // The real clock's dates: the course is in progress for the dashboard, and the app compares opening and closing
  // times with its own clock.
  const now = Math.floor(Date.now() / 1000);
  const course = build.course({
    id: FEEDBACK_COURSE_ID,
    fullname: 'Harbour opinions',
    shortname: 'OPINIONS',
    startdate: now - 30 * DAY,
    enddate: now + 300 * DAY,
  });
  const section = build.section(course, { name: 'Feedback', summary: '' });
  build.group(course, 'Deck watch', [STUDENT, ...CREW.slice(0, 6)]).id = FEEDBACK_GROUP_IDS.deck;
  build.group(course, 'Night watch', CREW.slice(6)).id = FEEDBACK_GROUP_IDS.night;
  const add = (name: string, feedback: FeedbackData, over: Partial<CourseModule> = {}) => {
    const module = build.module(section, { modname: 'feedback', name, description: `<p>${name}.</p>`, feedback });
    module.id = FEEDBACK_FIRST_CMID + section.modules.length - 1;
    module.contextid = 5000 + module.id;
    return Object.assign(module, over);
  };

  add('Harbour survey', {
    autonumbering: true,
    publishstats: true,
    pageaftersubmit: '<p>Thank you for your answers.</p>',
    siteaftersubmit: 'https://www.example.org/harbour',
  });
  add('Anonymous survey', { anonymous: true, publishstats: true });
  add('Closed survey', { timeopen: now - 40 * DAY, timeclose: now - 10 * DAY });
  add('Coming survey', { timeopen: now + 30 * DAY });
  add('Answered survey', { publishstats: true, completed: [response(1, STUDENT, now - 2 * DAY)] });
  add(
    'Crew survey',
    {
      // Eight of the crew answered, with 22 made up (12 named, 10 anonymous) split between the watches: 30 in all.
      completed: CREW.slice(0, 8).map((userid, i) => response(i + 1, userid, now - (i + 1) * 3600)),
      respondents: { named: 12, anonymous: 10 },
      unfinished: [
        { userid: CREW[8], values: demoAnswers(9), page: 1 },
        { userid: CREW[9], values: demoAnswers(10), page: 2 },
      ],
    },
    { groupmode: 1 },
  );
  // The made-up respondents (ids from 9001) belong to the watches too, so that each group has its own analysis.
  for (let i = 1; i <= 22; i++) course.groups[i % 2].members.push(9000 + i);

  build.enrol(course.id, STUDENT, ROLES.student);
  build.enrol(course.id, TEACHER, ROLES.editingteacher);
  for (const id of CREW) build.enrol(course.id, id, ROLES.student);
}
