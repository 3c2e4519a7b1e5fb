/*
 * Answers the quiz web service functions from the quiz data kept on course modules, and supplies
 * the quiz's gradebook item. A handler first finds the quiz or the user's own attempt, which
 * throws when there is none, then checks access and leaves question rendering, answer steps and
 * grading to the engine. Attempts live in the quiz's `userattempts` and are changed in place, so
 * what one call stores the next one reads. An attempt is started, read and answered page by page,
 * then finished by a send; its marks exist from then on, and grades are computed from them on each
 * request.
 */
import { isTeacher, type CourseModule } from '../../data/courses';
import type { User } from '../../data/users';
import type { SiteContext } from '../../site/context';
import { WsError, wsErrors } from '../../ws/errors';
import { param } from '../../ws/params';
import { defineWsFunction } from '../../ws/registry';
import { defineModuleType } from '../module-type';
import { baseRecord, courseIdsParam, modulesOfType } from '../records';
import {
  applyPost,
  checkPreflight,
  finishAttempt,
  now,
  numPages,
  OUT_OF_SEQUENCE,
  preventNewAttemptReasons,
  questionRecords,
  quizRules,
  quizSlots,
  rescale,
  sumGrades,
  type QuizAttemptData,
  type QuizData,
} from './quiz/engine';
import { seedQuizzes } from './quiz/seed';

declare module '../../data/courses' {
  interface CourseModule {
    /**
     * Holds the settings as well as the attempts of all users. It is optional, so readers fall
     * back to an empty quiz.
     */
    quiz?: QuizData;
  }
}

/**
 * Both lists default to empty: a send without answers can still finish an attempt, and a quiz
 * without a password needs no start form values.
 */
const nameValue = param.list(param.object({ name: param.raw(), value: param.raw() }), { default: [] });
const preflightParam = param.list(param.object({ name: param.text(), value: param.raw() }), { default: [] });

/**
 * `quizid` is matched against the module's `instance`, not its id. The result carries the live
 * quiz object and whether the user teaches its course.
 */
function findQuiz(site: SiteContext, user: User | undefined, quizid: number) {
  const hit = modulesOfType(site, user, [], 'quiz').found.find((f) => f.module.instance === quizid);
  if (!hit) throw wsErrors.invalidRecord('quiz');
  // An absent quiz is created on the module itself, not just in the result, so that anything a
  // handler adds to it is kept.
  const quiz = (hit.module.quiz ??= {});
  const teacher = isTeacher(site.state.data, hit.course.id, user?.id ?? 0);
  return { ...hit, quiz, teacher };
}

function userAttempts(quiz: QuizData, userid: number): QuizAttemptData[] {
  // The filter makes a new array, so sorting leaves the stored list alone. Ids grow with each
  // start, so the order is oldest first; the delay rule depends on it when it takes the last
  // finished attempt as the latest.
  return (quiz.userattempts ?? []).filter((a) => a.userid === userid).sort((a, b) => a.id - b.id);
}

/** The attempt of the user, wherever its quiz is. */
function findAttempt(site: SiteContext, user: User | undefined, attemptid: number) {
  for (const hit of modulesOfType(site, user, [], 'quiz').found) {
    // The owner has to match too: another user's attempt ends in the same error as an unknown id.
    const attempt = hit.module.quiz?.userattempts?.find((a) => a.id === attemptid && a.userid === (user?.id ?? 0));
    if (attempt) return { ...hit, quiz: hit.module.quiz!, attempt };
  }
  throw wsErrors.invalidRecord('quiz_attempts');
}

/** The user's best grade over the finished attempts (the stand-in's quizzes count the highest); null when none. */
function bestGrade(quiz: QuizData, userid: number): number | null {
  // Previews, abandoned attempts and attempts waiting for grading by hand do not count. Finished
  // attempts with 10 and 15 of 20 marks become 5 and 7.5 on a scale of 10, and 7.5 is returned.
  const grades = userAttempts(quiz, userid)
    .filter((a) => a.state === 'finished' && !a.preview)
    .map((a) => rescale(quiz, a.sumgrades))
    .filter((g): g is number => g !== null);
  // Math.max of nothing is -Infinity, so an empty list has to be caught first.
  return grades.length ? Math.max(...grades) : null;
}

