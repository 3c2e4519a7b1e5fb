/*
 * Works out, without a server call, what an answer to a lesson page earns and where it leads. The
 * judging function picks a branch by question type, finds the stored answer that applies, and
 * passes it to a shared builder that turns its points, response and jump into one judgement.
 * Relative jumps are resolved against the ordered page ids, so callers must pass these in lesson
 * order. Nothing here keeps state or throws for blank input: a blank answer gives a judgement
 * flagged as no answer that stays on the page.
 */
import { ADDON_MOD_LESSON_EOL } from '../lesson.contracts';
import { ADDON_MOD_LESSON_QTYPE } from './lesson';

/** What the judge needs of a page: its place, type and answers with their jumps and points. */
export interface AddonModLessonJudgePage {
  id: number;
  qtype: number;
  /**
   * Its meaning depends on the type: case-sensitive matching for a short answer, several ticked
   * answers for multiple choice.
   */
  qoption?: number;
  answers: { id: number; answer?: string; response?: string; jumpto?: number; score?: number }[];
}

export interface AddonModLessonJudgement {
  /**
   * Stays 0 when no stored answer was matched.
   */
  answerid: number;
  correct: boolean;
  /** The page the answer leads to (`ADDON_MOD_LESSON_EOL` for the end, 0 before the first page). */
  newpageid: number;
  score: number;
  response: string;
  studentanswer: string;
  noanswer: boolean;
  isessay: boolean;
}

/** Jumps an answer may name besides a page id. */
export const ADDON_MOD_LESSON_JUMP = { thisPage: 0, next: -1, eol: ADDON_MOD_LESSON_EOL, previous: -40 } as const;

const stripTags = (html: string | undefined) => (html ?? '').replace(/<[^>]*>/g, '').trim();

/** Where a jump leads in the lesson's page order. */
export function addonModLessonResolveJump(pageIds: readonly number[], pageId: number, jumpto: number): number {
  // An id absent from the list gives -1, which the branches below treat as having no neighbour:
  // next ends the lesson, previous gives 0.
  const index = pageIds.indexOf(pageId);
  if (jumpto === ADDON_MOD_LESSON_JUMP.thisPage) return pageId;
  if (jumpto === ADDON_MOD_LESSON_JUMP.next)
    return index >= 0 && index + 1 < pageIds.length ? pageIds[index + 1] : ADDON_MOD_LESSON_EOL;
  if (jumpto === ADDON_MOD_LESSON_JUMP.previous) return index > 0 ? pageIds[index - 1] : 0;
  // Anything else is taken as a page id, or the end marker, and is not checked against the list.
  return jumpto;
}

