/**
 * A time value given to a formatter: a finite number, or a text holding one ("1700000000"). Anything else (empty,
 * null, a word) gives undefined, and the formatter shows nothing.
 */
export function coreTimeValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value.trim());
  return Number.isFinite(number) ? number : undefined;
}
