/*
 * Pins how `findSite` splits a request path into a site and the path inside it, mostly against the
 * real `SITES` table. The last check keeps prefixes unique: of two equal ones the first would win
 * and the other never be reached.
 */
import { describe, expect, it } from 'vitest';
import { findSite, SITES } from './sites';

describe('findSite', () => {
  it.each([
    { pathname: '/', prefix: '', path: '/' },
    { pathname: '/login/token.php', prefix: '', path: '/login/token.php' },
    { pathname: '/sso', prefix: '/sso', path: '/' },
    { pathname: '/sso/', prefix: '/sso', path: '/' },
    { pathname: '/sso/admin/tool/mobile/launch.php', prefix: '/sso', path: '/admin/tool/mobile/launch.php' },
    { pathname: '/ssox/login/token.php', prefix: '', path: '/ssox/login/token.php' },
    { pathname: '/nows/lib/ajax/service.php', prefix: '/nows', path: '/lib/ajax/service.php' },
  ])('gives $pathname to site "$prefix" as $path', ({ pathname, prefix, path }) => {
    const found = findSite(pathname);
    expect({ prefix: found.site.prefix, path: found.path }).toEqual({ prefix, path });
  });

  it('prefers the longest prefix', () => {
    // The nested site comes after `/sso`, which claims the path too, so the first match must give
    // way: 11 characters beat 4.
    const sites = [...SITES, { prefix: '/sso/second', kind: 'pellux' as const, sitename: 'Second' }];
    expect(findSite('/sso/second/login/token.php', sites)).toMatchObject({
      site: { sitename: 'Second' },
      path: '/login/token.php',
    });
  });

  it('has one entry per prefix', () => {
    expect(new Set(SITES.map((site) => site.prefix)).size).toBe(SITES.length);
  });
});
