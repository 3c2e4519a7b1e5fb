/*
 * Checks the display formatters against exact texts, mostly through tables of inputs and expected
 * outputs. Pipes that inject services are built by `create`, which sets up the test module with a
 * language and the UTC zone; the link and HMS formatters are called as plain functions. The
 * expected dates derive from one fixed instant. Suites whose result depends on the current time
 * also freeze the clock, which is released after each test.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { CoreTimeUtilsProvider } from '../providers/utils/time';
import { configureComponentTesting } from '../testing/components.testing';
import { CoreBytesToSizePipe } from './bytes-to-size';
import { coreCreateLinks } from './create-links';
import { CoreDateDayOrTimePipe } from './date-day-or-time';
import { CoreDurationPipe } from './duration';
import { CoreFormatDatePipe } from './format-date';
import { CoreNoTagsPipe } from './no-tags';
import { coreSecondsToHMS } from './seconds-to-hms';
import { CoreTimeAgoPipe } from './time-ago';

// Tuesday 5 March 2024, 09:07 UTC.
const TUESDAY_MS = Date.UTC(2024, 2, 5, 9, 7);
/**
 * The same instant in seconds, because `coreFormatDate` takes milliseconds while the day-or-time
 * and time-ago formatters take seconds.
 */
const TUESDAY = TUESDAY_MS / 1000;
const DAY = 86400;

/**
 * Builds a pipe ready to call. The module is configured before anything is injected from it, and
 * UTC is set so that 09:07 reads the same on a machine in any zone. The pipes call `inject` in
 * their field initialisers, which throws outside an injection context, hence
 * `runInInjectionContext`.
 */
function create<T>(type: new () => T, lang: 'en' | 'en-us' = 'en'): T {
  configureComponentTesting({ lang });
  TestBed.inject(CoreTimeUtilsProvider).setTimezone('UTC');
  return TestBed.runInInjectionContext(() => new type());
}

