export { ADDON_MOD_IMSCP_COMPONENT, ADDON_MOD_IMSCP_TOC_PAGE } from './imscp.area';
/**
 * What the imscp area's handlers, services and screens share: its page names and its component. Kept apart from the
 * handlers so that a screen or a service reads them without importing the handlers that load it lazily.
 */
export const ADDON_MOD_IMSCP_INDEX_PAGE = 'AddonModImscpIndexPage';
