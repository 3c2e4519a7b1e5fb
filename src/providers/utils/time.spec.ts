/*
 * Checks the time service against fixed instants, so that no expected text depends on the clock,
 * zone or language files of the machine. A new service comes from the injector before each test,
 * with a translate function that looks keys up in a small table, and starts in UTC. Most groups
 * are tables of input and expected output; the strftime ones check both the converted dayjs
 * template and the text finally shown. The zone belongs to the service instance, but the dayjs
 * locale is global and outlives a test, so the order of tests that load a locale matters.
 */
import { TestBed } from '@angular/core/testing';
import { CoreTimeUtilsProvider } from './time';
import { CORE_TRANSLATE_INSTANT } from './tokens';

// Texts of the language files that these tests need: strftime formats and unit words.
const TEXTS: Record<string, string> = {
  'core.strftimedaydatetime': '%A, %d %B %Y, %I:%M %p',
  'core.strftimedatefullshort': '%B %d, %Y',
  'core.strftimerecentfull': '%a, %b %d, %Y, %I:%M %p',
  'core.strftimedatetime': '%d %B %Y, %I:%M %p',
  'core.strftimedatetimeshort': '%d/%m/%y, %H:%M',
  'core.test.usshort': '%m/%d/%y',
  'core.year': 'year',
  'core.years': 'years',
  'core.day': 'day',
  'core.days': 'days',
  'core.hour': 'hour',
  'core.hours': 'hours',
  'core.min': 'min',
  'core.mins': 'mins',
  'core.sec': 'sec',
  'core.secs': 'secs',
};

// Tuesday 5 March 2024, 09:07:08 UTC.
const FIXED = Date.UTC(2024, 2, 5, 9, 7, 8);

