/** A site that the build offers to sign in to. */
export interface CoreLoginFixedSite {
  name: string;
  url: string;
}

/** How the site address page offers the build's fixed sites. */
export type CoreLoginFixedDisplay = 'list' | 'listnourl' | 'select' | 'buttons';

const DISPLAYS: readonly string[] = ['list', 'listnourl', 'select', 'buttons'];

/**
 * The display for a number of fixed sites: the build's setting when it names a display, otherwise a choice by count
 * (more than 8 sites: a searchable list; more than 3: a drop-down; fewer: one button each).
 */
export function chooseFixedDisplay(sites: number, setting: string | undefined | null): CoreLoginFixedDisplay {
  if (setting && DISPLAYS.includes(setting)) {
    return setting as CoreLoginFixedDisplay;
  }
  if (sites > 8) return 'list';
  if (sites > 3) return 'select';
  return 'buttons';
}

/**
 * The sites whose name or address contains the text, ignoring surrounding spaces and capitals, in their given order.
 * An empty text keeps every site.
 */
export function filterSites<T extends CoreLoginFixedSite>(sites: readonly T[], text: string | undefined | null): T[] {
  const needle = (text ?? '').trim().toLowerCase();
  if (!needle) return [...sites];
  return sites.filter((site) => site.name.toLowerCase().includes(needle) || site.url.toLowerCase().includes(needle));
}

/** Whether a list of this many sites gets a search bar. */
export const SEARCH_BAR_MIN_SITES = 5;