/** The quiz's item in a user's gradebook: the best grade, unless a teacher overrode it there; their feedback. */
function quizGradeItem(module: CourseModule, userid: number): Record<string, unknown> {
  const quiz = module.quiz ?? {};
  const entry = quiz.gradebook?.find((g) => g.userid === userid);
  // The flag alone is not enough, a grade must be there too. A grade of 0 is a valid override,
  // which is why this compares with null and undefined and does not test for truth.
  const overridden = !!entry?.overridden && entry.grade !== undefined && entry.grade !== null;
  const grade = overridden ? entry!.grade! : bestGrade(quiz, userid);
  const max = quiz.grade ?? 10;
  // A grade of 7.5 out of 10 is formatted as "7.50 / 10.00", no grade as a dash. The teacher's
  // feedback is given whether or not the grade is overridden.
  return {
    id: module.id * 10,
    itemname: module.name,
    itemtype: 'mod',
    itemmodule: 'quiz',
    iteminstance: module.instance,
    itemnumber: 0,
    cmid: module.id,
    graderaw: grade,
    gradeformatted: grade === null ? '-' : `${grade.toFixed(2)} / ${max.toFixed(2)}`,
    grademin: 0,
    grademax: max,
    locked: false,
    gradeisoverridden: overridden,
    feedback: entry?.feedback ?? '',
    feedbackformat: 1,
  };
}

/**
 * Looks through the attempts of every quiz and user, because an attempt is later found by its id
 * without naming the quiz; ids must therefore be unique over the whole site.
 */
function nextAttemptId(site: SiteContext): number {
  const ids = site.state.data.courses.flatMap((c) =>
    c.sections.flatMap((s) => s.modules.flatMap((m) => (m.quiz?.userattempts ?? []).map((a) => a.id))),
  );
  // The floor of 1000 makes 1001 the first id when nothing is stored; with 1200 as the highest,
  // the next is 1201.
  return Math.max(1000, ...ids) + 1;
}

/**
 * The layout lists slot numbers, which keep their position: if the second of three questions is
 * not in the bank, it reads "1,3".
 */
function attemptRecord(quiz: QuizData, module: CourseModule, a: QuizAttemptData): Record<string, unknown> {
  return {
    id: a.id,
    quiz: module.instance,
    userid: a.userid,
    attempt: a.attempt,
    uniqueid: a.uniqueid,
    layout: quizSlots(quiz)
      .map((s) => s.slot)
      .join(','),
    currentpage: a.currentpage,
    preview: a.preview,
    state: a.state,
    timestart: a.timestart,
    timefinish: a.timefinish,
    timemodified: a.timemodified,
    timemodifiedoffline: 0,
    timecheckstate: null,
    sumgrades: a.sumgrades,
  };
}

/**
 * The marks and `hasquestions` are derived from the slots whose question the bank knows: slots of
 * 5, 5 and 10 marks give a `sumgrades` of 20. A closed review turns all the review fields to 0.
 */
function quizRecord(module: CourseModule): Record<string, unknown> {
  const q = module.quiz ?? {};
  const slots = quizSlots(q);
  return {
    timeopen: q.timeopen ?? 0,
    timeclose: q.timeclose ?? 0,
    timelimit: q.timelimit ?? 0,
    overduehandling: 'autosubmit',
    graceperiod: 0,
    preferredbehaviour: q.preferredbehaviour ?? 'deferredfeedback',
    canredoquestions: 0,
    attempts: q.attempts ?? 0,
    attemptonlast: 0,
    grademethod: q.grademethod ?? 1,
    decimalpoints: q.decimalpoints ?? 2,
    questiondecimalpoints: -1,
    reviewattempt: q.reviewclosed ? 0 : 69904,
    reviewcorrectness: q.reviewclosed ? 0 : 4352,
    reviewmarks: q.reviewclosed ? 0 : 4352,
    reviewspecificfeedback: q.reviewclosed ? 0 : 4352,
    reviewgeneralfeedback: q.reviewclosed ? 0 : 4352,
    reviewrightanswer: q.reviewclosed ? 0 : 4352,
    reviewoverallfeedback: q.reviewclosed ? 0 : 4352,
    questionsperpage: 0,
    navmethod: q.navmethod ?? 'free',
    shuffleanswers: 0,
    sumgrades: sumGrades(q),
    grade: q.grade ?? 10,
    timecreated: 1559383200,
    timemodified: 1559383200,
    password: '',
    subnet: '',
    browsersecurity: '-',
    delay1: q.delay1 ?? 0,
    delay2: 0,
    showuserpicture: 0,
    showblocks: 0,
    completionattemptsexhausted: 0,
    completionpass: 0,
    allowofflineattempts: q.allowofflineattempts ?? 0,
    autosaveperiod: q.autosaveperiod ?? 0,
    hasfeedback: q.feedback?.length ? 1 : 0,
    hasquestions: slots.length ? 1 : 0,
  };
}

