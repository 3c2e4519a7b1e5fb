/*
 * Exercises the sending of manual completions stored on the device, with the app's own offline
 * store, sync service and course service working on test sites. Each case stores choices, decides
 * how the site's update function answers, runs a synchronisation, and compares what the site
 * received with what is left in the outbox. Refusals, lost connections, held courses, overlapping
 * runs and choices made during a send are covered. A shared set of fault tests is then set up for
 * the same services with two sites.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreNetworkError, CoreWSError } from '../../../classes/ws-error';
import { CORE_SYNC_HANDLERS } from '../../../providers/area';
import { CoreEventsProvider } from '../../../providers/events';
import { CoreNavService } from '../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreSyncProvider } from '../../../providers/sync';
import { CoreSyncEngine } from '../../../providers/sync-engine';
import { CORE_COURSE_AUTO_SYNCED, type CoreCourseAutoSyncedData } from '../course.events';
import { CourseTestSite, CourseTestSites } from '../course.testing';
import { CoreCourseProvider } from './course';
import { CoreCourseOfflineProvider } from './course-offline';
import { CoreCourseSyncProvider } from './course-sync';
import { describeSyncFaults } from '../../../testing/sync-faults.testing';

const UPDATE = 'core_completion_update_activity_completion_status_manually';

describe('CoreCourseSyncProvider', () => {
  let site: CourseTestSite;
  let offline: CoreCourseOfflineProvider;
  let sync: CoreCourseSyncProvider;
  let course: CoreCourseProvider;
  /** What the site stored, per module, in the order it got the calls. */
  let received: [number, boolean][];
  /** Modules the site refuses, with its message. */
  let refused: Map<number, string>;

  beforeEach(async () => {
    site = await CourseTestSite.create();
    const sites = new CourseTestSites();
    sites.add(site);
    received = [];
    refused = new Map();
    // A refusal is thrown before the push, so received holds accepted choices only. The map is
    // read at call time, which lets a test add or clear refusals after this set-up.
    site.functions[UPDATE] = (args) => {
      const cmid = Number(args['cmid']);
      if (refused.has(cmid)) throw new CoreWSError({ message: refused.get(cmid), errorcode: 'nopermissions' });
      received.push([cmid, !!args['completed']]);
      return { status: true, warnings: [] };
    };
    // With useExisting the engine gets the very instance that the tests inject; useClass would
    // create a second one.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: CoreSitesProvider, useValue: sites },
        { provide: CoreNavService, useValue: { push: vi.fn(async () => true) } },
        { provide: CORE_SYNC_HANDLERS, multi: true, useExisting: CoreCourseSyncProvider },
      ],
    });
    offline = TestBed.inject(CoreCourseOfflineProvider);
    sync = TestBed.inject(CoreCourseSyncProvider);
    course = TestBed.inject(CoreCourseProvider);
  });

  /** Stores completions one millisecond apart, in the order given. */
  const store = async (...items: [cmid: number, completed: boolean, courseId?: number][]) => {
    // Distinct times fix the order, since the outbox lists the oldest first: modules 12, 10 and 11
    // get 1000, 1001 and 1002 and come back in that order, not by id.
    let time = 1000;
    for (const [cmid, completed, courseId = 2] of items) {
      await offline.markCompletedManually(cmid, completed, courseId, `Course ${courseId}`, 'site-1', time++);
    }
  };
  const storedIds = async () => (await offline.getAllManualCompletions('site-1')).map((c) => Number(c.cmid));

  it('sends the stored completions in the order they were made and deletes each one the site accepted', async () => {
    await store([12, true], [10, false], [11, true, 4]);
    const result = await sync.syncSite('site-1');
    expect(received).toEqual([
      [12, true],
      [10, false],
      [11, true],
    ]);
    expect(result).toMatchObject({ updated: true, warnings: [], pending: 0 });
    expect(await storedIds()).toEqual([]);
    expect(await sync.hasDataToSync('site-1')).toBe(false);
  });

  it('keeps a refused completion with the site message, reports it, and sends the others', async () => {
    await store([10, true], [11, true], [12, true]);
    // The refused item sits in the middle, so the arrival of 12 shows that the run goes on after a
    // refusal.
    refused.set(11, 'The choice is closed.');
    const events: CoreCourseAutoSyncedData[] = [];
    // The listener has to be in place before the run, which triggers the event.
    TestBed.inject(CoreEventsProvider).on(CORE_COURSE_AUTO_SYNCED, (e) => events.push(e), 'site-1');

    const result = await sync.syncSite('site-1');

    expect(received.map(([cmid]) => cmid)).toEqual([10, 12]);
    expect(await storedIds()).toEqual([11]);
    expect((await offline.getManualCompletion(11, 'site-1'))?.refusedmessage).toBe('The choice is closed.');
    expect(result.warnings).toHaveLength(1);
    expect(result.warnings[0]).toContain('The choice is closed.');
    // One event covers the three items of course 2 and carries the same warnings as the result.
    expect(events).toEqual([{ courseId: 2, warnings: result.warnings }]);
    expect(await sync.hasDataToSync('site-1')).toBe(true);
  });

  it('does not send a refused completion again on an automatic run, but does when the user asks', async () => {
    await store([11, true]);
    refused.set(11, 'No.');
    await sync.syncSite('site-1');
    // The site accepts the choice from here on, so the forced run below can empty the outbox.
    refused.clear();
    // Forgets the calls of the first run, so that the count below concerns the automatic run
    // alone.
    site.calls.length = 0;

    await sync.syncSite('site-1', false);
    expect(site.count(UPDATE)).toBe(0);
    await sync.syncSite('site-1', true);
    expect(received).toEqual([[11, true]]);
    expect(await storedIds()).toEqual([]);
  });

  it('stops at a lost connection and keeps everything the site has not accepted', async () => {
    await store([10, true], [11, true], [12, true]);
    let calls = 0;
    site.functions[UPDATE] = (args) => {
      received.push([Number(args['cmid']), !!args['completed']]);
      // The connection drops after the first answer.
      if (++calls === 1) site.unreachable = true;
      return { status: true, warnings: [] };
    };
    // A lost connection rejects the whole run, whereas a refusal resolves with a warning.
    await expect(sync.syncSite('site-1')).rejects.toThrow('cannot be reached');
    expect(received).toEqual([[10, true]]);
    expect(await storedIds()).toEqual([11, 12]);
    // A connection failure must not be stored as a refusal: automatic runs would then skip the
    // item.
    expect((await offline.getManualCompletion(11, 'site-1'))?.refusedmessage).toBeNull();
  });

  it('keeps a completion that answers status false, with the site warning', async () => {
    await store([10, true]);
    // The call itself succeeds here and only its body says no, so catching errors is not enough to
    // notice it.
    site.functions[UPDATE] = () => ({ status: false, warnings: [{ warningcode: 'x', message: 'Not now.' }] });
    const result = await sync.syncSite('site-1');
    expect(await storedIds()).toEqual([10]);
    expect(result.warnings[0]).toContain('Not now.');
  });

  it('leaves alone the completions of a course whose synchronisation a page holds', async () => {
    await store([10, true, 2], [11, true, 4]);
    const lock = TestBed.inject(CoreSyncProvider);
    // The block is keyed by component and course id, so it holds back course 2 while course 4 is
    // sent in the same run.
    lock.blockOperation(CoreCourseProvider.COMPONENT, 2);
    const result = await sync.syncSite('site-1');
    expect(received).toEqual([[11, true]]);
    expect(result.pending).toBe(1);
    expect(await storedIds()).toEqual([10]);
    // The second run shows that the held item was only postponed.
    lock.unblockOperation(CoreCourseProvider.COMPONENT, 2);
    await sync.syncSite('site-1');
    expect(await storedIds()).toEqual([]);
  });

  it('sends each completion once when runs start together (synchronise now and the reconnection)', async () => {
    await store([10, true], [11, false]);
    const engine = TestBed.inject(CoreSyncEngine);
    // The four starts are not awaited one by one, so they overlap. Both items belong to course 2,
    // which each start covers; working independently, they could make eight calls instead of two.
    await Promise.all([
      engine.syncSite('site-1', true),
      engine.syncSite('site-1'),
      sync.syncSite('site-1'),
      sync.syncCourse(2),
    ]);
    expect(received).toEqual([
      [10, true],
      [11, false],
    ]);
    expect(await storedIds()).toEqual([]);
  });

  it('keeps a newer choice made while the older one was being sent', async () => {
    await store([10, true]);
    site.functions[UPDATE] = async (args) => {
      received.push([Number(args['cmid']), !!args['completed']]);
      // The user changes their mind while the request is on its way.
      await offline.markCompletedManually(10, false, 2, 'Course 2', 'site-1', 5000);
      return { status: true, warnings: [] };
    };
    await sync.syncSite('site-1');
    // The first choice was stored at 1000 and the newer one replaced it at 5000. A delete limited
    // to the row stored at 1000 finds no match, so the newer choice survives.
    expect(await offline.getManualCompletion(10, 'site-1')).toMatchObject({ completed: 0, timecreated: 5000 });
  });

  it('a completion whose answer was lost is kept, and not sent again once the site shows it arrived', async () => {
    await store([10, true], [11, true]);
    // The normal answer is kept so that it can be wrapped now and put back for the second run.
    const accept = site.functions[UPDATE];
    site.functions[UPDATE] = async (args) => {
      await accept(args);
      // The site stored it; its answer never comes back.
      throw new CoreNetworkError('The site cannot be reached.');
    };
    await expect(sync.syncSite('site-1')).rejects.toThrow('cannot be reached');
    expect(received).toEqual([[10, true]]);
    expect(await storedIds()).toEqual([10, 11]);

    site.functions[UPDATE] = accept;
    // Built from received at call time: before 11 is sent, it reports module 10 with state 1 and
    // does not mention 11.
    site.functions['core_completion_get_activities_completion_status'] = () => ({
      statuses: received.map(([cmid, completed]) => ({ cmid, state: completed ? 1 : 0 })),
    });
    await sync.syncSite('site-1');
    // Module 10 appears once, from the first run. The second run clears it because the site's
    // state matches the choice, and sends only 11.
    expect(received).toEqual([
      [10, true],
      [11, true],
    ]);
    expect(await storedIds()).toEqual([]);
  });

  it('a completion whose answer was lost and that the site does not show is sent again', async () => {
    await store([10, true]);
    site.functions[UPDATE] = () => {
      throw new CoreNetworkError('The site cannot be reached.');
    };
    await expect(sync.syncSite('site-1')).rejects.toThrow('cannot be reached');
    site.functions[UPDATE] = (args) => {
      received.push([Number(args['cmid']), !!args['completed']]);
      return { status: true, warnings: [] };
    };
    // State 0 contradicts the stored choice, so the site shows that the first attempt did not
    // arrive.
    site.functions['core_completion_get_activities_completion_status'] = () => ({ statuses: [{ cmid: 10, state: 0 }] });
    await sync.syncSite('site-1');
    expect(received).toEqual([[10, true]]);
    expect(await storedIds()).toEqual([]);
  });

  // These cases enter through the course service, which either sends a choice or stores it,
  // instead of filling the outbox and running a synchronisation.
  describe('markCompletedManually', () => {
    it('sends at once when online, and drops an older choice waiting on the device', async () => {
      // The waiting choice is the opposite one. If it stayed, a later run would set the module
      // back to incomplete.
      await store([10, false]);
      expect(await course.markCompletedManually(10, true, 2, 'Course 2')).toEqual({ offline: false });
      expect(received).toEqual([[10, true]]);
      expect(await storedIds()).toEqual([]);
    });

    it('keeps the choice on the device when offline, and the sections show it as not sent', async () => {
      site.online = false;
      expect(await course.markCompletedManually(10, true, 2, 'Course 2')).toEqual({ offline: true });
      expect(site.count(UPDATE)).toBe(0);
      expect(await storedIds()).toEqual([10]);

      // No synchronisation runs in between, so the choice is still in the outbox when the sections
      // are read.
      site.online = true;
      site.functions['core_course_get_contents'] = () => [
        {
          id: 1,
          name: 'S',
          summary: '',
          summaryformat: 1,
          modules: [
            {
              id: 10,
              name: 'M',
              modname: 'page',
              modicon: '',
              modplural: '',
              indent: 0,
              completion: 1,
              completiondata: { state: 0, timecompleted: 0, overrideby: 0 },
            },
          ],
        },
      ];
      const [section] = await course.getSections(2);
      // The site answered state 0; the stored choice is laid over it, giving state 1 and the
      // offline mark.
      expect(section.modules[0].completiondata).toMatchObject({ state: 1, offline: true, cmid: 10, courseId: 2 });
    });

    it('rejects with the site message when the site refuses, storing nothing', async () => {
      refused.set(10, 'Closed.');
      // The caller learns of this refusal directly, so no row is kept, unlike a refusal met during
      // a synchronisation.
      await expect(course.markCompletedManually(10, true, 2)).rejects.toThrow('Closed.');
      expect(await storedIds()).toEqual([]);
    });
  });
});

