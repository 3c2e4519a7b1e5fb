/**
 * The lesson engine of the stand-in: how a page's answer is judged, where a jump leads, the page HTML the site
 * renders, and the end-of-lesson figures. Kept apart from the web-service functions (lesson.ts) so that its rules
 * are tested alone.
 */

/** Page types, as the site numbers them. */
export const LESSON_QTYPE = {
  shortanswer: 1,
  truefalse: 2,
  multichoice: 3,
  matching: 5,
  numerical: 8,
  essay: 10,
  content: 20,
  endofbranch: 21,
} as const;

/** Jumps an answer may name besides a page id. */
export const LESSON_JUMP = { thisPage: 0, next: -1, eol: -9, previous: -40 } as const;

export interface LessonAnswerData {
  id: number;
  /** The answer (a pattern, a number or range, an option's HTML, the left side of a pair, a button's text). */
  answer: string;
  /** The feedback shown for it (the right side of a pair on a matching page). */
  response?: string;
  jumpto: number;
  /** Points; an answer with points is a correct one. */
  score?: number;
}

export interface LessonPageData {
  id: number;
  qtype: number;
  /** Multichoice: several answers may be ticked; short answer: the case counts. */
  qoption?: number;
  title: string;
  contents: string;
  answers: LessonAnswerData[];
}

/** What the user sends for a page: control name → value. */
export type LessonFormData = Record<string, string>;

export interface LessonJudgement {
  answerid: number;
  correct: boolean;
  /** The page the answer leads to (`LESSON_JUMP.eol` for the end, 0 for none before the first page). */
  newpageid: number;
  score: number;
  response: string;
  studentanswer: string;
  noanswer: boolean;
  isessay: boolean;
}

export const isQuestionPage = (page: LessonPageData) =>
  page.qtype !== LESSON_QTYPE.content && page.qtype !== LESSON_QTYPE.endofbranch;

/** Where a jump of a page leads, in the pages' order. */
export function resolveJump(pages: readonly LessonPageData[], pageId: number, jumpto: number): number {
  const index = pages.findIndex((p) => p.id === pageId);
  if (jumpto === LESSON_JUMP.thisPage) return pageId;
  if (jumpto === LESSON_JUMP.next)
    return index >= 0 && index + 1 < pages.length ? pages[index + 1].id : LESSON_JUMP.eol;
  if (jumpto === LESSON_JUMP.previous) return index > 0 ? pages[index - 1].id : 0;
  return jumpto;
}

const stripTags = (html: string) => html.replace(/<[^>]*>/g, '').trim();

