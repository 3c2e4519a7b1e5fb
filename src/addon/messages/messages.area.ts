import type { EnvironmentProviders } from '@angular/core';
import { areaLazyHandler, provideArea } from '../../providers/area';
import type { PageDef } from '../../providers/navigation/registry';
import { CORE_MAINMENU_HANDLERS } from '../../core/mainmenu/providers/tokens';
import {
  ADDON_MESSAGES_CONTACTS_PAGE,
  ADDON_MESSAGES_CONVERSATION_INFO_PAGE,
  ADDON_MESSAGES_DISCUSSION_PAGE,
  ADDON_MESSAGES_GROUP_CONVERSATIONS_PAGE,
  ADDON_MESSAGES_INDEX_PAGE,
  ADDON_MESSAGES_SEARCH_PAGE,
  ADDON_MESSAGES_SETTINGS_PAGE,
  ADDON_MESSAGES_SYNC_NAME,
} from './messages.names';

/**
 * The messages tab as the main menu reads it before its code loads: that code (the badge's count) loads when the menu
 * asks whether the tab is on for the account.
 */
export const ADDON_MESSAGES_MAINMENU_HANDLER = { name: 'AddonMessages', priority: 800 } as const;

/** The pages of the messaging area. */
export const ADDON_MESSAGES_PAGES: PageDef[] = [
  {
    name: ADDON_MESSAGES_GROUP_CONVERSATIONS_PAGE,
    path: 'messages/group-conversations',
    loadComponent: () =>
      import('./pages/group-conversations/group-conversations').then((m) => m.AddonMessagesGroupConversationsPage),
  },
  {
    name: ADDON_MESSAGES_INDEX_PAGE,
    path: 'messages/index',
    loadComponent: () => import('./pages/index/index').then((m) => m.AddonMessagesIndexPage),
  },
  {
    name: ADDON_MESSAGES_DISCUSSION_PAGE,
    path: 'messages/discussion',
    loadComponent: () => import('./pages/discussion/discussion').then((m) => m.AddonMessagesDiscussionPage),
  },
  {
    name: ADDON_MESSAGES_CONVERSATION_INFO_PAGE,
    path: 'messages/conversation-info',
    loadComponent: () =>
      import('./pages/conversation-info/conversation-info').then((m) => m.AddonMessagesConversationInfoPage),
  },
  {
    name: ADDON_MESSAGES_CONTACTS_PAGE,
    path: 'messages/contacts',
    loadComponent: () => import('./pages/contacts/contacts').then((m) => m.AddonMessagesContactsPage),
  },
  {
    name: ADDON_MESSAGES_SEARCH_PAGE,
    path: 'messages/search',
    loadComponent: () => import('./pages/search/search').then((m) => m.AddonMessagesSearchPage),
  },
  {
    name: ADDON_MESSAGES_SETTINGS_PAGE,
    path: 'messages/settings',
    loadComponent: () => import('./pages/settings/settings').then((m) => m.AddonMessagesSettingsPage),
  },
];

/**
 * Private and group messages: the messages tab with its badge, the conversations, the discussion with offline
 * sending and polling, contacts and requests, search and the older index for sites without group messaging. The
 * first screen carries only this entry and the tab's handler; screens, services and the sync load when first used.
 * The message preferences, opened by name from the conversations' header, set the contactable privacy, the
 * processors that notify of messages and whether Enter sends.
 */
export function provideAddonMessages(): EnvironmentProviders {
  return provideArea({
    name: 'AddonMessages',
    pages: ADDON_MESSAGES_PAGES,
    handlers: [
      areaLazyHandler(CORE_MAINMENU_HANDLERS, ADDON_MESSAGES_MAINMENU_HANDLER, () =>
        import('./providers/mainmenu-handler').then((m) => m.AddonMessagesMainMenuHandler),
      ),
    ],
    siteSchemas: () => import('./messages.contracts').then((m) => [m.ADDON_MESSAGES_OFFLINE_SCHEMA]),
    lazySync: {
      name: ADDON_MESSAGES_SYNC_NAME,
      load: () => import('./providers/sync').then((m) => m.AddonMessagesSyncProvider),
    },
  });
}
