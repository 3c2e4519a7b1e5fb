/*
 * Plays lessons through web service functions that hand out a lesson and its pages, take answers
 * page by page, close a retake with a grade and report on retakes. Progress lives on the lesson
 * object of the course module, in four lists (attempts, branches, timers, grades) that the
 * functions share. A launch opens a timer, processing a page outside review needs that timer and
 * appends an attempt or a branch, and finishing closes it. The number of a user's stored grades is
 * the number of their next retake. Judging, jumps and page HTML come from the engine.
 */
import { isTeacher, type Course, type CourseModule } from '../../data/courses';
import type { User } from '../../data/users';
import type { SiteContext } from '../../site/context';
import { WsError, wsErrors } from '../../ws/errors';
import { param } from '../../ws/params';
import { defineWsFunction } from '../../ws/registry';
import { defineModuleType } from '../module-type';
import { baseRecord, courseIdsParam, modulesOfType } from '../records';
import {
  LESSON_JUMP,
  LESSON_QTYPE,
  isQuestionPage,
  judgeAnswer,
  renderPage,
  reportAnswers,
  resolveJump,
  type LessonFormData,
  type LessonJudgement,
  type LessonPageData,
} from './lesson/engine';

export { LESSON_JUMP, LESSON_QTYPE } from './lesson/engine';

/** A question answered in a retake. */
export interface LessonQuestionAttempt {
  userid: number;
  /**
   * Counts from zero: it equals the number of grades the user had when the retake was opened.
   */
  retry: number;
  pageid: number;
  answerid: number;
  correct: boolean;
  /**
   * Points the engine gave this try. When a question is tried again, only the last try's points
   * enter the grade.
   */
  score: number;
  /** What the user sent. */
  data: LessonFormData;
  useranswer: string;
  /**
   * Whole seconds, so two entries can share a value; seq then tells which came later.
   */
  timeseen: number;
  /** Order of what the user did (several things happen within a second). */
  seq?: number;
}

/** A content page seen in a retake. */
export interface LessonBranchView {
  userid: number;
  retry: number;
  pageid: number;
  /**
   * The page id the jump resolved to, not the jump value that was sent.
   */
  nextpageid: number;
  timeseen: number;
  seq?: number;
}

/** A retake's clock: when it started, its last activity, whether it ended. */
export interface LessonTimer {
  id: number;
  userid: number;
  retry: number;
  starttime: number;
  /**
   * Moved forward by each page processed outside review and by the end of the retake; the time
   * taken is this minus starttime.
   */
  lessontime: number;
  completed: boolean;
  /** Finished on a device and sent by a synchronisation. */
  timemodifiedoffline?: number;
}

/** A finished retake's grade (percent). */
export interface LessonGrade {
  userid: number;
  retry: number;
  grade: number;
  /**
   * The time of finishing in seconds, unlike the timer's completed, which is a flag.
   */
  completed: number;
}

/**
 * Only the pages are required. Settings get their defaults where they are read, and the four lists
 * of progress may be missing until state() creates them or the course data supplies them.
 */
export interface LessonData {
  pages: LessonPageData[];
  /** Percent grade of the lesson (0: not graded). */
  grade?: number;
  password?: string;
  /** Seconds; 0: none. */
  timelimit?: number;
  /** Retakes allowed. */
  retake?: boolean;
  /** A student may review a finished retake. */
  modattempts?: boolean;
  /** Default feedback for every answer. */
  feedback?: boolean;
  /** A wrong answer offers to try again. */
  review?: boolean;
  /** Tries per question. */
  maxattempts?: number;
  /**
   * Without this the running score sent with each page is an empty string.
   */
  ongoing?: boolean;
  progressbar?: boolean;
  slideshow?: boolean;
  width?: number;
  height?: number;
  /** The menu of pages. */
  displayleft?: boolean;
  mediafile?: string;
  /** A course module the end of the lesson links to. */
  activitylink?: number;
  /** Opening and closing times in seconds (0: none). */
  available?: number;
  deadline?: number;
  /**
   * Also decides whether students get the answers with their jumps and points from
   * mod_lesson_get_page_data.
   */
  allowofflineattempts?: boolean;
  /** Questions a student should answer before the grade counts. */
  minquestions?: number;
  /** Seconds a retake should last at least. */
  completiontimespent?: number;
  /**
   * Kept in the order things happened: the grade and the report both take the last entry for a
   * page as the one that counts, so new tries must be appended.
   */
  attempts?: LessonQuestionAttempt[];
  branches?: LessonBranchView[];
  timers?: LessonTimer[];
  /**
   * The count per user gives the number of the next retake, so dropping an entry would hand out a
   * number that is already used in the other lists.
   */
  grades?: LessonGrade[];
  /** The report of this retake number cannot be had (to test a refused switch). */
  refuseRetake?: number;
}

/**
 * TypeScript merges this into the existing interface, so the lesson field is declared beside the
 * code that uses it.
 */
declare module '../../data/courses' {
  interface CourseModule {
    /** A lesson's pages, settings and the users' retakes. */
    lesson?: LessonData;
  }
}

const now = () => Math.floor(Date.now() / 1000);
/**
 * One counter for the attempts and branches of every lesson and user. Only the order of its values
 * matters, so gaps within one retake do no harm.
 */
let seq = 0;
/**
 * For reading only: a missing list reads as empty and is not created, so pushing to the result
 * could be lost. Code that adds entries goes through state() first.
 */
const list = <T>(value: T[] | undefined) => value ?? [];

