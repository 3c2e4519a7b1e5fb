import { defineEvent } from '../../providers/events';

/**
 * What the notifications area's entry, handlers, services and screens share: page names, events and the period of
 * the background refresh. Kept apart from the services so that the first screen's handlers read them without
 * loading those.
 */
export const ADDON_NOTIFICATIONS_LIST_PAGE = 'AddonNotificationsListPage';
export const ADDON_NOTIFICATIONS_SETTINGS_PAGE = 'AddonNotificationsSettingsPage';

/** The number of notifications a part of the list holds. */
export const ADDON_NOTIFICATIONS_LIMIT = 20;

/** How often the background refresh runs while a site is open (milliseconds). */
export const ADDON_NOTIFICATIONS_REFRESH_PERIOD = 5 * 60_000;

/** The periodic background refresh of the notifications, for the current site. */
export const ADDON_NOTIFICATIONS_CRON_EVENT = defineEvent<void>('addon_notifications_cron');
/** Notifications were marked as read (the badge counts again). */
export const ADDON_NOTIFICATIONS_READ_CHANGED_EVENT = defineEvent<void>('addon_notifications_read_changed');
