/*
 * Exercises the question bank through its exported functions, with no server or stored attempt
 * behind them. The tests cover three steps: writing a question's HTML in each state, scoring a
 * response, and picking one question's fields out of a posted form. Field names tie these
 * together, since the HTML writes them under a usage and slot prefix, `responseFromPost` strips
 * that prefix, and grading reads the bare names.
 */
import { describe, expect, it } from 'vitest';
import {
  bankQuestion,
  gradeBankQuestion,
  QUESTION_BANK,
  questionFieldPrefix,
  renderBankQuestion,
  responseFromPost,
  type BankResponse,
} from './bank';

const USAGE = 12;
/**
 * The id must exist in the bank: the `!` only quiets the compiler, and an unknown id would throw
 * inside `renderBankQuestion`.
 */
const render = (id: string, state: 'attempt' | 'readonly' | 'review', response: BankResponse = {}, slot = 1) =>
  renderBankQuestion(bankQuestion(id)!, { usageId: USAGE, slot, number: slot, state, response, sequence: 3 });
/**
 * Gives `q12:1_`, matching the slot 1 that the post test passes to `responseFromPost`.
 */
const prefix = questionFieldPrefix(USAGE, 1);

/** The names of the controls a question's HTML writes. */
const names = (html: string) => [...html.matchAll(/<(?:input|select|textarea)[^>]*\bname="([^"]+)"/g)].map((m) => m[1]);

describe('the stand-in question bank', () => {
  it('writes every question in the three states, each with its sequence check and fields under its prefix', () => {
    for (const question of QUESTION_BANK.filter((q) => q.id !== 'hostile')) {
      for (const state of ['attempt', 'readonly', 'review'] as const) {
        const html = renderBankQuestion(question, { usageId: USAGE, slot: 4, state, response: {}, sequence: 2 });
        expect(html, `${question.id} ${state}`).toContain(`name="q${USAGE}:4_:sequencecheck" value`);
        // An empty list would pass this loop unnoticed, so the sequence check expectation above
        // also proves that a control was written.
        for (const name of names(html)) expect(name.startsWith(`q${USAGE}:4_`), `${question.id}: ${name}`).toBe(true);
      }
    }
  });

  it('locks the controls outside an attempt and marks the answers in review', () => {
    expect(render('mc-single', 'attempt')).not.toContain('disabled');
    expect(render('mc-single', 'readonly', { answer: '1' })).toContain('disabled="disabled"');
    // Choice 0 is a wrong answer here; the grading table below scores choice 1 as right.
    const review = render('mc-single', 'review', { answer: '0' });
    expect(review).toContain('pq-choice incorrect');
    expect(review).toContain('pq-outcome');
  });

  // Each row holds an id, the response without prefixes, the expected fraction and the state. An
  // empty response gives `gaveup`, not `gradedwrong`, because emptiness is tested before the
  // score. For `cbm` at certainty 3, a right answer gives 3/3 = 1 and a wrong one -6/3 = -2, while
  // the state still comes from the fraction before certainty is applied.
  it.each<[string, Record<string, string>, number | null, string]>([
    ['mc-single', { answer: '1' }, 1, 'gradedright'],
    ['mc-single', {}, 0, 'gaveup'],
    ['mc-multi', { choice0: '1', choice1: '0', choice2: '1' }, 1, 'gradedright'],
    ['mc-multi', { choice0: '1', choice1: '1', choice2: '0' }, 0, 'gradedwrong'],
    ['truefalse', { answer: '1' }, 1, 'gradedright'],
    ['shortanswer', { answer: ' Paris ' }, 1, 'gradedright'],
    ['numerical', { answer: '366' }, 1, 'gradedright'],
    ['calculated', { answer: '15000', unit: '2' }, 1, 'gradedright'],
    ['calculated', { answer: '15', unit: '2' }, 0, 'gradedwrong'],
    ['match', { sub0: '3', sub1: '1', sub2: '0' }, 0.667, 'gradedpartial'],
    ['essay', { answer: '<p>Text</p>', answerformat: '1' }, null, 'needsgrading'],
    ['gapselect', { p1: '2', p2: '1' }, 1, 'gradedright'],
    ['multianswer', { sub1_answer: 'blue', sub2_answer: '1' }, 0.5, 'gradedpartial'],
    ['ddwtos', { p1: '1', p2: '2', p3: '4' }, 1, 'gradedright'],
    ['ddimageortext', { p1: '1', p2: '2', p3: '0' }, 0.667, 'gradedpartial'],
    ['ddmarker', { c0: '100,110', c1: '300,90' }, 1, 'gradedright'],
    ['cbm', { answer: '1', '-certainty': '3' }, 1, 'gradedright'],
    ['cbm', { answer: '0', '-certainty': '3' }, -2, 'gradedwrong'],
  ])('grades %s from %j', (id, response, fraction, state) => {
    const graded = gradeBankQuestion(bankQuestion(id)!, response);
    expect(graded.state).toBe(state);
    // Null needs its own check because `toBeCloseTo` compares numbers; two digits let 2/3 match
    // 0.667.
    if (fraction === null) expect(graded.fraction).toBeNull();
    else expect(graded.fraction).toBeCloseTo(fraction, 2);
  });

  it('takes from a post only the fields of its own question, with the sequence check and action apart', () => {
    // Slot 2's field and `sesskey` fail the prefix test, while `unknown` passes it but is dropped
    // because the question doesn't list that field.
    const posted = {
      [`${prefix}answer`]: '1',
      [`${prefix}:sequencecheck`]: '3',
      [`${prefix}-submit`]: 'Check',
      [`${prefix}unknown`]: 'x',
      [`q${USAGE}:2_answer`]: '0',
      sesskey: 'y',
    };
    expect(responseFromPost(bankQuestion('interactive')!, USAGE, 1, posted)).toEqual({
      response: { answer: '1' },
      sequenceCheck: 3,
      action: 'submit',
    });
  });
});
