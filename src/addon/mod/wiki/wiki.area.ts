import type { EnvironmentProviders } from '@angular/core';
import { areaLazyHandler } from '../../../providers/area';
import { CORE_CONTENTLINKS_HANDLERS } from '../../../core/contentlinks/providers/tokens';
import { defineActivity, provideActivity } from '../classes/activity';

// The names the entry needs (the area's contracts hand them on to the rest of the area).
/** The component that owns the wiki's files and texts, and under which its editor locks the sync. */
export const ADDON_MOD_WIKI_COMPONENT = 'mod_wiki';
export const ADDON_MOD_WIKI_EDIT_PAGE = 'AddonModWikiEditPage';
export const ADDON_MOD_WIKI_SUBWIKI_PICKER_PAGE = 'AddonModWikiSubwikiPickerPage';
export const ADDON_MOD_WIKI_SYNC_NAME = 'AddonModWikiSync';

/** The wiki's page addresses, as the link registry reads them without loading their handler. */
export const ADDON_MOD_WIKI_LINK_HANDLER = {
  name: 'AddonModWikiPageLinkHandler',
  pattern: /\/mod\/wiki\/(view|edit|create)\.php/,
} as const;

/**
 * The wiki: a page of a subwiki with its tags, the map of the subwiki's pages, the picker of subwikis, the page
 * editor under the site's edit lock, new pages kept on the device when they cannot be sent, and its download (the
 * wiki, its subwikis, each page's HTML and the files they name).
 */
export const ADDON_MOD_WIKI = defineActivity({
  modName: 'wiki',
  name: 'AddonModWiki',
  component: ADDON_MOD_WIKI_COMPONENT,
  index: () => import('./components/index/index').then((m) => m.AddonModWikiIndexComponent),
  page: { params: ['pageId', 'pageTitle', 'wikiId', 'subwikiId', 'userId', 'groupId'] },
  records: { wsName: 'mod_wiki_get_wikis_by_courses', listName: 'wikis' },
  download: { kind: 'answers', load: () => import('./providers/download').then((m) => m.AddonModWikiDownload) },
  outbox: {
    siteSchemas: () => import('./wiki.contracts').then((m) => [m.ADDON_MOD_WIKI_OFFLINE_SCHEMA]),
    sync: () => import('./providers/sync').then((m) => m.AddonModWikiSyncProvider),
    syncName: ADDON_MOD_WIKI_SYNC_NAME,
  },
  pages: [
    {
      name: ADDON_MOD_WIKI_EDIT_PAGE,
      path: 'mod/wiki/edit',
      loadComponent: () => import('./pages/edit/edit.page').then((m) => m.AddonModWikiEditPage),
    },
    {
      name: ADDON_MOD_WIKI_SUBWIKI_PICKER_PAGE,
      path: 'mod/wiki/subwiki-picker',
      loadComponent: () =>
        import('./components/subwiki-picker/subwiki-picker').then((m) => m.AddonModWikiSubwikiPickerComponent),
    },
  ],
  handlers: [
    areaLazyHandler(CORE_CONTENTLINKS_HANDLERS, ADDON_MOD_WIKI_LINK_HANDLER, () =>
      import('./providers/link-handler').then((m) => m.AddonModWikiPageLinkHandler),
    ),
  ],
});

export function provideAddonModWiki(): EnvironmentProviders {
  return provideActivity(ADDON_MOD_WIKI);
}
