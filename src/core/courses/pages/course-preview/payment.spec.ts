/*
 * Checks how a payment is followed through browser window events, how addresses are compared and
 * how the wait for an enrolment ends. A fake window delivers events synchronously and a fake clock
 * moves when something sleeps, so no test needs a browser or real time. The tables list event
 * sequences or lookup answers with the outcome they must lead to.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CoreInAppBrowserWindow } from '../../../../providers/site';
import { coreCoursesSameAddress, coreCoursesWaitForEnrolled, coreCoursesWatchPayment } from './payment';

const SITE = 'https://site.test';
const RETURN = `${SITE}/enrol/paypal/return.php?id=903`;
const COURSE = `${SITE}/course/view.php?id=903`;

/** A browser window whose notifications a test sends. */
function fakeWindow() {
  // One set of callbacks per event name, so the same callback is held once and removing it leaves
  // the others in place.
  const listeners = new Map<string, Set<(d: { url?: string }) => void>>();
  const win: CoreInAppBrowserWindow & { emit(event: string, url?: string): void; count(): number } = {
    // Returns its own unsubscribe function, which the watch must call on release for `count` to
    // drop to 0.
    on: (event, cb) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(cb);
      return () => listeners.get(event)?.delete(cb);
    },
    close: vi.fn(async () => win.emit('exit')),
    // Goes through a copy, because a callback may unsubscribe itself or others, or close the
    // window, while the event is being delivered.
    emit: (event, url) => [...(listeners.get(event) ?? [])].forEach((cb) => cb({ url })),
    count: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  };
  return win;
}

describe('payment road', () => {
  // Each row gives a name, the events in order with their addresses, then how often `end` runs and
  // whether the watch closes the window itself. Order is the point: the course page counts only
  // after the return page has been seen.
  it.each<[string, [string, string?][], { ends: number; closed: boolean }]>([
    [
      'return then course: closes, ends once',
      [
        ['loadstart', RETURN],
        ['loadstart', COURSE],
      ],
      { ends: 1, closed: true },
    ],
    [
      'course first: nothing',
      [
        ['loadstart', COURSE],
        ['loadstart', `${SITE}/login/index.php`],
      ],
      { ends: 0, closed: false },
    ],
    [
      'course then return: nothing yet',
      [
        ['loadstart', COURSE],
        ['loadstart', RETURN],
      ],
      { ends: 0, closed: false },
    ],
    [
      'a look-alike host',
      [
        ['loadstart', `https://site.test.evil.example/enrol/paypal/return.php?id=903`],
        ['loadstart', COURSE],
      ],
      { ends: 0, closed: false },
    ],
    [
      'a look-alike path',
      [
        ['loadstart', `${SITE}/evil/enrol/paypal/return.php?id=903`],
        ['loadstart', COURSE],
      ],
      { ends: 0, closed: false },
    ],
    [
      'both in one URL: the flag only',
      [['loadstart', `${RETURN}&next=${encodeURIComponent(COURSE)}`]],
      { ends: 0, closed: false },
    ],
    [
      'both in one URL, then the course: ends',
      [
        ['loadstart', `${RETURN}&next=${encodeURIComponent(COURSE)}`],
        ['loadstart', COURSE],
      ],
      { ends: 1, closed: true },
    ],
    [
      'another course after the return: nothing',
      [
        ['loadstart', RETURN],
        ['loadstart', `${SITE}/course/view.php?id=2`],
      ],
      { ends: 0, closed: false },
    ],
    ['the window closed before paying: ends once', [['exit'], ['exit']], { ends: 1, closed: false }],
    [
      'load stop counts on the desktop',
      [
        ['loadstop', RETURN],
        ['loadstop', COURSE],
      ],
      { ends: 1, closed: true },
    ],
  ])('%s', (_name, events, expected) => {
    const win = fakeWindow();
    const end = vi.fn();
    coreCoursesWatchPayment(win, { returnUrl: RETURN, courseUrl: COURSE, loadStop: true, end });
    // Closing the fake window emits `exit` straight away, in the middle of the loop. The rows that
    // close it therefore also prove that `end` isn't called a second time by that event.
    for (const [event, url] of events) win.emit(event, url);
    expect(end).toHaveBeenCalledTimes(expected.ends);
    expect(win.close).toHaveBeenCalledTimes(expected.closed ? 1 : 0);
  });

  it('follows no load stop unless asked', () => {
    const win = fakeWindow();
    const end = vi.fn();
    coreCoursesWatchPayment(win, { returnUrl: RETURN, courseUrl: COURSE, loadStop: false, end });
    win.emit('loadstop', RETURN);
    win.emit('loadstop', COURSE);
    expect(end).not.toHaveBeenCalled();
  });

  it('after release (the page destroyed): nothing, and every listener is gone', () => {
    const win = fakeWindow();
    const end = vi.fn();
    const foreground = vi.fn();
    // Holds the callback the watch registers, so the test can imitate the app coming to the front.
    let fire = () => {};
    const offForeground = vi.fn();
    const watch = coreCoursesWatchPayment(win, {
      returnUrl: RETURN,
      courseUrl: COURSE,
      loadStop: true,
      end,
      foreground,
      onForeground: (cb) => {
        fire = cb;
        return offForeground;
      },
    });
    fire();
    expect(foreground).toHaveBeenCalledTimes(1);
    watch.release();
    win.emit('loadstart', RETURN);
    win.emit('loadstart', COURSE);
    win.emit('exit');
    // Calls the saved callback directly, past the unsubscribe function, so the watch itself has to
    // ignore it once released.
    fire();
    expect(end).not.toHaveBeenCalled();
    expect(foreground).toHaveBeenCalledTimes(1);
    expect(offForeground).toHaveBeenCalled();
    expect(win.count()).toBe(0);
  });

  // Columns are the loaded address, the expected one and whether they match. Id 9030 begins with
  // 903, so a plain prefix comparison would wrongly accept it, while an added `section` parameter
  // must not break the match.
  it.each<[string, string | undefined, string, boolean]>([
    ['the same address', COURSE, COURSE, true],
    ['with more parameters', `${COURSE}&section=2`, COURSE, true],
    ['another id', `${SITE}/course/view.php?id=9030`, COURSE, false],
    ['http instead of https', COURSE.replace('https', 'http'), COURSE, false],
    ['not an address', 'course/view.php?id=903', COURSE, false],
    ['none', undefined, COURSE, false],
  ])('compares addresses: %s', (_name, loaded, expected, same) => {
    expect(coreCoursesSameAddress(loaded, expected)).toBe(same);
  });
});

