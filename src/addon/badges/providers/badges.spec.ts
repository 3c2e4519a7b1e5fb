/*
 * Checks the two plain functions behind the badge pages, expiry and link filtering, without
 * rendering a component.
 */
import { addonBadgesIsExpired } from './badges';
import { addonBadgesWebUrl } from '../pages/issued-badge/issued-badge.page';

describe('badge expiry', () => {
  // Undefined, null and 0 mean no expiry. The rest sit around the limit: at 100, an expiry of 101
  // is still ahead, 100 has just passed.
  it.each([
    [undefined, 100, false],
    [null, 100, false],
    [0, 100, false],
    [101, 100, false],
    [100, 100, true],
    [99, 100, true],
  ])('an award expiring at %s is expired at %s: %s', (dateexpire, now, expired) => {
    expect(addonBadgesIsExpired({ dateexpire }, now)).toBe(expired);
  });
});

describe('addresses from a badge', () => {
  // Accepted addresses come back normalised, which explains the trimmed spaces and added slash in
  // the second case.
  it.each([
    ['https://society.example.com/claims/17', 'https://society.example.com/claims/17'],
    [' http://a.example.com ', 'http://a.example.com/'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['mailto:someone@example.com', undefined],
    ['not an address', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s opens as %s', (url, expected) => {
    expect(addonBadgesWebUrl(url)).toBe(expected);
  });
});
