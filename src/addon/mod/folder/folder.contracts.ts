export { ADDON_MOD_FOLDER_COMPONENT } from './folder.area';
/**
 * What the folder area's handlers, services and screens share: its page names and its component. Kept apart from the
 * handlers so that a screen or a service reads them without importing the handlers that load it lazily.
 */
export const ADDON_MOD_FOLDER_INDEX_PAGE = 'AddonModFolderIndexPage';
