/*
 * Checks, case by case, which attempt the player picks from the facts it knows: its number,
 * whether it is new, its mode and whether it exceeds the maximum. Each row changes a few facts of
 * a neutral starting set and names the part of the result it cares about.
 */
import { describe, expect, it } from 'vitest';
import { addonModScormChooseAttempt, type AddonModScormAttemptFacts } from './attempt-choice';

/**
 * The defaults mean no attempt yet and no limit. The spread is shallow, so a case that changes
 * `last` has to give both its number and its offline flag.
 */
const facts = (change: Partial<AddonModScormAttemptFacts>): AddonModScormAttemptFacts => ({
  last: { number: 0, offline: false },
  incomplete: false,
  newAttempt: false,
  forceNewAttempt: false,
  maxAttempt: 0,
  mode: 'normal',
  ...change,
});

describe('the attempt the player plays', () => {
  it.each([
    [
      'none made: a new first one',
      {},
      { attempt: 1, newAttempt: true, mode: 'normal', offline: false, exceeded: false },
    ],
    [
      'an unfinished last one is continued, even when a new one is asked',
      { last: { number: 2, offline: false }, incomplete: true, newAttempt: true },
      { attempt: 2, newAttempt: false, mode: 'normal' },
    ],
    [
      'a finished last one is reviewed',
      { last: { number: 2, offline: false } },
      { attempt: 2, newAttempt: false, mode: 'review' },
    ],
    [
      'a finished last one browsed stays browsed',
      { last: { number: 2, offline: false }, mode: 'browse' },
      { attempt: 2, mode: 'browse' },
    ],
    [
      'a new one asked after a finished one',
      { last: { number: 2, offline: false }, newAttempt: true },
      { attempt: 3, newAttempt: true, mode: 'normal' },
    ],
    [
      'a forced new one after a finished one',
      { last: { number: 1, offline: false }, forceNewAttempt: true },
      { attempt: 2, newAttempt: true },
    ],
    [
      'the last one kept offline is played offline',
      { last: { number: 2, offline: true }, incomplete: true },
      { attempt: 2, offline: true },
    ],
    [
      'a new one beyond the maximum is refused',
      { last: { number: 3, offline: false }, forceNewAttempt: true, maxAttempt: 3 },
      { attempt: 4, exceeded: true },
    ],
    [
      'the maximum reached by the last one: it is reviewed, not refused',
      { last: { number: 3, offline: false }, maxAttempt: 3 },
      { attempt: 3, exceeded: false, mode: 'review' },
    ],
  ])('%s', (_t, change, expected) => {
    // `toMatchObject` ignores properties a row leaves out. For the limit of 3 with a last attempt
    // of 3, forcing a new one gives 4 > 3, so it is exceeded; without forcing, attempt 3 is kept
    // and the limit isn't applied.
    expect(addonModScormChooseAttempt(facts(change as Partial<AddonModScormAttemptFacts>))).toMatchObject(expected);
  });
});
