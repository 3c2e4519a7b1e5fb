/*
 * Tests the calendar index page against stubbed providers: where it navigates, which
 * synchronisation results make it reload and when it offers to synchronise. Each test renders the
 * page with its own parameters through render, then checks the shared mocks or the page's signals.
 * The event bus and the sites provider are taken from the injector, so results are delivered by
 * triggering real event names.
 */
import { TestBed } from '@angular/core/testing';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { configureComponentTesting, settle } from '../../../../testing/components.testing';
import { ADDON_CALENDAR_MANUAL_SYNCED } from '../../calendar.contracts';
import { CoreCoursesProvider } from '../../../../core/courses/providers/courses';
import { AddonCalendarProvider } from '../../providers/calendar';
import { AddonCalendarHelperProvider } from '../../providers/helper';
import { AddonCalendarOfflineProvider } from '../../providers/offline';
import { AddonCalendarIndexPage } from './index.page';

describe('AddonCalendarIndexPage', () => {
  // Shared by all tests, so its recorded calls must be cleared before each one.
  const nav = { push: vi.fn(async () => true) };
  const calendar = {
    getMonthlyEvents: async () => ({ weeks: [], daynames: [], periodname: 'March 2026' }),
    getUpcomingEvents: async () => [],
    getLookAhead: async () => 21,
    getCalendarTimeFormat: async () => 'core.strftimetime',
    invalidateMonthlyEvents: async () => undefined,
    invalidateAllUpcomingEvents: async () => undefined,
    invalidateLookAhead: async () => undefined,
    invalidateTimeFormat: async () => undefined,
    scheduleEventsNotifications: async () => undefined,
    canEditEventsInSite: () => true,
  };
  const helper = {
    syncNow: vi.fn(async () => undefined),
    getFilterCourses: async () => [{ id: -1, fullname: 'All courses' }],
    canEditEvents: async () => true,
    getOfflineState: async () => ({ offlineEvents: [], deletedEvents: [], editedIds: [] }),
  };

  beforeEach(() => {
    // Clears recorded calls but keeps the implementations given above, so push still resolves to
    // true.
    vi.clearAllMocks();
    configureComponentTesting({
      providers: [
        { provide: CoreNavService, useValue: nav },
        { provide: AddonCalendarHelperProvider, useValue: helper },
        { provide: AddonCalendarOfflineProvider, useValue: { hasOfflineData: async () => true } },
        // The views are tested on their own: here they only need something to show.
        { provide: AddonCalendarProvider, useValue: calendar },
        {
          provide: CoreCoursesProvider,
          useValue: { getCategories: async () => [], invalidateCategories: async () => undefined },
        },
      ],
    });
  });

  // The parameters are set before the page settles, so its first load already sees them.
  async function render(params: Record<string, unknown>) {
    const fixture = TestBed.createComponent(AddonCalendarIndexPage);
    fixture.componentRef.setInput('params', params);
    await settle(fixture);
    return fixture;
  }

  it('opened with an event of the device opens the editor, not the event page, and loads with a synchronisation', async () => {
    // The negative id selects the editor and the course id is passed along; further down, the
    // positive id 8 leads to the event page.
    const fixture = await render({ eventId: -3, courseId: 5 });
    expect(nav.push).toHaveBeenCalledWith('AddonCalendarEditEventPage', { eventId: -3, courseId: 5 });
    expect(helper.syncNow).toHaveBeenCalledWith('index', false);
    expect(fixture.componentInstance.loaded()).toBe(true);
    fixture.componentInstance.gotoEvent(8);
    expect(nav.push).toHaveBeenLastCalledWith('AddonCalendarEventPage', { id: 8 });
  });

  it('ignores its own "synchronise now" and reloads for another screen’s', async () => {
    const fixture = await render({ upcoming: true });
    const page = fixture.componentInstance;
    // Replaced so that the test sees only whether a reload is requested and with which arguments,
    // without running one.
    const refresh = vi.spyOn(page, 'refreshData').mockResolvedValue(undefined);
    const events = TestBed.inject(CoreEventsProvider);
    const siteId = TestBed.inject(CoreSitesProvider).getCurrentSiteId();
    const result = { warnings: [], updated: true, events: [], deleted: [] };
    // Source 'index' is the page's own name, so this result must cause no reload.
    events.trigger(ADDON_CALENDAR_MANUAL_SYNCED, { ...result, source: 'index' }, siteId);
    expect(refresh).not.toHaveBeenCalled();
    // The same result under another source must get through, which shows that the source alone
    // decides.
    events.trigger(ADDON_CALENDAR_MANUAL_SYNCED, { ...result, source: 'day', year: 2026, month: 3, day: 1 }, siteId);
    expect(refresh).toHaveBeenCalledWith(false, false, true);
    expect(page.showCalendar()).toBe(false);
  });

  it('offers "synchronise now" only while loaded, with data waiting and online', async () => {
    const fixture = await render({});
    const page = fixture.componentInstance;
    // Compared with isOnline rather than true, because the starting connection state comes from
    // the test environment.
    expect(page.showSync()).toBe(page.isOnline());
    page.isOnline.set(false);
    expect(page.showSync()).toBe(false);
    // Back online first, so that the missing offline data is the only reason left for the false
    // result.
    page.isOnline.set(true);
    page.hasOffline.set(false);
    expect(page.showSync()).toBe(false);
  });
});
