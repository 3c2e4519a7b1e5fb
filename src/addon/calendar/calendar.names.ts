// The names the area's entry needs, apart from its contracts (which hand them on) so that the first load holds
// no table or event of the area.

export const ADDON_CALENDAR_DAY_PAGE = 'AddonCalendarDayPage';
export const ADDON_CALENDAR_EDIT_EVENT_PAGE = 'AddonCalendarEditEventPage';
export const ADDON_CALENDAR_EVENT_PAGE = 'AddonCalendarEventPage';
export const ADDON_CALENDAR_INDEX_PAGE = 'AddonCalendarIndexPage';
export const ADDON_CALENDAR_LIST_PAGE = 'AddonCalendarListPage';
export const ADDON_CALENDAR_SETTINGS_PAGE = 'AddonCalendarSettingsPage';
export const ADDON_CALENDAR_SYNC_NAME = 'AddonCalendarSync';
