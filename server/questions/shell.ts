import { escapeHtml } from '../http/html';

/** The three ways the site writes a question: being answered, shown without edits, reviewed with marks. */
export type BankState = 'attempt' | 'readonly' | 'review';

/** A question's current answer: field name (without the question's prefix) to value. */
export type BankResponse = Record<string, string>;

/** What a question type's body is written with. */
export interface BankRenderContext {
  /** The question's field prefix (`q<usage>:<slot>_`). */
  prefix: string;
  state: BankState;
  response: BankResponse;
}

/** How a response scores: the fraction of the mark (none while it needs a person to grade it). */
export interface BankGrade {
  fraction: number | null;
  /** Nothing answered at all. */
  empty: boolean;
}

export const esc = escapeHtml;

/** `disabled` for the controls of a question that cannot be edited. */
export function lockAttr(context: BankRenderContext): string {
  return context.state === 'attempt' ? '' : ' disabled="disabled"';
}

/** The mark class of a part in review: right, partly right or wrong. */
export function markClass(context: BankRenderContext, fraction: number | undefined): string {
  if (context.state !== 'review' || fraction === undefined) return '';
  return fraction >= 1 ? ' correct' : fraction > 0 ? ' partiallycorrect' : ' incorrect';
}

/** A select of choices, with a "Choose..." entry of value 0. */
export function selectHtml(
  context: BankRenderContext,
  field: string,
  choices: readonly string[],
  options: { cls?: string; label?: string; fraction?: number } = {},
): string {
  const name = context.prefix + field;
  const current = context.response[field] ?? '';
  const entries = ['Choose...', ...choices].map(
    (label, index) =>
      `<option value="${index}"${String(index) === current && index > 0 ? ' selected="selected"' : ''}>${esc(label)}</option>`,
  );
  const label = options.label ? `<label class="pq-sr" for="${esc(name)}">${esc(options.label)}</label>` : '';
  return `${label}<select id="${esc(name)}" name="${esc(name)}" class="pq-select${options.cls ? ' ' + options.cls : ''}${markClass(context, options.fraction)}"${lockAttr(context)}>${entries.join('')}</select>`;
}

/** A one-line text box. */
export function textBoxHtml(context: BankRenderContext, field: string, options: { size?: number } = {}): string {
  const name = context.prefix + field;
  const readonly = context.state === 'attempt' ? '' : ' readonly="readonly"';
  return `<input type="text" name="${esc(name)}" id="${esc(name)}" value="${esc(context.response[field] ?? '')}" size="${options.size ?? 20}"${readonly}>`;
}

/** The words of a question's state, as the site shows them. */
export function bankQuestionStatus(state: string): string {
  const words: Record<string, string> = {
    todo: 'Not yet answered',
    complete: 'Answer saved',
    invalid: 'Incomplete answer',
    gradedright: 'Correct',
    gradedpartial: 'Partially correct',
    gradedwrong: 'Incorrect',
    gaveup: 'Not answered',
    needsgrading: 'Requires grading',
    finished: 'Finished',
  };
  return words[state] ?? state;
}
