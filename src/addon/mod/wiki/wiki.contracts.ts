import { defineEvent } from '../../../providers/events';
import { CoreSyncOutbox } from '../../../providers/sync-outbox';
import type { CoreSiteSchema } from '../../../providers/area';

export {
  ADDON_MOD_WIKI_COMPONENT,
  ADDON_MOD_WIKI_EDIT_PAGE,
  ADDON_MOD_WIKI_SUBWIKI_PICKER_PAGE,
  ADDON_MOD_WIKI_SYNC_NAME,
} from './wiki.area';

export const ADDON_MOD_WIKI_INDEX_PAGE = 'AddonModWikiIndexPage';

/** What names the subwiki of a page: its id once it exists on the site, else the wiki, user and group owning it. */
export interface AddonModWikiSubwikiRef {
  subwikiId?: number;
  wikiId: number;
  userId?: number;
  groupId?: number;
}

/** A page was sent to the site or stored on the device (the index screens showing it reload). */
export const ADDON_MOD_WIKI_PAGE_SAVED = defineEvent<
  AddonModWikiSubwikiRef & { pageId?: number; title: string; offline: boolean }
>('addon_mod_wiki_page_saved');
/** The synchronisation sent (or was refused) stored pages of a wiki. */
export const ADDON_MOD_WIKI_AUTO_SYNCED = defineEvent<{ wikiId: number; created: number[]; warnings: string[] }>(
  'addon_mod_wiki_auto_synced',
);

/**
 * A new page kept on the device until it is sent, keyed by its subwiki (`subwikiid`, -1 while the subwiki does not
 * exist on the site; then the wiki, user and group name it) and its title.
 */
export type AddonModWikiOfflineRow = {
  subwikiid: number;
  wikiid: number;
  userid: number;
  groupid: number;
  title: string;
  cachedcontent: string;
  contentformat: string;
  courseid: number;
  timemodified: number;
} & Record<string, string | number | null>;

export const ADDON_MOD_WIKI_PAGES_OUTBOX = new CoreSyncOutbox<AddonModWikiOfflineRow>({
  table: 'addon_mod_wiki_new_pages',
  keyColumns: [
    { name: 'subwikiid', type: 'INTEGER' },
    { name: 'wikiid', type: 'INTEGER' },
    { name: 'userid', type: 'INTEGER' },
    { name: 'groupid', type: 'INTEGER' },
    { name: 'title', type: 'TEXT' },
  ],
  columns: [
    { name: 'cachedcontent', type: 'TEXT', notNull: true },
    { name: 'contentformat', type: 'TEXT' },
    { name: 'courseid', type: 'INTEGER' },
    { name: 'timemodified', type: 'INTEGER' },
  ],
});

export const ADDON_MOD_WIKI_OFFLINE_SCHEMA: CoreSiteSchema = {
  name: 'AddonModWikiOfflineProvider',
  version: 1,
  tables: [ADDON_MOD_WIKI_PAGES_OUTBOX.tableSchema],
};