describe('CoreTimeUtilsProvider', () => {
  let time: CoreTimeUtilsProvider;

  beforeEach(() => {
    // A key missing from the table comes back unchanged. That lets tests pass a raw format such as
    // `%H` where a key is expected, and it also stands for a missing translation.
    TestBed.configureTestingModule({
      providers: [{ provide: CORE_TRANSLATE_INSTANT, useValue: (key: string) => TEXTS[key] ?? key }],
    });
    time = TestBed.inject(CoreTimeUtilsProvider);
    // Without a zone the service uses the device's, and the expected hours and days would vary by
    // machine.
    time.setTimezone('UTC');
  });

  afterEach(() => {
    // Some tests freeze the clock; left frozen, it would also set the time for the tests that
    // follow.
    vi.useRealTimers();
  });

  describe('convertPHPToMoment', () => {
    // Columns: directive, dayjs template, text for the fixed instant. A directive that stays as it
    // is in the template, such as `%j`, has no dayjs token and is filled while formatting: 31 + 29
    // + 5 gives day 065. In the title below, `%s` and `%j` are the test runner's placeholders;
    // `%j` prints JSON, which keeps a newline or tab visible.
    it.each([
      ['%a', 'ddd', 'Tue'],
      ['%A', 'dddd', 'Tuesday'],
      ['%d', 'DD', '05'],
      ['%e', 'D', '5'],
      ['%j', '%j', '065'],
      ['%u', '%u', '2'],
      ['%w', 'd', '2'],
      ['%U', '%U', '09'],
      ['%V', '%V', '10'],
      ['%W', '%W', '10'],
      ['%b', 'MMM', 'Mar'],
      ['%B', 'MMMM', 'March'],
      ['%h', 'MMM', 'Mar'],
      ['%m', 'MM', '03'],
      ['%y', 'YY', '24'],
      ['%Y', 'YYYY', '2024'],
      ['%G', '%G', '2024'],
      ['%g', '%g', '24'],
      ['%H', 'HH', '09'],
      ['%k', 'H', '9'],
      ['%I', 'hh', '09'],
      ['%l', 'h', '9'],
      ['%M', 'mm', '07'],
      ['%p', 'A', 'AM'],
      ['%P', 'a', 'am'],
      ['%r', 'hh:mm:ss A', '09:07:08 AM'],
      ['%R', 'HH:mm', '09:07'],
      ['%S', 'ss', '08'],
      ['%T', 'HH:mm:ss', '09:07:08'],
      ['%X', 'LTS', '9:07:08 AM'],
      ['%z', 'ZZ', '+0000'],
      ['%Z', '%Z', 'UTC'],
      ['%c', 'LLLL', 'Tuesday, March 5, 2024 9:07 AM'],
      ['%D', 'MM/DD/YY', '03/05/24'],
      ['%F', 'YYYY-MM-DD', '2024-03-05'],
      ['%s', '%s', String(FIXED / 1000)],
      ['%x', 'L', '03/05/2024'],
      ['%n', '[\n]', '\n'],
      ['%t', '[\t]', '\t'],
      ['%%', '[%]', '%'],
    ])('%s → %j, shown as %j', (strftime, template, shown) => {
      expect(time.convertPHPToMoment(strftime)).toBe(template);
      // Both fixes are off, or `%d` would be shown as `%e` and `%I` as `%l`, giving "5" and "9"
      // instead of "05" and "09".
      expect(time.userDate(FIXED, strftime, true, false, false)).toBe(shown);
    });

    // dayjs ends a literal at the first "]", so that character has to stand outside brackets. In
    // the third row `%%` is one literal percent, so the letter after it is plain text and must not
    // be filled in.
    it.each([
      ['literal letters never become tokens', 'Day %d of %B', '[Day ]DD[ of ]MMMM', 'Day 05 of March'],
      ['a literal "]" stays outside brackets', '[%H]', '[[]HH]', '[09]'],
      ['"%%" before a letter is a literal', '%%d %%j', '[%d %j]', '%d %j'],
      ['an unknown directive and a final "%" stay literal', '%Q 100%', '[%Q 100%]', '%Q 100%'],
    ])('%s', (_, strftime, template, shown) => {
      expect(time.convertPHPToMoment(strftime)).toBe(template);
      expect(time.userDate(FIXED, strftime, true, false, false)).toBe(shown);
    });

    // 1 January 2023 is a Sunday: `%U`, with weeks from Sunday, already gives 01, `%W`, with weeks
    // from Monday, still gives 00, and the ISO week is 52 of 2022.
    it.each([
      // Week-based directives around the turn of a year, where they differ from the calendar.
      [Date.UTC(2021, 0, 1), '%G-W%V-%u %U %W %j', '2020-W53-5 00 00 001'],
      [Date.UTC(2024, 11, 30), '%G-W%V-%u %U %W %j', '2025-W01-1 52 53 365'],
      [Date.UTC(2023, 0, 1), '%g %V %U %W %w', '22 52 01 00 0'],
    ])('fills week-based directives of %s', (timestamp, strftime, shown) => {
      expect(time.userDate(timestamp, strftime, true, false, false)).toBe(shown);
    });
  });

  describe('userDate', () => {
    // The day keeps its zero when a numeric month or year adjoins it through a slash, dot or
    // hyphen, on either side: `%d/%m` matches after the day, `%m/%d` before it. `%B %d` does not
    // match, so "05" becomes "5".
    it.each([
      ['core.strftimedaydatetime', true, true, 'Tuesday, 5 March 2024, 9:07 AM'],
      ['core.strftimedaydatetime', false, false, 'Tuesday, 05 March 2024, 09:07 AM'],
      ['core.strftimedatefullshort', true, true, 'March 5, 2024'],
      ['core.strftimedatefullshort', false, true, 'March 05, 2024'],
      ['core.strftimerecentfull', true, true, 'Tue, Mar 5, 2024, 9:07 AM'],
      // All-number dates keep the zero of the day so that the columns line up.
      ['core.strftimedatetimeshort', true, true, '05/03/24, 09:07'],
      ['core.test.usshort', true, true, '03/05/24'],
    ])('%s (fixDay %s, fixHour %s) in UTC', (key, fixDay, fixHour, expected) => {
      expect(time.userDate(FIXED, key, true, fixDay, fixHour)).toBe(expected);
    });

    it('uses the day-and-time format by default', () => {
      expect(time.userDate(FIXED)).toBe('Tuesday, 5 March 2024, 9:07 AM');
    });

    it('shows the time in the chosen zone, across the date line', () => {
      // New York is five hours behind UTC on this date, so 02:30 on Tuesday is 21:30 on Monday.
      time.setTimezone('America/New_York');
      expect(time.userDate(Date.UTC(2024, 2, 5, 2, 30))).toBe('Monday, 4 March 2024, 9:30 PM');
      time.setTimezone('Asia/Tokyo');
      expect(time.userDate(Date.UTC(2024, 2, 5, 20, 0))).toBe('Wednesday, 6 March 2024, 5:00 AM');
      expect(() => time.setTimezone('Mars/Olympus')).toThrow();
    });

    it('takes a dayjs template unchanged without conversion', () => {
      expect(time.userDate(FIXED, 'LLL Z', false)).toBe('March 5, 2024 9:07 AM +00:00');
    });

    it('falls back to a localised format for a key without a translation, and gives nothing for no time', () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The key comes back without any "%", which is how the service recognises a missing format
      // before it uses `LLL`.
      expect(time.userDate(FIXED, 'core.strftimeunknown')).toBe('March 5, 2024 9:07 AM');
      expect(time.userDate(Number.NaN)).toBe('');
    });

    it('shows the names of a lazily loaded locale', async () => {
      await expect(time.loadLocale('de-du')).resolves.toBe('de');
      expect(time.userDate(FIXED, '%A, %d. %B %Y')).toBe('Dienstag, 5. März 2024');

      // Neither `xx-yy` nor its parent `xx` is listed, so English is loaded. This also undoes the
      // German locale, which later tests expecting English formats rely on.
      await expect(time.loadLocale('xx-yy')).resolves.toBe('en');
      expect(time.userDate(FIXED, '%A')).toBe('Tuesday');
    });
  });

  describe('durations', () => {
    // Precision counts units considered, not units shown: 86460 is 1 day, 0 hours and 1 minute,
    // and the zero hours use up the second place. Rounding comes first, so 59.6 becomes 60 and
    // shows "1 min".
    it.each([
      [0, 2, '0 secs'],
      [1, 2, '1 sec'],
      [59, 2, '59 secs'],
      [61, 2, '1 min 1 sec'],
      [3725, 2, '1 hour 2 mins'],
      [90061, 2, '1 day 1 hour'],
      [86460, 2, '1 day'],
      [90061, 3, '1 day 1 hour 1 min'],
      [90061, 0, '1 day 1 hour 1 min 1 sec'],
      [2 * 31536000 + 3 * 86400, 2, '2 years 3 days'],
      [-3725, 2, '1 hour 2 mins'],
      [59.6, 2, '1 min'],
    ])('formatDuration(%d, %d) → %j', (seconds, precision, expected) => {
      expect(time.formatDuration(seconds, precision)).toBe(expected);
    });

    it('formatTime shows the two largest units', () => {
      expect(time.formatTime(3 * 86400 + 4 * 3600 + 5 * 60)).toBe('3 days 4 hours');
    });

    it('getReadableTimeFromTimestamp measures from now', () => {
      vi.useFakeTimers({ now: FIXED });
      expect(time.getReadableTimeFromTimestamp(FIXED / 1000 - 7260)).toBe('2 hours 1 min');
    });
  });

  describe('now, days and midnight', () => {
    it('timestamp gives whole seconds', () => {
      // The extra 999 ms tell rounding down from rounding to the nearest second.
      vi.useFakeTimers({ now: FIXED + 999 });
      expect(time.timestamp()).toBe(Math.floor(FIXED / 1000));
      expect(time.readableTimestamp()).toBe('20240305090708');
    });

    it('isSameDay compares calendar days of the zone in use', () => {
      const late = Date.UTC(2024, 2, 5, 23, 30);
      const early = Date.UTC(2024, 2, 6, 0, 30);
      expect(time.isSameDay(FIXED, late)).toBe(true);
      expect(time.isSameDay(late, early)).toBe(false);

      // The two instants are now 18:30 and 19:30 on 5 March.
      time.setTimezone('America/New_York');
      expect(time.isSameDay(late, early)).toBe(true);
    });

    it('getMidnightForTimestamp gives the start of the day in seconds', () => {
      expect(time.getMidnightForTimestamp(FIXED / 1000)).toBe(Date.UTC(2024, 2, 5) / 1000);
      time.setTimezone('Europe/Madrid');
      // Madrid is one hour ahead of UTC on this date, so its midnight is 23:00 UTC of the day
      // before.
      expect(time.getMidnightForTimestamp(FIXED / 1000)).toBe(Date.UTC(2024, 2, 4, 23) / 1000);
    });

    it('getLocalizedDateFormat reads the current locale, short forms included', async () => {
      expect(time.getLocalizedDateFormat('LLL')).toBe('MMMM D, YYYY h:mm A');
      // Derived from `LL` by taking one letter off the long month token: `MMMM` becomes `MMM`.
      expect(time.getLocalizedDateFormat('ll')).toBe('MMM D, YYYY');
      expect(time.getLocalizedDateFormat('nope')).toBe('');
      // German stays active after this test. The picker tests below compare only templates and
      // numbers; one that expects English names would have to load English first.
      await time.loadLocale('de');
      expect(time.getLocalizedDateFormat('L')).toBe('DD.MM.YYYY');
    });
  });

  describe('date-time picker', () => {
    // An `A` or `a` outside brackets marks a 12-hour clock, so `hh` becomes `HH` and the marker
    // goes. The "a" in `[ at ]` is literal text and changes nothing.
    it.each([
      ['DD[ ]MMMM[ ]YYYY[, ]hh[:]mm[ ]A', 'DD MMMM YYYY, HH:mm'],
      ['D[ ]MMM[, ]h[:]mm[ ]a', 'D MMM, H:mm'],
      ['dddd[ at ]HH[:]mm', 'dddd[ at ]HH:mm'],
      ['%j[ ]YYYY', 'YYYY'],
      ['', ''],
    ])('fixFormatForDatetime(%j) → %j', (format, expected) => {
      expect(time.fixFormatForDatetime(format)).toBe(expected);
    });

    it('toDatetimeFormat converts a language format for the picker', () => {
      expect(time.toDatetimeFormat('core.strftimedatetime')).toBe('DD MMMM YYYY, HH:mm');
    });

    // An offset in the value overrides the zone, so the third row gives the same instant in Madrid
    // as in UTC. `toBe` treats NaN as equal to NaN.
    it.each([
      ['2024-03-05T09:07:08', 'UTC', FIXED / 1000],
      ['2024-03-05T10:07:08', 'Europe/Madrid', FIXED / 1000],
      ['2024-03-05T09:07:08Z', 'Europe/Madrid', FIXED / 1000],
      ['2024-03-05T11:07:08+02:00', 'UTC', FIXED / 1000],
      ['2024-03-05', 'UTC', Date.UTC(2024, 2, 5) / 1000],
      ['not a date', 'UTC', NaN],
      ['', 'UTC', NaN],
    ])('convertToTimestamp(%j) in %s', (value, zone, expected) => {
      time.setTimezone(zone);
      expect(time.convertToTimestamp(value)).toBe(expected);
    });

    // The round trip is exact only for whole seconds, since the picker value has no milliseconds,
    // and only while the zone stays the same.
    it('toDatetimeValue is the inverse of convertToTimestamp', () => {
      time.setTimezone('Europe/Madrid');
      const value = time.toDatetimeValue(FIXED);
      expect(value).toBe('2024-03-05T10:07:08');
      expect(time.convertToTimestamp(value)).toBe(FIXED / 1000);
    });
  });
});
