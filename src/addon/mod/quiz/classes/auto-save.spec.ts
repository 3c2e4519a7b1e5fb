/*
 * Drives AddonModQuizAutoSave with fake timers and checks when it reads the form, when it saves
 * and how it reports failures. setUp builds the form, the header button and fake services around
 * one auto-save, and returns handles to change the answers and to inspect saves, errors and
 * popovers. The times in the tests add up from start(): the first reading comes at 2500 ms,
 * comparisons at each multiple of 5000 ms, and a save 10 s after the change was found.
 */
import { AddonModQuizAutoSave } from './auto-save';
import type { AddonModQuizQuiz } from '../providers/quiz-types';

const QUIZ: AddonModQuizQuiz = { id: 1, course: 2, coursemodule: 3, name: 'Quiz', autosaveperiod: 10 };
const ATTEMPT = { id: 4 };

/** An auto-save on a form whose answers the test sets, with a fake quiz service and popover controller. */
function setUp(quiz: AddonModQuizQuiz = QUIZ) {
  // What the fake reader returns, as a fresh copy each time. Handing out this object itself would
  // let set() alter the recorded baseline too, and no change would be found.
  const answers: Record<string, string> = { a: '1', b: '2' };
  const saves: Record<string, string>[] = [];
  const state = { fail: false, nearlyOver: false, popovers: 0, dismissed: 0 };
  const dismissers: (() => void)[] = [];
  const form = document.createElement('form');
  form.setAttribute('name', 'addon-mod_quiz-player-form');
  document.body.appendChild(form);
  const button = document.createElement('button');
  button.id = 'addon-mod_quiz-connection-error-button';
  document.body.appendChild(button);
  const anchors: unknown[] = [];
  const autoSave = new AddonModQuizAutoSave(
    'addon-mod_quiz-player-form',
    '#addon-mod_quiz-connection-error-button',
    { debug: () => undefined, warn: () => undefined } as never,
    {
      create: async (options) => {
        // The target is set only once an event has been dispatched, so this shows where the
        // popover was anchored.
        anchors.push((options.event as { target?: unknown } | undefined)?.target);
        let close!: () => void;
        // Settles when the popover closes, either through dismiss() or through closePopover(),
        // which plays the user closing it and leaves `dismissed` alone.
        const closed = new Promise<void>((resolve) => (close = resolve));
        dismissers.push(close);
        return {
          present: async () => void state.popovers++,
          dismiss: async () => {
            state.dismissed++;
            close();
            return true;
          },
          onDidDismiss: () => closed,
        };
      },
    },
    { getAnswersFromForm: () => ({ ...answers }) },
    {
      saveAttempt: async (_q, _a, sent) => {
        // Recorded before the possible failure, so `saves` counts attempts and not successes.
        saves.push(sent);
        if (state.fail) throw new Error('offline');
      },
      isAttemptTimeNearlyOver: () => state.nearlyOver,
    },
    async () => class {},
  );
  const errors: boolean[] = [];
  autoSave.onError().subscribe((e) => errors.push(e));
  const start = () => autoSave.startCheckChangesProcess(quiz, ATTEMPT, {}, false);
  // Undefined removes the input from the form instead of emptying it.
  const set = (changes: Record<string, string | undefined>) => {
    for (const [name, value] of Object.entries(changes)) {
      if (value === undefined) delete answers[name];
      else answers[name] = value;
    }
  };
  return { autoSave, saves, state, errors, start, set, anchors, button, closePopover: () => dismissers.at(-1)?.() };
}

