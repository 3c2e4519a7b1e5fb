/*
 * Checks the lock that keeps an item from being synchronised while a page holds it. The tests take
 * and release blocks through the public methods and read the outcome back with `isBlocked`, so the
 * counts behind it are tested only by their effect. They cover how keys are told apart, how
 * operations narrow them, and how several holders add up.
 */
import { TestBed } from '@angular/core/testing';
import { CoreSyncProvider } from './sync';

describe('CoreSyncProvider', () => {
  const QUIZ = 'mod_quiz';
  const SCORM = 'mod_scorm';
  let sync: CoreSyncProvider;

  beforeEach(() => {
    // TestBed drops its injector between tests, so blocks a test leaves held, such as `QUIZ` 1, do
    // not reach the next one.
    sync = TestBed.inject(CoreSyncProvider);
  });

  it('blocks a key from block to unblock', () => {
    expect(sync.isBlocked(QUIZ, 7)).toBe(false);

    sync.blockOperation(QUIZ, 7);
    expect(sync.isBlocked(QUIZ, 7)).toBe(true);

    sync.unblockOperation(QUIZ, 7);
    expect(sync.isBlocked(QUIZ, 7)).toBe(false);
  });

  it.each([
    ['number then text', 5, '5'],
    ['text then number', '5', 5],
  ])('compares ids by value (%s)', (_, blockId, checkId) => {
    sync.blockOperation(QUIZ, blockId);
    expect(sync.isBlocked(QUIZ, checkId)).toBe(true);

    sync.unblockOperation(QUIZ, checkId);
    expect(sync.isBlocked(QUIZ, blockId)).toBe(false);
  });

  it('keeps keys of other components and items apart', () => {
    sync.blockOperation(QUIZ, 1);

    expect(sync.isBlocked(SCORM, 1)).toBe(false);
    expect(sync.isBlocked(QUIZ, 2)).toBe(false);
    // A component name must not run into the id ("ab"+"1" vs "a"+"b1").
    sync.blockOperation('ab', '1');
    // The key is the JSON of the pair, so ["ab","1"] and ["a","b1"] differ; plain joining would
    // give "ab1" for both.
    expect(sync.isBlocked('a', 'b1')).toBe(false);
  });

  describe('operations', () => {
    it('releases the "player" block only with an unblock that names "player"', () => {
      sync.blockOperation(SCORM, 3, 'player');

      // The operation defaults to the empty text, which has no count here, so the call returns
      // early.
      sync.unblockOperation(SCORM, 3);
      expect(sync.isBlocked(SCORM, 3, 'player')).toBe(true);

      sync.unblockOperation(SCORM, 3, 'player');
      expect(sync.isBlocked(SCORM, 3, 'player')).toBe(false);
    });

    it('answers for any operation when none is asked, and for the exact key when one is', () => {
      sync.blockOperation(SCORM, 3, 'player');

      expect(sync.isBlocked(SCORM, 3)).toBe(true);
      expect(sync.isBlocked(SCORM, 3, 'player')).toBe(true);
      // An empty text asks for that exact key, while leaving the argument out asks about any
      // operation.
      expect(sync.isBlocked(SCORM, 3, '')).toBe(false);
      expect(sync.isBlocked(SCORM, 3, 'other')).toBe(false);
    });
  });

  describe('several holders', () => {
    it('keeps the key blocked until every holder released it', () => {
      sync.blockOperation(QUIZ, 9); // submission page
      sync.blockOperation(QUIZ, 9); // edit-submission page over it

      sync.unblockOperation(QUIZ, 9);
      expect(sync.isBlocked(QUIZ, 9)).toBe(true);

      sync.unblockOperation(QUIZ, 9);
      expect(sync.isBlocked(QUIZ, 9)).toBe(false);
    });

    it('ignores an unblock of a key that is not blocked, or one unblock too many', () => {
      sync.unblockOperation(QUIZ, 4);
      expect(sync.isBlocked(QUIZ, 4)).toBe(false);

      // The calendar editor releases when leaving and again when destroyed; the extra release must not eat a
      // block taken by someone else afterwards.
      sync.blockOperation(QUIZ, 4);
      sync.unblockOperation(QUIZ, 4);
      // The count is already gone, so nothing is subtracted; at -1, the next block would only
      // bring it back to 0.
      sync.unblockOperation(QUIZ, 4);
      sync.blockOperation(QUIZ, 4);
      expect(sync.isBlocked(QUIZ, 4)).toBe(true);
    });
  });

  it('clearBlocks drops every operation and holder of the item only', () => {
    sync.blockOperation(SCORM, 3);
    sync.blockOperation(SCORM, 3);
    sync.blockOperation(SCORM, 3, 'player');
    sync.blockOperation(SCORM, 4);

    // Removes the counts 2 (no operation) and 1 ("player") together.
    sync.clearBlocks(SCORM, '3');

    expect(sync.isBlocked(SCORM, 3)).toBe(false);
    expect(sync.isBlocked(SCORM, 4)).toBe(true);
  });
});
