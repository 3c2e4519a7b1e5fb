import type { AddonModWikiSubwikiRef } from '../wiki.contracts';
import type { AddonModWikiSubwiki } from './wiki-types';

/** A row of the map: a page of the site (`id`) or one stored on the device (no id). */
export interface AddonModWikiMapPage {
  id?: number;
  title: string;
}

/** A group of the map: the pages whose titles start with one letter; label empty for digits and signs. */
export interface AddonModWikiMapGroup {
  label: string;
  pages: AddonModWikiMapPage[];
}

/** The letter a title is filed under: its first character without accents, in upper case; '' when not a letter. */
export function addonModWikiInitial(title: string): string {
  const first = [...title.trim().normalize('NFD').replace(/\p{M}/gu, '')][0] ?? '';
  return /\p{L}/u.test(first) ? first.toLocaleUpperCase() : '';
}

/**
 * The map of a subwiki: one group per initial letter in alphabetical order, titles starting with a digit or a sign
 * first under an empty label; titles in each group in alphabetical order whatever their case and accents.
 */
export function addonModWikiMap(pages: readonly AddonModWikiMapPage[]): AddonModWikiMapGroup[] {
  const groups = new Map<string, AddonModWikiMapPage[]>();
  for (const page of pages) {
    const label = addonModWikiInitial(page.title);
    groups.set(label, [...(groups.get(label) ?? []), page]);
  }
  const compare = (a: string, b: string) => a.localeCompare(b, undefined, { sensitivity: 'base', numeric: true });
  return [...groups.entries()]
    .sort(([a], [b]) => (a === '' ? -1 : b === '' ? 1 : compare(a, b)))
    .map(([label, list]) => ({ label, pages: [...list].sort((a, b) => compare(a.title, b.title)) }));
}

/** A row of the subwiki picker. */
export interface AddonModWikiPickerSubwiki {
  id: number;
  wikiid: number;
  userid: number;
  groupid: number;
  name: string;
  canedit: boolean;
}

export interface AddonModWikiPickerGroup {
  label: string;
  subwikis: AddonModWikiPickerSubwiki[];
}

/**
 * The picker's groups: a wiki of individual subwikis in groups lists each group's users under the group's name;
 * otherwise one unlabelled group of the subwikis named by their group (or user).
 *
 * @param names Group names by id and user names by id.
 * @param noGroup The name of group 0 (users in no group).
 */
export function addonModWikiPickerGroups(
  subwikis: readonly AddonModWikiSubwiki[],
  individual: boolean,
  names: { groups: ReadonlyMap<number, string>; users: ReadonlyMap<number, string> },
  noGroup: string,
): AddonModWikiPickerGroup[] {
  const groupName = (id: number) => (id > 0 ? (names.groups.get(id) ?? String(id)) : noGroup);
  const row = (s: AddonModWikiSubwiki, name: string): AddonModWikiPickerSubwiki => ({
    id: s.id,
    wikiid: s.wikiid,
    userid: s.userid,
    groupid: s.groupid,
    canedit: !!s.canedit,
    name,
  });
  const grouped = individual && subwikis.some((s) => s.groupid > 0);
  if (!grouped) {
    return [
      {
        label: '',
        subwikis: subwikis.map((s) =>
          row(s, individual ? (names.users.get(s.userid) ?? String(s.userid)) : groupName(s.groupid)),
        ),
      },
    ];
  }
  const byGroup = new Map<number, AddonModWikiPickerSubwiki[]>();
  for (const s of subwikis) {
    byGroup.set(s.groupid, [...(byGroup.get(s.groupid) ?? []), row(s, names.users.get(s.userid) ?? String(s.userid))]);
  }
  return [...byGroup.entries()].map(([groupid, list]) => ({ label: groupName(groupid), subwikis: list }));
}

/** A row that cannot be chosen: a subwiki not created yet that the user may not create. */
export function addonModWikiPickerDisabled(subwiki: Pick<AddonModWikiPickerSubwiki, 'id' | 'canedit'>): boolean {
  return !subwiki.canedit && subwiki.id <= 0;
}

/** Whether a picker row is the subwiki shown (by id once it exists, else by wiki, user and group). */
export function addonModWikiSameSubwiki(
  row: Pick<AddonModWikiPickerSubwiki, 'id' | 'wikiid' | 'userid' | 'groupid'>,
  shown: AddonModWikiSubwikiRef,
): boolean {
  if (row.id > 0 || (shown.subwikiId ?? 0) > 0) return row.id === shown.subwikiId;
  return row.wikiid === shown.wikiId && row.userid === (shown.userId ?? 0) && row.groupid === (shown.groupId ?? 0);
}

