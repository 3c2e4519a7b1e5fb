import { inject, Injectable } from '@angular/core';
import dayjs, { Dayjs } from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { CoreError } from '../../classes/errors';
import { CoreLoggerProvider } from '../logger';
import { convertStrftimeToDayjs, strftimeDayjsPlugin } from './strftime';
import { loadDayjsLocale } from './time-locales';
import { CORE_TRANSLATE_INSTANT } from './tokens';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(localizedFormat);
// Last, so that it sees the strftime directives before any other plugin reads the template.
dayjs.extend(strftimeDayjsPlugin);

/** Units of readable durations, largest first, with their length in seconds and translation keys. */
const DURATION_UNITS: [seconds: number, one: string, many: string][] = [
  [31536000, 'core.year', 'core.years'],
  [86400, 'core.day', 'core.days'],
  [3600, 'core.hour', 'core.hours'],
  [60, 'core.min', 'core.mins'],
  [1, 'core.sec', 'core.secs'],
];

/** The value format of the date-time picker: ISO 8601 wall-clock time, without an offset. */
const PICKER_VALUE_FORMAT = 'YYYY-MM-DDTHH:mm:ss';

/**
 * Times and dates: the current time, formatting with the language files' strftime formats, readable durations and
 * the conversions of the date-time picker. Times are shown in the device's time zone unless `setTimezone` chose
 * another one.
 */
@Injectable({ providedIn: 'root' })
export class CoreTimeUtilsProvider {
  private readonly translate = inject(CORE_TRANSLATE_INSTANT);
  private readonly logger = CoreLoggerProvider.getInstance('CoreTimeUtilsProvider');
  private zone?: string;

  /** The current time in whole seconds since the epoch. */
  timestamp(): number {
    return Math.floor(Date.now() / 1000);
  }

  /** The current time as a compact text for file names: "YYYYMMDDHHmmss". */
  readableTimestamp(): string {
    return this.moment(Date.now()).format('YYYYMMDDHHmmss');
  }

  /**
   * Loads the date library's texts (month and day names, localised formats) for an app language and makes them the
   * ones used from now on; a language without its own gets its parent's, else English.
   *
   * @returns The date library's name of the locale in use.
   */
  async loadLocale(lang: string): Promise<string> {
    const name = await loadDayjsLocale(lang);
    dayjs.locale(name);
    return name;
  }

  /**
   * Shows times in a given IANA time zone ("Europe/Madrid", "UTC") instead of the device's; none goes back to the
   * device's. Applies to formatting and to the conversions of picker values.
   *
   * @throws CoreError when the zone is unknown.
   */
  setTimezone(zone?: string): void {
    if (zone) {
      try {
        new Intl.DateTimeFormat('en', { timeZone: zone });
      } catch {
        throw new CoreError(`Unknown time zone: ${zone}`);
      }
    }
    this.zone = zone || undefined;
  }

  /**
   * A time as text in a format of the language files.
   *
   * @param timestamp The time in milliseconds.
   * @param format With `convert`, a translation key whose text is a strftime format (or a strftime format itself);
   *   without it, a dayjs template used as it is ("LLL Z").
   * @param convert Whether the format is translated and converted from strftime.
   * @param fixDay Whether the day of the month loses its leading zero (`%d` shown as `%e`: "5 May", not "05 May");
   *   a day inside an all-number date ("05/03/24") keeps it.
   * @param fixHour Whether the 12-hour clock loses its leading zero (`%I` shown as `%l`: "9:05 AM").
   * @returns The text; empty when the time is not a number. A key without a translation gives the localised "LLL".
   */
  userDate(
    timestamp: number,
    format = 'core.strftimedaydatetime',
    convert = true,
    fixDay = true,
    fixHour = true,
  ): string {
    if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) return '';

