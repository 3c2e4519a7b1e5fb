import type { CoreTagData } from '../../../../core/tag/providers/tag-types';

/** A wiki as `mod_wiki_get_wikis_by_courses` gives it. */
export interface AddonModWikiWiki {
  id: number;
  coursemodule: number;
  course: number;
  name: string;
  intro?: string;
  firstpagetitle: string;
  wikimode: 'collaborative' | 'individual';
  groupmode?: number;
  cancreatepages?: boolean;
}

/** A subwiki the user may see; `id` 0 or less: not created on the site yet. */
export interface AddonModWikiSubwiki {
  id: number;
  wikiid: number;
  groupid: number;
  userid: number;
  canedit: boolean;
}

/** A page of a subwiki's list. */
export interface AddonModWikiSubwikiPage {
  id: number;
  subwikiid: number;
  title: string;
  timecreated?: number;
  timemodified?: number;
  firstpage?: boolean;
  caneditpage?: boolean;
  tags?: CoreTagData[];
}

/** A page with its HTML. */
export interface AddonModWikiPageContents {
  id: number;
  wikiid: number;
  subwikiid: number;
  groupid: number;
  userid: number;
  title: string;
  cachedcontent: string;
  caneditpage: boolean;
  version?: number;
  tags?: CoreTagData[];
}

/** A page or section loaded for editing (`content` absent when only the lock was renewed). */
export interface AddonModWikiPageForEditing {
  content?: string;
  contentformat?: string;
  version?: number;
}

/** A new page stored on the device. */
export interface AddonModWikiOfflinePage {
  subwikiid: number;
  wikiid: number;
  userid: number;
  groupid: number;
  title: string;
  cachedcontent: string;
  courseid: number;
  timecreated: number;
  timemodified: number;
  refusedmessage?: string | null;
  /** Stored pages have no tags yet. */
  tags?: undefined;
}
