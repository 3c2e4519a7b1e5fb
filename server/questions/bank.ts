import { BANK_EXTRA_QUESTIONS } from './more-types';
import {
  bankQuestionStatus,
  esc,
  type BankGrade,
  type BankRenderContext,
  type BankResponse,
  type BankState,
} from './shell';
import { BANK_QUESTIONS, type BankQuestion } from './types';

export type { BankQuestion } from './types';
export type { BankResponse, BankState } from './shell';
export { bankQuestionStatus } from './shell';

/**
 * The stand-in's question bank: one question per type and behaviour, written as the site writes them in an attempt,
 * read-only and in review, and scored from the fields a form posts. It keeps no state: callers keep each slot's
 * response and sequence number.
 */
export const QUESTION_BANK: readonly BankQuestion[] = [...BANK_QUESTIONS, ...BANK_EXTRA_QUESTIONS];

export function bankQuestion(id: string): BankQuestion | undefined {
  return QUESTION_BANK.find((question) => question.id === id);
}

/** The prefix of every field of a question in an attempt: its usage and its slot. */
export function questionFieldPrefix(usageId: number, slot: number): string {
  return `q${usageId}:${slot}_`;
}

export interface BankRenderOptions {
  usageId: number;
  slot: number;
  /** The question's number in the attempt; none for an information item. */
  number?: number;
  state: BankState;
  response: BankResponse;
  /** The sequence number of the question's last step (the form's sequence check). */
  sequence: number;
  /** The behaviour it runs under when it has none of its own (default deferred feedback). */
  behaviour?: string;
  /** The comment a teacher wrote (review). */
  comment?: string;
}

/** The question's HTML, as `html` of the attempt's questions carries it. */
export function renderBankQuestion(question: BankQuestion, options: BankRenderOptions): string {
  const prefix = questionFieldPrefix(options.usageId, options.slot);
  const context: BankRenderContext = { prefix, state: options.state, response: options.response };
  if (question.wholeHtml) return question.wholeHtml(context);
  const behaviour = question.behaviour ?? options.behaviour ?? 'deferredfeedback';
  const graded = gradeBankQuestion(question, options.response, behaviour);
  const invalid =
    options.state === 'attempt' && !isEmpty(options.response) ? question.validate?.(options.response) : undefined;
  const text = question.inlineText ? question.inlineText(context) : question.text;
  const parts = [
    `<div class="pq-question pq-type-${esc(question.type)} pq-behaviour-${esc(behaviour)} pq-state-${graded.state}" id="pq-${options.usageId}-${options.slot}">`,
    `<div class="pq-info">${options.number ? `<h3 class="pq-number">Question ${options.number}</h3>` : '<h3 class="pq-number">Information</h3>'}<div class="pq-status">${esc(bankQuestionStatus(options.state === 'review' ? graded.state : isEmpty(options.response) ? 'todo' : 'complete'))}</div><div class="pq-grade">Marked out of ${question.maxmark.toFixed(2)}</div></div>`,
    '<div class="pq-content"><div class="pq-formulation">',
    `<input type="hidden" name="${esc(prefix)}:sequencecheck" value="${options.sequence}">`,
    `<div class="pq-text">${text}</div>`,
    question.body?.(context) ?? '',
    behaviourHtml(behaviour, context),
    invalid ? `<div class="pq-validation">${esc(invalid)}</div>` : '',
    '</div>',
  ];
  if ((behaviour === 'interactive' || behaviour === 'immediatefeedback') && question.maxmark > 0) {
    const locked = options.state === 'attempt' ? '' : ' disabled="disabled"';
    parts.push(
      `<div class="pq-actions"><input type="submit" name="${esc(prefix)}-submit" value="Check" class="pq-submit"${locked}></div>`,
    );
  }
  if (options.state === 'review') {
    const right =
      graded.fraction === null
        ? ''
        : graded.fraction >= 1
          ? 'Your answer is correct.'
          : graded.fraction > 0
            ? 'Your answer is partially correct.'
            : 'Your answer is incorrect.';
    const feedback = [
      right && `<div class="pq-right">${right}</div>`,
      question.generalFeedback && `<div class="pq-general">${question.generalFeedback}</div>`,
    ]
      .filter(Boolean)
      .join('');
    if (feedback) parts.push(`<div class="pq-outcome"><div class="pq-feedback">${feedback}</div></div>`);
    if (options.comment) parts.push(`<div class="pq-comment">${options.comment}</div>`);
  }
  parts.push('</div></div>');
  return parts.join('');
}