/** Whether a short answer matches a pattern: whole text, `*` for anything, case as the page says. */
function matchesPattern(given: string, pattern: string, caseSensitive: boolean): boolean {
  const escaped = pattern
    .trim()
    .split('*')
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${escaped}$`, caseSensitive ? '' : 'i').test(given.trim());
}

/** Whether a number answer falls in an answer's value or `min:max` range. */
function matchesNumber(given: string, answer: string): boolean {
  const value = Number(given.trim().replace(',', '.'));
  if (given.trim() === '' || !Number.isFinite(value)) return false;
  const [min, max] = answer.split(':').map(Number);
  return max === undefined || Number.isNaN(max) ? value === min : value >= min && value <= max;
}

/**
 * Judges the data sent for a question page: the answer it matches, whether that is correct, the page it leads to.
 * A page without a match (a wrong short answer) stays on the page.
 */
export function judgeAnswer(
  pages: readonly LessonPageData[],
  page: LessonPageData,
  data: LessonFormData,
): LessonJudgement {
  const none: LessonJudgement = {
    answerid: 0,
    correct: false,
    newpageid: page.id,
    score: 0,
    response: '',
    studentanswer: '',
    noanswer: true,
    isessay: page.qtype === LESSON_QTYPE.essay,
  };
  const result = (answer: LessonAnswerData | undefined, studentanswer: string, correct?: boolean): LessonJudgement => ({
    answerid: answer?.id ?? 0,
    correct: correct ?? (answer?.score ?? 0) > 0,
    newpageid: answer ? resolveJump(pages, page.id, answer.jumpto) : page.id,
    score: answer ? ((correct ?? true) ? (answer.score ?? 0) : 0) : 0,
    response: answer?.response ?? '',
    studentanswer,
    noanswer: false,
    isessay: false,
  });

  switch (page.qtype) {
    case LESSON_QTYPE.shortanswer:
    case LESSON_QTYPE.numerical: {
      const given = (data['answer'] ?? '').trim();
      if (!given) return none;
      const hit = page.answers.find((a) =>
        page.qtype === LESSON_QTYPE.numerical
          ? matchesNumber(given, a.answer)
          : matchesPattern(given, a.answer, !!page.qoption),
      );
      return hit ? result(hit, given) : { ...result(undefined, given), correct: false };
    }
    case LESSON_QTYPE.essay: {
      const given = (data['answer'] ?? '').trim();
      if (!stripTags(given)) return none;
      const answer = page.answers[0];
      return { ...result(answer, given, false), isessay: true, score: 0 };
    }
    case LESSON_QTYPE.truefalse:
    case LESSON_QTYPE.multichoice: {
      if (page.qoption && page.qtype === LESSON_QTYPE.multichoice) {
        const ticked = page.answers.filter(
          (a) => data[`answer[${a.id}]`] !== undefined && data[`answer[${a.id}]`] !== '',
        );
        if (!ticked.length) return none;
        const correctIds = page.answers.filter((a) => (a.score ?? 0) > 0).map((a) => a.id);
        const correct = ticked.length === correctIds.length && ticked.every((a) => correctIds.includes(a.id));
        const lead = correct
          ? page.answers.find((a) => (a.score ?? 0) > 0)
          : (page.answers.find((a) => !(a.score ?? 0)) ?? ticked[0]);
        const studentanswer = ticked.map((a) => stripTags(a.answer)).join(', ');
        return { ...result(lead, studentanswer, correct), answerid: ticked[0].id };
      }
      const chosen = page.answers.find((a) => String(a.id) === String(data['answerid'] ?? ''));
      return chosen ? result(chosen, stripTags(chosen.answer)) : none;
    }
    case LESSON_QTYPE.matching: {
      const [correctAnswer, wrongAnswer, ...pairs] = page.answers;
      const given = pairs.map((pair) => data[`response[${pair.id}]`] ?? '');
      if (given.every((value) => !value)) return none;
      const correct = pairs.every((pair, i) => given[i] === (pair.response ?? ''));
      const studentanswer = pairs.map((pair, i) => `${stripTags(pair.answer)}: ${given[i]}`).join(', ');
      return result(correct ? correctAnswer : wrongAnswer, studentanswer, correct);
    }
    default:
      return none;
  }
}

const esc = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** The right-hand choices of a matching page, in a fixed order that does not follow the left side. */
export function matchingChoices(page: LessonPageData): string[] {
  return [...new Set(page.answers.slice(2).map((a) => a.response ?? ''))].sort();
}

/**
 * The page as the site renders it for playing: its contents, then for a question page the answer form (hidden
 * inputs, the inputs of its kind, the submit button), for a content page its buttons, each a form of its own.
 * `given` is the essay answer already given (shown instead of the editor).
 */
export function renderPage(page: LessonPageData, cmid: number, given?: string): string {
  const contents = `<div class="lesson-contents">${page.contents}</div>`;
  const hidden = `<input type="hidden" name="id" value="${cmid}"><input type="hidden" name="pageid" value="${page.id}">`;
  if (!isQuestionPage(page)) {
    const buttons = page.answers
      .map(
        (a, i) =>
          `<form class="lesson-button" id="lesson-button-${page.id}-${i}">${hidden}` +
          `<input type="hidden" name="jumpto" value="${a.jumpto}"><button type="submit">${esc(stripTags(a.answer))}</button></form>`,
      )
      .join('');
    return `${contents}<div class="lesson-buttons">${buttons}</div>`;
  }
  let inputs = '';
  switch (page.qtype) {
    case LESSON_QTYPE.shortanswer:
    case LESSON_QTYPE.numerical:
      inputs = `<label for="id_answer">Your answer</label><input type="text" id="id_answer" name="answer" maxlength="255">`;
      break;
    case LESSON_QTYPE.essay:
      inputs =
        given === undefined
          ? `<label for="id_answer_editor">Your answer</label><textarea id="id_answer_editor" name="answer"></textarea>`
          : `<div class="lesson-useranswer">${given}</div>`;
      break;
    case LESSON_QTYPE.truefalse:
    case LESSON_QTYPE.multichoice:
      inputs = page.answers
        .map((a) =>
          page.qoption && page.qtype === LESSON_QTYPE.multichoice
            ? `<div class="lesson-option"><input type="checkbox" id="id_answer_${a.id}" name="answer[${a.id}]" value="${a.id}"><label for="id_answer_${a.id}">${a.answer}</label></div>`
            : `<div class="lesson-option"><input type="radio" id="id_answerid_${a.id}" name="answerid" value="${a.id}"><label for="id_answerid_${a.id}">${a.answer}</label></div>`,
        )
        .join('');
      break;
    case LESSON_QTYPE.matching: {
      const choices = matchingChoices(page);
      inputs = page.answers
        .slice(2)
        .map(
          (pair) =>
            `<div class="lesson-row"><label for="id_response_${pair.id}">${pair.answer}</label><select id="id_response_${pair.id}" name="response[${pair.id}]">` +
            `<option value="">Choose...</option>${choices.map((c) => `<option value="${esc(c)}">${esc(c)}</option>`).join('')}</select></div>`,
        )
        .join('');
      break;
    }
  }
  return `${contents}<form class="lesson-question">${hidden}${inputs}<input type="submit" name="submitbutton" value="Submit"></form>`;
}

/**
 * The answers of a page as the retake report shows them: each a pair of the answer's HTML and a note. `given` is
 * what the user sent (control name → value), undefined when the page was not answered.
 */
export function reportAnswers(
  page: LessonPageData,
  given: LessonFormData | undefined,
  judgement?: LessonJudgement,
): string[][] {
  if (!isQuestionPage(page)) {
    return page.answers.map((a) => [
      `<input type="button" value="${esc(stripTags(a.answer))}"> ${esc(stripTags(a.answer))}`,
    ]);
  }
  if (!given) return [];
  const note = judgement ? (judgement.correct ? 'Correct' : 'Incorrect') : '';
  switch (page.qtype) {
    case LESSON_QTYPE.shortanswer:
    case LESSON_QTYPE.numerical:
      return [[`<input type="text" value="${esc(given['answer'] ?? '')}" readonly>`, note]];
    case LESSON_QTYPE.essay:
      return [[given['answer'] ?? '', '']];
    case LESSON_QTYPE.truefalse:
    case LESSON_QTYPE.multichoice:
      return page.answers.map((a) => {
        const checked = String(given['answerid'] ?? '') === String(a.id) || (given[`answer[${a.id}]`] ?? '') !== '';
        const highlight = (a.score ?? 0) > 0 ? ' class="highlight"' : '';
        return [
          `<input type="checkbox" name="answer[${a.id}]" disabled${checked ? ' checked' : ''}${highlight}>${a.answer}`,
          checked ? note : '',
        ];
      });
    case LESSON_QTYPE.matching:
      return page.answers
        .slice(2)
        .map((pair) => [
          `${pair.answer} <select disabled><option selected>${esc(given[`response[${pair.id}]`] ?? '')}</option></select>`,
          (given[`response[${pair.id}]`] ?? '') === pair.response ? 'Correct' : 'Incorrect',
        ]);
    default:
      return [];
  }
}