/**
 * Looks a lesson up by its instance, not by its course module id, among the lessons the lookup
 * returns for this user; one that is not among them ends in an invalid record error. The lesson
 * handed back is the object held in the site's data, so whatever a handler pushes into its lists
 * is there for the next call.
 */
function findLesson(site: SiteContext, user: User | undefined, lessonid: number) {
  const hit = modulesOfType(site, user, [], 'lesson').found.find((f) => f.module.instance === lessonid);
  if (!hit) throw wsErrors.invalidRecord('lesson');
  // A lesson module given without pages (the demo course's) is an empty lesson.
  hit.module.lesson ??= { pages: [] };
  // A call without a user counts as user 0.
  const userid = user?.id ?? 0;
  return {
    ...hit,
    site,
    lesson: hit.module.lesson,
    userid,
    teacher: isTeacher(site.state.data, hit.course.id, userid),
  };
}

type Found = ReturnType<typeof findLesson>;

/**
 * Creates the missing lists on the lesson itself and returns the same object, so pushes stay with
 * the course data. The cast only tells the compiler that the four lists are now present.
 */
const state = (l: LessonData) => {
  l.attempts ??= [];
  l.branches ??= [];
  l.timers ??= [];
  l.grades ??= [];
  return l as Required<Pick<LessonData, 'attempts' | 'branches' | 'timers' | 'grades'>> & LessonData;
};

/**
 * Counts grades rather than closed timers. Finishing stores no grade for a teacher, so a teacher's
 * own runs do not raise this number.
 */
const completedRetakes = (l: LessonData, userid: number) => list(l.grades).filter((g) => g.userid === userid).length;
/**
 * Returns the first open timer. A launch adds one only if the user has none open, which keeps it
 * to one per user and lesson.
 */
const openTimer = (l: LessonData, userid: number) => list(l.timers).find((t) => t.userid === userid && !t.completed);

/**
 * Passes when the lesson has no password or the user teaches the course, whatever was sent.
 * Otherwise the text must match exactly, and a missing password is compared as an empty one.
 */
function checkPassword(found: Found, password: string | undefined): void {
  const { lesson, teacher } = found;
  if (!lesson.password || teacher) return;
  if ((password ?? '') !== lesson.password) {
    throw new WsError('loginfail', 'Login failed, please try again...');
  }
}

/** Why the user may not play the lesson now (the password aside). */
function preventReasons(found: Found): { reason: string; data: string; message: string }[] {
  const { lesson, userid, teacher } = found;
  if (teacher) return [];
  // The order of these checks matters to the launch, which turns only the first reason into its
  // error.
  const reasons: { reason: string; data: string; message: string }[] = [];
  // Both limits are strict: in the very second of the opening or closing time the lesson can be
  // played. A time of 0 is falsy and so sets no limit.
  if (lesson.available && lesson.available > now()) {
    reasons.push({ reason: 'lessonopen', data: String(lesson.available), message: 'This lesson will be open later.' });
  }
  if (lesson.deadline && lesson.deadline < now()) {
    reasons.push({ reason: 'lessonclosed', data: String(lesson.deadline), message: 'This lesson has closed.' });
  }
  // All three must hold. With one finished retake and retake off, the user is stopped, but not if
  // modattempts is on.
  if (!lesson.retake && completedRetakes(lesson, userid) > 0 && !lesson.modattempts) {
    reasons.push({ reason: 'noretake', data: '', message: 'You are not allowed to retake this lesson.' });
  }
  return reasons;
}

/**
 * Builds the record in two sizes. A locked lesson gives just the base, with the other fields
 * absent rather than blank, so a client can tell a withheld setting from one that is 0.
 */
function lessonRecord(module: CourseModule, course: Course, section: number, full: boolean) {
  // The list by courses does not pass through findLesson, so a module may still be without lesson
  // data here.
  const l = module.lesson ?? { pages: [] };
  const base = {
    ...baseRecord(module, course, section),
    usepassword: !!l.password,
    allowofflineattempts: !!l.allowofflineattempts,
  };
  if (!full) return base;
  // Settings left out get their defaults here. The single try for maxattempts must agree with
  // processPage, which falls back to the same number on its own.
  return {
    ...base,
    practice: false,
    modattempts: !!l.modattempts,
    grade: l.grade ?? 0,
    custom: true,
    ongoing: !!l.ongoing,
    maxanswers: 5,
    maxattempts: l.maxattempts ?? 1,
    review: !!l.review,
    nextpagedefault: 0,
    feedback: !!l.feedback,
    minquestions: l.minquestions ?? 0,
    maxpages: 0,
    timelimit: l.timelimit ?? 0,
    retake: !!l.retake,
    activitylink: l.activitylink ?? 0,
    mediafile: l.mediafile ?? '',
    mediaheight: 480,
    mediawidth: 640,
    mediaclose: 0,
    slideshow: !!l.slideshow,
    width: l.width ?? 640,
    height: l.height ?? 480,
    bgcolor: '#FFFFFF',
    displayleft: !!l.displayleft,
    displayleftif: 0,
    progressbar: !!l.progressbar,
    available: l.available ?? 0,
    deadline: l.deadline ?? 0,
    timemodified: 1559383200,
    completionendreached: 0,
    completiontimespent: l.completiontimespent ?? 0,
    mediafiles: [],
  };
}

/**
 * Neighbours follow from the place in the pages array, with 0 for none: among pages 11, 12 and 13,
 * page 12 gets 11 and 13, and page 11 gets 0 and 12. The place is found by identity, so the page
 * must be the very object from the lesson; a copy would give index -1 and wrong neighbours.
 */
