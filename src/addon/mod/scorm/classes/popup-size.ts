/**
 * A popup package's frame length from its width or height: 100 or less is a percentage, more is pixels, and 0 (or
 * nothing readable), which would make the frame invisible, is the whole width or height.
 */
export function addonModScormPopupLength(value: number | string | undefined | null): string {
  const number = Number(value ?? 0);
  if (!Number.isFinite(number) || number <= 0) return '100%';
  return number <= 100 ? `${number}%` : `${number}px`;
}
