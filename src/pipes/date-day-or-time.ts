import { inject, Pipe, PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreTimeUtilsProvider } from '../providers/utils/time';
import { coreTimeValue } from './time-value';

const SECONDS_DAY = 86400;

/**
 * A time in seconds shown as briefly as lists show it: the time for today, `core.yesterday`, the weekday for the
 * rest of the last week, and the short date (`core.strftimedatefullshort`) for anything older or in a later day.
 */
@Pipe({ name: 'coreDateDayOrTime' })
export class CoreDateDayOrTimePipe implements PipeTransform {
  private readonly time = inject(CoreTimeUtilsProvider);
  private readonly translate = inject(TranslateService);

  /**
   * @param timestamp The time in seconds.
   * @returns The text; empty when the time is not a number.
   */
  transform(timestamp: unknown): string {
    const seconds = coreTimeValue(timestamp);
    if (seconds === undefined) return '';
    const milliseconds = seconds * 1000;

    // Whole calendar days between that day and today; rounding absorbs the hour a daylight-saving change adds.
    const days = Math.round(
      (this.time.getMidnightForTimestamp() - this.time.getMidnightForTimestamp(seconds)) / SECONDS_DAY,
    );
    if (days === 0) return this.time.userDate(milliseconds, 'core.strftimetime');
    if (days === 1) return this.translate.instant('core.yesterday');
    if (days > 1 && days < 7) return this.time.userDate(milliseconds, 'dddd', false);
    return this.time.userDate(milliseconds, 'core.strftimedatefullshort');
  }
}
