import type { EnvironmentProviders } from '@angular/core';
import { CoreConstants } from '../../../classes/constants';
import { defineActivity, provideActivity } from '../classes/activity';

// The names the entry needs (the area's contracts hand them on to the rest of the area).
export const ADDON_MOD_CHAT_CHAT_PAGE = 'AddonModChatChatPage';
/**
 * What the chat area's handlers, services and screens share: its page names and its component. Kept apart from the
 * area's entry so that a screen or a service reads them without importing the entry that loads them lazily.
 */
export const ADDON_MOD_CHAT_COMPONENT = 'mod_chat';
export const ADDON_MOD_CHAT_SESSION_MESSAGES_PAGE = 'AddonModChatSessionMessagesPage';
export const ADDON_MOD_CHAT_SESSIONS_PAGE = 'AddonModChatSessionsPage';
export const ADDON_MOD_CHAT_USERS_PAGE = 'AddonModChatUsersPage';

/**
 * The chat: its screen with the next session, the live room, the users of a session, and the report of past
 * sessions with their messages. Its download keeps the chat record and, where the site offers them, the past
 * sessions; the room itself needs a connection, so nothing waits on the device to be sent.
 */
export const ADDON_MOD_CHAT = defineActivity({
  modName: 'chat',
  name: 'AddonModChat',
  component: ADDON_MOD_CHAT_COMPONENT,
  features: { [CoreConstants.FEATURE_GROUPS]: true, [CoreConstants.FEATURE_GROUPINGS]: true },
  index: () => import('./components/index/index').then((m) => m.AddonModChatIndexComponent),
  records: { wsName: 'mod_chat_get_chats_by_courses', listName: 'chats' },
  download: { kind: 'answers', load: () => import('./providers/download').then((m) => m.AddonModChatDownload) },
  // No synchronise row (nothing is kept to send) and no size row; download at 500.
  menu: { sync: null, download: 500, size: null, blog: true, refreshAlways: false },
  pages: [
    {
      name: ADDON_MOD_CHAT_CHAT_PAGE,
      path: 'mod/chat/chat',
      loadComponent: () => import('./pages/chat/chat.page').then((m) => m.AddonModChatChatPage),
    },
    {
      name: ADDON_MOD_CHAT_USERS_PAGE,
      path: 'mod/chat/users',
      loadComponent: () => import('./pages/users/users.page').then((m) => m.AddonModChatUsersPage),
    },
    {
      name: ADDON_MOD_CHAT_SESSIONS_PAGE,
      path: 'mod/chat/sessions',
      loadComponent: () => import('./pages/sessions/sessions.page').then((m) => m.AddonModChatSessionsPage),
    },
    {
      name: ADDON_MOD_CHAT_SESSION_MESSAGES_PAGE,
      path: 'mod/chat/session-messages',
      loadComponent: () =>
        import('./pages/session-messages/session-messages.page').then((m) => m.AddonModChatSessionMessagesPage),
    },
  ],
});

export function provideAddonModChat(): EnvironmentProviders {
  return provideActivity(ADDON_MOD_CHAT);
}