/** The behaviour's own controls inside the formulation. */
function behaviourHtml(behaviour: string, context: BankRenderContext): string {
  if (behaviour === 'informationitem') {
    return context.state === 'attempt' ? `<input type="hidden" name="${esc(context.prefix)}-seen" value="1">` : '';
  }
  if (behaviour !== 'deferredcbm') return '';
  const name = `${context.prefix}-certainty`;
  const levels = ['C=1 (Unsure: <67%)', 'C=2 (Mid: >67%)', 'C=3 (Quite sure: >80%)'];
  const rows = levels.map((label, index) => {
    const value = String(index + 1);
    const id = `${name}${value}`;
    const chosen = context.response['-certainty'] === value;
    return `<span class="pq-certainty-option"><input type="radio" name="${esc(name)}" value="${value}" id="${esc(id)}"${chosen ? ' checked="checked"' : ''}${context.state === 'attempt' ? '' : ' disabled="disabled"'}><label for="${esc(id)}">${esc(label)}</label></span>`;
  });
  return `<div class="pq-certainty"><div class="pq-certainty-prompt">Certainty:</div>${rows.join('')}</div>`;
}

const isEmpty = (response: BankResponse) => Object.keys(response).every((key) => key.startsWith('-') || !response[key]);

/**
 * The fields of one question among those a form posted: only names under the question's prefix count; the
 * sequence check and a behaviour's action are given apart.
 */
export function responseFromPost(
  question: BankQuestion,
  usageId: number,
  slot: number,
  posted: Record<string, string>,
): { response: BankResponse; sequenceCheck?: number; action?: string } {
  const prefix = questionFieldPrefix(usageId, slot);
  const response: BankResponse = {};
  let sequenceCheck: number | undefined;
  let action: string | undefined;
  for (const [name, value] of Object.entries(posted)) {
    if (!name.startsWith(prefix)) continue;
    const field = name.slice(prefix.length);
    if (field === ':sequencecheck') sequenceCheck = Number(value);
    else if (field === '-submit') action = 'submit';
    else if (question.fields.includes(field) || field === '-certainty') response[field] = String(value);
  }
  return { response, sequenceCheck, action };
}

/**
 * How a response scores. `state` in the site's words; with certainty, the mark follows the chosen level (a right
 * answer scores 1, 2 or 3 times, a wrong one 0, −2 or −6 times, out of 3).
 */
export function gradeBankQuestion(
  question: BankQuestion,
  response: BankResponse,
  behaviour = question.behaviour ?? 'deferredfeedback',
): { fraction: number | null; mark: number | null; state: string } {
  const grade: BankGrade = question.grade(response);
  if (question.maxmark === 0) return { fraction: null, mark: null, state: 'finished' };
  if (grade.empty) return { fraction: 0, mark: 0, state: 'gaveup' };
  if (grade.fraction === null) return { fraction: null, mark: null, state: 'needsgrading' };
  let fraction = grade.fraction;
  if (behaviour === 'deferredcbm') {
    const level = Number(response['-certainty'] ?? 1) || 1;
    const right = fraction >= 1;
    fraction = right ? [1, 2, 3][level - 1] / 3 : [0, -2, -6][level - 1] / 3;
  }
  const state = grade.fraction >= 1 ? 'gradedright' : grade.fraction > 0 ? 'gradedpartial' : 'gradedwrong';
  return { fraction, mark: Math.round(fraction * question.maxmark * 1000) / 1000, state };
}
