/*
 * Puts the profile field handlers under the one token through which the app's profile field code
 * finds them, so a new type needs its handler added to this list.
 */
import type { EnvironmentProviders } from '@angular/core';
import { areaHandler, provideArea } from '../../providers/area';
import { CORE_USER_PROFILE_FIELD_HANDLERS } from '../../core/user/providers/tokens';
import {
  AddonUserProfileFieldCheckboxHandler,
  AddonUserProfileFieldDatetimeHandler,
  AddonUserProfileFieldMenuHandler,
  AddonUserProfileFieldTextareaHandler,
  AddonUserProfileFieldTextHandler,
} from './handlers';

/** The five custom profile field types: yes/no, date, menu, text and long text. */
export function provideAddonUserProfileField(): EnvironmentProviders {
  // The result is `EnvironmentProviders`, which Angular accepts in the app's configuration but not
  // in a component's `providers`.
  return provideArea({
    name: 'AddonUserProfileField',
    handlers: [
      areaHandler(CORE_USER_PROFILE_FIELD_HANDLERS, AddonUserProfileFieldCheckboxHandler),
      areaHandler(CORE_USER_PROFILE_FIELD_HANDLERS, AddonUserProfileFieldDatetimeHandler),
      areaHandler(CORE_USER_PROFILE_FIELD_HANDLERS, AddonUserProfileFieldMenuHandler),
      areaHandler(CORE_USER_PROFILE_FIELD_HANDLERS, AddonUserProfileFieldTextHandler),
      areaHandler(CORE_USER_PROFILE_FIELD_HANDLERS, AddonUserProfileFieldTextareaHandler),
    ],
  });
}