function pageRecord(l: LessonData, lessonid: number, page: LessonPageData) {
  const index = l.pages.indexOf(page);
  // The type name is read backwards from LESSON_QTYPE, by value to key. Content pages are offered
  // in the menu block, question pages and ends of branches are not.
  return {
    id: page.id,
    lessonid,
    prevpageid: index > 0 ? l.pages[index - 1].id : 0,
    nextpageid: index + 1 < l.pages.length ? l.pages[index + 1].id : 0,
    qtype: page.qtype,
    qoption: page.qoption ?? 0,
    layout: 1,
    display: 1,
    timecreated: 1559383200,
    timemodified: 1559383200,
    title: page.title,
    contents: page.contents,
    contentsformat: 1,
    displayinmenublock: !isQuestionPage(page) && page.qtype !== LESSON_QTYPE.endofbranch,
    type: isQuestionPage(page) ? 0 : 1,
    typeid: page.qtype,
    typestring: Object.entries(LESSON_QTYPE).find(([, v]) => v === page.qtype)?.[0] ?? 'unknown',
  };
}

/**
 * Throws for an id the lesson does not have, so callers can use the result unchecked.
 */
function findPage(l: LessonData, pageid: number): LessonPageData {
  const page = l.pages.find((p) => p.id === pageid);
  if (!page) throw new WsError('cannotfindpages', 'Could not find pages.');
  return page;
}

/** The retake being played: the open one, or the next one's number. */
const currentRetry = (l: LessonData, userid: number) => openTimer(l, userid)?.retry ?? completedRetakes(l, userid);

/** "You have answered N correctly out of M attempts" for the retake. */
function ongoingScore(l: LessonData, userid: number, retry: number): string {
  if (!l.ongoing) return '';
  // Counts every try, unlike the grade: a wrong answer followed by the right one to the same
  // question reads 1 correctly out of 2 attempts.
  const answered = list(l.attempts).filter((a) => a.userid === userid && a.retry === retry);
  const correct = answered.filter((a) => a.correct).length;
  return `You have answered ${correct} correctly out of ${answered.length} attempts.`;
}

/** Percent of the pages seen in the retake. */
function progressOf(l: LessonData, userid: number, retry: number): number {
  // The set makes a page count once however often it was answered or passed through. With 2
  // different pages seen out of 5 the result is 40.
  const seen = new Set([
    ...list(l.attempts)
      .filter((a) => a.userid === userid && a.retry === retry)
      .map((a) => a.pageid),
    ...list(l.branches)
      .filter((b) => b.userid === userid && b.retry === retry)
      .map((b) => b.pageid),
  ]);
  // An empty lesson gives 0 instead of dividing by zero.
  return l.pages.length ? Math.round((seen.size * 100) / l.pages.length) : 0;
}

/**
 * Records activity on the open retake; without one it does nothing.
 */
function touchTimer(l: LessonData, userid: number): void {
  const timer = openTimer(l, userid);
  if (timer) timer.lessontime = now();
}

/** The grade of a retake: the questions answered last, their points against the points of every question. */
export function retakeGrade(l: LessonData, userid: number, retry: number) {
  const questions = l.pages.filter(isQuestionPage);
  const answered = list(l.attempts).filter((a) => a.userid === userid && a.retry === retry);
  // Setting a page again replaces its earlier try, so this relies on attempts being in the order
  // they were made. Wrong then right on one question leaves one entry, the right one.
  const lastByPage = new Map<number, LessonQuestionAttempt>();
  for (const a of answered) lastByPage.set(a.pageid, a);
  // Only essays that were answered count as waiting for a teacher.
  const essays = questions.filter((p) => p.qtype === LESSON_QTYPE.essay && lastByPage.has(p.id)).length;
  // Each question adds the score of its best answer, with 0 as the floor so that negative scores
  // or a question without answers cannot lower the total. Questions never answered are included
  // and so pull the grade down.
  const total = questions.reduce((sum, p) => sum + Math.max(0, ...p.answers.map((a) => a.score ?? 0), 0), 0);
  const earned = [...lastByPage.values()].reduce((sum, a) => sum + a.score, 0);
  const correct = [...lastByPage.values()].filter((a) => a.correct).length;
  // Multiplying by 10000 and dividing by 100 after rounding keeps two decimals: 1 point of 3 gives
  // 3333 and then 33.33. A lesson worth no points gets 0 instead of a division by zero.
  return {
    nquestions: lastByPage.size,
    attempts: answered.length,
    total,
    earned,
    grade: total ? Math.round((earned * 10000) / total) / 100 : 0,
    nmanual: essays,
    manualpoints: essays,
    correct,
  };
}

/**
 * Ends the user's retake and lists the messages of its last screen. The retake number and the
 * grade are worked out before anything is stored: once the timer is closed and the grade pushed,
 * the fallback would already count this retake and name the next one.
 */
