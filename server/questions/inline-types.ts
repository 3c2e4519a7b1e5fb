/*
 * Writes questions whose selects and text boxes sit within a sentence, and scores them by
 * comparing each field with a key. The rendering goes through the shared select and text box
 * helpers, and the per-field fraction that colours a control in review applies the same
 * normalisation as the scoring. The drag-and-drop questions are appended, so importers get one
 * list.
 */
import { esc, markClass, selectHtml, textBoxHtml, type BankRenderContext, type BankResponse } from './shell';
import type { BankQuestion } from './types';
import { BANK_DD_QUESTIONS } from './dd-types';

/**
 * The response is trimmed and lowercased but the key is not, so keys must be written in lower case
 * without outer spaces.
 */
const score = (response: BankResponse, right: Record<string, string>) => {
  const fields = Object.keys(right);
  const good = fields.filter((field) => (response[field] ?? '').trim().toLowerCase() === right[field]).length;
  return {
    fraction: Math.round((good / fields.length) * 1000) / 1000,
    empty: fields.every((field) => !response[field] || response[field] === '0'),
  };
};

/**
 * Undefined outside review means that no mark class is written.
 */
const fractionOf = (context: BankRenderContext, field: string, right: string) =>
  context.state === 'review' ? ((context.response[field] ?? '').trim().toLowerCase() === right ? 1 : 0) : undefined;

/**
 * Select values count from 1, as 0 is the "Choose..." entry: '2' is "warm" for summer, '1' is
 * "cold" for winter.
 */
const GAP_RIGHT = { p1: '2', p2: '1' };
const CLOZE_RIGHT = { sub1_answer: 'blue', sub2_answer: '2' };

/** Types whose controls stand inside the question's text. */
export const BANK_INLINE_QUESTIONS: readonly BankQuestion[] = [
  {
    id: 'gapselect',
    type: 'gapselect',
    name: 'Select missing words',
    maxmark: 1,
    text: '',
    fields: ['p1', 'p2'],
    inlineText: (context) => {
      const words = ['cold', 'warm'];
      const gap = (field: 'p1' | 'p2', n: number) =>
        `<span class="pq-gap">${selectHtml(context, field, words, { label: `Blank ${n}`, fraction: fractionOf(context, field, GAP_RIGHT[field]) })}</span>`;
      return `<p>Summer is ${gap('p1', 1)} and winter is ${gap('p2', 2)}.</p>`;
    },
    grade: (response) => score(response, GAP_RIGHT),
  },
  {
    id: 'multianswer',
    type: 'multianswer',
    name: 'Embedded answers',
    maxmark: 2,
    text: '',
    fields: ['sub1_answer', 'sub2_answer'],
    inlineText: (context) => {
      // The text box helper takes no fraction, so the mark goes on the span around it; the select
      // below marks itself. The expected values are repeated from CLOZE_RIGHT and must change
      // together with it.
      const box = `<span class="pq-subquestion${markClass(context, fractionOf(context, 'sub1_answer', 'blue'))}"><label class="pq-sr" for="${esc(context.prefix)}sub1_answer">Answer 1</label>${textBoxHtml(context, 'sub1_answer', { size: 8 })}</span>`;
      const select = `<span class="pq-subquestion">${selectHtml(context, 'sub2_answer', ['one', 'two', 'three'], { label: 'Answer 2', fraction: fractionOf(context, 'sub2_answer', '2') })}</span>`;
      return `<p>The sky is ${box} and a bicycle has ${select} wheels.</p>`;
    },
    grade: (response) => score(response, CLOZE_RIGHT),
  },
  ...BANK_DD_QUESTIONS,
];