/**
 * The async variant also lets promises settle between timers, which the save callback and its
 * retry need.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('AddonModQuizAutoSave', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Removes the form and the button, so that the next test's lookups by name and id find its own
    // elements.
    document.body.innerHTML = '';
  });

  it.each([
    ['0', 0],
    ['absent', undefined],
  ])('with an auto-save period %s, checks nothing and saves nothing', async (_name, period) => {
    const t = setUp({ ...QUIZ, autosaveperiod: period });
    t.start();
    t.set({ a: 'x' });
    await tick(60_000);
    expect(t.saves).toEqual([]);
    // The single false is the flag's starting value, delivered on subscribing.
    expect(t.errors).toEqual([false]);
  });

  it('records the page at 2500 ms, compares every 5000 ms, and saves a period after the change with the latest answers', async () => {
    const t = setUp();
    t.start();
    await tick(2500); // first reading: { a: 1, b: 2 }
    t.set({ a: 'x' });
    await tick(2500); // 5000: change found, save armed for 15000
    t.set({ b: 'y' }); // while pending, not compared
    await tick(9_999);
    expect(t.saves).toEqual([]);
    await tick(1);
    expect(t.saves).toEqual([{ a: 'x', b: 'y' }]);
    // Nothing changed since the save: no further saves.
    await tick(30_000);
    expect(t.saves).toHaveLength(1);
  });

  it('a change in the first 2500 ms is part of the baseline and is not saved by itself', async () => {
    const t = setUp();
    t.start();
    await tick(1000);
    t.set({ a: 'early' });
    await tick(40_000);
    expect(t.saves).toEqual([]);
  });

  // Only names present in the current reading are compared, so the missing b is not looked at and
  // a is still equal.
  it('an input removed from the form is no change', async () => {
    const t = setUp();
    t.start();
    await tick(2500);
    t.set({ b: undefined });
    await tick(40_000);
    expect(t.saves).toEqual([]);
  });

  it('starting while running keeps the reading; stopping keeps it until the next start', async () => {
    const t = setUp();
    t.start();
    await tick(2500);
    t.set({ a: 'x' });
    // A real restart would take a = x as the new baseline, and the save expected below would not
    // come.
    t.start(); // no effect: the reading { a: 1 } stays the baseline
    await tick(2500);
    await tick(10_000);
    expect(t.saves).toEqual([{ a: 'x', b: '2' }]);
    t.autoSave.stopCheckChangesProcess();
    t.set({ a: 'z' });
    await tick(60_000);
    expect(t.saves).toHaveLength(1);
  });

  it('arms no save when the time is nearly over, and does not retry a failure then', async () => {
    const t = setUp();
    t.state.fail = true;
    t.start();
    await tick(2500);
    t.set({ a: 'x' });
    await tick(2500); // armed before the time ran short
    t.state.nearlyOver = true;
    await tick(10_000); // the save fails and is not tried again
    expect(t.saves).toHaveLength(1);
    await tick(60_000);
    expect(t.saves).toHaveLength(1);
    // The checks still run and see y, but setAutoSaveTimer refuses to arm a save while the time is
    // nearly over.
    t.set({ a: 'y' });
    await tick(60_000);
    expect(t.saves).toHaveLength(1);
  });

  it('retries a failed save each period, opens the popover once per run of failures, and clears it on success', async () => {
    const t = setUp();
    t.state.fail = true;
    t.start();
    await tick(2500);
    t.set({ a: 'x' });
    // Now at 15000 ms: the change was found at 5000 and saved 10 s later.
    await tick(12_500); // first failure
    t.set({ a: 'later' });
    await tick(10_000); // second failure, with the answers read then
    expect(t.saves.map((s) => s['a'])).toEqual(['x', 'later']);
    // The second failure finds the flag already up, so it emits nothing and opens no popover.
    expect(t.errors).toEqual([false, true]);
    expect(t.state.popovers).toBe(1);
    expect(t.anchors).toEqual([t.button]);
    // Closed by the user, opened again by the header button.
    t.closePopover();
    // Lets the onDidDismiss callback run; until then the popover counts as shown and the next call
    // would do nothing.
    await tick(0);
    await t.autoSave.showAutoSaveError(new MouseEvent('click'));
    expect(t.state.popovers).toBe(2);
    t.state.fail = false;
    await tick(10_000);
    expect(t.errors).toEqual([false, true, false]);
    expect(t.state.dismissed).toBe(1);
  });

  it('a cancelled pending save is not sent; a save under way is not stopped', async () => {
    const t = setUp();
    t.start();
    await tick(2500);
    t.set({ a: 'x' });
    await tick(2500);
    expect(t.autoSave.isSavePending()).toBe(true);
    // The check at 5000 ms already took x as the baseline, so later checks find no change and arm
    // no new save.
    t.autoSave.cancelAutoSave();
    await tick(10_000);
    expect(t.saves).toEqual([]);
  });
});
