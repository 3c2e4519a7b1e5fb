/*
 * Defines what a bank question is and builds the main list of them. Small factories turn choices,
 * numbers, essays and pairs into objects whose render functions read a context and whose graders
 * read a response, both keyed by field names without the prefix. Rendering adds the prefix to the
 * names of the controls, so the values posted must have it removed before they are graded. Nothing
 * is kept between calls: the saved response is passed in each time, and review marks are computed
 * afresh from it.
 */
import {
  esc,
  lockAttr,
  markClass,
  selectHtml,
  textBoxHtml,
  type BankGrade,
  type BankRenderContext,
  type BankResponse,
} from './shell';

/** One question of the bank: how the site writes it and how it scores a response. */
export interface BankQuestion {
  /**
   * Must be unique, because lookups by id take the first match; several questions may share a
   * type.
   */
  id: string;
  /** The site's type name. */
  type: string;
  name: string;
  maxmark: number;
  /** A behaviour the question always runs under (else the quiz's). */
  behaviour?: string;
  /** The question's text (HTML); inline types write their controls into it through `inlineText`. */
  text: string;
  /** The names (without prefix) of the fields the question takes. */
  fields: readonly string[];
  /** The text with the controls the type writes into it (gaps, boxes, places); the plain `text` by default. */
  inlineText?(context: BankRenderContext): string;
  /** What follows the text: choices, boxes, areas. */
  body?(context: BankRenderContext): string;
  /**
   * The fraction is relative to maxmark and not yet multiplied by it; null means that no automatic
   * score exists.
   */
  grade(response: BankResponse): BankGrade;
  /** The message shown beside an answer the site cannot take as it stands. */
  validate?(response: BankResponse): string | undefined;
  /** Feedback shown in review, whatever the answer. */
  generalFeedback?: string;
  /** Writes the whole question itself (a broken or hostile one), ignoring the shell. */
  wholeHtml?(context: BankRenderContext): string;
}

/**
 * True once one field holds something other than an empty string or '0', the value of an unchosen
 * select entry.
 */
const filled = (response: BankResponse, fields: readonly string[]) =>
  fields.some((field) => (response[field] ?? '') !== '' && response[field] !== '0');

/**
 * The text is placed in the label as HTML, so special characters must already be escaped, whereas
 * feedback is escaped when written. A fraction may be negative to penalise a wrong tick.
 */
interface Choice {
  text: string;
  fraction: number;
  feedback?: string;
}

function singleChoice(
  id: string,
  type: string,
  name: string,
  text: string,
  choices: Choice[],
  values?: string[],
): BankQuestion {
  // Without explicit values a choice posts its 0-based index. True/false passes '1' and '0', so
  // "True", at index 0, posts '1'.
  const valueOf = (index: number) => values?.[index] ?? String(index);
  return {
    id,
    type,
    name,
    maxmark: 1,
    text,
    fields: ['answer'],
    body: (context) => {
      const rows = choices.map((choice, index) => {
        const fieldName = `${context.prefix}answer`;
        const inputId = `${fieldName}${index}`;
        const chosen = context.response['answer'] === valueOf(index);
        // The mark goes on the chosen row alone; a right answer that was not picked stays
        // unmarked.
        const mark = chosen ? markClass(context, choice.fraction) : '';
        const feedback =
          context.state === 'review' && chosen && choice.feedback
            ? `<div class="pq-choice-feedback">${esc(choice.feedback)}</div>`
            : '';
        return `<div class="pq-choice${mark}"><input type="radio" name="${esc(fieldName)}" value="${valueOf(index)}" id="${esc(inputId)}"${chosen ? ' checked="checked"' : ''}${lockAttr(context)}><label for="${esc(inputId)}" class="pq-choice-label">${choice.text}</label>${feedback}</div>`;
      });
      return `<div class="pq-answers" data-multi="0"><div class="pq-prompt">Select one:</div>${rows.join('')}</div>`;
    },
    grade: (response) => {
      // A value that matches no choice gives -1 and is treated like no answer: fraction 0 and
      // empty.
      const index = choices.findIndex((_c, i) => valueOf(i) === response['answer']);
      return { fraction: index < 0 ? 0 : Math.max(0, choices[index].fraction), empty: index < 0 };
    },
    // '0' must pass here, since it is a real answer: "False", or the first choice of a list
    // without explicit values.
    validate: (response) =>
      response['answer'] === undefined || response['answer'] === '' ? 'Please select an answer.' : undefined,
  };
}

/**
 * Each choice has its own field, choice0 onwards, which counts as ticked when it holds '1'.
 */
