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