describe('coreCoursesWaitForEnrolled', () => {
  // Sleeping just adds to `t`: three sleeps of 5 take the clock from 0 to 15 at once.
  const clock = () => {
    let t = 0;
    return { now: () => t, sleep: async (ms: number) => void (t += ms) };
  };

  // The last column counts lookups. With interval 5 and limit 15 they fall at 0, 5, 10 and 15, so
  // the limit itself still gets a look, making 4. A page that is already destroyed gets none.
  it.each<[string, (n: number) => boolean | Error, () => boolean, number]>([
    ['enrolled at once', () => true, () => false, 1],
    ['enrolled on the third look', (n) => n >= 3, () => false, 3],
    ['never enrolled: looks until the limit (0, 5, 10, 15), then gives up', () => false, () => false, 4],
    ['the lookup fails: keeps looking, then gives up', () => new Error('offline'), () => false, 4],
    ['the page is destroyed', () => false, () => true, 0],
  ])('ends: %s', async (_name, answer, stopped, looks) => {
    const c = clock();
    let n = 0;
    const isEnrolled = vi.fn(async () => {
      // The answer depends on the number of the look, starting at 1, so `n >= 3` fails twice and
      // then succeeds.
      const a = answer(++n);
      if (a instanceof Error) throw a;
      return a;
    });
    // Giving up, failed lookups and a destroyed page all resolve without a value; callers never
    // see a rejection.
    await expect(
      coreCoursesWaitForEnrolled({ isEnrolled, stopped, start: 0, interval: 5, limit: 15, ...c }),
    ).resolves.toBeUndefined();
    expect(isEnrolled).toHaveBeenCalledTimes(looks);
  });

  it('stops when the page is destroyed during a wait', async () => {
    let destroyed = false;
    const isEnrolled = vi.fn(async () => false);
    await coreCoursesWaitForEnrolled({
      isEnrolled,
      stopped: () => destroyed,
      start: 0,
      interval: 5,
      limit: 1000,
      // The clock stands still, so the limit can't end the loop and `stopped` has to.
      now: () => 0,
      // The page goes away during the first sleep; a second lookup would mean that `stopped`
      // wasn't checked after waking.
      sleep: async () => void (destroyed = true),
    });
    expect(isEnrolled).toHaveBeenCalledTimes(1);
  });
});
