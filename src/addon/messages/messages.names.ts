// The names the area's entry needs, apart from its contracts (which hand them on) so that the first load holds
// no table or event of the area.

export const ADDON_MESSAGES_CONTACTS_PAGE = 'AddonMessagesContactsPage';
export const ADDON_MESSAGES_CONVERSATION_INFO_PAGE = 'AddonMessagesConversationInfoPage';
export const ADDON_MESSAGES_DISCUSSION_PAGE = 'AddonMessagesDiscussionPage';
export const ADDON_MESSAGES_GROUP_CONVERSATIONS_PAGE = 'AddonMessagesGroupConversationsPage';
export const ADDON_MESSAGES_INDEX_PAGE = 'AddonMessagesIndexPage';
export const ADDON_MESSAGES_SEARCH_PAGE = 'AddonMessagesSearchPage';
export const ADDON_MESSAGES_SYNC_NAME = 'AddonMessagesSync';
/** The message preferences. */
export const ADDON_MESSAGES_SETTINGS_PAGE = 'AddonMessagesSettingsPage';
