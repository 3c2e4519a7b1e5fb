/*
 * Checks the boundary between the two units: 100 is still a percentage, 101 is pixels, and zero,
 * negative or unreadable values fill the frame.
 */
import { describe, expect, it } from 'vitest';
import { addonModScormPopupLength } from './popup-size';

describe('the size of a popup package', () => {
  it.each([
    [80, '80%'],
    [100, '100%'],
    [101, '101px'],
    [600, '600px'],
    ['600', '600px'],
    [0, '100%'],
    [-5, '100%'],
    [undefined, '100%'],
    ['wide', '100%'],
  ])('%s gives %s', (value, length) => {
    expect(addonModScormPopupLength(value as number | string | undefined)).toBe(length);
  });
});
