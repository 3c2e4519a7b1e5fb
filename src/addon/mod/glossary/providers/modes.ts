import type { AddonModGlossaryEntry, AddonModGlossaryGlossary, AddonModGlossaryMode } from './glossary-types';

/** A browse mode with its label key. */
export interface AddonModGlossaryModeOption {
  key: AddonModGlossaryMode;
  label: string;
}

const MODES: Record<string, AddonModGlossaryModeOption[]> = {
  letter: [{ key: 'letter_all', label: 'addon.mod_glossary.byalphabet' }],
  cat: [{ key: 'cat_all', label: 'addon.mod_glossary.bycategory' }],
  date: [
    { key: 'newest_first', label: 'addon.mod_glossary.bynewestfirst' },
    { key: 'recently_updated', label: 'addon.mod_glossary.byrecentlyupdated' },
  ],
  author: [{ key: 'author_all', label: 'addon.mod_glossary.byauthor' }],
};
const SEARCH: AddonModGlossaryModeOption = { key: 'search', label: 'addon.mod_glossary.bysearch' };

/** The browse modes a glossary offers, in the site's order (all when it names none), then search. */
export function addonModGlossaryModes(
  glossary: Pick<AddonModGlossaryGlossary, 'browsemodes'> | undefined,
): AddonModGlossaryModeOption[] {
  const named = Array.isArray(glossary?.browsemodes) ? glossary.browsemodes : Object.keys(MODES);
  const modes = named.flatMap((name) => MODES[name] ?? []);
  return [...(modes.length ? modes : Object.values(MODES).flat()), SEARCH];
}

/** The first character of a text as a reader sees it (a whole emoji), in upper case. */
function firstLetter(text: string): string {
  const first = Array.from(text.trim())[0] ?? '';
  return first.toLocaleUpperCase();
}

/**
 * The title of the group an entry belongs to in a mode: its first letter alphabetically, its category by
 * category, its author by author; none in the modes without groups.
 */
export function addonModGlossaryGroupTitle(
  mode: AddonModGlossaryMode,
  entry: Pick<AddonModGlossaryEntry, 'concept' | 'categoryname' | 'userfullname'>,
  noCategory = '',
): string | undefined {
  switch (mode) {
    case 'letter_all':
      return firstLetter(entry.concept ?? '');
    case 'cat_all':
      return entry.categoryname || noCategory;
    case 'author_all':
      return entry.userfullname ?? '';
    default:
      return undefined;
  }
}

/** The entries of a mode in order with the divider title before each entry that starts a group. */
export function addonModGlossaryRows<
  E extends Pick<AddonModGlossaryEntry, 'concept' | 'categoryname' | 'userfullname'>,
>(mode: AddonModGlossaryMode, entries: readonly E[], noCategory = ''): { entry: E; divider?: string }[] {
  let previous: string | undefined;
  return entries.map((entry, index) => {
    const title = addonModGlossaryGroupTitle(mode, entry, noCategory);
    const divider = title !== undefined && (index === 0 || title !== previous) ? title : undefined;
    previous = title;
    return { entry, divider };
  });
}

/** What the entry page shows of the author and the date in a display format. */
export function addonModGlossaryDisplay(format: string | null | undefined): { showAuthor: boolean; showDate: boolean } {
  switch (format) {
    case 'fullwithauthor':
    case 'encyclopedia':
      return { showAuthor: true, showDate: true };
    case 'fullwithoutauthor':
      return { showAuthor: false, showDate: true };
    default:
      return { showAuthor: false, showDate: false };
  }
}