function multiChoice(id: string, text: string, choices: Choice[]): BankQuestion {
  const fields = choices.map((_c, index) => `choice${index}`);
  return {
    id,
    type: 'multichoice',
    name: 'Several answers',
    maxmark: 1,
    text,
    fields,
    body: (context) => {
      const rows = choices.map((choice, index) => {
        const fieldName = `${context.prefix}choice${index}`;
        const ticked = context.response[`choice${index}`] === '1';
        // A tick is shown as right or wrong, never partly right, even though a good choice may be
        // worth only 0.5 of the mark.
        const mark = ticked ? markClass(context, choice.fraction > 0 ? 1 : 0) : '';
        const feedback =
          context.state === 'review' && ticked && choice.feedback
            ? `<div class="pq-choice-feedback">${esc(choice.feedback)}</div>`
            : '';
        return `<div class="pq-choice${mark}"><input type="checkbox" name="${esc(fieldName)}" value="1" id="${esc(fieldName)}"${ticked ? ' checked="checked"' : ''}${lockAttr(context)}><label for="${esc(fieldName)}" class="pq-choice-label">${choice.text}</label>${feedback}</div>`;
      });
      return `<div class="pq-answers" data-multi="1"><div class="pq-prompt">Select one or more:</div>${rows.join('')}</div>`;
    },
    // Adds the fractions of the ticked choices, then clamps to 0..1. For the prime question, 2 and
    // 7 give 1, all three give 0.5, and 4 alone gives -0.5, which becomes 0 but is still not
    // empty.
    grade: (response) => {
      const total = choices.reduce(
        (sum, choice, index) => sum + (response[`choice${index}`] === '1' ? choice.fraction : 0),
        0,
      );
      return { fraction: Math.max(0, Math.min(1, Math.round(total * 1000) / 1000)), empty: !filled(response, fields) };
    },
  };
}

/**
 * The expected answer is given in the unit whose multiplier is 1; the other multipliers say how
 * many of that unit make up one of it, as 1000 for m against km.
 */
function numericAnswer(
  id: string,
  type: string,
  text: string,
  answer: number,
  units?: { list: { unit: string; multiplier: number }[]; display: 'select' | 'radio'; first: boolean },
): BankQuestion {
  const fields = units ? ['answer', 'unit'] : ['answer'];
  return {
    id,
    type,
    name: units ? `Number with units (${units.display}${units.first ? ', first' : ''})` : 'Number',
    maxmark: 1,
    text,
    fields,
    body: (context) => {
      // Undefined outside review keeps the box unmarked. The mark judges number and unit together,
      // so a right number with a wrong unit shows the box as incorrect.
      const grade = context.state === 'review' ? gradeNumber(context.response) : undefined;
      const box = `<span class="pq-answer-box${markClass(context, grade)}"><label for="${esc(context.prefix)}answer">Answer:</label>${textBoxHtml(context, 'answer', { size: 10 })}</span>`;
      if (!units) return `<div class="pq-answers">${box}</div>`;
      const names = units.list.map((u) => u.unit);
      let unitsHtml: string;
      if (units.display === 'select') {
        unitsHtml = selectHtml(context, 'unit', names, { cls: 'pq-units', label: 'Unit' });
      } else {
        // Radio values count from 1, like the select's entries after "Choose...", so that
        // gradeNumber can read both displays in the same way.
        const fieldName = `${context.prefix}unit`;
        unitsHtml = `<div class="pq-units">${names
          .map((unit, index) => {
            const value = String(index + 1);
            const chosen = context.response['unit'] === value;
            return `<span class="pq-unit"><input type="radio" name="${esc(fieldName)}" value="${value}" id="${esc(fieldName)}${value}"${chosen ? ' checked="checked"' : ''}${lockAttr(context)}><label for="${esc(fieldName)}${value}">${esc(unit)}</label></span>`;
          })
          .join('')}</div>`;
      }
      return `<div class="pq-answers">${units.first ? unitsHtml + box : box + unitsHtml}</div>`;
    },
    // Emptiness looks at the number alone: choosing a unit without typing a number is still an
    // empty response.
    grade: (response) => ({ fraction: gradeNumber(response), empty: (response['answer'] ?? '').trim() === '' }),
    // A blank box gives no message; text such as "12a" or "3,5" does, because Number turns it into
    // NaN.
    validate: (response) =>
      (response['answer'] ?? '').trim() !== '' && !Number.isFinite(Number(response['answer']))
        ? 'You must enter a valid number.'
        : undefined,
  };

  function gradeNumber(response: BankResponse): number {
    const value = Number((response['answer'] ?? '').trim());
    // Number('') is 0, so without the blank check an empty box would be judged as if 0 had been
    // typed.
    if ((response['answer'] ?? '').trim() === '' || !Number.isFinite(value)) return 0;
    // No unit, or the '0' entry, leads to index -1 and so to an undefined multiplier, which scores
    // 0 even when the number is right.
    const multiplier = units ? units.list[Number(response['unit'] ?? 0) - 1]?.multiplier : 1;
    if (multiplier === undefined) return 0;
    // The value is brought back to the base unit and may differ by 1% of the answer. For 15 km,
    // 15000 with unit '2' becomes 15000 / 1000 = 15 and passes; for 366, the tolerance is 3.66, so
    // 363 passes and 362 does not.
    return Math.abs(value / multiplier - answer) <= Math.abs(answer) * 0.01 ? 1 : 0;
  }
}

