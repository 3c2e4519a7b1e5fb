import { areaHandlersToken } from '../../../providers/area-lazy';
import type { CoreTagAreaHandler } from './area-delegate';

// Kept apart from the registry so that an area's entry does not load it at start-up.

/** The tag area handlers that areas provide (`CoreTagAreaDelegate`). */
export const CORE_TAG_AREA_HANDLERS = areaHandlersToken<CoreTagAreaHandler>('CORE_TAG_AREA_HANDLERS', {
  loading: ['isEnabled', 'getComponent', 'parseContent'],
});
