/*
 * Opens the entry page on fake services and checks moving between entries, the conditions for
 * rating and comments, and the reaction to synchronisation and deletion events. The fakes read
 * `approval`, `stored` and `storedDelete` when they are called, so a test can change the site's or
 * the device's state and then trigger an event. Events go through the real `CoreEventsProvider`
 * taken from the test injector, and the outcome is read from the page's signals, its rendered
 * element or the fake navigation.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { FakeSiteSession, settle } from '../../../../../testing/components.testing';
import {
  configureCourseComponentTesting,
  type CourseComponentTesting,
} from '../../../../../core/course/components/course-components.testing';
import { CoreGroupsProvider, coreEmptyActivityGroupInfo } from '../../../../../core/course/providers/groups';
import { CoreEventsProvider } from '../../../../../providers/events';
import { AddonModDataFieldsDelegate } from '../../fields/fields-delegate';
import { ADDON_MOD_DATA_AUTO_SYNCED, ADDON_MOD_DATA_ENTRY_CHANGED } from '../../data.contracts';
import { AddonModDataProvider } from '../../services/data';
import { AddonModDataHelperProvider } from '../../services/data-helper';
import { AddonModDataOfflineProvider } from '../../services/data-offline';
import type { AddonModDataEntryRecord } from '../../services/data-types';
import { AddonModDataEntryPage } from './entry.page';

/**
 * Builds an entry in which only the id and the approval vary; a negative id stands for one stored
 * on the device.
 */
const entry = (id: number, approved = true): AddonModDataEntryRecord => ({
  id,
  userid: 10,
  groupid: 0,
  dataid: 7,
  timecreated: 1,
  timemodified: 1,
  approved,
  canmanageentry: false,
  fullname: 'Sam',
  contents: {},
});

