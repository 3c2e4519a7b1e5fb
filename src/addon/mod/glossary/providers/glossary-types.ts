import type { CoreFileData } from '../../../../providers/filepool-db';
import type { CoreRatingInfo } from '../../../../core/rating/providers/rating-types';

/** A glossary as the site gives it (`cmid` is added beside `coursemodule`: the editor reads one, the entry page the other). */
export interface AddonModGlossaryGlossary {
  id: number;
  coursemodule: number;
  cmid: number;
  course: number;
  courseid: number;
  name: string;
  intro?: string;
  introfiles?: CoreFileData[];
  displayformat: string;
  assessed?: number;
  scale?: number;
  usedynalink?: boolean | number;
  allowduplicatedentries?: boolean | number;
  /** The browse modes the glossary offers ("letter", "cat", "date", "author"); all when absent. */
  browsemodes?: string[];
  /** Whether the user may add entries; the site's answer when it sends one. */
  canaddentry?: boolean | number;
}

/** An entry on the site. */
export interface AddonModGlossaryEntry {
  id: number;
  glossaryid: number;
  concept: string;
  definition: string;
  userid: number;
  userfullname?: string;
  userpictureurl?: string;
  timecreated?: number;
  /** Seconds. */
  timemodified: number;
  attachment?: boolean | number;
  attachments?: CoreFileData[];
  tags?: { id: number; name: string; rawname?: string; isstandard?: boolean; tagcollid?: number }[];
  approved?: number | boolean;
  categoryid?: number;
  categoryname?: string;
}

/** A part of the entries of a browse mode, as the site's list functions answer. */
export interface AddonModGlossaryEntriesAnswer {
  count: number;
  entries: AddonModGlossaryEntry[];
  ratinginfo?: CoreRatingInfo;
}

/** The options sent with a new entry. */
export interface AddonModGlossaryEntryOptions {
  aliases: string;
  /** Category ids joined by ","; an empty text when none. */
  categories: string;
  usedynalink?: number;
  casesensitive?: number;
  fullmatch?: number;
}

/** What an offline entry keeps of its attachments: site files sent by reference, and the count of stored files. */
export interface AddonModGlossaryOfflineAttachments {
  online: CoreFileData[];
  offline: number;
}

/** A new entry kept on the device (`timecreated` in milliseconds: when it was first stored). */
export interface AddonModGlossaryOfflineEntry {
  glossaryid: number;
  courseid: number;
  concept: string;
  definition: string;
  timecreated: number;
  options: AddonModGlossaryEntryOptions;
  attachments?: AddonModGlossaryOfflineAttachments;
  userid: number;
  /** The site's message when it refused the entry at a synchronisation. */
  refusedmessage?: string | null;
}

/** One category of a glossary. */
export interface AddonModGlossaryCategory {
  id: number;
  name: string;
}

/** The browse modes of the activity screen. */
export type AddonModGlossaryMode =
  'letter_all' | 'cat_all' | 'newest_first' | 'recently_updated' | 'author_all' | 'search';