function finishRetake(found: Found, outoftime: boolean, offlineTime?: number) {
  const l = state(found.lesson);
  const { userid, module, site } = found;
  const timer = openTimer(l, userid);
  const retry = timer?.retry ?? completedRetakes(l, userid);
  const grade = retakeGrade(l, userid, retry);
  if (timer) {
    timer.completed = true;
    timer.lessontime = now();
    if (offlineTime) timer.timemodifiedoffline = offlineTime;
  }
  // A teacher's run leaves no grade and so stays out of the overview, which is built from the
  // grades.
  if (!found.teacher) l.grades.push({ userid, retry, grade: grade.grade, completed: now() });
  // Entries are shown by name and kept in the order they are added; a test relies on the note
  // about time coming before gradelesson.
  const data: { name: string; value: unknown; message: string }[] = [];
  const add = (name: string, value: unknown, message = '') => data.push({ name, value, message });
  const spent = timer ? now() - timer.starttime : 0;
  // With 600 seconds asked for and 20 spent, the entry carries 20 as its value. It only informs:
  // the grade stored above is not changed by it.
  if (l.completiontimespent && spent < l.completiontimespent) {
    add(
      'notenoughtimespent',
      spent,
      `You spent ${spent} seconds on this lesson, less than the ${l.completiontimespent} it asks for.`,
    );
  }
  add('gradelesson', 1);
  add('numberofpagesviewed', grade.nquestions, `You have answered ${grade.nquestions} question(s).`);
  // Compares the number of different questions answered, so trying one question three times still
  // counts as 1.
  if (l.minquestions && grade.nquestions < l.minquestions) {
    add('youshouldview', l.minquestions, `You should answer at least ${l.minquestions} questions.`);
  }
  if (outoftime && !grade.attempts)
    add('eolstudentoutoftimenoanswers', 1, 'You did not answer any questions. You have received a 0 for this lesson.');
  add('numberofcorrectanswers', grade.correct, `You have answered ${grade.correct} correctly.`);
  // Exactly one of the two score entries is added, depending on whether an answered essay still
  // waits for its points.
  if (grade.nmanual) {
    add(
      'displayscorewithessays',
      1,
      `You earned ${grade.earned} out of ${grade.total} for the automatically graded questions. Your ${grade.nmanual} essay question(s) will be graded and added into your final score.`,
    );
  } else {
    add('displayscorewithoutessays', 1, `Your score is ${grade.earned} (out of ${grade.total}).`);
  }
  if (l.grade) add('yourcurrentgradeisoutof', 1, `Your current grade is ${grade.grade} out of 100.`);
  // The check for a total above zero matters: a lesson worth no points has 0 earned of 0 and would
  // otherwise be congratulated.
  if (grade.total && grade.earned === grade.total) add('welldone', 1, 'Well done!');
  if (l.progressbar) add('progresscompleted', 100);
  add('displayofgrade', 1, `Grade: ${grade.grade}%`);
  if (l.modattempts && l.pages.length) add('reviewlesson', { pageid: l.pages[0].id }, 'Review lesson');
  if (l.retake) add('modattemptsnoteacher', 1, 'Student review only works with the retakes allowed.');
  // The link holds a course module id, which is searched for across the courses of the site. An id
  // that matches no module adds no entry.
  if (l.activitylink) {
    const linked = site.state.data.courses
      .flatMap((c) => c.sections.flatMap((s) => s.modules))
      .find((m) => m.id === l.activitylink);
    if (linked) {
      const href = `${site.siteUrl}/mod/${linked.modname}/view.php?id=${linked.id}`;
      add('activitylink', `<a href="${href}" class="lesson-activitylink">${linked.name}</a>`, '');
    }
  }
  // Values that are objects go out as JSON text, so reviewlesson arrives as a string such as
  // {"pageid":11}; numbers and strings pass unchanged.
  return {
    data: data.map((d) => ({ ...d, value: typeof d.value === 'object' ? JSON.stringify(d.value) : d.value })),
    messages: [],
    warnings: [],
  };
}

/**
 * Takes one of three paths. A review only works out the next page and stores nothing; a content
 * page stores a branch and jumps; a question is judged, stored as an attempt and answered with
 * feedback. The retake number is read once at the top and used for whatever is stored and counted.
 */