describe('AddonModDataEntryPage', () => {
  let t: CourseComponentTesting;
  // Whether the database requires approval. It has to be set before `open`, because the page reads
  // it while loading.
  let approval: boolean;
  let stored: Map<number, AddonModDataEntryRecord>;
  let storedDelete: boolean;
  // Throws for an id that is not in `stored`, so a page that asked for the wrong entry would show
  // an error instead of passing unnoticed.
  const getEntry = vi.fn(async (_d: number, id: number) => {
    const found = stored.get(id);
    if (!found) throw new Error('gone');
    return { entry: found, ratinginfo: { component: 'mod_data', ratingarea: 'entry' } };
  });

  beforeEach(() => {
    approval = false;
    storedDelete = false;
    // Three cases: -1 is on the device, 1 is approved on the site, and 2 is on the site but not
    // approved.
    stored = new Map([
      [-1, entry(-1, false)],
      [1, entry(1)],
      [2, entry(2, false)],
    ]);
    getEntry.mockClear();
    t = configureCourseComponentTesting([
      {
        provide: AddonModDataProvider,
        useValue: {
          // Comments and ratings are both switched on here, so whether they show depends on the
          // entry and on `approval`.
          getDatabase: async () => ({
            id: 7,
            coursemodule: 3,
            comments: true,
            approval,
            assessed: 1,
            scale: -1,
            singletemplate: '',
            csstemplate: '',
          }),
          getFields: async () => [],
          // Entries 1 and 2 sit at positions 0 and 1, and the total of 2 is what ends the row of
          // neighbours.
          getEntries: async () => ({ entries: [entry(1), entry(2)], totalcount: 2 }),
          invalidateDatabaseData: async () => undefined,
          invalidateEntryData: async () => undefined,
          invalidateEntriesData: async () => undefined,
        },
      },
      { provide: AddonModDataHelperProvider, useValue: { getEntry } },
      { provide: AddonModDataOfflineProvider, useValue: { getEntry: async () => (storedDelete ? {} : undefined) } },
      {
        provide: AddonModDataFieldsDelegate,
        useValue: { getHandler: () => undefined, getComponent: () => undefined },
      },
      {
        provide: CoreGroupsProvider,
        useValue: {
          getActivityGroupInfo: async () => coreEmptyActivityGroupInfo(),
          validateGroupId: (id: number) => id,
          invalidateActivityGroupInfo: async () => undefined,
        },
      },
    ]);
    // Replaced for each test, so that a `pop` recorded in one does not count in another.
    Object.assign(t.nav, { pop: vi.fn(async () => true) });
    // With the web service available and `usecomments` undefined, which is not '0', the page
    // enables comments. The comments test depends on this.
    t.sites.current = Object.assign(new FakeSiteSession(), {
      wsAvailable: () => true,
      getStoredConfig: () => undefined,
      isFeatureDisabled: () => false,
    });
  });

  async function open(params: Record<string, unknown>) {
    const fixture = TestBed.createComponent(AddonModDataEntryPage);
    fixture.componentRef.setInput('params', { module: { id: 3, name: 'Harbour' }, courseId: 5, ...params });
    await settle(fixture);
    await settle(fixture);
    return { page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement, fixture };
  }

  it('at position 0 has only a next; the entry after it has a previous at 0', async () => {
    const { page, fixture } = await open({ offset: 0 });
    expect(page.entryId()).toBe(1);
    // Position 0 of 2 has nothing before it and 0 + 1 < 2 after it, hence a next at 1.
    expect([page.previousOffset(), page.nextOffset()]).toEqual([undefined, 1]);
    await page.gotoEntry(1);
    await settle(fixture);
    expect(page.entryId()).toBe(2);
    // At position 1 the previous is 0, and 1 + 1 < 2 is false, so there is no next.
    expect([page.previousOffset(), page.nextOffset()]).toEqual([0, undefined]);
  });

  it('rates an entry only once approved where entries need approval; the aggregate shows anyway', async () => {
    approval = true;
    // Entry 2 is unapproved while approval is required, so the rating select is hidden and the
    // aggregate remains.
    const { element } = await open({ entryId: 2, offset: 1 });
    expect(element.querySelector('core-rating-aggregate')).not.toBeNull();
    expect(element.querySelector('core-rating-rate')).toBeNull();
  });

  it('shows no comments row for an entry stored on the device', async () => {
    const stored = await open({ entryId: -1 });
    expect(stored.element.querySelector('core-comments')).toBeNull();
    // The same page with a site entry, to show that the row is absent above because of the entry
    // and not because comments are off.
    const site = await open({ entryId: 1, offset: 0 });
    expect(site.element.querySelector('core-comments')).not.toBeNull();
  });

  it('follows the site id the synchronisation gives its new entry, and closes once its entry is deleted', async () => {
    const { page, fixture } = await open({ entryId: -1 });
    const events = TestBed.inject(CoreEventsProvider);
    // Added before the event, because the page loads entry 100 as soon as it has taken over that
    // id.
    stored.set(100, entry(100));
    // `offlineId` -1 matches the entry on screen, so the page replaces its id with 100 and loads
    // again.
    events.trigger(ADDON_MOD_DATA_AUTO_SYNCED, { dataId: 7, entryId: 100, offlineId: -1, warnings: [] }, 'site-1');
    // The handler runs unawaited from the event, so the new id has to be waited for.
    await vi.waitFor(() => expect(page.entryId()).toBe(100));
    await settle(fixture);
    expect(page.entry()?.id).toBe(100);
    // A deletion still waiting on the device keeps the page; one that reached the site closes it.
    storedDelete = true;
    // The fake now returns a stored deletion, so the page only reloads and `pop` must not be
    // called.
    events.trigger(ADDON_MOD_DATA_ENTRY_CHANGED, { dataId: 7, entryId: 100, action: 'delete' }, 'site-1');
    await settle(fixture);
    expect((t.nav as unknown as { pop: ReturnType<typeof vi.fn> }).pop).not.toHaveBeenCalled();
    storedDelete = false;
    // The same event again, this time with no deletion waiting on the device: the page treats the
    // entry as gone and closes.
    events.trigger(ADDON_MOD_DATA_ENTRY_CHANGED, { dataId: 7, entryId: 100, action: 'delete' }, 'site-1');
    await vi.waitFor(() => expect((t.nav as unknown as { pop: ReturnType<typeof vi.fn> }).pop).toHaveBeenCalled());
  });
});
