import { Injectable } from '@angular/core';
import type { CoreSettingsHandler, CoreSettingsHandlerData } from '../../../core/settings/providers/delegate';
import type { CoreSiteSession } from '../../../providers/site';
import { ADDON_NOTIFICATIONS_SETTINGS_PAGE } from '../notifications.contracts';

/** The row of the settings list that opens the notification preferences, for an account whose site has them. */
@Injectable()
export class AddonNotificationsSettingsHandler implements CoreSettingsHandler {
  readonly name = 'AddonNotifications';
  readonly priority = 500;

  isEnabled(site: CoreSiteSession | undefined): boolean {
    return !!site?.wsAvailable('core_message_get_user_notification_preferences');
  }

  getDisplayData(): CoreSettingsHandlerData {
    return {
      page: ADDON_NOTIFICATIONS_SETTINGS_PAGE,
      title: 'addon.notifications.notificationpreferences',
      icon: 'notifications',
      class: 'addon-notifications-settings-handler',
    };
  }
}
