// Test environment set-up shared by every unit test (jsdom).
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

import { CoreLoggerProvider } from '../providers/logger';

// Debug lines only clutter test output; warnings and errors still show.
CoreLoggerProvider.debugByDefault = false;
CoreLoggerProvider.debugEnabled = false;

// The date library's locale is global and test files share one module instance: a test that switches the app's
// language must not leave later files reading dates in that language.
import dayjs from 'dayjs';
afterEach(() => {
  dayjs.locale('en');
});

// Animation frames run on the real clock, whatever a test's fake clock does. Ionic's components run their DOM reads
// and writes through one queue that waits for the next frame, and jsdom draws its frames from one interval timer:
// a frame asked for while a fake clock ran was dropped with that clock, and from then on no frame came and no Ionic
// component rendered again, in every later test file of the same worker. So frames are timers of their own, taken
// before any test could fake the clock, and fake clocks leave them alone.
type FrameClock = { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout };
const realClock = ((globalThis as { __coreFrameClock?: FrameClock }).__coreFrameClock ??= {
  setTimeout: globalThis.setTimeout.bind(globalThis),
  clearTimeout: globalThis.clearTimeout.bind(globalThis),
});
const frames = new Map<number, ReturnType<typeof setTimeout>>();
let lastFrame = 0;
const requestFrame = (callback: FrameRequestCallback): number => {
  const handle = ++lastFrame;
  frames.set(
    handle,
    realClock.setTimeout(() => {
      frames.delete(handle);
      callback(performance.now());
    }, 1000 / 60),
  );
  return handle;
};
const cancelFrame = (handle: number): void => {
  realClock.clearTimeout(frames.get(handle));
  frames.delete(handle);
};
for (const target of [globalThis, typeof window === 'undefined' ? undefined : window]) {
  if (!target) continue;
  target.requestAnimationFrame = requestFrame;
  target.cancelAnimationFrame = cancelFrame;
}
vi.setConfig({
  fakeTimers: {
    loopLimit: 10_000,
    shouldClearNativeTimers: true,
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'Date',
      'performance',
      'hrtime',
      'requestIdleCallback',
      'cancelIdleCallback',
    ],
  },
});
