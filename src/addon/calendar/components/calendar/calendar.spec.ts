/*
 * Tests the month grid against a fixed March 2026, with the calendar and course services replaced
 * by stubs and the offline state faked on the real helper. Each test renders the component through
 * one shared function, lets it settle and then checks the cells found by day number. The stubbed
 * media query matches, so the grid is tested in its tablet layout, where events appear as lines.
 */
import { TestBed } from '@angular/core/testing';
import { CoreCoursesProvider } from '../../../../core/courses/providers/courses';
import { configureComponentTesting, settle } from '../../../../testing/components.testing';
import { AddonCalendarProvider } from '../../providers/calendar';
import type { AddonCalendarEventData, AddonCalendarMonth } from '../../providers/calendar-types';
import { AddonCalendarHelperProvider } from '../../providers/helper';
import { AddonCalendarCalendarComponent } from './calendar';

/**
 * Month index 2 is March, and the start hour is 8 plus the id in local time: event 1 on day 2
 * starts on 2 March at 09:00. Ids up to 15 therefore stay within their day. The markup in the name
 * is there to show that it is not rendered as HTML.
 */
const ev = (id: number, mday: number, extra: Partial<AddonCalendarEventData> = {}) =>
  ({
    id,
    name: `<b>Event ${id}</b>`,
    timestart: new Date(2026, 2, mday, 8 + id).getTime() / 1000,
    timeduration: 0,
    eventtype: 'user',
    ...extra,
  }) as AddonCalendarEventData;

/** March 2026 with 4 events on the 2nd, 5 on the 3rd, one course event on the 4th. */
function march(): AddonCalendarMonth {
  // Day 2 is flagged as today whatever the real date is, which lets a test prove that the flag
  // alone does not mark a cell.
  const day = (mday: number, events: AddonCalendarEventData[]) => ({
    mday,
    istoday: mday === 2,
    isweekend: false,
    timestamp: new Date(2026, 2, mday).getTime() / 1000,
    events,
  });
  // The day sizes sit on both sides of the display limit: four events all fit, five are cut to
  // three and a counter. A new object is built on each call because the component writes into the
  // days and events it receives.
  return {
    periodname: 'March 2026',
    daynames: [{ shortname: 'Mon', fullname: 'Monday' }],
    weeks: [
      {
        prepadding: [],
        postpadding: [],
        days: [
          day(1, []),
          day(
            2,
            [1, 2, 3, 4].map((i) => ev(i, 2)),
          ),
          day(
            3,
            [5, 6, 7, 8, 9].map((i) => ev(i, 3)),
          ),
          day(4, [ev(10, 4, { eventtype: 'course', courseid: 7 })]),
        ],
      },
    ],
  };
}