/** The attempt, checked for the user's next operation: in progress, with the start form's values. */
function openAttempt(
  site: SiteContext,
  user: User | undefined,
  attemptid: number,
  preflight: { name: string; value: string }[],
) {
  // The attempt is looked up before the password is compared, so an unknown id is reported as such
  // whatever the password. The state is not looked at here; handlers that depend on it test it
  // themselves.
  const found = findAttempt(site, user, attemptid);
  checkPreflight(found.quiz, preflight);
  return found;
}

/** The answers a request sends, as a record (later values of a name win, as a form's do). */
const postedRecord = (data: { name: string; value: string }[]) =>
  Object.fromEntries(data.map((d) => [String(d.name), String(d.value)]));

/** Tests can make the next send (once) or every send find stale checks: another window moved the steps on. */
function staleCheck(quiz: QuizData, attempt: QuizAttemptData): void {
  if (!quiz.staleChecks) return;
  // The flag is removed before the throw, so the send after this one goes through; 'always' stays
  // set.
  if (quiz.staleChecks === 'once') delete quiz.staleChecks;
  for (const state of Object.values(attempt.slots)) state.sequence++;
  // A slot without stored state counts as being at step 1, so it is entered at 2, one step on like
  // the others. A client still sending 1 has to fetch the page again to learn the new check.
  for (const s of quizSlots(quiz)) attempt.slots[s.slot] ??= { response: {}, sequence: 2 };
  // Thrown before the handler applies the post, so none of the sent answers are stored.
  throw OUT_OF_SEQUENCE;
}

