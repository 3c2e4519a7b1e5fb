/**
 * What the imscp area's handlers, services and screens share: its page names and its component. Kept apart from the
 * handlers so that a screen or a service reads them without importing the handlers that load it lazily.
 */
export const ADDON_MOD_IMSCP_INDEX_PAGE = 'AddonModImscpIndexPage';
export const ADDON_MOD_IMSCP_TOC_PAGE = 'AddonModImscpTocPage';
export const ADDON_MOD_IMSCP_COMPONENT = 'mod_imscp';
