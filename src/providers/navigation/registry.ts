import { Type } from '@angular/core';

/** A parameter record handed to a page. Kept in session storage so a reload restores it: JSON-safe values only. */
export type PageParams = Record<string, unknown>;

/**
 * A page known by name. Area registry files list these without importing the page classes, so each page stays in
 * its own lazily loaded chunk.
 */
export interface PageDef {
  /** The page's class name, the name every caller opens it by. */
  name: string;
  /** The URL segment(s) of the page, unique in the app (`login/site`). */
  path: string;
  loadComponent: () => Promise<Type<unknown>>;
  /** Tab name when the page can be the root of a main-menu tab; defaults to the path with '/' replaced by '-'. */
  tab?: string;
}

const byName = new Map<string, PageDef>();
const byPath = new Map<string, PageDef>();

/**
 * Registers the pages of an area; a second page with the same name or path is a programming error. Registering the
 * very same definition again (an area's entry called twice) changes nothing.
 */
export function registerPages(defs: readonly PageDef[]): PageDef[] {
  for (const d of defs) {
    if (byName.get(d.name) === d && byPath.get(d.path) === d) continue;
    if (byName.has(d.name) || byPath.has(d.path)) throw new Error(`Duplicate page ${d.name} / ${d.path}`);
    byName.set(d.name, d);
    byPath.set(d.path, d);
  }
  return [...defs];
}

/** Takes back these very definitions; a page of the same name or path registered apart stays. */
export function unregisterPages(defs: readonly PageDef[]): void {
  for (const d of defs) {
    if (byName.get(d.name) === d) byName.delete(d.name);
    if (byPath.get(d.path) === d) byPath.delete(d.path);
  }
}

/** The page registered under a name; throws `CorePageUnavailableError` for an unknown name. */
export function getPage(name: string): PageDef {
  const def = byName.get(name);
  if (!def) throw new CorePageUnavailableError(name);
  return def;
}

export const hasPage = (name: string): boolean => byName.has(name);
export const getPageByPath = (path: string): PageDef | undefined => byPath.get(path);
export const allPages = (): PageDef[] => [...byName.values()];

/** The tab name a page gets when it is the root of a main-menu tab. */
export const tabNameOf = (def: PageDef): string => def.tab ?? def.path.replace(/\//g, '-');
export const getPageByTab = (tab: string): PageDef | undefined => allPages().find((d) => tabNameOf(d) === tab);

/** A page that this build does not have (yet). */
export class CorePageUnavailableError extends Error {
  override name = 'CorePageUnavailableError';
  constructor(readonly pageName: string) {
    super(`The screen ${pageName} is not available in this version of the app.`);
  }
}