function processPage(found: Found, pageid: number, data: LessonFormData, review: boolean) {
  const l = state(found.lesson);
  const { userid } = found;
  const page = findPage(l, pageid);
  const retry = currentRetry(l, userid);
  const base = {
    inmediatejump: false,
    nodefaultresponse: false,
    feedback: '',
    attemptsremaining: 0,
    correctanswer: false,
    noanswer: false,
    isessayquestion: false,
    maxattemptsreached: false,
    response: '',
    studentanswer: '',
    userresponse: '',
    reviewmode: review,
    displaymenu: !!l.displayleft,
    messages: [] as { message: string; type: string }[],
    warnings: [],
  };
  // Called after the push on the paths that store something, so the running score and the progress
  // already include this page. Fields not given in extra keep the defaults of base.
  const finishWith = (newpageid: number, extra: Partial<typeof base>) => ({
    ...base,
    ...extra,
    newpageid,
    ongoingscore: ongoingScore(l, userid, retry),
    progress: progressOf(l, userid, retry),
  });

  // Comes before the timer check because a review has no open retake. Questions lead to the next
  // page whatever was sent; content pages follow the button's jump.
  if (review) {
    const next = isQuestionPage(page)
      ? resolveJump(l.pages, page.id, LESSON_JUMP.next)
      : resolveJump(l.pages, page.id, Number(data['jumpto'] ?? LESSON_JUMP.next));
    return finishWith(next, { inmediatejump: !isQuestionPage(page) });
  }
  // Without a launch there is no retake to store the answer in. The same error follows when the
  // retake has already been finished.
  if (!openTimer(l, userid)) throw new WsError('cannotfindattempt', 'Cannot find attempt.');
  touchTimer(l, userid);

  if (!isQuestionPage(page)) {
    // The form sends the jump as text; if it is missing, the next page is meant. resolveJump turns
    // the value into a page id as seen from this page.
    const jumpto = Number(data['jumpto'] ?? LESSON_JUMP.next);
    const newpageid = resolveJump(l.pages, page.id, jumpto);
    l.branches.push({ userid, retry, pageid: page.id, nextpageid: newpageid, timeseen: now(), seq: ++seq });
    return finishWith(newpageid, { inmediatejump: true });
  }

  const judgement: LessonJudgement = judgeAnswer(l.pages, page, data);
  // Returns before anything is pushed, so sending an empty form costs no try and leaves the user
  // on the page.
  if (judgement.noanswer) {
    return finishWith(page.id, {
      noanswer: true,
      feedback: '<div class="lesson-feedback">No answer given. Please go back and submit an answer.</div>',
    });
  }
  // The present try is not in the list yet, hence the added 1. Counting after the push would make
  // every try one too many.
  const tries = l.attempts.filter((a) => a.userid === userid && a.retry === retry && a.pageid === page.id).length + 1;
  l.attempts.push({
    userid,
    retry,
    pageid: page.id,
    answerid: judgement.answerid,
    correct: judgement.correct,
    score: judgement.score,
    data,
    useranswer: judgement.studentanswer,
    timeseen: now(),
    seq: ++seq,
  });
  const maxattempts = l.maxattempts ?? 1;
  // With 3 tries allowed, the first wrong answer gives tries 1 and leaves 2; the third gives tries
  // 3 and reaches the limit. With the default of 1, the first wrong answer reaches it at once.
  const maxattemptsreached = !judgement.correct && tries >= maxattempts;
  let newpageid = judgement.newpageid;
  // Out of tries on a wrong answer that would stay: the lesson moves on.
  if (maxattemptsreached && newpageid === page.id) newpageid = resolveJump(l.pages, page.id, LESSON_JUMP.next);
  // The answer's own response wins; otherwise a standard sentence is used, with essays checked
  // first because they are not yet right or wrong for the student.
  const response =
    judgement.response ||
    (judgement.isessay
      ? 'Your answer will be graded by your teacher.'
      : judgement.correct
        ? "That's the correct answer."
        : "That's the wrong answer.");
  // Tests the answer's own response, not the variable above, which is filled with a standard
  // sentence in every case and would make feedback show each time.
  const showFeedback = !!l.feedback || !!judgement.response || (!!l.review && !judgement.correct);
  // A right answer leaves no tries to offer, and the floor of 0 covers a question answered again
  // after its limit.
  const attemptsremaining = judgement.correct ? 0 : Math.max(0, maxattempts - tries);
  const feedback = showFeedback
    ? `<div class="lesson-feedback"><div class="lesson-response ${judgement.correct ? 'correct' : 'incorrect'}">${response}</div>` +
      `<p class="lesson-studentanswer">Your answer: ${judgement.studentanswer}</p>` +
      (attemptsremaining ? `<p>You have ${attemptsremaining} attempt(s) remaining</p>` : '') +
      (maxattemptsreached && maxattempts > 1 ? '<p>Maximum number of attempts reached - Moving to next page</p>' : '') +
      '</div>'
    : '';
  // An immediate jump is the reverse of showing feedback: with nothing to read, the client can go
  // straight to newpageid.
  return finishWith(newpageid, {
    inmediatejump: !showFeedback,
    feedback,
    attemptsremaining,
    correctanswer: judgement.correct,
    isessayquestion: judgement.isessay,
    maxattemptsreached,
    response,
    studentanswer: judgement.studentanswer,
    userresponse: judgement.studentanswer,
  });
}

/**
 * Falls back to the number when no profile has this id, so a report can still be built.
 */
function userName(site: SiteContext, userid: number): string {
  const p = site.state.data.profiles.find((x) => x.id === userid);
  return p ? `${p.firstname} ${p.lastname}`.trim() : `User ${userid}`;
}

/**
 * Builds the teachers' report from stored grades, so a retake still being played is missing from
 * it. Group 0 means everyone. With no grades the data key is left out altogether, which also keeps
 * Math.max and Math.min further down from running on an empty list.
 */
function overview(found: Found, groupid: number) {
  const { lesson, course, site } = found;
  const group = groupid ? course.groups.find((g) => g.id === groupid) : undefined;
  const grades = list(lesson.grades).filter((g) => !group || group.members.includes(g.userid));
  if (!grades.length) return { warnings: [] };
  const timers = list(lesson.timers);
  // Gives the seconds between start and end, or undefined if there is no closed timer or no time
  // passed. Such retakes are left out of the average, highest and lowest times instead of counting
  // as 0.
  const timeOf = (g: LessonGrade) => {
    const t = timers.find((x) => x.userid === g.userid && x.retry === g.retry && x.completed);
    return t && t.lessontime > t.starttime ? t.lessontime - t.starttime : undefined;
  };
  const scores = grades.map((g) => g.grade);
  const times = grades.map(timeOf).filter((t): t is number => t !== undefined);
  // One entry per user, in the order of their first stored grade.
  const users = [...new Set(grades.map((g) => g.userid))];
  // A lesson without a grade reports null for its scores, not 0, which would read as a real
  // result.
  const scored = !!lesson.grade;
  return {
    data: {
      lessonscored: scored,
      numofattempts: grades.length,
      avescore: scored ? scores.reduce((a, b) => a + b, 0) / scores.length : null,
      highscore: scored ? Math.max(...scores) : null,
      lowscore: scored ? Math.min(...scores) : null,
      avetime: times.length ? Math.round(times.reduce((a, b) => a + b, 0) / times.length) : null,
      hightime: times.length ? Math.max(...times) : null,
      lowtime: times.length ? Math.min(...times) : null,
      students: users.map((id) => {
        const mine = grades.filter((g) => g.userid === id);
        return {
          id,
          fullname: userName(site, id),
          bestgrade: Math.max(...mine.map((g) => g.grade)),
          attempts: mine.map((g) => {
            // Matches the timer by user and retake number. Grades given in the course data without
            // a timer show 0 for both times.
            const t = timers.find((x) => x.userid === id && x.retry === g.retry);
            return {
              try: g.retry,
              grade: g.grade,
              timestart: t?.starttime ?? 0,
              timeend: t?.lessontime ?? 0,
              end: t?.completed ? 1 : 0,
            };
          }),
        };
      }),
    },
    warnings: [],
  };
}

