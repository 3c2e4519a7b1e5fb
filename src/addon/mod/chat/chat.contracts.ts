/**
 * What the chat area's handlers, services and screens share: its page names and its component. Kept apart from the
 * area's entry so that a screen or a service reads them without importing the entry that loads them lazily.
 */
export const ADDON_MOD_CHAT_COMPONENT = 'mod_chat';
export const ADDON_MOD_CHAT_CHAT_PAGE = 'AddonModChatChatPage';
export const ADDON_MOD_CHAT_USERS_PAGE = 'AddonModChatUsersPage';
export const ADDON_MOD_CHAT_SESSIONS_PAGE = 'AddonModChatSessionsPage';
export const ADDON_MOD_CHAT_SESSION_MESSAGES_PAGE = 'AddonModChatSessionMessagesPage';
