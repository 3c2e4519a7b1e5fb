import { inject, Pipe, PipeTransform } from '@angular/core';
import { CoreTimeUtilsProvider } from '../providers/utils/time';
import { coreTimeValue } from './time-value';

/** A length of time in seconds as readable text of its two largest units ("1 hour 5 mins"). */
@Pipe({ name: 'coreDuration' })
export class CoreDurationPipe implements PipeTransform {
  private readonly time = inject(CoreTimeUtilsProvider);

  /**
   * @param seconds The duration in seconds.
   * @returns The text; empty when the duration is not a number.
   */
  transform(seconds: unknown): string {
    const value = coreTimeValue(seconds);
    return value === undefined ? '' : this.time.formatTime(value);
  }
}
