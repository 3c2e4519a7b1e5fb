/** A question as the site gives it: `multi` and `options` are comma-separated lists. */
export interface AddonModSurveySiteQuestion {
  id: number;
  text: string;
  shorttext?: string;
  /** The ids of a category's sub-questions (empty: not a category). */
  multi?: string;
  intro?: string;
  /** 0: free text; above 0: one answer from `options`; below 0: nothing to answer. */
  type: number;
  options?: string;
  /** The category a sub-question belongs to (0: none). */
  parent?: number;
}

/** A question as the questionnaire shows it. */
export interface AddonModSurveyQuestion {
  id: number;
  /** The key of its answer. */
  name: string;
  /** Its number as shown (empty for a category header). */
  num: string;
  text: string;
  intro: string;
  options: string[];
  required: boolean;
  type: number;
  parent: number;
  /** The ids of a category's sub-questions (empty: not a category). */
  multi: number[];
}

/** One answer as the site takes it. */
export interface AddonModSurveyAnswer {
  key: string;
  value: string;
}

const list = (text: unknown) =>
  typeof text === 'string' && text.trim()
    ? text
        .split(',')
        .map((part) => part.trim())
        .filter(Boolean)
    : [];

/**
 * The questionnaire in display order: each category header followed by its sub-questions (its `multi` expanded,
 * in that order, each taking the header's options), and the single questions. Sub-questions and single questions
 * with a list of answers are numbered from 1 and required; free-text questions are numbered and optional.
 */
export function addonModSurveyFormatQuestions(
  questions: readonly AddonModSurveySiteQuestion[],
): AddonModSurveyQuestion[] {
  const byId = new Map(questions.map((q) => [Number(q.id), q]));
  const result: AddonModSurveyQuestion[] = [];
  let num = 0;
  for (const question of questions) {
    if (Number(question.parent ?? 0) !== 0) continue; // Listed with its category.
    const multi = list(question.multi)
      .map(Number)
      .filter((id) => Number.isInteger(id) && id > 0);
    const options = list(question.options);
    const base = {
      id: Number(question.id),
      name: `q${question.id}`,
      text: question.text ?? '',
      intro: question.intro ?? '',
      options,
      type: Number(question.type),
      parent: 0,
    };
    if (multi.length) {
      result.push({ ...base, num: '', required: false, multi });
      for (const id of multi) {
        const sub = byId.get(id);
        if (!sub) continue;
        num++;
        result.push({
          id,
          name: `q${id}`,
          num: String(num),
          text: sub.text ?? '',
          intro: '',
          options,
          required: true,
          type: Number(question.type),
          parent: Number(question.id),
          multi: [],
        });
      }
      continue;
    }
    const answerable = base.type >= 0;
    if (answerable) num++;
    result.push({ ...base, num: answerable ? String(num) : '', required: base.type > 0, multi: [] });
  }
  return result;
}

/** Whether a value counts as an answer: "-1" (the phone select's "Choose") and an empty text do not. */
export function addonModSurveyIsAnswered(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  const text = String(value).trim();
  return text !== '' && text !== '-1';
}

/** Whether every required question has an answer. */
export function addonModSurveyIsValidResponse(
  questions: readonly AddonModSurveyQuestion[],
  answers: Readonly<Record<string, unknown>>,
): boolean {
  return questions.every((q) => !q.required || q.multi.length > 0 || addonModSurveyIsAnswered(answers[q.name]));
}

/** The answers as the site takes them: the questions' keys with their values, unanswered ones left out. */
export function addonModSurveyAnswerList(
  questions: readonly AddonModSurveyQuestion[],
  answers: Readonly<Record<string, unknown>>,
): AddonModSurveyAnswer[] {
  return questions
    .filter((q) => !q.multi.length && addonModSurveyIsAnswered(answers[q.name]))
    .map((q) => ({ key: q.name, value: String(answers[q.name]).trim() }));
}
