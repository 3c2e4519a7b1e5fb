import { areaHandlersToken } from '../../../providers/area-lazy';
import type { CoreContentLinksHandler } from './delegate';

// Kept apart from the registry so that an area's entry does not load it at start-up.

/** The content-link handlers that areas provide (`CoreContentLinksDelegate`). */
export const CORE_CONTENTLINKS_HANDLERS = areaHandlersToken<CoreContentLinksHandler>('CORE_CONTENTLINKS_HANDLERS', {
  loading: ['isEnabled', 'getActions'],
});
