export { ADDON_MOD_BOOK_COMPONENT, ADDON_MOD_BOOK_TOC_PAGE } from './book.area';
/**
 * What the book area's handlers, services and screens share: its page names and its component. Kept apart from the
 * handlers so that a screen or a service reads them without importing the handlers that load it lazily.
 */
export const ADDON_MOD_BOOK_INDEX_PAGE = 'AddonModBookIndexPage';
