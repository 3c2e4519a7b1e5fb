import { areaHandlersToken } from '../../../providers/area-lazy';
import type { CoreMainMenuHandler } from './delegate';

// Kept apart from the registry so that an area's entry does not load it at start-up.

/** The main-menu handlers that areas provide (`CoreMainMenuDelegate`). */
export const CORE_MAINMENU_HANDLERS = areaHandlersToken<CoreMainMenuHandler>('CORE_MAINMENU_HANDLERS', {
  loading: ['isEnabled'],
  loaded: ['getDisplayData'],
});