describe('AddonCalendarCalendarComponent', () => {
  // Only the calls under test are spies; the others are plain functions that resolve at once, so
  // that loading can finish.
  const calendar = {
    getMonthlyEvents: vi.fn(async () => march()),
    getCalendarTimeFormat: async () => 'core.strftimetime',
    invalidateMonthlyEvents: vi.fn(async () => undefined),
    invalidateTimeFormat: async () => undefined,
    scheduleEventsNotifications: async () => undefined,
  };

  // The test worker is shared by many files: the wide-screen stub must not outlive this file's tests.
  const originalMatchMedia = globalThis.matchMedia;
  afterEach(() => {
    globalThis.matchMedia = originalMatchMedia;
  });

  beforeEach(() => {
    // Clears the calls recorded by earlier tests, since the stub object is shared and one test
    // counts the loads exactly.
    vi.clearAllMocks();
    // This must be in place before the component is created, because it reads the query while its
    // fields are initialised.
    (globalThis as { matchMedia?: unknown }).matchMedia = () => ({
      matches: true,
      addEventListener() {},
      removeEventListener() {},
    });
    configureComponentTesting({
      providers: [
        { provide: AddonCalendarProvider, useValue: calendar },
        {
          provide: CoreCoursesProvider,
          useValue: { getCategories: async () => [], invalidateCategories: async () => undefined },
        },
      ],
    });
    // The injector has to be configured before the helper can be taken from it. Event 4 is
    // reported as deleted on the device, which gives day 2 exactly one trash mark.
    const helper = TestBed.inject(AddonCalendarHelperProvider);
    vi.spyOn(helper, 'getOfflineState').mockResolvedValue({ offlineEvents: [], deletedEvents: [4], editedIds: [] });
  });

  async function render(inputs: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(AddonCalendarCalendarComponent);
    fixture.componentRef.setInput('initialYear', 2026);
    fixture.componentRef.setInput('initialMonth', 3);
    // Extra inputs are set after the defaults and before the first change detection, so a test can
    // replace the starting month, as the January one does.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const cell = (mday: number) => el.querySelector(`.addon-calendar-day[data-mday="${mday}"]`) as HTMLElement;
    return { fixture, el, cell };
  }

  it('lists four events of a day, three and "n more" of five, names as plain text, a deletion with its trash mark', async () => {
    const { cell } = await render();
    expect(cell(2).querySelectorAll('.addon-calendar-event')).toHaveLength(4);
    expect(cell(3).querySelectorAll('.addon-calendar-event')).toHaveLength(3);
    // Five events minus the three shown leave two.
    expect(cell(3).querySelector('.addon-calendar-more')?.textContent?.trim()).toBe('2 more');
    expect(cell(1).querySelectorAll('.addon-calendar-event')).toHaveLength(0);
    // The tags are part of the visible text, and the next check confirms that no bold element was
    // made from them.
    expect(cell(2).querySelector('.addon-calendar-event-name')?.textContent).toBe('<b>Event 1</b>');
    expect(cell(2).querySelector('.addon-calendar-event-name b')).toBeNull();
    expect(cell(2).querySelectorAll('.addon-calendar-event-deleted')).toHaveLength(1);
  });

  it('marks today only in the current month, and dims every cell of a past month', async () => {
    const { cell } = await render();
    // March 2026 is past for the test's clock (it runs later): no today mark, all dimmed.
    expect(cell(2).classList.contains('today')).toBe(false);
    // Dimming comes from the month being past, so days without events are dimmed as well.
    expect([1, 2, 3, 4].every((d) => cell(d).classList.contains('dimmed'))).toBe(true);
  });

  it('refilters by course without loading again, and a tapped event opens it, not its day', async () => {
    const { fixture, cell } = await render();
    const events: number[] = [];
    const days: unknown[] = [];
    fixture.componentInstance.onEventClicked.subscribe((id) => events.push(id));
    fixture.componentInstance.onDayClicked.subscribe((d) => days.push(d));
    fixture.componentRef.setInput('courseId', 7);
    await settle(fixture);
    // Still the single load from the first render: changing the course only filters the days
    // already held.
    expect(calendar.getMonthlyEvents).toHaveBeenCalledTimes(1);
    // The user's events stay; the course's event stays for its course.
    expect(cell(4).querySelectorAll('.addon-calendar-event')).toHaveLength(1);
    fixture.componentRef.setInput('courseId', 8);
    await settle(fixture);
    expect(cell(4).querySelectorAll('.addon-calendar-event')).toHaveLength(0);
    // The event lies inside the day cell, so without stopped propagation this click would also
    // report day 2.
    (cell(2).querySelector('.addon-calendar-event') as HTMLElement).click();
    expect(events).toEqual([1]);
    expect(days).toEqual([]);
    cell(1).click();
    expect(days).toEqual([{ day: 1, month: 3, year: 2026 }]);
  });

  // The month before January 2026 has to change the year as well, giving December 2025 both in the
  // signals and in the request.
  it('goes back from January to December of the year before', async () => {
    calendar.getMonthlyEvents.mockImplementation(async () => march());
    const { fixture } = await render({ initialMonth: 1 });
    await fixture.componentInstance.loadPrevious();
    expect([fixture.componentInstance.year(), fixture.componentInstance.month()]).toEqual([2025, 12]);
    expect(calendar.getMonthlyEvents).toHaveBeenLastCalledWith(2025, 12);
  });
});
