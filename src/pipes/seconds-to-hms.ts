import { Pipe, PipeTransform } from '@angular/core';
import { coreTimeValue } from './time-value';

/**
 * A number of seconds as hours, minutes and seconds, "HH:MM:SS" (hours grow past two digits when needed).
 * Fractions of a second are dropped and a negative value shows as "00:00:00".
 */
export function coreSecondsToHMS(seconds: unknown): string {
  const value = coreTimeValue(seconds);
  if (value === undefined) return '';
  const total = Math.max(0, Math.floor(value));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`;
}

/** Formatter of `coreSecondsToHMS`: `{{ timeLeft | coreSecondsToHMS }}` gives "01:02:03". */
@Pipe({ name: 'coreSecondsToHMS' })
export class CoreSecondsToHMSPipe implements PipeTransform {
  transform(seconds: unknown): string {
    return coreSecondsToHMS(seconds);
  }
}