const functions = [
  defineWsFunction({
    name: 'mod_quiz_get_quizzes_by_courses',
    params: courseIdsParam,
    handler: ({ courseids }, { site, user }) => {
      const { found, warnings } = modulesOfType(site, user, courseids, 'quiz');
      // The quiz's own fields are spread last and win over base fields of the same name.
      return {
        quizzes: found.map(({ course, module, section }) => ({
          ...baseRecord(module, course, section),
          ...quizRecord(module),
        })),
        warnings,
      };
    },
  }),
  defineWsFunction({
    name: 'mod_quiz_view_quiz',
    params: { quizid: param.int() },
    handler: ({ quizid }, { site, user }) => {
      // Called for its error on an unknown quiz; the view itself is not recorded.
      findQuiz(site, user, quizid);
      return { status: true, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_quiz_get_quiz_access_information',
    params: { quizid: param.int() },
    handler: ({ quizid }, { site, user }) => {
      const { quiz, teacher } = findQuiz(site, user, quizid);
      // Names and texts are not parallel lists: opening dates, offline attempts and extra rules
      // add a name without a text, so they cannot be paired by index.
      const rules = quizRules(quiz);
      return {
        canattempt: !teacher,
        canmanage: teacher,
        canpreview: teacher,
        canreviewmyattempts: !quiz.reviewclosed,
        canviewreports: teacher,
        accessrules: rules.texts,
        activerulenames: rules.names,
        preventaccessreasons: [],
        warnings: [],
      };
    },
  }),
  defineWsFunction({
    name: 'mod_quiz_get_attempt_access_information',
    params: { quizid: param.int(), attemptid: param.int({ default: 0 }) },
    handler: ({ quizid, attemptid }, { site, user }) => {
      const { quiz } = findQuiz(site, user, quizid);
      const attempts = userAttempts(quiz, user?.id ?? 0);
      // The default id 0 is below any id given out at a start, so such a request normally gets no
      // `endtime` and `isfinished` false. With an attempt started at 1000 and a limit of 600
      // seconds, `endtime` is 1600.
      const attempt = attempts.find((a) => a.id === attemptid);
      return {
        ...(attempt && quiz.timelimit ? { endtime: attempt.timestart + quiz.timelimit } : {}),
        isfinished: attempt ? attempt.state === 'finished' : false,
        ispreflightcheckrequired: !!quiz.password,
        preventnewattemptreasons: preventNewAttemptReasons(quiz, attempts),
        warnings: [],
      };
    },
  }),
  defineWsFunction({
    name: 'mod_quiz_get_quiz_required_qtypes',
    params: { quizid: param.int() },
    handler: ({ quizid }, { site, user }) => {
      const { quiz } = findQuiz(site, user, quizid);
      // The set drops repeated types and keeps the order in which they first appear.
      return { questiontypes: [...new Set(quizSlots(quiz).map((s) => s.question.type))], warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_quiz_get_combined_review_options',
    params: { quizid: param.int(), userid: param.int({ default: 0 }) },
    handler: ({ quizid }, { site, user }) => {
      const { quiz } = findQuiz(site, user, quizid);
      const names = [
        'attempt',
        'correctness',
        'marks',
        'specificfeedback',
        'generalfeedback',
        'rightanswer',
        'overallfeedback',
        'manualcomment',
      ];
      // Marks have the value 2 where the other options have 1; a closed review makes every one 0.
      // Nothing here depends on a single attempt, so both lists in the answer are the same.
      const value = (name: string) => (quiz.reviewclosed ? 0 : name === 'marks' ? 2 : 1);
      const options = names.map((name) => ({ name, value: value(name) }));
      return { someoptions: options, alloptions: options, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_quiz_get_user_attempts',
    params: {
      quizid: param.int(),
      userid: param.int({ default: 0 }),
      status: param.text({ default: 'finished' }),
      includepreviews: param.bool({ default: false }),
    },
    handler: ({ quizid, userid, status, includepreviews }, { site, user }) => {
      const { quiz, module, course } = findQuiz(site, user, quizid);
      // A user id of 0 means the caller. Asking for someone else takes a teacher of the quiz's
      // course.
      const who = userid || user?.id || 0;
      if (who !== user?.id && !isTeacher(site.state.data, course.id, user?.id ?? 0)) throw wsErrors.noPermissions();
      // 'finished' includes abandoned attempts, and any status other than 'all' and 'finished'
      // selects those in progress or overdue.
      const attempts = userAttempts(quiz, who).filter(
        (a) =>
          (includepreviews || !a.preview) &&
          (status === 'all' ||
            (status === 'finished'
              ? a.state === 'finished' || a.state === 'abandoned'
              : a.state === 'inprogress' || a.state === 'overdue')),
      );
      return { attempts: attempts.map((a) => attemptRecord(quiz, module, a)), warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_quiz_get_user_best_grade',
    params: { quizid: param.int(), userid: param.int({ default: 0 }) },
    handler: ({ quizid }, { site, user }) => {
      const { quiz } = findQuiz(site, user, quizid);
      const grade = bestGrade(quiz, user?.id ?? 0);
      // Compared with null so that a grade of 0 still counts as a grade.
      return grade === null ? { hasgrade: false, warnings: [] } : { hasgrade: true, grade, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_quiz_get_quiz_feedback_for_grade',
    params: { quizid: param.int(), grade: param.float() },
    handler: ({ quizid, grade }, { site, user }) => {
      const { quiz } = findQuiz(site, user, quizid);
      // Sorted on a copy, highest minimum first, so the first range that fits is the right one:
      // with minimums 0, 5 and 8, a grade of 7.5 skips 8 and takes the text of 5. A grade below
      // all of them gets an empty text.
      const ranges = [...(quiz.feedback ?? [])].sort((a, b) => b.min - a.min);
      return {
        feedbacktext: ranges.find((r) => grade >= r.min)?.text ?? '',
        feedbacktextformat: 1,
        feedbackinlinefiles: [],
        warnings: [],
      };
    },
  }),
  defineWsFunction({
    name: 'mod_quiz_start_attempt',
    params: { quizid: param.int(), preflightdata: preflightParam, forcenew: param.bool({ default: false }) },
    handler: ({ quizid, preflightdata }, { site, user }) => {
      const { quiz, module, teacher } = findQuiz(site, user, quizid);
      const userid = user?.id ?? 0;
      const attempts = userAttempts(quiz, userid);
      // An overdue attempt blocks a new one as well, and this holds for teachers' previews too.
      const open = attempts.find((a) => a.state === 'inprogress' || a.state === 'overdue');
      if (open) throw new WsError('attemptstillinprogress', 'An attempt of this quiz is still in progress.');
      if (!quizSlots(quiz).length) throw new WsError('noquestions', 'This quiz has no questions yet.');
      const reasons = teacher ? [] : preventNewAttemptReasons(quiz, attempts);
      if (reasons.length) throw new WsError('attempterror', reasons.join(' '));
      // The password comes last, so a quiz that is closed or in its delay says so even when the
      // password is wrong. Nothing has been stored up to here, and a refused start can simply be
      // repeated.
      checkPreflight(quiz, preflightdata);
      const id = nextAttemptId(site);
      const time = now();
      // Previews do not use up a number: after two real attempts and one preview the next is
      // number 3. `slots` starts empty because a missing slot is read as unanswered at step 1.
      const attempt: QuizAttemptData = {
        id,
        userid,
        attempt: attempts.filter((a) => !a.preview).length + 1,
        uniqueid: id + 5000,
        state: 'inprogress',
        currentpage: 0,
        preview: teacher ? 1 : 0,
        timestart: time,
        timefinish: 0,
        timemodified: time,
        sumgrades: null,
        slots: {},
      };
      (quiz.userattempts ??= []).push(attempt);
      return { attempt: attemptRecord(quiz, module, attempt), warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_quiz_get_attempt_data',
    params: { attemptid: param.int(), page: param.int(), preflightdata: preflightParam },
    handler: ({ attemptid, page, preflightdata }, { site, user }) => {
      const { quiz, module, attempt } = openAttempt(site, user, attemptid, preflightdata);
      // An overdue attempt can still be read; its questions are then rendered read-only.
      if (attempt.state !== 'inprogress' && attempt.state !== 'overdue') {
        throw new WsError('attemptalreadyclosed', 'This attempt has already been finished.');
      }
      const pages = numPages(quiz);
      // Pages count from 0, so a quiz of two pages takes 0 and 1, and one without questions takes
      // none.
      if (page < 0 || page >= pages) throw wsErrors.invalidParameter(`page: ${page}`);
      // `currentpage` is the page fetched last. Loading it again is allowed, but after page 2 a
      // request for page 1 is refused.
      if (quiz.navmethod === 'sequential' && page < attempt.currentpage) {
        throw new WsError('outofsequence', 'You are not allowed to go back in this quiz.');
      }
      // Set after the checks, so a refused request does not move the attempt.
      attempt.currentpage = page;
      return {
        attempt: attemptRecord(quiz, module, attempt),
        messages: [],
        nextpage: page + 1 < pages ? page + 1 : -1,
        questions: questionRecords(quiz, attempt, 'attempt', page),
        warnings: [],
      };
    },
  }),
  defineWsFunction({
    name: 'mod_quiz_get_attempt_summary',
    params: { attemptid: param.int(), preflightdata: preflightParam },
    handler: ({ attemptid, preflightdata }, { site, user }) => {
      const { quiz, attempt } = openAttempt(site, user, attemptid, preflightdata);
      // Without a page number the records cover all slots, and the summary mode leaves their html
      // empty.
      return { questions: questionRecords(quiz, attempt, 'summary'), warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_quiz_save_attempt',
    params: { attemptid: param.int(), data: nameValue, preflightdata: preflightParam },
    handler: ({ attemptid, data, preflightdata }, { site, user }) => {
      const { quiz, attempt } = openAttempt(site, user, attemptid, preflightdata);
      // Stricter than sending: an overdue attempt can no longer be saved, though it can still be
      // sent.
      if (attempt.state !== 'inprogress')
        throw new WsError('attemptalreadyclosed', 'This attempt has already been finished.');
      // The last argument marks a save: the answers are stored but the sequence stays, so a later
      // send with the same check still fits.
      applyPost(quiz, attempt, postedRecord(data), true);
      attempt.timemodified = now();
      return { status: true, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_quiz_process_attempt',
    params: {
      attemptid: param.int(),
      data: nameValue,
      finishattempt: param.bool({ default: false }),
      timeup: param.bool({ default: false }),
      preflightdata: preflightParam,
    },
    handler: ({ attemptid, data, finishattempt, timeup, preflightdata }, { site, user }) => {
      const { quiz, attempt } = openAttempt(site, user, attemptid, preflightdata);
      if (attempt.state === 'finished' || attempt.state === 'abandoned') {
        throw new WsError('attemptalreadyclosed', 'This attempt has already been finished.');
      }
      // A send without data, such as a bare finish, is not refused here and does not use up a
      // 'once'.
      if (data.length) staleCheck(quiz, attempt);
      // Throws on a wrong check before any slot is changed, and the attempt is then neither
      // touched nor finished.
      applyPost(quiz, attempt, postedRecord(data), false);
      attempt.timemodified = now();
      // Finishing comes after the post is applied, so answers sent along with it are graded too.
      if (finishattempt || timeup) finishAttempt(quiz, attempt);
      return { state: attempt.state, warnings: [] };
    },
  }),
  defineWsFunction({
    name: 'mod_quiz_get_attempt_review',
    params: { attemptid: param.int(), page: param.int({ default: -1 }) },
    handler: ({ attemptid, page }, { site, user }) => {
      const { quiz, module, attempt } = findAttempt(site, user, attemptid);
      // A closed review is reported before the state is examined, so an unfinished attempt of such
      // a quiz gets this error as well.
      if (quiz.reviewclosed) throw new WsError('noreview', 'You are not allowed to review this attempt.');
      if (attempt.state !== 'finished') throw new WsError('noreviewuntil', 'You cannot review this attempt yet.');
      const grade = rescale(quiz, attempt.sumgrades);
      // The grade goes out as a string, or null while marks are missing. For the feedback a
      // missing grade counts as -1, which falls below ranges starting at 0 and gives an empty
      // text.
      return {
        grade: grade === null ? null : String(grade),
        attempt: attemptRecord(quiz, module, attempt),
        additionaldata: quiz.feedback?.length
          ? [
              {
                id: 'feedback',
                title: 'Feedback',
                content:
                  [...quiz.feedback].sort((a, b) => b.min - a.min).find((r) => (grade ?? -1) >= r.min)?.text ?? '',
              },
            ]
          : [],
        questions: questionRecords(quiz, attempt, 'review', page),
        warnings: [],
      };
    },
  }),
  ...(
    [
      ['mod_quiz_view_attempt', { attemptid: param.int(), page: param.int(), preflightdata: preflightParam }],
      ['mod_quiz_view_attempt_summary', { attemptid: param.int(), preflightdata: preflightParam }],
      ['mod_quiz_view_attempt_review', { attemptid: param.int() }],
    ] as const
  ).map(([name, params]) =>
    defineWsFunction({
      name,
      params,
      handler: ({ attemptid }: { attemptid: number }, { site, user }) => {
        // These three calls differ in name and parameters alone. The lookup confirms that the
        // attempt is the user's own; start form values are accepted but not compared.
        findAttempt(site, user, attemptid);
        return { status: true, warnings: [] };
      },
    }),
  ),
];

/**
 * Quizzes on the stand-in's question bank: records, access rules (password, time limit, delay, attempts, offline
 * attempts, and unknown ones), attempts page by page with sequence checks, saves and sends, finish and grading,
 * summaries and reviews with the review options. A test can make sequence checks stale (`staleChecks`).
 */
export default defineModuleType({
  modname: 'quiz',
  seed: (data) => seedQuizzes(data),
  functions,
  // Computed on each request, so a finished attempt or a teacher's override shows up without any
  // stored grade to update.
  gradeItems: (_site, _course, module, userid) => [quizGradeItem(module, userid)],
});
