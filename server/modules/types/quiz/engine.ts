import {
  bankQuestion,
  bankQuestionStatus,
  gradeBankQuestion,
  renderBankQuestion,
  responseFromPost,
  type BankQuestion,
  type BankResponse,
} from '../../../questions/bank';
import { WsError } from '../../../ws/errors';

/** One slot of a quiz: a question of the bank on a page, with its marks. */
export interface QuizSlotData {
  /** The bank question's id. */
  question: string;
  page: number;
  /** Its marks in this quiz (the bank's by default). */
  maxmark?: number;
}

/** What an attempt keeps of one slot: the response and the number of its last step. */
export interface QuizSlotState {
  response: BankResponse;
  sequence: number;
  /** A behaviour's check was asked (interactive questions show their outcome). */
  checked?: boolean;
}

export interface QuizAttemptData {
  id: number;
  userid: number;
  attempt: number;
  uniqueid: number;
  state: 'inprogress' | 'overdue' | 'finished' | 'abandoned';
  currentpage: number;
  preview: 0 | 1;
  timestart: number;
  timefinish: number;
  timemodified: number;
  sumgrades: number | null;
  slots: Record<number, QuizSlotState>;
}

/** A quiz as the stand-in keeps it beside its module. */
export interface QuizData {
  slots?: QuizSlotData[];
  /** The maximum grade (10 by default). */
  grade?: number;
  decimalpoints?: number;
  timelimit?: number;
  timeopen?: number;
  timeclose?: number;
  password?: string;
  navmethod?: 'free' | 'sequential';
  /** Attempts allowed; 0 unlimited. */
  attempts?: number;
  /** Seconds to wait between the first attempts. */
  delay1?: number;
  grademethod?: number;
  preferredbehaviour?: string;
  allowofflineattempts?: 0 | 1;
  autosaveperiod?: number;
  /** No review of attempts is allowed. */
  reviewclosed?: boolean;
  /** Further rule names (one the app does not know, to test that). */
  extrarules?: string[];
  /** Overall feedback by grade range: the text for grades from `min` (inclusive) up. */
  feedback?: { min: number; text: string }[];
  /** What a teacher wrote in the gradebook for a user: a grade overriding the quiz's, a feedback. */
  gradebook?: { userid: number; grade?: number | null; overridden?: boolean; feedback?: string }[];
  /** Tests: the next send (once) or every send finds stale sequence checks (as if another window had sent). */
  staleChecks?: 'once' | 'always';
  userattempts?: QuizAttemptData[];
}

export const OUT_OF_SEQUENCE = new WsError(
  'submissionoutofsequencefriendlymessage',
  'You have left this page, or your data was submitted from another window. Please reload the page.',
);

export function now(): number {
  return Math.floor(Date.now() / 1000);
}

/** The slots of a quiz with their bank questions, numbered as the site numbers them. */
export function quizSlots(
  quiz: QuizData,
): { slot: number; page: number; question: BankQuestion; maxmark: number; number?: number }[] {
  let number = 0;
  return (quiz.slots ?? []).flatMap((data, index) => {
    const question = bankQuestion(data.question);
    if (!question) return [];
    const maxmark = data.maxmark ?? question.maxmark;
    const numbered = !(question.type === 'description' || question.behaviour === 'informationitem');
    return [{ slot: index + 1, page: data.page, question, maxmark, number: numbered ? ++number : undefined }];
  });
}

export function sumGrades(quiz: QuizData): number {
  return quizSlots(quiz).reduce((sum, s) => sum + s.maxmark, 0);
}

export function numPages(quiz: QuizData): number {
  return Math.max(0, ...quizSlots(quiz).map((s) => s.page + 1));
}

/** A slot's mark in the quiz's scale (the bank scores out of its own maximum). */
function slotGrade(slot: ReturnType<typeof quizSlots>[number], state: QuizSlotState | undefined, behaviour: string) {
  const graded = gradeBankQuestion(slot.question, state?.response ?? {}, slot.question.behaviour ?? behaviour);
  const mark = graded.fraction === null ? null : Math.round(graded.fraction * slot.maxmark * 1000) / 1000;
  return { ...graded, mark };
}

/** The question records of an attempt's slots, as the site gives them for a page, the summary or a review. */
export function questionRecords(
  quiz: QuizData,
  attempt: QuizAttemptData,
  mode: 'attempt' | 'summary' | 'review',
  page?: number,
): Record<string, unknown>[] {
  const behaviour = quiz.preferredbehaviour ?? 'deferredfeedback';
  return quizSlots(quiz)
    .filter((s) => page === undefined || page < 0 || s.page === page)
    .map((s) => {
      const state = attempt.slots[s.slot] ?? { response: {}, sequence: 1 };
      const answered = Object.entries(state.response).some(
        ([k, v]) => !k.startsWith('-') && v !== '' && v !== undefined,
      );
      const graded = slotGrade(s, state, behaviour);
      const review = mode === 'review';
      const reviewed = review || (state.checked && (s.question.behaviour ?? behaviour) === 'interactive');
      const questionState = reviewed ? graded.state : answered ? 'complete' : 'todo';
      const record: Record<string, unknown> = {
        slot: s.slot,
        type: s.question.type,
        page: s.page,
        html:
          mode === 'summary'
            ? ''
            : renderBankQuestion(s.question, {
                usageId: attempt.uniqueid,
                slot: s.slot,
                number: s.number,
                state: review ? 'review' : attempt.state === 'inprogress' ? 'attempt' : 'readonly',
                response: state.response,
                sequence: state.sequence,
                behaviour,
              }),
        sequencecheck: state.sequence,
        lastactiontime: attempt.timemodified,
        hasautosavedstep: false,
        flagged: false,
        state: questionState,
        status: bankQuestionStatus(questionState),
        blockedbyprevious: false,
        maxmark: s.maxmark,
      };
      if (s.number !== undefined) record['number'] = s.number;
      if (review && graded.mark !== null) record['mark'] = graded.mark.toFixed(2);
      return record;
    });
}