    let template = format || 'LLL';
    if (convert) {
      let strftime = this.translate(format || 'core.strftimedaydatetime');
      if (!strftime.includes('%')) {
        this.logger.warn(`No strftime format for '${format}'`);
        return this.moment(timestamp).format('LLL');
      }
      // An all-number date ("%d/%m/%y") keeps the zero of its day, or the columns of a list stop lining up.
      strftime = strftime.replace(/%%|%d|%I/g, (directive, offset: number, whole: string) => {
        const before = whole.slice(Math.max(0, offset - 3), offset);
        const after = whole.slice(offset + 2, offset + 5);
        const numeric = /%[mYy][/.-]$/.test(before) || /^[/.-]%[mYy]/.test(after);
        if (directive === '%d') return fixDay && !numeric ? '%e' : directive;
        return directive === '%I' && fixHour ? '%l' : directive;
      });
      template = convertStrftimeToDayjs(strftime);
    }
    return this.moment(timestamp).format(template);
  }

  /**
   * Converts a date format in strftime notation to a dayjs template (literal text escaped); the directives dayjs has
   * no token for are filled by a plugin this service installs. See `strftime.ts` for the choices made.
   */
  convertPHPToMoment(format: string): string {
    return convertStrftimeToDayjs(format ?? '');
  }

  /**
   * Adapts a dayjs template to the display of the date-time picker, which reads plain tokens only: the brackets of
   * literal text made only of punctuation and spaces are removed (literal words keep theirs), and a 12-hour clock
   * with its AM/PM marker becomes the 24-hour clock. Directives the picker cannot show (`%j`…) are dropped.
   */
  fixFormatForDatetime(format: string): string {
    if (!format) return '';
    // Split keeps the bracketed literals at the odd indexes; tokens are only ever outside brackets.
    const parts = format.split(/(\[[^\]]*])/);
    const twelveHour = parts.some((part, index) => index % 2 === 0 && /[aA]/.test(part));

    return parts
      .map((part, index) => {
        if (index % 2) {
          const literal = part.slice(1, -1);
          return /^[^\p{L}\p{N}]*$/u.test(literal) ? literal : part;
        }
        const tokens = part.replace(/%[juUWVGgsZ]/g, '');
        return twelveHour ? tokens.replace(/[aA]/g, '').replace(/h/g, 'H') : tokens;
      })
      .join('')
      .replace(/\s+(?=[,.;]|$)/g, '')
      .replace(/\s{2,}/g, ' ')
      .trim();
  }

  /**
   * The display format of the date-time picker for a language format: translated (when it is a key), converted from
   * strftime and adapted with `fixFormatForDatetime`.
   *
   * @param format A translation key or a strftime format; the short date and time by default.
   */
  toDatetimeFormat(format = 'core.strftimedatetimeshort'): string {
    const strftime = this.translate(format);
    if (!strftime.includes('%')) return this.fixFormatForDatetime(this.getLocalizedDateFormat('L') + ' HH:mm');
    return this.fixFormatForDatetime(convertStrftimeToDayjs(strftime));
  }

  /**
   * A time as the value of the date-time picker (ISO 8601 wall-clock time without an offset); the inverse of
   * `convertToTimestamp`.
   *
   * @param timestamp The time in milliseconds; now by default.
   */
  toDatetimeValue(timestamp = Date.now()): string {
    return this.moment(timestamp).format(PICKER_VALUE_FORMAT);
  }

  /**
   * A value of the date-time picker in seconds since the epoch. A value without an offset is a wall-clock time of
   * the zone in use; one with an offset ("Z", "+02:00") is taken as it says.
   *
   * @returns The time in whole seconds; NaN when the value is not a date.
   */
  convertToTimestamp(date: string): number {
    if (!date || typeof date !== 'string') return NaN;
    const hasOffset = /(?:Z|[+-]\d{2}:?\d{2})$/i.test(date.trim());
    // Checked before the zone conversion, which cannot take an invalid date.
    if (!dayjs(date).isValid()) return NaN;
    const parsed = this.zone && !hasOffset ? dayjs.tz(date, this.zone) : dayjs(date);
    return parsed.isValid() ? Math.floor(parsed.valueOf() / 1000) : NaN;
  }

  /**
   * A duration as readable text, its largest units first ("1 day 2 hours"), with the unit words of the language
   * files (`core.day`/`core.days`, `core.hour`/`core.hours`, `core.min`/`core.mins`, `core.sec`/`core.secs`,
   * `core.year`/`core.years`; a year is 365 days).
   *
   * @param seconds The duration; its sign is ignored and it is rounded to whole seconds.
   * @param precision How many units are considered, from the largest non-zero one down; units that are 0 among them
   *   are left out ("1 day", not "1 day 0 hours"). 0 or less shows every unit.
   */
  formatDuration(seconds: number, precision = 2): string {
    let remaining = Math.round(Math.abs(Number(seconds) || 0));
    const parts: string[] = [];
    let considered = 0;
    const maxUnits = precision > 0 ? precision : DURATION_UNITS.length;

    for (const [length, one, many] of DURATION_UNITS) {
      const amount = Math.floor(remaining / length);
      remaining -= amount * length;
      if (!considered && !amount) continue;
      if (considered >= maxUnits) break;
      considered++;
      if (amount) parts.push(`${amount} ${this.translate(amount === 1 ? one : many)}`);
    }
    return parts.length ? parts.join(' ') : `0 ${this.translate('core.secs')}`;
  }

  /** A duration in seconds as readable text of its two largest units ("1 hour 5 mins"); see `formatDuration`. */
  formatTime(seconds: number): string {
    return this.formatDuration(seconds, 2);
  }

  /** The time between a moment (seconds) and now, as readable text ("3 days 4 hours"), whichever comes first. */
  getReadableTimeFromTimestamp(timestamp: number): string {
    return this.formatTime(this.timestamp() - timestamp);
  }

  /** Whether two times (milliseconds) fall on the same calendar day of the zone in use. */
  isSameDay(timestampA: number, timestampB: number): boolean {
    return this.moment(timestampA).isSame(this.moment(timestampB), 'day');
  }

  /**
   * The start of the day (midnight in the zone in use) of a time.
   *
   * @param timestamp The time in seconds; now by default.
   * @returns Midnight in seconds.
   */
  getMidnightForTimestamp(timestamp?: number): number {
    const time = timestamp === undefined || timestamp === null ? Date.now() : timestamp * 1000;
    return Math.floor(this.moment(time).startOf('day').valueOf() / 1000);
  }

  /**
   * A localised format of the date library's current locale by its name (`LT`, `LTS`, `L`, `LL`, `LLL`, `LLLL`, and
   * the short forms `l`, `ll`, `lll`, `llll`): "MMMM D, YYYY h:mm A" for `LLL` in English.
   *
   * @returns The template; empty for an unknown name.
   */
  getLocalizedDateFormat(key: string): string {
    const formats = (name: string): Record<string, string> =>
      (dayjs.Ls[name] as { formats?: Record<string, string> } | undefined)?.formats ?? {};
    const current = { ...formats('en'), ...formats(dayjs.locale()) };
    if (current[key]) return current[key];
    const long = current[key.toUpperCase()];
    // The short forms are the long ones with shorter month, day and weekday tokens (how dayjs derives them).
    return long ? long.replace(/(\[[^\]]+])|(MMMM|MM|DD|dddd)/g, (_, literal, token) => literal || token.slice(1)) : '';
  }

  /** A dayjs instance for a time, in the zone in use. */
  private moment(timestamp: number): Dayjs {
    // The zone conversion cannot take an invalid time: such a time stays an invalid instance.
    return this.zone && Number.isFinite(timestamp) ? dayjs(timestamp).tz(this.zone) : dayjs(timestamp);
  }
}