/**
 * Rebuilds one retake for the report, page by page. The pages follow the order of the lesson, not
 * the order of the visits, and those never reached are left out.
 */
function userAttempt(found: Found, userid: number, retry: number) {
  const l = found.lesson;
  // The strict comparison lets 0 refuse the first retake while an unset value refuses none.
  if (l.refuseRetake === retry) throw new WsError('cannotfindattempt', 'Cannot find attempt.');
  const answered = list(l.attempts).filter((a) => a.userid === userid && a.retry === retry);
  const branches = list(l.branches).filter((b) => b.userid === userid && b.retry === retry);
  const seen = l.pages.filter(
    (p) => answered.some((a) => a.pageid === p.id) || branches.some((b) => b.pageid === p.id),
  );
  const answerpages = seen.map((page) => {
    // The spread copies the list because reverse works in place and would otherwise turn round an
    // array that may be used again. Searching from the end finds the try that counted.
    const last = [...answered].reverse().find((a) => a.pageid === page.id);
    // Judges the stored form data anew, so score and response here follow the pages as they are
    // now, whereas retakeGrade below adds up the scores stored at the time.
    const judgement = last ? judgeAnswer(l.pages, page, last.data) : undefined;
    return {
      page: pageRecord(l, found.module.instance, page),
      title: page.title,
      contents: page.contents,
      qtype: Object.entries(LESSON_QTYPE).find(([, v]) => v === page.qtype)?.[0] ?? '',
      grayout: 0,
      answerdata: {
        score: judgement ? `${judgement.score} / ${Math.max(0, ...page.answers.map((a) => a.score ?? 0))}` : '',
        response: judgement?.response ?? '',
        responseformat: 1,
        answers: reportAnswers(page, isQuestionPage(page) ? last?.data : {}, judgement),
      },
    };
  });
  const grade = list(l.grades).find((g) => g.userid === userid && g.retry === retry);
  const timer = list(l.timers).find((t) => t.userid === userid && t.retry === retry);
  const info = retakeGrade(l, userid, retry);
  // Takes out the count of correct answers, which the end of the lesson needs but this report does
  // not pass on.
  const { correct: _correct, ...gradeinfo } = info;
  // An unfinished retake has no grade entry: grade and completed are 0 and gradeinfo is absent.
  // Its time runs to the last activity, not to the present.
  return {
    answerpages,
    userstats: {
      grade: grade?.grade ?? 0,
      completed: grade?.completed ?? 0,
      timetotake: timer ? timer.lessontime - timer.starttime : 0,
      ...(grade ? { gradeinfo } : {}),
    },
    warnings: [],
  };
}

/**
 * Lessons: records, access, pages with their answers and jumps, retakes played page by page (judged by the engine),
 * the end of the lesson, and the teachers' reports per group with each student's retakes.
 */