/**
 * Written during an attempt alone, under the field name '-seen' that the description question
 * lists. As a const it must stand above BANK_QUESTIONS, which reads it while the list is built;
 * the function declarations further down have no such limit.
 */
const SEEN = (context: BankRenderContext) =>
  context.state === 'attempt' ? `<input type="hidden" name="${esc(context.prefix)}-seen" value="1">` : '';

/** Every question type and behaviour of the bank, as a site writes them. */
export const BANK_QUESTIONS: readonly BankQuestion[] = [
  singleChoice('mc-single', 'multichoice', 'One answer', '<p>Which planet is known as the <b>red planet</b>?</p>', [
    { text: 'Venus', fraction: 0, feedback: 'Venus is yellowish.' },
    { text: 'Mars', fraction: 1, feedback: 'Yes: iron oxide.' },
    { text: 'Jupiter', fraction: 0 },
  ]),
  multiChoice('mc-multi', '<p>Which of these are prime numbers?</p>', [
    { text: '2', fraction: 0.5, feedback: 'The only even prime.' },
    { text: '4', fraction: -0.5 },
    { text: '7', fraction: 0.5 },
  ]),
  singleChoice(
    'truefalse',
    'truefalse',
    'True or false',
    '<p>Water boils at 100 °C at sea level.</p>',
    [
      { text: 'True', fraction: 1 },
      { text: 'False', fraction: 0 },
    ],
    ['1', '0'],
  ),
  {
    id: 'shortanswer',
    type: 'shortanswer',
    name: 'Short answer',
    maxmark: 1,
    text: '<p>Name the capital of France.</p>',
    fields: ['answer'],
    body: (context) => {
      // Computed in review alone, so the box carries no verdict while the question is being
      // answered.
      const fraction = context.state === 'review' ? gradeWord(context.response['answer'], 'paris') : undefined;
      return `<div class="pq-answers"><span class="pq-answer-box${markClass(context, fraction)}"><label for="${esc(context.prefix)}answer">Answer:</label>${textBoxHtml(context, 'answer', { size: 30 })}</span></div>`;
    },
    grade: (response) => ({
      fraction: gradeWord(response['answer'], 'paris'),
      empty: !(response['answer'] ?? '').trim(),
    }),
    generalFeedback: '<p>Paris has been the capital since 987.</p>',
  },
  {
    id: 'shortanswer-inline',
    type: 'shortanswer',
    name: 'Short answer in the text',
    maxmark: 1,
    text: '',
    fields: ['answer'],
    inlineText: (context) =>
      `<p>The chemical symbol of gold is <span class="pq-answer-box${markClass(context, context.state === 'review' ? gradeWord(context.response['answer'], 'au') : undefined)}">${textBoxHtml(context, 'answer', { size: 4 })}</span>.</p>`,
    grade: (response) => ({ fraction: gradeWord(response['answer'], 'au'), empty: !(response['answer'] ?? '').trim() }),
  },
  numericAnswer('numerical', 'numerical', '<p>How many days are there in a leap year?</p>', 366),
  numericAnswer(
    'calculated',
    'calculated',
    '<p>A car runs 3 km in 2 minutes. How far does it run in 10 minutes?</p>',
    15,
    {
      list: [
        { unit: 'km', multiplier: 1 },
        { unit: 'm', multiplier: 1000 },
      ],
      display: 'select',
      first: false,
    },
  ),
  numericAnswer('calculated-radio', 'calculatedsimple', '<p>Half of 8 kg is?</p>', 4, {
    list: [
      { unit: 'kg', multiplier: 1 },
      { unit: 'g', multiplier: 1000 },
    ],
    display: 'radio',
    first: true,
  }),
  {
    id: 'description',
    type: 'description',
    name: 'Description',
    maxmark: 0,
    behaviour: 'informationitem',
    text: '<p>The next questions are about <i>astronomy</i>.</p>',
    fields: ['-seen'],
    body: SEEN,
    // A description takes no answer: it has no fraction and never counts as empty, so it does not
    // look unanswered.
    grade: () => ({ fraction: null, empty: false }),
  },
  essay('essay', 'Essay (editor)', { format: 'html' }),
  essay('essay-plain', 'Essay (plain, attachments allowed)', { format: 'monospaced', attachments: true }),
  essay('essay-draft', 'Essay with draft files', { format: 'html', draftFiles: true }),
  matching(),
];

