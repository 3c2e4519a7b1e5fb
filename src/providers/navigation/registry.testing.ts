import { getPageByPath, hasPage, getPage, PageDef, registerPages, unregisterPages } from './registry';

/**
 * Registers pages for the tests of one file, for as long as they run. Unit test files run one after another in a
 * shared module instance, so pages one file registers (its own, or an area's) would clash with another file's of
 * the same name or path: those are set aside while this file runs, and come back after it. A page that was already
 * registered as the very same definition (an area's list the file repeats) stays registered after it.
 */
export function registerTestPages(defs: readonly PageDef[]): void {
  let aside: PageDef[] = [];
  let added: PageDef[] = [];
  beforeAll(() => {
    const clashing = defs.flatMap((d) => [hasPage(d.name) ? getPage(d.name) : undefined, getPageByPath(d.path)]);
    aside = [...new Set(clashing)].filter((d): d is PageDef => !!d && !defs.includes(d));
    added = defs.filter((d) => !hasPage(d.name) || getPage(d.name) !== d);
    unregisterPages(aside);
    registerPages(defs);
  });
  afterAll(() => {
    unregisterPages(added);
    registerPages(aside);
  });
}
