import type { CoreQuestionQuestion } from './providers/question-types';

/** Question HTML as the site writes it, in small pieces for the tests. Usage 7 throughout: the prefix `q7:<slot>_`. */
export const USAGE = 7;
export const prefix = (slot: number) => `q${USAGE}:${slot}_`;

/** A whole question around a body. */
export function questionHtml(
  slot: number,
  body: string,
  options: { type?: string; behaviour?: string; text?: string; after?: string; sequence?: number } = {},
): string {
  return (
    `<div class="pq-question pq-type-${options.type ?? 'multichoice'} pq-behaviour-${options.behaviour ?? 'deferredfeedback'}">` +
    `<div class="pq-content"><div class="pq-formulation">` +
    `<input type="hidden" name="${prefix(slot)}:sequencecheck" value="${options.sequence ?? 1}">` +
    `<div class="pq-text">${options.text ?? '<p>Question text</p>'}</div>${body}</div>${options.after ?? ''}</div></div>`
  );
}

/** Choices of a multiple-choice question: one radio each, or a checkbox each with `multi`. */
export function choicesHtml(
  slot: number,
  choices: { label: string; checked?: boolean; mark?: 'correct' | 'incorrect'; feedback?: string }[],
  options: { multi?: boolean; disabled?: boolean } = {},
): string {
  const rows = choices.map((choice, index) => {
    const name = options.multi ? `${prefix(slot)}choice${index}` : `${prefix(slot)}answer`;
    const type = options.multi ? 'checkbox' : 'radio';
    const value = options.multi ? '1' : String(index);
    return (
      `<div class="pq-choice${choice.mark ? ' ' + choice.mark : ''}"><input type="${type}" name="${name}" value="${value}" id="${name}${index}"` +
      `${choice.checked ? ' checked' : ''}${options.disabled ? ' disabled' : ''}><label for="${name}${index}" class="pq-choice-label">${choice.label}</label>` +
      `${choice.feedback ? `<div class="pq-choice-feedback">${choice.feedback}</div>` : ''}</div>`
    );
  });
  return `<div class="pq-answers"><div class="pq-prompt">Select one:</div>${rows.join('')}</div>`;
}

/** A question record of a slot with its HTML. */
export function questionRecord(
  slot: number,
  type: string,
  html: string,
  extra: Partial<CoreQuestionQuestion> = {},
): CoreQuestionQuestion {
  return { slot, type, html, number: slot, ...extra };
}