/**
 * The synchronisation block id of a subwiki: its id once it exists on the site, else the wiki, user and group that
 * will own it. The editor blocks it and the synchronisation checks each stored page against it.
 */
export function addonModWikiBlockId(ref: AddonModWikiSubwikiRef): string {
  if ((ref.subwikiId ?? 0) > 0) return `subwiki:${ref.subwikiId}`;
  return `wiki:${ref.wikiId}:${ref.userId ?? 0}:${ref.groupId ?? 0}`;
}

/**
 * Whether a lock renewal's answer says the text being edited is out of date: only a version given on both sides
 * and different counts (an answer without a version changes nothing).
 */
export function addonModWikiIsWrongVersion(loaded: number | undefined, renewed: unknown): boolean {
  if (loaded === undefined || renewed === undefined || renewed === null || renewed === '') return false;
  return Number(renewed) !== Number(loaded);
}

/** What the editor compares to tell whether its form changed. */
export interface AddonModWikiFormState {
  title: string;
  text: string;
}

/**
 * Whether the form differs from what was loaded. Title and text both count, so a new page with only a title typed
 * is a change (it would be lost on leaving otherwise).
 */
export function addonModWikiHasDataChanged(start: AddonModWikiFormState, now: AddonModWikiFormState): boolean {
  return (now.text ?? '') !== (start.text ?? '') || (now.title ?? '').trim() !== (start.title ?? '').trim();
}

/** A page under the editor in the navigation stack. */
export interface AddonModWikiPreviousView {
  name: string;
  params: Record<string, unknown>;
}

/** What the editor knows of the page it saved. */
export interface AddonModWikiEditedPage extends AddonModWikiSubwikiRef {
  editing: boolean;
  moduleId?: number;
  pageId?: number;
}

const moduleIdOf = (params: Record<string, unknown>) => Number((params['module'] as { id?: unknown })?.['id']);

/** Whether the page under the editor is not the index screen of the site page edited. No page counts as different. */
export function addonModWikiPreviousIsDifferentOnline(
  previous: AddonModWikiPreviousView | undefined,
  edited: AddonModWikiEditedPage,
  indexPage: string,
): boolean {
  if (!edited.editing || !previous || previous.name !== indexPage) return true;
  return moduleIdOf(previous.params) !== edited.moduleId || Number(previous.params['pageId']) !== edited.pageId;
}

/** Whether the page under the editor is not the index screen of the stored page of that title in that subwiki. */
export function addonModWikiPreviousIsDifferentOffline(
  previous: AddonModWikiPreviousView | undefined,
  edited: AddonModWikiEditedPage,
  title: string,
  indexPage: string,
): boolean {
  if (!previous || previous.name !== indexPage) return true;
  const p = previous.params;
  if (p['pageId'] || p['pageTitle'] !== title || moduleIdOf(p) !== edited.moduleId) return true;
  const shown: AddonModWikiSubwikiRef = {
    subwikiId: Number(p['subwikiId']) || undefined,
    wikiId: Number(p['wikiId']) || 0,
    userId: Number(p['userId']) || 0,
    groupId: Number(p['groupId']) || 0,
  };
  return addonModWikiBlockId(shown) !== addonModWikiBlockId(edited);
}

/** What the editor does after a save. */
export type AddonModWikiAfterSave = 'open' | 'leave' | 'alert';

/**
 * After a page was sent: opens it unless it is the first page of a new subwiki, or the page under the editor shows
 * it already.
 */
export function addonModWikiAfterSend(state: {
  initialSubwikiId?: number;
  editOffline: boolean;
  previousDifferentOnline: boolean;
  previousDifferentOffline: boolean;
}): AddonModWikiAfterSave {
  if (!state.initialSubwikiId) return 'leave';
  const open = state.editOffline ? state.previousDifferentOffline : state.previousDifferentOnline;
  return open ? 'open' : 'leave';
}

/**
 * After a page was stored on the device: opens it by its title when the wiki can be named and the page under the
 * editor does not show it already; alerts that it was stored when the wiki cannot be named.
 */
export function addonModWikiAfterStore(state: {
  courseId?: number;
  moduleId?: number;
  wikiId?: number;
  editOffline: boolean;
  previousDifferentOffline: boolean;
}): AddonModWikiAfterSave {
  if (!state.courseId || !(state.moduleId || state.wikiId)) return 'alert';
  return !state.editOffline || state.previousDifferentOffline ? 'open' : 'leave';
}

/** The site's error code for a title already used in the subwiki. */
export const ADDON_MOD_WIKI_PAGE_EXISTS_CODE = 'pageexists';

/** A title as the site takes it: no outer spaces, no markup (a title is text). */
export function addonModWikiCleanTitle(title: string): string {
  return title
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}
