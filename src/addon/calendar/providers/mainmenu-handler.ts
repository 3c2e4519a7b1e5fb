import { Injectable } from '@angular/core';
import type { CoreMainMenuHandler, CoreMainMenuHandlerData } from '../../../core/mainmenu/providers/delegate';
import type { CoreSiteSession } from '../../../providers/site';
import { ADDON_CALENDAR_INDEX_PAGE, ADDON_CALENDAR_LIST_PAGE } from '../calendar.names';

/** The site gives the app the calendar views. */
function calendarAvailable(site: CoreSiteSession): boolean {
  return site.wsAvailable('core_calendar_get_calendar_monthly_view');
}

/** The calendar (month grid and upcoming events) in the main menu, after the other features and the site's plugins. */
@Injectable()
export class AddonCalendarMainMenuHandler implements CoreMainMenuHandler {
  readonly name = 'AddonCalendar';
  readonly priority = 2;

  isEnabled(site: CoreSiteSession): boolean {
    return calendarAvailable(site);
  }

  getDisplayData(): CoreMainMenuHandlerData {
    return {
      page: ADDON_CALENDAR_INDEX_PAGE,
      title: 'addon.calendar.calendar',
      icon: 'calendar',
      class: 'addon-calendar-handler',
    };
  }
}

/** The long list of coming events, a row of the More page beside the calendar. */
@Injectable()
export class AddonCalendarListMainMenuHandler implements CoreMainMenuHandler {
  readonly name = 'AddonCalendarList';
  readonly priority = 1;

  isEnabled(site: CoreSiteSession): boolean {
    return calendarAvailable(site) && site.wsAvailable('core_calendar_get_calendar_events');
  }

  getDisplayData(): CoreMainMenuHandlerData {
    return {
      page: ADDON_CALENDAR_LIST_PAGE,
      title: 'addon.calendar.calendarevents',
      icon: 'list',
      class: 'addon-calendar-list-handler',
    };
  }
}