export default defineModuleType({
  modname: 'lesson',
  functions: [
    defineWsFunction({
      name: 'mod_lesson_get_lessons_by_courses',
      params: courseIdsParam,
      // No password can be sent here, so a protected lesson gives its short record to anyone but a
      // teacher of its course.
      handler: ({ courseids }, { site, user }) => {
        const { found, warnings } = modulesOfType(site, user, courseids, 'lesson');
        return {
          lessons: found.map(({ course, module, section }) =>
            lessonRecord(
              module,
              course,
              section,
              !module.lesson?.password || isTeacher(site.state.data, course.id, user?.id ?? 0),
            ),
          ),
          warnings,
        };
      },
    }),
    defineWsFunction({
      name: 'mod_lesson_get_lesson',
      params: { lessonid: param.int(), password: param.raw({ default: '' }) },
      // A protected lesson has three outcomes for a student: no password gives the short record, a
      // wrong one fails with loginfail, and the right one gives the full record. The last line can
      // take any password as the right one because checkPassword has thrown for the others.
      handler: ({ lessonid, password }, { site, user }) => {
        const found = findLesson(site, user, lessonid);
        const locked = !!found.lesson.password && !found.teacher;
        if (locked && password) checkPassword(found, password);
        return { lesson: lessonRecord(found.module, found.course, found.section, !locked || !!password), warnings: [] };
      },
    }),
    defineWsFunction({
      name: 'mod_lesson_get_lesson_access_information',
      params: { lessonid: param.int() },
      // Reports what stands in the way instead of failing, so a client can ask before it launches
      // or knows the password. It creates no timer.
      handler: ({ lessonid }, { site, user }) => {
        const found = findLesson(site, user, lessonid);
        const l = found.lesson;
        const { userid, teacher } = found;
        const timer = openTimer(l, userid);
        const retry = currentRetry(l, userid);
        // Attempts and branches are separate lists, so they are merged by time and then by seq to
        // find the page seen last. Entries without a seq count as 0 and keep their order, since
        // the sort is stable.
        const seen = [
          ...list(l.attempts).filter((a) => a.userid === userid && a.retry === retry),
          ...list(l.branches).filter((b) => b.userid === userid && b.retry === retry),
        ].sort((a, b) => a.timeseen - b.timeseen || (a.seq ?? 0) - (b.seq ?? 0));
        const reasons = preventReasons(found);
        // Added here and not in preventReasons, because the launch checks the password separately
        // and would otherwise be refused even with the right one.
        if (l.password && !teacher) {
          reasons.push({ reason: 'passwordprotectedlesson', data: '', message: 'This lesson is password protected.' });
        }
        return {
          canmanage: teacher,
          cangrade: teacher,
          canviewreports: teacher,
          reviewmode: false,
          attemptscount: completedRetakes(l, userid),
          lastpageseen: seen.length ? seen[seen.length - 1].pageid : 0,
          leftduringtimedsession: !!timer && seen.length > 0,
          firstpageid: l.pages[0]?.id ?? 0,
          preventaccessreasons: reasons,
          warnings: [],
        };
      },
    }),
    defineWsFunction({
      name: 'mod_lesson_view_lesson',
      params: { lessonid: param.int(), password: param.raw({ default: '' }) },
      // Checks the lesson and the password and stores nothing.
      handler: ({ lessonid, password }, { site, user }) => {
        checkPassword(findLesson(site, user, lessonid), password);
        return { status: true, warnings: [] };
      },
    }),
    defineWsFunction({
      name: 'mod_lesson_get_pages',
      params: { lessonid: param.int(), password: param.raw({ default: '' }) },
      // Gives the raw jumps of each answer but neither its text nor its points.
      handler: ({ lessonid, password }, { site, user }) => {
        const found = findLesson(site, user, lessonid);
        checkPassword(found, password);
        const l = found.lesson;
        return {
          pages: l.pages.map((page) => ({
            page: pageRecord(l, lessonid, page),
            answerids: page.answers.map((a) => a.id),
            jumps: page.answers.map((a) => a.jumpto),
            filescount: 0,
            filessizetotal: 0,
          })),
          warnings: [],
        };
      },
    }),
    defineWsFunction({
      name: 'mod_lesson_get_pages_possible_jumps',
      params: { lessonid: param.int() },
      // Sends each jump twice: as stored, and resolved to a page id as seen from the page that
      // holds the answer.
      handler: ({ lessonid }, { site, user }) => {
        const l = findLesson(site, user, lessonid).lesson;
        return {
          jumps: l.pages.flatMap((page) =>
            page.answers.map((a) => ({
              pageid: page.id,
              answerid: a.id,
              jumpto: a.jumpto,
              calculatedjump: resolveJump(l.pages, page.id, a.jumpto),
            })),
          ),
          warnings: [],
        };
      },
    }),
    defineWsFunction({
      name: 'mod_lesson_get_page_data',
      params: {
        lessonid: param.int(),
        pageid: param.int(),
        password: param.raw({ default: '' }),
        review: param.bool({ default: false }),
        returncontents: param.bool({ default: false }),
      },
      // Serves a page without recording a visit; that happens when the page is processed. The HTML
      // is rendered only if returncontents asks for it.
      handler: ({ lessonid, pageid, password, review, returncontents }, { site, user }) => {
        const found = findLesson(site, user, lessonid);
        checkPassword(found, password);
        const l = found.lesson;
        const page = findPage(l, pageid);
        const retry = currentRetry(l, found.userid);
        // The last essay text given in this retake, so the rendered form can show it again. An
        // answer from an earlier retake does not match the number and is not brought back.
        const givenEssay =
          page.qtype === LESSON_QTYPE.essay
            ? [...list(l.attempts)]
                .reverse()
                .find((a) => a.userid === found.userid && a.retry === retry && a.pageid === page.id)?.data['answer']
            : undefined;
        // Answers with their jumps and points go to those who may play the lesson on a device.
        const withAnswers = l.allowofflineattempts || found.teacher;
        // Answer ids go to everyone, while the other answer fields are left out unless withAnswers
        // holds.
        return {
          page: pageRecord(l, lessonid, page),
          newpageid: page.id,
          pagecontent: returncontents ? renderPage(page, found.module.id, givenEssay) : '',
          ongoingscore: ongoingScore(l, found.userid, retry),
          progress: progressOf(l, found.userid, retry),
          contentfiles: [],
          answers: page.answers.map((a) => ({
            id: a.id,
            answerfiles: [],
            responsefiles: [],
            ...(withAnswers
              ? {
                  jumpto: a.jumpto,
                  grade: 0,
                  score: a.score ?? 0,
                  flags: 0,
                  answer: a.answer,
                  answerformat: 1,
                  response: a.response ?? '',
                  responseformat: 1,
                }
              : {}),
          })),
          messages:
            found.teacher && l.timelimit
              ? [{ message: 'You are a teacher: the time limit does not apply to you.', type: 'info' }]
              : [],
          displaymenu: !!l.displayleft,
          warnings: [],
        };
      },
    }),
    defineWsFunction({
      name: 'mod_lesson_launch_attempt',
      params: {
        lessonid: param.int(),
        password: param.raw({ default: '' }),
        pageid: param.int({ default: 0 }),
        review: param.bool({ default: false }),
      },
      // The password is checked before the other reasons, so a wrong one gives loginfail even when
      // the lesson is closed. A review skips those reasons and opens no timer.
      handler: ({ lessonid, password, review }, { site, user }) => {
        const found = findLesson(site, user, lessonid);
        checkPassword(found, password);
        const reasons = preventReasons(found);
        if (reasons.length && !review) throw new WsError(reasons[0].reason, reasons[0].message);
        const l = state(found.lesson);
        // An open timer is kept as it is: launching again after leaving resumes the same retake
        // with its original start time.
        if (!review && !openTimer(l, found.userid)) {
          // The retake number is the count of finished ones, so a user with two grades starts
          // number 2, their third retake. Timer ids run across all users of the lesson.
          l.timers.push({
            id: l.timers.length + 1,
            userid: found.userid,
            retry: completedRetakes(l, found.userid),
            starttime: now(),
            lessontime: now(),
            completed: false,
          });
        }
        const messages =
          l.timelimit && found.teacher
            ? [{ message: 'You are a teacher: the time limit does not apply to you.', type: 'info' }]
            : [];
        return { messages, warnings: [] };
      },
    }),
    defineWsFunction({
      name: 'mod_lesson_process_page',
      params: {
        lessonid: param.int(),
        pageid: param.int(),
        data: param.list(param.object({ name: param.raw(), value: param.raw({ default: '' }) }), { default: [] }),
        password: param.raw({ default: '' }),
        review: param.bool({ default: false }),
      },
      // Turns the list of name and value pairs into one object of strings; if a name comes twice,
      // the later value stays.
      handler: ({ lessonid, pageid, data, password, review }, { site, user }) => {
        const found = findLesson(site, user, lessonid);
        checkPassword(found, password);
        const form: LessonFormData = Object.fromEntries(data.map((d) => [String(d.name), String(d.value ?? '')]));
        return processPage(found, pageid, form, review);
      },
    }),
    defineWsFunction({
      name: 'mod_lesson_finish_attempt',
      params: {
        lessonid: param.int(),
        password: param.raw({ default: '' }),
        outoftime: param.bool({ default: false }),
        review: param.bool({ default: false }),
      },
      // The open timer is required here because finishRetake would otherwise fall back to the next
      // number and store a grade for a retake that was never launched. A second call for the same
      // retake fails for that reason. A review has nothing to close and gets empty lists.
      handler: ({ lessonid, password, outoftime, review }, { site, user }) => {
        const found = findLesson(site, user, lessonid);
        checkPassword(found, password);
        if (review) return { data: [], messages: [], warnings: [] };
        if (!openTimer(found.lesson, found.userid)) throw new WsError('cannotfindattempt', 'Cannot find attempt.');
        return finishRetake(found, outoftime);
      },
    }),
    defineWsFunction({
      name: 'mod_lesson_get_user_timers',
      params: { lessonid: param.int(), userid: param.int({ default: 0 }) },
      // User 0 stands for the caller; asking for someone else's timers takes a teacher. The
      // completed flag goes out as 1 or 0.
      handler: ({ lessonid, userid }, { site, user }) => {
        const found = findLesson(site, user, lessonid);
        const target = userid || found.userid;
        if (target !== found.userid && !found.teacher) throw wsErrors.noPermissions();
        return {
          timers: list(found.lesson.timers)
            .filter((t) => t.userid === target)
            .map((t) => ({
              id: t.id,
              lessonid,
              userid: t.userid,
              starttime: t.starttime,
              lessontime: t.lessontime,
              completed: t.completed ? 1 : 0,
              timemodifiedoffline: t.timemodifiedoffline ?? 0,
            })),
          warnings: [],
        };
      },
    }),
    defineWsFunction({
      name: 'mod_lesson_get_attempts_overview',
      params: { lessonid: param.int(), groupid: param.int({ default: 0 }) },
      handler: ({ lessonid, groupid }, { site, user }) => {
        const found = findLesson(site, user, lessonid);
        // The overview names students and their grades, so it is refused to others before it is
        // built.
        if (!found.teacher) throw wsErrors.noPermissions();
        return overview(found, groupid);
      },
    }),
    defineWsFunction({
      name: 'mod_lesson_get_user_attempt',
      params: { lessonid: param.int(), userid: param.int(), lessonattempt: param.int() },
      // Students may read their own retakes, teachers anyone's. The number counts from zero, as in
      // the stored entries.
      handler: ({ lessonid, userid, lessonattempt }, { site, user }) => {
        const found = findLesson(site, user, lessonid);
        if (userid !== found.userid && !found.teacher) throw wsErrors.noPermissions();
        return userAttempt(found, userid, lessonattempt);
      },
    }),
    defineWsFunction({
      name: 'mod_lesson_get_user_grade',
      params: { lessonid: param.int(), userid: param.int({ default: 0 }) },
      handler: ({ lessonid, userid }, { site, user }) => {
        const found = findLesson(site, user, lessonid);
        const target = userid || found.userid;
        const grades = list(found.lesson.grades).filter((g) => g.userid === target);
        // The best retake counts, not the last or the average: grades of 40 and 75.5 give 75.5,
        // formatted as 75.50. Without grades the result is 0, since Math.max of nothing would be
        // -Infinity.
        const grade = grades.length ? Math.max(...grades.map((g) => g.grade)) : 0;
        return { grade, formattedgrade: grade.toFixed(2), warnings: [] };
      },
    }),
  ],
});