describe('display formatters', () => {
  afterEach(() => vi.useRealTimers());

  describe('coreFormatDate (milliseconds)', () => {
    // The third column is spread after the timestamp, so an empty list exercises the defaults.
    // "strftimedayshort" gains the "core." prefix inside the pipe, a whole key is used as given,
    // and `false` passes "LLL Z" on as a template.
    it.each<[string, 'en' | 'en-us', unknown[], string]>([
      ['the default format', 'en', [], 'Tuesday, 5 March 2024, 9:07 AM'],
      ['the default format', 'en-us', [], 'Tuesday, March 5, 2024, 9:07 AM'],
      ['a key by its last part', 'en', ['strftimedayshort'], 'Tuesday, 5 March'],
      ['a key by its last part', 'en-us', ['strftimedayshort'], 'Tuesday, March 5'],
      ['the short date and time', 'en', ['strftimedatetimeshort'], '05/03/24, 09:07'],
      ['the short date and time', 'en-us', ['strftimedatetimeshort'], '03/05/24, 09:07'],
      ['the time', 'en', ['strftimetime'], '9:07 AM'],
      ['a whole key', 'en', ['core.strftimemonthyear'], 'March 2024'],
      ['a library format unchanged', 'en', ['LLL Z', false], 'March 5, 2024 9:07 AM +00:00'],
    ])('shows %s in %s', (_name, lang, args, expected) => {
      const pipe = create(CoreFormatDatePipe, lang);

      expect(pipe.transform(TUESDAY_MS, ...(args as [string?, boolean?]))).toBe(expected);
    });

    // The numeric text is converted and formatted; "soon" becomes NaN, which `coreTimeValue` turns
    // into undefined and the pipe into an empty text.
    it.each([
      [String(TUESDAY_MS), 'March 2024'],
      ['soon', ''],
      [undefined, ''],
      [NaN, ''],
    ])('reads %j as a time or shows nothing', (value, expected) => {
      expect(create(CoreFormatDatePipe).transform(value, 'strftimemonthyear')).toBe(expected);
    });
  });

  describe('coreDateDayOrTime (seconds)', () => {
    beforeEach(() => {
      // Only `Date` is faked, so timers keep running normally during these tests.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.UTC(2024, 2, 5, 18, 30));
    });

    // Days are counted between midnights, not in blocks of 24 hours: Monday 23:59 is under 19
    // hours before the frozen Tuesday 18:30, yet counts as one day. Ten days is past the weekday
    // range, and next week gives -7, which matches no brief form; both fall through to the short
    // date.
    it.each<[string, number, string, string]>([
      ['earlier today', TUESDAY, '9:07 AM', '9:07 AM'],
      ['late yesterday', Date.UTC(2024, 2, 4, 23, 59) / 1000, 'Yesterday', 'Yesterday'],
      ['three days ago', TUESDAY - 3 * DAY, 'Saturday', 'Saturday'],
      ['ten days ago', Date.UTC(2024, 1, 24, 12) / 1000, '24/02/24', '02/24/24'],
      ['next week', Date.UTC(2024, 2, 12, 12) / 1000, '12/03/24', '03/12/24'],
    ])('shows a time of %s briefly', (_name, seconds, en, enUs) => {
      expect(create(CoreDateDayOrTimePipe, 'en').transform(seconds)).toBe(en);
      // A test module that has already been injected from cannot be configured again, so it is
      // reset before the second language.
      TestBed.resetTestingModule();
      expect(create(CoreDateDayOrTimePipe, 'en-us').transform(seconds)).toBe(enUs);
    });

    it('shows nothing for a missing time', () => {
      expect(create(CoreDateDayOrTimePipe).transform(null)).toBe('');
    });
  });

  describe('coreTimeAgo (seconds)', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(TUESDAY_MS);
    });

    // The time 20 seconds ahead is capped at now, so its distance is zero and reads like the one
    // 20 seconds back.
    it.each([
      [TUESDAY - 3 * DAY, '3 days ago'],
      [TUESDAY - 3600, 'an hour ago'],
      [TUESDAY - 20, 'a few seconds ago'],
      // The site's clock a little ahead of the device's.
      [TUESDAY + 20, 'a few seconds ago'],
      ['', ''],
    ])('shows %j as %j', (seconds, expected) => {
      expect(create(CoreTimeAgoPipe).transform(seconds)).toBe(expected);
    });
  });

  describe('coreDuration (seconds)', () => {
    // Just the two largest units are kept: 93659 seconds is 1 day, 2 hours and 59 seconds, and the
    // seconds are dropped.
    it.each([
      [3900, '1 hour 5 mins'],
      [DAY + 7200 + 59, '1 day 2 hours'],
      [59, '59 secs'],
      [0, '0 secs'],
      ['120', '2 mins'],
      ['long', ''],
    ])('shows %j as %j', (seconds, expected) => {
      expect(create(CoreDurationPipe).transform(seconds)).toBe(expected);
    });
  });

  describe('coreSecondsToHMS', () => {
    // 3723 is 3600 + 2 × 60 + 3. 59.9 is floored, as rounding would give a full minute, and 360000
    // / 3600 = 100 shows that padding sets a minimum width, not a maximum.
    it.each([
      [3723, '01:02:03'],
      [0, '00:00:00'],
      [59.9, '00:00:59'],
      [-5, '00:00:00'],
      [360000, '100:00:00'],
      ['61', '00:01:01'],
      [undefined, ''],
    ])('shows %j as %j', (seconds, expected) => {
      expect(coreSecondsToHMS(seconds)).toBe(expected);
    });
  });

  describe('coreBytesToSize', () => {
    // 1536 / 1024 = 1.5, which precision 0 rounds up to 2. The 5 × 1024^5 case stops at the last
    // unit after four divisions, leaving 5120.
    it.each<[unknown, number | undefined, string]>([
      [0, undefined, '0 bytes'],
      [1023, undefined, '1023 bytes'],
      [1536, undefined, '1.5 KB'],
      [1536, 0, '2 KB'],
      [1048576, undefined, '1 MB'],
      [1234567890, undefined, '1.15 GB'],
      [5 * 1024 ** 5, undefined, '5120 TB'],
      ['2048', undefined, '2 KB'],
      [-1, undefined, 'n/a'],
      [null, undefined, 'n/a'],
      ['big', undefined, 'n/a'],
    ])('shows %j (precision %j) as %j', (bytes, precision, expected) => {
      expect(create(CoreBytesToSizePipe).transform(bytes, precision)).toBe(expected);
    });

    it('writes the language’s decimal separator', () => {
      const pipe = create(CoreBytesToSizePipe);
      // The final `true` merges this key into the existing translations instead of replacing them.
      // The pipe looks the separator up at each call, so changing it after the pipe is built still
      // takes effect.
      TestBed.inject(TranslateService).setTranslation('en', { 'core.decsep': ',' }, true);

      expect(pipe.transform(1536)).toBe('1,5 KB');
    });
  });

  describe('coreCreateLinks', () => {
    it.each([
      [
        'an address ending a sentence',
        'See https://example.com/a?b=1&amp;c=2.',
        'See <a href="https://example.com/a?b=1&amp;c=2">https://example.com/a?b=1&amp;c=2</a>.',
      ],
      ['a www address', 'Go to www.example.com now', 'Go to <a href="https://www.example.com">www.example.com</a> now'],
      [
        'an address with parentheses, in parentheses',
        '(see https://en.example.org/wiki/Foo_(bar))',
        '(see <a href="https://en.example.org/wiki/Foo_(bar)">https://en.example.org/wiki/Foo_(bar)</a>)',
      ],
      [
        'an address before a space entity',
        'https://x.org&nbsp;next',
        '<a href="https://x.org">https://x.org</a>&nbsp;next',
      ],
      ['an existing link', '<a href="https://x.org">https://x.org</a>', '<a href="https://x.org">https://x.org</a>'],
      [
        'an address in an attribute',
        '<img src="https://x.org/a.png" alt="">',
        '<img src="https://x.org/a.png" alt="">',
      ],
      ['a scheme alone', 'http:// is a prefix', 'http:// is a prefix'],
      ['a text without addresses', '<p>Hello</p>', '<p>Hello</p>'],
    ])('links %s', (_name, html, expected) => {
      expect(coreCreateLinks(html)).toBe(expected);
    });

    it('gives nothing for a missing text', () => {
      expect(coreCreateLinks(undefined)).toBe('');
    });
  });

  it('coreNoTags shows the plain text of HTML', () => {
    const pipe = create(CoreNoTagsPipe);

    expect(pipe.transform('<p>Fish</p><p>Chips &amp; <b>peas</b></p>')).toBe('Fish\nChips & peas');
    expect(pipe.transform('<p>Fish</p><p>Chips</p>', true)).toBe('Fish Chips');
  });
});