// Connects manual completions to the shared fault tests. Items are plain texts there, and the
// callbacks translate between those texts and module ids.
describeSyncFaults('Manual completions', {
  sendFunction: UPDATE,
  // Must give the same text as the stored callback, so that a call can be matched with its row:
  // module 10 is '10' in both.
  itemOf: (args) => String(args['cmid']),
  async setup() {
    const sites = new CourseTestSites();
    const pair = [await CourseTestSite.create('site-1'), await CourseTestSite.create('site-2')] as const;
    for (const site of pair) site.functions[UPDATE] = () => ({ status: true, warnings: [] });
    sites.add(pair[1], false);
    sites.add(pair[0]);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: CoreSitesProvider, useValue: sites },
        { provide: CoreNavService, useValue: { push: vi.fn(async () => true) } },
        { provide: CORE_SYNC_HANDLERS, multi: true, useExisting: CoreCourseSyncProvider },
      ],
    });
    // The pair keeps site-1 first, although it was added last.
    return { sites: pair, sync: TestBed.inject(CoreCourseSyncProvider), engine: TestBed.inject(CoreSyncEngine) };
  },
  // The item's number serves as both module id and time stored, so items must be numeric texts and
  // are listed in numeric order: '10' comes before '11'.
  store: (siteId, item) =>
    TestBed.inject(CoreCourseOfflineProvider).markCompletedManually(Number(item), true, 2, 'C', siteId, Number(item)),
  // The refusal is the site's message, or null while the item has not been refused.
  stored: async (siteId) =>
    (await TestBed.inject(CoreCourseOfflineProvider).getAllManualCompletions(siteId)).map((c) => ({
      item: String(c.cmid),
      refused: c.refusedmessage,
    })),
});
