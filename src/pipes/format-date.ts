import { inject, Pipe, PipeTransform } from '@angular/core';
import { CoreTimeUtilsProvider } from '../providers/utils/time';
import { coreTimeValue } from './time-value';

/**
 * A time in milliseconds as text in a date format of the language files.
 *
 * @example {{ event.timestart * 1000 | coreFormatDate: 'strftimedatetimeshort' }}
 * @example {{ now | coreFormatDate: 'LLL Z' : false }}
 */
@Pipe({ name: 'coreFormatDate' })
export class CoreFormatDatePipe implements PipeTransform {
  private readonly time = inject(CoreTimeUtilsProvider);

  /**
   * @param timestamp The time in milliseconds (a text holding a number is read as that number).
   * @param format With `convert`: the last part of a `core.strftime…` key ("strftimetime"), a whole key, or a
   *   strftime format; the day, date and time by default. Without `convert`: a dayjs template used as it is.
   * @param convert False to use `format` as a dayjs template.
   * @returns The text; empty when the time is not a number.
   */
  transform(timestamp: unknown, format?: string, convert = true): string {
    const milliseconds = coreTimeValue(timestamp);
    if (milliseconds === undefined) return '';
    if (!convert) return this.time.userDate(milliseconds, format || 'LLL', false);

    let key = format || 'core.strftimedaydatetime';
    if (key.startsWith('strftime')) key = `core.${key}`;
    return this.time.userDate(milliseconds, key);
  }
}