/** Takes the posted fields into the attempt's slots: each changed response is one more step of its slot. */
export function applyPost(
  quiz: QuizData,
  attempt: QuizAttemptData,
  posted: Record<string, string>,
  save: boolean,
): void {
  const slots = quizSlots(quiz);
  const changes: { slot: number; response: BankResponse; action?: string }[] = [];
  for (const s of slots) {
    const { response, sequenceCheck, action } = responseFromPost(s.question, attempt.uniqueid, s.slot, posted);
    const fields = Object.keys(response).length;
    if (!fields && sequenceCheck === undefined && !action) continue;
    const state = attempt.slots[s.slot] ?? { response: {}, sequence: 1 };
    if (sequenceCheck !== undefined && sequenceCheck !== state.sequence) throw OUT_OF_SEQUENCE;
    changes.push({ slot: s.slot, response, action });
  }
  for (const change of changes) {
    const state = (attempt.slots[change.slot] ??= { response: {}, sequence: 1 });
    const same = JSON.stringify(state.response) === JSON.stringify(change.response);
    if (!same || change.action) {
      state.response = change.response;
      // An automatic save keeps its step open: the next real send replaces it, so the check stays.
      if (!save) state.sequence++;
    }
    if (change.action) state.checked = true;
  }
}

/** Finishes an attempt: grades every slot and adds up the marks (none while one needs grading by hand). */
export function finishAttempt(quiz: QuizData, attempt: QuizAttemptData, time = now()): void {
  const behaviour = quiz.preferredbehaviour ?? 'deferredfeedback';
  let total: number | null = 0;
  for (const s of quizSlots(quiz)) {
    const graded = slotGrade(s, attempt.slots[s.slot], behaviour);
    if (graded.mark === null) {
      if (graded.state === 'needsgrading') total = null;
      continue;
    }
    if (total !== null) total += graded.mark;
  }
  attempt.state = 'finished';
  attempt.timefinish = time;
  attempt.timemodified = time;
  attempt.sumgrades = total === null ? null : Math.round(total * 100000) / 100000;
}

/** The attempt's marks scaled to the quiz's grade; null when not graded. */
export function rescale(quiz: QuizData, sumgrades: number | null | undefined): number | null {
  const max = sumGrades(quiz);
  if (sumgrades === null || sumgrades === undefined || !max) return null;
  return Math.round(((sumgrades * (quiz.grade ?? 10)) / max) * 100000) / 100000;
}

/** Why no new attempt may start now (texts as the site words them). */
export function preventNewAttemptReasons(quiz: QuizData, attempts: QuizAttemptData[], time = now()): string[] {
  const reasons: string[] = [];
  const real = attempts.filter((a) => !a.preview);
  if (quiz.attempts && real.length >= quiz.attempts) reasons.push('No more attempts are allowed');
  const last = real.filter((a) => a.state === 'finished').at(-1);
  if (quiz.delay1 && last && last.timefinish + quiz.delay1 > time) {
    const wait = last.timefinish + quiz.delay1 - time;
    reasons.push(`You are not allowed to attempt this quiz again for another ${Math.ceil(wait / 60)} minutes.`);
  }
  if (quiz.timeclose && time > quiz.timeclose) reasons.push('This quiz is now closed.');
  if (quiz.timeopen && time < quiz.timeopen) reasons.push('This quiz is not open yet.');
  return reasons;
}

/** The access rules' names and texts of a quiz. */
export function quizRules(quiz: QuizData): { names: string[]; texts: string[] } {
  const names: string[] = [];
  const texts: string[] = [];
  if (quiz.attempts) {
    names.push('quizaccess_numattempts');
    texts.push(`Attempts allowed: ${quiz.attempts}`);
  }
  if (quiz.delay1) {
    names.push('quizaccess_delaybetweenattempts');
    texts.push(`You must wait ${Math.round(quiz.delay1 / 60)} minutes between attempts.`);
  }
  if (quiz.timeopen || quiz.timeclose) names.push('quizaccess_openclosedate');
  if (quiz.timelimit) {
    names.push('quizaccess_timelimit');
    texts.push(`Time limit: ${Math.round(quiz.timelimit / 60)} mins`);
  }
  if (quiz.password) {
    names.push('quizaccess_password');
    texts.push('This quiz requires a password.');
  }
  if (quiz.allowofflineattempts) names.push('quizaccess_offlineattempts');
  for (const rule of quiz.extrarules ?? []) names.push(rule);
  return { names, texts };
}

/** Checks the start form's values every operation carries. */
export function checkPreflight(quiz: QuizData, preflight: { name: string; value: string }[]): void {
  if (!quiz.password) return;
  const given = preflight.find((p) => p.name === 'quizpassword')?.value;
  if (given !== quiz.password) {
    throw new WsError('preflightdatarequired', 'The password entered was incorrect.', 'pellux_quiz_exception');
  }
}
