/*
 * Fills the demo site with one course of quizzes that cover the question types, access rules,
 * review cases and attempt states. The slot builders lay questions out over pages, and
 * `seedQuizzes` puts those slots into quiz objects and adds each as a module of one section. Where
 * a quiz needs history, `finished` first writes attempts into that same quiz object, which is then
 * handed to `add`. Attempt ids come from a counter shared by the whole module and set back at the
 * start of each seeding.
 */
import { CourseBuilder } from '../../../data/courses';
import { ROLES } from '../../../data/profiles';
import type { SeedData } from '../../../data/seed-data';
import { QUESTION_BANK } from '../../../questions/bank';
import { finishAttempt, now, type QuizAttemptData, type QuizData, type QuizSlotData } from './engine';

export const QUIZ_COURSE_ID = 63;
const STUDENT = 3;
const TEACHER = 2;

/** Bank questions that the app cannot show as they are (an unknown type, broken or hostile markup). */
const ODD_QUESTIONS = new Set(['unknown', 'broken', 'hostile']);

/** Every shown type of the bank, `perPage` to a page. */
export function everyTypeSlots(perPage = 3): QuizSlotData[] {
  // The odd questions go out before the index is counted, so pages fill without gaps: with
  // `perPage` 3, indexes 0 to 2 land on page 0 and 3 to 5 on page 1.
  return QUESTION_BANK.filter((q) => !ODD_QUESTIONS.has(q.id)).map((q, index) => ({
    question: q.id,
    page: Math.floor(index / perPage),
  }));
}

/** Short-answer questions ("paris" is right) of 5 marks, two to a page. */
export function shortAnswerSlots(count: number): QuizSlotData[] {
  // A count of 4 gives pages 0, 0, 1, 1 and 20 marks in total.
  return Array.from({ length: count }, (_v, index) => ({
    question: 'shortanswer',
    page: Math.floor(index / 2),
    maxmark: 5,
  }));
}

/**
 * Raised before use, so the first attempt after a reset gets id 901 and uniqueid 5901.
 */
let nextId = 900;

/** A finished attempt with the given answers to its short-answer slots. */
function finished(
  quiz: QuizData,
  userid: number,
  answers: string[],
  over: Partial<QuizAttemptData> = {},
): QuizAttemptData {
  const time = now();
  const id = ++nextId;
  // The attempt number counts the user's earlier attempts in this quiz without previews, so it
  // must be worked out before the push below. Slots are keyed from 1: the first answer belongs to
  // slot 1. `over` comes last and replaces any default.
  const attempt: QuizAttemptData = {
    id,
    userid,
    attempt: (quiz.userattempts ?? []).filter((a) => a.userid === userid && !a.preview).length + 1,
    uniqueid: id + 5000,
    state: 'inprogress',
    currentpage: 0,
    preview: 0,
    timestart: time - 3600,
    timefinish: 0,
    timemodified: time - 3600,
    sumgrades: null,
    slots: Object.fromEntries(answers.map((answer, index) => [index + 1, { response: { answer }, sequence: 2 }])),
    ...over,
  };
  // Without a `timefinish` in `over`, the attempt lasts 600 seconds: started 3600 seconds ago,
  // finished 3000 seconds ago.
  finishAttempt(quiz, attempt, over.timefinish ?? time - 3000);
  (quiz.userattempts ??= []).push(attempt);
  // The caller gets the very object stored in the quiz, so later changes to it show up there too.
  return attempt;
}

/** The quizzes of the demo: every type over pages, the access rules, the review cases and attempts in each state. */
export function seedQuizzes(data: SeedData): void {
  const build = new CourseBuilder(data);
  nextId = 900;
  const time = now();
  const course = build.course({
    id: QUIZ_COURSE_ID,
    fullname: 'Harbour exams',
    shortname: 'EXAMS',
    startdate: time - 30 * 86400,
    enddate: time + 300 * 86400,
  });
  const section = build.section(course, { name: 'Quizzes', summary: '' });
  const add = (name: string, quiz: QuizData, description = '') =>
    build.module(section, { modname: 'quiz', name, description, quiz });

  add(
    'Every type',
    { slots: everyTypeSlots(), autosaveperiod: 2 },
    '<p>One question of each type, three to a page.</p>',
  );

  const graded: QuizData = {
    slots: shortAnswerSlots(4),
    grade: 10,
    autosaveperiod: 2,
    feedback: [
      { min: 5, text: '<p>Well sailed.</p>' },
      { min: 0, text: '<p>Keep practising.</p>' },
    ],
  };
  finished(graded, STUDENT, ['paris', 'Paris', 'paris', 'london']);
  add('Capitals', graded, '<p>Grade 10 for 20 marks.</p>');

  // The teacher raised the grade in the gradebook and wrote why.
  const hundred: QuizData = {
    slots: shortAnswerSlots(2),
    grade: 100,
    gradebook: [{ userid: STUDENT, grade: 62, overridden: true, feedback: '<p>Extra credit for the harbour log.</p>' }],
  };
  // One answer of two is right, which is half the marks, while the gradebook holds its own 62.
  finished(hundred, STUDENT, ['paris', 'rome']);
  add('Out of a hundred', hundred);

  const closed: QuizData = { slots: shortAnswerSlots(2), reviewclosed: true };
  finished(closed, STUDENT, ['paris', 'paris']);
  add('Closed review', closed);

  add('In order', { slots: shortAnswerSlots(6), navmethod: 'sequential' });
  add('Timed', { slots: shortAnswerSlots(2), timelimit: 60 });
  add('Locked', { slots: shortAnswerSlots(2), password: 'sesame' });

  const delayed: QuizData = { slots: shortAnswerSlots(2), delay1: 3600 };
  // Finished a minute before seeding, so some 3540 of the 3600 seconds of waiting are still left.
  finished(delayed, STUDENT, ['paris', 'paris'], { timefinish: time - 60 });
  add('Wait between', delayed);

  add('On the road', { slots: shortAnswerSlots(4), allowofflineattempts: 1 }, '<p>Can be attempted offline.</p>');
  add('Strange type', { slots: [{ question: 'unknown', page: 0 }] });
  add('Strange rule', { slots: shortAnswerSlots(2), extrarules: ['quizaccess_seb'] });
  add('Strange behaviour', { slots: shortAnswerSlots(2), preferredbehaviour: 'adaptivenopenalty_unknown' });
  add('Empty', {});

  // Attempts in each state, and a teacher's preview.
  const history: QuizData = { slots: shortAnswerSlots(2), attempts: 0 };
  finished(history, STUDENT, ['paris', 'paris']);
  const abandoned = finished(history, STUDENT, ['', '']);
  // Set afterwards because `finished` runs `finishAttempt` on what it builds; a state passed in
  // `over` would be in place before that step.
  abandoned.state = 'abandoned';
  const overdue = finished(history, STUDENT, ['paris', '']);
  // Takes back the finish time and the sum as well, since an overdue attempt has not been handed
  // in.
  Object.assign(overdue, { state: 'overdue', timefinish: 0, sumgrades: null });
  finished(history, TEACHER, ['paris', 'paris'], { preview: 1 });
  add('Logbook', history);

  build.enrol(course.id, STUDENT, ROLES.student);
  build.enrol(course.id, TEACHER, ROLES.editingteacher);
}
