import type { Dayjs, PluginFunc } from 'dayjs';

/**
 * Conversion of the strftime notation of the language files' date formats ("%A, %d %B %Y") to dayjs format
 * templates, and the small dayjs plugin that fills the directives dayjs has no token for.
 *
 * Choices:
 * - Literal text is escaped with dayjs brackets, so letters of the format never turn into tokens.
 * - `%e`, `%k` and `%l` (space-padded in C) give the number without padding: the text is shown in HTML, where a
 *   leading space would collapse anyway.
 * - `%c`, `%x` and `%X` (the locale's preferred forms) give dayjs's localised `LLLL`, `L` and `LTS`.
 * - `%j %u %U %W %V %G %g %s %Z` stay in the template as they are (`%j`…) and are filled by `strftimeDayjsPlugin`,
 *   which every module formatting such a template must have extended (CoreTimeUtilsProvider does).
 * - An unknown directive, or a "%" at the end, is kept as literal text.
 */

const DIRECTIVES: Record<string, string> = {
  a: 'ddd',
  A: 'dddd',
  d: 'DD',
  e: 'D',
  j: '%j',
  u: '%u',
  w: 'd',
  U: '%U',
  V: '%V',
  W: '%W',
  b: 'MMM',
  B: 'MMMM',
  h: 'MMM',
  m: 'MM',
  y: 'YY',
  Y: 'YYYY',
  G: '%G',
  g: '%g',
  H: 'HH',
  k: 'H',
  I: 'hh',
  l: 'h',
  M: 'mm',
  p: 'A',
  P: 'a',
  r: 'hh:mm:ss A',
  R: 'HH:mm',
  S: 'ss',
  T: 'HH:mm:ss',
  X: 'LTS',
  z: 'ZZ',
  Z: '%Z',
  c: 'LLLL',
  D: 'MM/DD/YY',
  F: 'YYYY-MM-DD',
  s: '%s',
  x: 'L',
};

const LITERAL_DIRECTIVES: Record<string, string> = { n: '\n', t: '\t', '%': '%' };

/** Literal text for a dayjs template: bracketed, with "]" (which brackets cannot hold) left outside. */
function escapeLiteral(text: string): string {
  return text
    .split(']')
    .map((part) => (part ? `[${part}]` : ''))
    .join(']');
}

/**
 * Converts a date format in strftime notation to a dayjs format template.
 *
 * @example convertStrftimeToDayjs('%d/%m/%Y, %H:%M') === 'DD[/]MM[/]YYYY[, ]HH[:]mm'
 */
export function convertStrftimeToDayjs(format: string): string {
  let result = '';
  let literal = '';

  for (let i = 0; i < format.length; i++) {
    const char = format[i];
    if (char !== '%' || i === format.length - 1) {
      literal += char;
      continue;
    }
    const directive = format[++i];
    if (directive in LITERAL_DIRECTIVES) {
      literal += LITERAL_DIRECTIVES[directive];
    } else if (directive in DIRECTIVES) {
      result += escapeLiteral(literal) + DIRECTIVES[directive];
      literal = '';
    } else {
      literal += '%' + directive;
    }
  }
  return result + escapeLiteral(literal);
}

function pad(value: number, length: number): string {
  return String(value).padStart(length, '0');
}

/** Day of the year, 1 to 366, counted on the calendar date (free of DST and time-zone shifts). */
function dayOfYear(date: Dayjs): number {
  return (Date.UTC(date.year(), date.month(), date.date()) - Date.UTC(date.year(), 0, 1)) / 86400000 + 1;
}

/** ISO 8601 week number and week-based year: the week holding the year's first Thursday is week 1. */
function isoWeek(date: Dayjs): { week: number; year: number } {
  const isoWeekday = date.day() || 7;
  const thursday = new Date(Date.UTC(date.year(), date.month(), date.date() + 4 - isoWeekday));
  const year = thursday.getUTCFullYear();
  const week = Math.floor((thursday.getTime() - Date.UTC(year, 0, 1)) / 86400000 / 7) + 1;
  return { week, year };
}

function fillDirective(date: Dayjs, directive: string): string {
  const yday = dayOfYear(date) - 1;
  const weekday = date.day();
  switch (directive) {
    case 'j':
      return pad(yday + 1, 3);
    case 'u':
      return String(weekday || 7);
    case 'U': // Weeks start on Sunday; days before the year's first Sunday are in week 0.
      return pad(Math.floor((yday + 7 - weekday) / 7), 2);
    case 'W': // Weeks start on Monday; days before the year's first Monday are in week 0.
      return pad(Math.floor((yday + 7 - ((weekday + 6) % 7)) / 7), 2);
    case 'V':
      return pad(isoWeek(date).week, 2);
    case 'G':
      return String(isoWeek(date).year);
    case 'g':
      return pad(isoWeek(date).year % 100, 2);
    case 's':
      return String(Math.floor(date.valueOf() / 1000));
    default: {
      // 'Z': the time-zone abbreviation, given by the timezone plugin when it is extended; else the offset.
      const withName = date as Dayjs & { offsetName?: (type?: 'short' | 'long') => string | undefined };
      return withName.offsetName?.('short') ?? date.format('Z');
    }
  }
}

/** The dayjs plugin that fills the `%j %u %U %W %V %G %g %s %Z` directives that `convertStrftimeToDayjs` keeps. */
export const strftimeDayjsPlugin: PluginFunc = (_option, dayjsClass) => {
  const proto = dayjsClass.prototype;
  const format = proto.format;
  proto.format = function (this: Dayjs, template?: string): string {
    if (!template || !template.includes('%') || !this.isValid()) return format.call(this, template);
    const filled = template.replace(/\[[^\]]*]|%[juUWVGgsZ]/g, (match) =>
      match[0] === '[' ? match : escapeLiteral(fillDirective(this, match[1])),
    );
    return format.call(this, filled);
  };
};
