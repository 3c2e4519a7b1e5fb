import { inject, Pipe, PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import { coreTimeValue } from './time-value';

dayjs.extend(relativeTime);

/**
 * How long ago a time in seconds was, in words of the current language: `core.ago` with the date library's
 * rounded distance ("3 days ago", "a few seconds ago"). A time slightly ahead of the device's clock (the site's
 * clock runs ahead) counts as now.
 */
@Pipe({ name: 'coreTimeAgo' })
export class CoreTimeAgoPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  /**
   * @param timestamp The time in seconds.
   * @returns The text; empty when the time is not a number.
   */
  transform(timestamp: unknown): string {
    const seconds = coreTimeValue(timestamp);
    if (seconds === undefined) return '';
    const now = Date.now();
    const distance = dayjs(Math.min(seconds * 1000, now)).from(now, true);
    return this.translate.instant('core.ago', { $a: distance });
  }
}