/**
 * Trims and lowercases the answer alone, so expected must be lower case: " Paris " matches
 * 'paris'. A missing answer is read as an empty string and scores 0.
 */
function gradeWord(answer: string | undefined, expected: string): number {
  return (answer ?? '').trim().toLowerCase() === expected ? 1 : 0;
}

/**
 * Builds an essay that is editable in an attempt and plain output in the other two states. The
 * options choose the format, an upload field and a prefilled text that refers to a draft image.
 */
function essay(
  id: string,
  name: string,
  options: { format: 'html' | 'plain' | 'monospaced'; attachments?: boolean; draftFiles?: boolean },
): BankQuestion {
  return {
    id,
    type: 'essay',
    name,
    maxmark: 2,
    text: options.draftFiles
      ? '<p>Describe the picture you uploaded on the site.</p>'
      : '<p>Write a few lines about your favourite book.</p>',
    fields: ['answer', 'answerformat'],
    body: (context) => {
      // The prefilled text applies when no answer is present at all; a saved empty string is kept,
      // so a cleared essay stays cleared.
      const answer =
        context.response['answer'] ??
        (options.draftFiles
          ? '<p>My drawing: <img src="draftfile.php/5/user/draft/77/sketch.png" alt="sketch"></p>'
          : '');
      // Both 'plain' and 'monospaced' post '0'; the exact format is found in data-format.
      const format = options.format === 'html' ? '1' : '0';
      if (context.state === 'attempt') {
        // The name is escaped once here and used for both name and id; escaping it again in the
        // template would double the entities.
        const name = esc(`${context.prefix}answer`);
        const attachments = options.attachments
          ? `<div class="pq-attachments-upload"><input type="file" name="${esc(context.prefix)}attachments" multiple></div>`
          : '';
        return `<div class="pq-essay" data-format="${options.format}"${options.draftFiles ? ' data-draftfiles="77"' : ''}><textarea name="${name}" id="${name}" rows="10" cols="60">${esc(answer)}</textarea><input type="hidden" name="${esc(context.prefix)}answerformat" value="${format}">${attachments}</div>`;
      }
      // An HTML answer is output as markup, while the other formats are escaped so that typed tags
      // appear as text.
      const shown = options.format === 'html' ? answer : esc(answer);
      // The container is written in both locked states, but the file link needs review and a
      // non-empty answer.
      const files = options.attachments
        ? `<div class="pq-attachments">${context.state === 'review' && answer ? `<a href="/webservice/pluginfile.php/30/question/response_attachments/1/notes.txt">notes.txt</a>` : ''}</div>`
        : '';
      return `<div class="pq-essay" data-format="${options.format}"${options.attachments ? ' data-attachments="1"' : ''}><div class="pq-essay-answer">${shown}</div>${files}</div>`;
    },
    // An essay has no automatic score. The prefilled draft is not part of the response, so an
    // untouched draft essay still counts as empty.
    grade: (response) => ({ fraction: null, empty: !(response['answer'] ?? '').trim() }),
  };
}

function matching(): BankQuestion {
  const stems = ['Dog', 'Cat', 'Cow'];
  const answers = ['Meows', 'Moos', 'Barks'];
  // Positions in answers, counted from 1 and listed in the order of the stems: Dog is '3' (Barks),
  // Cat '1' (Meows), Cow '2' (Moos). Reordering either list means rewriting this one.
  const right = ['3', '1', '2'];
  const fields = stems.map((_s, index) => `sub${index}`);
  return {
    id: 'match',
    type: 'match',
    name: 'Matching',
    maxmark: 1,
    text: '<p>Match each animal with its sound.</p>',
    fields,
    body: (context) =>
      `<table class="pq-match"><tbody>${stems
        .map((stem, index) => {
          const fraction = context.response[`sub${index}`] === right[index] ? 1 : 0;
          return `<tr><td class="pq-stem">${esc(stem)}</td><td class="pq-control">${selectHtml(context, `sub${index}`, answers, { label: `Answer ${index + 1}`, fraction: context.state === 'review' ? fraction : undefined })}</td></tr>`;
        })
        .join('')}</tbody></table>`,
    // One right pair of three gives 0.333. Unchosen rows hold '0' or nothing and count as wrong,
    // and the response is empty when all rows are like that.
    grade: (response) => ({
      fraction: Math.round((fields.filter((f, i) => response[f] === right[i]).length / fields.length) * 1000) / 1000,
      empty: !filled(response, fields),
    }),
  };
}
