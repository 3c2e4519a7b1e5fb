/*
 * Registers the calendar with the app: its pages, two main menu handlers, the tables it keeps per
 * site, its synchronisation and a start-up step for reminders. Pages, table schemas, the sync
 * provider and the calendar service are all reached through dynamic imports, so registering the
 * area does not load them. The start-up step only subscribes to the login event; the reminder work
 * itself runs on each login.
 */
import { Injector, inject, type EnvironmentProviders } from '@angular/core';
import { areaHandler, provideArea } from '../../providers/area';
import { CoreEventsProvider } from '../../providers/events';
import { CoreSitesProvider } from '../../providers/sites';
import type { PageDef } from '../../providers/navigation/registry';
import { CORE_MAINMENU_HANDLERS } from '../../core/mainmenu/providers/tokens';
import { AddonCalendarListMainMenuHandler, AddonCalendarMainMenuHandler } from './providers/mainmenu-handler';
import {
  ADDON_CALENDAR_DAY_PAGE,
  ADDON_CALENDAR_EDIT_EVENT_PAGE,
  ADDON_CALENDAR_EVENT_PAGE,
  ADDON_CALENDAR_INDEX_PAGE,
  ADDON_CALENDAR_LIST_PAGE,
  ADDON_CALENDAR_SETTINGS_PAGE,
  ADDON_CALENDAR_SYNC_NAME,
} from './calendar.names';

/** The calendar's pages, loaded on first use. */
export const ADDON_CALENDAR_PAGES: PageDef[] = [
  {
    name: ADDON_CALENDAR_INDEX_PAGE,
    path: 'calendar/index',
    // The import resolves to the whole module, so the page class is picked out of it by name;
    // renaming the class in its file means changing it here too.
    loadComponent: () => import('./pages/index/index.page').then((m) => m.AddonCalendarIndexPage),
  },
  {
    name: ADDON_CALENDAR_LIST_PAGE,
    path: 'calendar/list',
    loadComponent: () => import('./pages/list/list.page').then((m) => m.AddonCalendarListPage),
  },
  {
    name: ADDON_CALENDAR_DAY_PAGE,
    path: 'calendar/day',
    loadComponent: () => import('./pages/day/day.page').then((m) => m.AddonCalendarDayPage),
  },
  {
    name: ADDON_CALENDAR_SETTINGS_PAGE,
    path: 'calendar/settings',
    loadComponent: () => import('./pages/settings/settings.page').then((m) => m.AddonCalendarSettingsPage),
  },
  {
    name: ADDON_CALENDAR_EVENT_PAGE,
    path: 'calendar/event',
    loadComponent: () => import('./pages/event/event.page').then((m) => m.AddonCalendarEventPage),
  },
  {
    name: ADDON_CALENDAR_EDIT_EVENT_PAGE,
    path: 'calendar/edit-event',
    loadComponent: () => import('./pages/edit-event/edit-event.page').then((m) => m.AddonCalendarEditEventPage),
  },
];

/**
 * The calendar: month grid and upcoming events, the event list, the day view, events with reminders and the event
 * editor, online and kept on the device. Reminders of the browser live only while the app is open: they are
 * scheduled again after each sign-in.
 */
export function provideAddonCalendar(): EnvironmentProviders {
  return provideArea({
    name: 'AddonCalendar',
    pages: ADDON_CALENDAR_PAGES,
    handlers: [
      areaHandler(CORE_MAINMENU_HANDLERS, AddonCalendarMainMenuHandler),
      areaHandler(CORE_MAINMENU_HANDLERS, AddonCalendarListMainMenuHandler),
    ],
    // Both schemas are needed: one holds the offline events and deletions, the other the reminders
    // and the events they belong to.
    siteSchemas: () =>
      import('./calendar.contracts').then((m) => [m.ADDON_CALENDAR_OFFLINE_SCHEMA, m.ADDON_CALENDAR_REMINDERS_SCHEMA]),
    lazySync: {
      name: ADDON_CALENDAR_SYNC_NAME,
      load: () => import('./providers/sync').then((m) => m.AddonCalendarSyncProvider),
    },
    initSteps: [
      () => {
        // These are injected while the step is being built because inject() works only in an
        // injection context. The login listener runs later, outside of one, and so uses the
        // captured injector to get the calendar service.
        const events = inject(CoreEventsProvider);
        const sites = inject(CoreSitesProvider);
        const injector = inject(Injector);
        return {
          name: 'AddonCalendarReminders',
          priority: 50,
          load: () => {
            events.on(CoreEventsProvider.LOGIN, () => {
              // The site id is taken before the import starts, so a change of site while the
              // module loads cannot redirect the reminders to another site.
              const siteId = sites.getCurrentSiteId();
              if (!siteId) return;
              // The service loads with the first sign-in, not with the first screen.
              void import('./providers/calendar')
                .then((m) => injector.get(m.AddonCalendarProvider).scheduleStoredReminders(siteId))
                .catch(() => undefined);
            });
          },
        };
      },
    ],
  });
}
