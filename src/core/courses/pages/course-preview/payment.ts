import type { CoreInAppBrowserWindow } from '../../../../providers/site';

/**
 * Whether a loaded address is the expected one: the same origin and path (and the same `id` when the expected
 * address names one). A text that merely contains the expected address (another host, a longer path, the address
 * in a query) is not it.
 */
export function coreCoursesSameAddress(loaded: string | undefined, expected: string): boolean {
  if (!loaded) return false;
  let a: URL;
  let b: URL;
  try {
    a = new URL(loaded);
    b = new URL(expected);
  } catch {
    return false;
  }
  if (a.origin !== b.origin || a.pathname !== b.pathname) return false;
  const id = b.searchParams.get('id');
  return id === null || a.searchParams.get('id') === id;
}

/** What the payment road follows. */
export interface CoreCoursesPaymentWatchOptions {
  /** Where the payment provider sends the user back after paying. */
  returnUrl: string;
  /** The course's own page: loaded after the return, the payment is over. */
  courseUrl: string;
  /** Also check the addresses of finished loads (some pages give no load start). */
  loadStop: boolean;
  /** Subscribes to the app's return to the foreground; gives back the unsubscription. */
  onForeground?: (callback: () => void) => () => void;
  /** Called on each return to the foreground while the road runs. */
  foreground?: () => void;
  /** The end of the road (payment over or window closed); called at most once. */
  end: () => void;
}

/** A running payment road; `release` drops every subscription without ending it (the page went away). */
export interface CoreCoursesPaymentWatch {
  release(): void;
  readonly released: boolean;
}

/**
 * Follows an in-app browser window of a payment: the return address sets a flag; the course page loaded after it
 * ends the road and closes the window; closing the window ends it too. The road ends once: its subscriptions are
 * dropped first, so the window's own exit after `close()` changes nothing.
 */
export function coreCoursesWatchPayment(
  win: CoreInAppBrowserWindow,
  options: CoreCoursesPaymentWatchOptions,
): CoreCoursesPaymentWatch {
  let returned = false;
  let released = false;
  const offs: (() => void)[] = [];
  const release = () => {
    released = true;
    offs.splice(0).forEach((off) => off());
  };
  const finish = () => {
    if (released) return;
    release();
    options.end();
  };
  const check = (data: { url?: string }) => {
    if (released) return;
    if (coreCoursesSameAddress(data.url, options.returnUrl)) {
      returned = true;
    } else if (returned && coreCoursesSameAddress(data.url, options.courseUrl)) {
      finish();
      void Promise.resolve(win.close()).catch(() => undefined);
    }
  };
  offs.push(win.on('loadstart', check));
  if (options.loadStop) offs.push(win.on('loadstop', check));
  offs.push(win.on('exit', finish));
  if (options.onForeground && options.foreground) {
    const foreground = options.foreground;
    offs.push(options.onForeground(() => !released && foreground()));
  }
  return {
    release,
    get released() {
      return released;
    },
  };
}

/** How `waitForEnrolled` waits. */
export interface CoreCoursesWaitOptions {
  /** Whether the user's course list holds the course now; a failure counts as not yet. */
  isEnrolled: () => Promise<boolean>;
  /** Stop waiting (the page was destroyed). */
  stopped: () => boolean;
  /** When the wait started (ms). */
  start: number;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  /** Between two looks (ms). */
  interval?: number;
  /** Give up after this long from `start` (ms). */
  limit?: number;
}

export const CORE_COURSES_WAIT_INTERVAL = 5000;
export const CORE_COURSES_WAIT_LIMIT = 15000;

/**
 * Waits until the user's course list holds a course just enrolled in (the site may take a moment), until the
 * time limit, or until stopped. Never rejects.
 */
export async function coreCoursesWaitForEnrolled(options: CoreCoursesWaitOptions): Promise<void> {
  const now = options.now ?? Date.now;
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const interval = options.interval ?? CORE_COURSES_WAIT_INTERVAL;
  const limit = options.limit ?? CORE_COURSES_WAIT_LIMIT;
  for (;;) {
    if (options.stopped()) return;
    const enrolled = await options.isEnrolled().catch(() => false);
    if (enrolled || options.stopped()) return;
    if (now() - options.start + interval > limit) return;
    await sleep(interval);
  }
}
