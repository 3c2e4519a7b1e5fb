import { areaHandlersToken } from '../../../providers/area-lazy';
import type { CoreUserProfileFieldHandler } from './profile-field-delegate';
import type { CoreUserProfileHandler } from './user-delegate';

// Kept apart from the registries so that an area's entry does not load them at start-up.

/** The profile handlers that areas provide (`CoreUserDelegate`): entries of a user's profile. */
export const CORE_USER_PROFILE_HANDLERS = areaHandlersToken<CoreUserProfileHandler>('CORE_USER_PROFILE_HANDLERS', {
  loading: ['isEnabled', 'isEnabledForUser'],
  loaded: ['getDisplayData'],
});

/** The custom profile field types that areas provide (`CoreUserProfileFieldDelegate`). */
export const CORE_USER_PROFILE_FIELD_HANDLERS = areaHandlersToken<CoreUserProfileFieldHandler>(
  'CORE_USER_PROFILE_FIELD_HANDLERS',
  { loading: ['isEnabled', 'getComponent'], loaded: ['getData'] },
);
