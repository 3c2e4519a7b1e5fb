/*
 * Checks the pure functions behind the lesson screen without rendering anything: which text and
 * buttons the start area gets, which statistics carry a value, and how those pair up on phones.
 * Table rows give just what differs from a complete default, so each reads as the condition it
 * tests. The defaults are `base` for the start area and the object inside `show` for the
 * statistics.
 */
import { addonModLessonStartArea, addonModLessonStats, addonModLessonStatsPhoneRows } from './index-state';

/**
 * With no override this state is an untimed lesson nobody left, with nothing stored on the device,
 * which gives the single button `start`.
 */
const base = { leftDuringTimed: false, timelimit: false, retake: true, finishedOffline: false, canManage: false };

describe('the lesson index start area and statistics', () => {
  it.each([
    ['a new retake', {}, undefined, ['start']],
    ['a teacher previews', { canManage: true }, undefined, ['preview']],
    ['left an untimed lesson: no or yes', { leftDuringTimed: true }, 'addon.mod_lesson.youhaveseen', ['no', 'yes']],
    [
      'left a timed lesson with retakes: continue',
      { leftDuringTimed: true, timelimit: true },
      'addon.mod_lesson.leftduringtimed',
      ['continue'],
    ],
    [
      'left a timed lesson without retakes: no button',
      { leftDuringTimed: true, timelimit: true, retake: false },
      'addon.mod_lesson.leftduringtimednoretake',
      [],
    ],
    [
      'the same, with a retake finished on the device: its continue below',
      { leftDuringTimed: true, timelimit: true, retake: false, finishedOffline: true },
      'addon.mod_lesson.leftduringtimednoretake',
      ['continueoffline'],
    ],
    ['a retake finished on the device', { finishedOffline: true }, undefined, ['continueoffline']],
    [
      'left and finished on the device, untimed: only its continue',
      { leftDuringTimed: true, finishedOffline: true },
      undefined,
      ['continueoffline'],
    ],
  ])('%s', (_, over, text, buttons) => {
    // `over` is spread last, so a row's value replaces the default of the same name.
    const area = addonModLessonStartArea({ ...base, ...over });
    // For rows with `undefined` this also proves that no text is set at all.
    expect(area.leftText).toBe(text);
    // The order counts here: `['no', 'yes']` would fail against `['yes', 'no']`.
    expect(area.buttons).toEqual(buttons);
  });

  const readable = (s: number) => `${s}s`;
  // Reduces each figure to its key and the value a user would see: the percentage, else the time,
  // else `notcompleted`. The cast lets rows pass nulls.
  const show = (overview: Record<string, unknown>) =>
    addonModLessonStats(
      {
        lessonscored: true,
        numofattempts: 2,
        avescore: 50,
        highscore: 80,
        lowscore: 20,
        avetime: 60,
        hightime: 90,
        lowtime: 30,
        ...overview,
      } as never,
      readable,
    ).map((s) => [s.key, s.percent ?? s.time ?? 'notcompleted']);

  // With 0 attempts just the two averages lose their value; the highest and lowest figures don't
  // depend on the count.
  it.each([
    [
      'every figure',
      {},
      [
        ['averagescore', 50],
        ['highscore', 80],
        ['lowscore', 20],
        ['averagetime', '60s'],
        ['hightime', '90s'],
        ['lowtime', '30s'],
      ],
    ],
    [
      'an ungraded lesson: the times only',
      { lessonscored: false },
      [
        ['averagetime', '60s'],
        ['hightime', '90s'],
        ['lowtime', '30s'],
      ],
    ],
    [
      'no retakes counted: the averages stay not completed',
      { numofattempts: 0 },
      [
        ['averagescore', 'notcompleted'],
        ['highscore', 80],
        ['lowscore', 20],
        ['averagetime', 'notcompleted'],
        ['hightime', '90s'],
        ['lowtime', '30s'],
      ],
    ],
    [
      'null times and scores',
      { highscore: null, lowscore: null, avetime: null, hightime: null, lowtime: null },
      [
        ['averagescore', 50],
        ['highscore', 'notcompleted'],
        ['lowscore', 'notcompleted'],
        ['averagetime', 'notcompleted'],
        ['hightime', 'notcompleted'],
        ['lowtime', 'notcompleted'],
      ],
    ],
  ])('statistics: %s', (_, over, expected) => {
    expect(show(over)).toEqual(expected);
  });

  it('stands the figures in rows of a score beside its time on phones', () => {
    const stats = addonModLessonStats(
      {
        lessonscored: true,
        numofattempts: 1,
        avescore: 1,
        highscore: 1,
        lowscore: 1,
        avetime: 1,
        hightime: 1,
        lowtime: 1,
      },
      readable,
    );
    // Compares keys alone, so it doesn't matter that every figure above is 1.
    expect(addonModLessonStatsPhoneRows(stats).map((row) => row.map((s) => s.key))).toEqual([
      ['averagescore', 'averagetime'],
      ['highscore', 'hightime'],
      ['lowscore', 'lowtime'],
    ]);
  });
});