function matchesPattern(given: string, pattern: string, caseSensitive: boolean): boolean {
  // Only the asterisk is a wildcard. Splitting on it first lets every other special character be
  // escaped, so "Par*" becomes ^Par.*$ and matches "Paris", while a dot matches just a dot.
  const escaped = pattern
    .trim()
    .split('*')
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${escaped}$`, caseSensitive ? '' : 'i').test(given.trim());
}

function matchesNumber(given: string, answer: string): boolean {
  // A decimal comma is accepted: "3,5" is read as 3.5.
  const text = given.trim().replace(',', '.');
  const value = Number(text);
  if (text === '' || !Number.isFinite(value)) return false;
  // An answer "2:5" is an inclusive range, so 2 and 5 both match; a lone "2" leaves max undefined
  // and needs equality.
  const [min, max] = answer.split(':').map(Number);
  return max === undefined || Number.isNaN(max) ? value === min : value >= min && value <= max;
}

/**
 * Judges the data given for a question page on the device, by the site's rules: the answer it matches, whether it
 * is correct (it has points), and the page it leads to. A short answer that matches nothing stays on the page.
 */
export function addonModLessonJudge(
  pageIds: readonly number[],
  page: AddonModLessonJudgePage,
  data: Record<string, unknown>,
): AddonModLessonJudgement {
  const value = (name: string) => (data[name] === undefined || data[name] === null ? '' : String(data[name]));
  const none: AddonModLessonJudgement = {
    answerid: 0,
    correct: false,
    newpageid: page.id,
    score: 0,
    response: '',
    studentanswer: '',
    noanswer: true,
    isessay: page.qtype === ADDON_MOD_LESSON_QTYPE.essay,
  };
  const points = (a: { score?: number } | undefined) => Number(a?.score ?? 0);
  // With no matched answer, or one without a jump, the student stays on the page.
  const jump = (a: { jumpto?: number } | undefined) =>
    a ? addonModLessonResolveJump(pageIds, page.id, Number(a.jumpto ?? 0)) : page.id;
  const result = (
    answer: AddonModLessonJudgePage['answers'][number] | undefined,
    studentanswer: string,
    correct = points(answer) > 0,
  ): AddonModLessonJudgement => ({
    answerid: answer?.id ?? 0,
    correct,
    newpageid: jump(answer),
    score: correct ? points(answer) : 0,
    response: answer?.response ?? '',
    studentanswer,
    noanswer: false,
    isessay: false,
  });

  switch (page.qtype) {
    case ADDON_MOD_LESSON_QTYPE.shortanswer:
    case ADDON_MOD_LESSON_QTYPE.numerical: {
      const given = value('answer').trim();
      if (!given) return none;
      // The first match wins, so the order of the answers decides when several patterns fit.
      const hit = page.answers.find((a) =>
        page.qtype === ADDON_MOD_LESSON_QTYPE.numerical
          ? matchesNumber(given, a.answer ?? '')
          : matchesPattern(given, a.answer ?? '', !!page.qoption),
      );
      return result(hit, given, hit ? points(hit) > 0 : false);
    }
    case ADDON_MOD_LESSON_QTYPE.essay: {
      const given = value('answer').trim();
      // Tags are stripped just for this test, so an editor's empty paragraph counts as blank; the
      // stored text keeps its HTML.
      if (!stripTags(given)) return none;
      return { ...result(page.answers[0], given, false), isessay: true };
    }
    case ADDON_MOD_LESSON_QTYPE.truefalse:
    case ADDON_MOD_LESSON_QTYPE.multichoice: {
      if (page.qoption && page.qtype === ADDON_MOD_LESSON_QTYPE.multichoice) {
        const ticked = page.answers.filter((a) => value(`answer[${a.id}]`) !== '');
        if (!ticked.length) return none;
        const correctIds = page.answers.filter((a) => points(a) > 0).map((a) => a.id);
        // The ticked set must equal the set with points: with answers 1 and 2 both worth points,
        // ticking 1 alone compares 1 with 2 and is wrong.
        const correct = ticked.length === correctIds.length && ticked.every((a) => correctIds.includes(a.id));
        // One answer supplies the jump, response and score for the whole set: the first with
        // points when correct, otherwise the first without, or the first ticked if all have
        // points.
        const lead = correct
          ? page.answers.find((a) => points(a) > 0)
          : (page.answers.find((a) => !points(a)) ?? ticked[0]);
        return {
          ...result(lead, ticked.map((a) => stripTags(a.answer)).join(', '), correct),
          answerid: ticked[0].id,
        };
      }
      const chosen = page.answers.find((a) => String(a.id) === value('answerid'));
      return chosen ? result(chosen, stripTags(chosen.answer)) : none;
    }
    case ADDON_MOD_LESSON_QTYPE.matching: {
      // The first two answers are not pairs: they hold the outcome for all correct and for
      // anything else, so their position matters.
      const [correctAnswer, wrongAnswer, ...pairs] = page.answers;
      const given = pairs.map((pair) => value(`response[${pair.id}]`));
      // Only a wholly blank form counts as no answer; a partly filled one is judged.
      if (given.every((v) => !v)) return none;
      const correct = pairs.every((pair, i) => given[i] === (pair.response ?? ''));
      return result(
        correct ? correctAnswer : wrongAnswer,
        pairs.map((pair, i) => `${stripTags(pair.answer)}: ${given[i]}`).join(', '),
        correct,
      );
    }
    default:
      return none;
  }
}
