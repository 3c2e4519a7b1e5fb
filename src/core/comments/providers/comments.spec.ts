/*
 * Exercises storing, sending and deleting comments against a test site started once for the file,
 * then runs the shared synchronisation fault checks on the same provider. Tests in the first part
 * call `setup`, which signs in and collects the synchronised events, and then switch the network
 * off and on to steer a comment to the device or to the site. Results are checked from both ends:
 * the rows left on the device and the comments held in the site's state. The fault checks build
 * their own pair of course test sites instead.
 */
import { TestBed } from '@angular/core/testing';

import {
  COMMENTS_DATABASE_CMID,
  COMMENTS_ENTRY_CLOSED,
  COMMENTS_ENTRY_EMPTY,
  COMMENTS_ENTRY_PAGED,
} from '../../../../server/data/comments';
import { provideTranslateService } from '@ngx-translate/core';
import { CORE_SITE_SCHEMAS, CORE_SYNC_HANDLERS } from '../../../providers/area';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreSyncEngine } from '../../../providers/sync-engine';
import { describeSyncFaults } from '../../../testing/sync-faults.testing';
import { CourseTestSite, CourseTestSites } from '../../course/course.testing';
import { CORE_SYNC_SCHEMA } from '../../../providers/sync.area';
import { CoreEventsProvider } from '../../../providers/events';
import {
  configureStandInApp,
  signInToStandIn,
  startStandIn,
  type StandInApp,
  type StandInSite,
} from '../../../testing/stand-in.testing';
import { CORE_COMMENTS_AUTO_SYNCED, type CoreCommentsAutoSyncedData } from '../comments.events';
import { CoreCommentsProvider } from './comments';
import { CORE_COMMENTS_OFFLINE_SCHEMA, CoreCommentsOfflineProvider } from './comments-offline';
import { CoreCommentsSyncProvider, CORE_COMMENTS_SYNC_COMPONENT, commentsSyncId } from './comments-sync';
import { CoreSyncProvider } from '../../../providers/sync';
import type { CoreCommentsTarget } from './comments-types';

let site: StandInSite;
beforeAll(async () => (site = await startStandIn()));
afterAll(() => site.close());
// The site is shared, so without this reset a comment sent in one test would still be there in the
// next and break the exact lists checked through `onSite`.
beforeEach(() => site.state.reset());

/**
 * Builds a new object on every call, so the tests also rely on targets being matched by their
 * fields and not by reference.
 */
const entry = (itemId: number, area = 'database_entry'): CoreCommentsTarget => ({
  contextLevel: 'module',
  instanceId: COMMENTS_DATABASE_CMID,
  componentName: 'mod_data',
  itemId,
  area,
});

/** The comments the stand-in holds for an entry. */
const onSite = (itemId: number) =>
  site.state.data.comments.comments.filter((c) => c.instanceid === COMMENTS_DATABASE_CMID && c.itemid === itemId);

interface Ctx {
  app: StandInApp;
  siteId: string;
  comments: CoreCommentsProvider;
  offline: CoreCommentsOfflineProvider;
  sync: CoreCommentsSyncProvider;
  synced: CoreCommentsAutoSyncedData[];
}

async function setup(): Promise<Ctx> {
  const app = configureStandInApp([
    { provide: CORE_SITE_SCHEMAS, multi: true, useValue: CORE_COMMENTS_OFFLINE_SCHEMA },
    { provide: CORE_SITE_SCHEMAS, multi: true, useValue: CORE_SYNC_SCHEMA },
  ]);
  const account = await signInToStandIn(site);
  const synced: CoreCommentsAutoSyncedData[] = [];
  // Subscribed before `setup` returns, so no synchronisation a test starts can announce before the
  // listener is there; the account id limits it to this site.
  TestBed.inject(CoreEventsProvider).on(CORE_COMMENTS_AUTO_SYNCED, (data) => synced.push(data), account.id);
  return {
    app,
    siteId: account.id,
    comments: TestBed.inject(CoreCommentsProvider),
    offline: TestBed.inject(CoreCommentsOfflineProvider),
    sync: TestBed.inject(CoreCommentsSyncProvider),
    synced,
  };
}

describe('comments kept on the device', () => {
  it('keeps one unsent comment per target, the newer text replacing the older, as typed', async () => {
    const { app, comments, offline } = await setup();
    app.network.goOffline();
    // Offline, the send fails with a network error, which `addComment` turns into a saved row and
    // `false`; another kind of error would reject.
    expect(await comments.addComment('first', entry(COMMENTS_ENTRY_EMPTY))).toBe(false);
    expect(await comments.addComment('  second\nline  ', entry(COMMENTS_ENTRY_EMPTY))).toBe(false);
    expect(await comments.addComment('other item', entry(COMMENTS_ENTRY_PAGED))).toBe(false);
    const all = await offline.getAllComments();
    expect(all.map((c) => [c.itemid, c.content])).toEqual([
      [COMMENTS_ENTRY_EMPTY, '  second\nline  '],
      [COMMENTS_ENTRY_PAGED, 'other item'],
    ]);
    // The area is part of the target: another area is another target.
    expect(await offline.getComment(entry(COMMENTS_ENTRY_EMPTY, ''))).toBeUndefined();
  });

  it('sends the stored comment once back online, even when two synchronisations run at once', async () => {
    const { app, comments, offline, sync, synced, siteId } = await setup();
    app.network.goOffline();
    await comments.addComment('stored', entry(COMMENTS_ENTRY_EMPTY));
    app.network.goOnline();
    // Both runs start without waiting for each other. They take turns on the site's queue, so
    // whichever comes second finds the row already gone; two sends would leave 'stored' twice on
    // the site.
    const [site1, target] = await Promise.all([
      sync.syncSite(siteId, false),
      sync.syncComments(entry(COMMENTS_ENTRY_EMPTY)),
    ]);
    expect(onSite(COMMENTS_ENTRY_EMPTY).map((c) => c.content)).toEqual(['stored']);
    expect([site1.updated, target]).toEqual([true, []]);
    expect(await offline.getComment(entry(COMMENTS_ENTRY_EMPTY))).toBeUndefined();
    expect(synced).toEqual([{ ...entry(COMMENTS_ENTRY_EMPTY), warnings: [] }]);
  });

  it('removes the stored copy when the comment is sent online, so the synchronisation does not send it again', async () => {
    const { app, comments, offline, sync, siteId } = await setup();
    app.network.goOffline();
    await comments.addComment('draft', entry(COMMENTS_ENTRY_EMPTY));
    app.network.goOnline();
    // The text differs from the draft on purpose: `addComment` removes the target's row in the
    // same turn as the send. If the row stayed, the run below would add 'draft' as a second
    // comment.
    const sent = await comments.addComment('draft, finished', entry(COMMENTS_ENTRY_EMPTY));
    expect(sent && sent.map((c) => c.content)).toEqual(['draft, finished']);
    expect(await offline.getComment(entry(COMMENTS_ENTRY_EMPTY))).toBeUndefined();
    await sync.syncSite(siteId, true);
    expect(onSite(COMMENTS_ENTRY_EMPTY).map((c) => c.content)).toEqual(['draft, finished']);
  });

  it('keeps deletions by comment id: once per comment, undone without sending, sent once', async () => {
    const { app, comments, offline, sync, siteId } = await setup();
    // The test data must hold at least two comments of user 3 on this entry, or `other` is
    // undefined and reading its id throws.
    const [own, other] = onSite(COMMENTS_ENTRY_PAGED).filter((c) => c.userid === 3);
    // `deleteComment` reads only the id and the five target fields, so the rest may be blank. The
    // id must not be 0, which would mean the target's unsent comment.
    const record = (id: number) => ({
      id,
      userid: 3,
      fullname: '',
      content: '',
      timecreated: 0,
      contextlevel: 'module',
      instanceid: COMMENTS_DATABASE_CMID,
      component: 'mod_data',
      itemid: COMMENTS_ENTRY_PAGED,
      area: 'database_entry',
    });
    app.network.goOffline();
    await comments.deleteComment(record(own.id));
    // Repeated on purpose: three calls must leave two rows, one per comment id.
    await comments.deleteComment(record(own.id));
    await comments.deleteComment(record(other.id));
    expect(
      (await offline.getDeletedComments(entry(COMMENTS_ENTRY_PAGED))).map((d) => [d.commentid, d.deleted]),
    ).toEqual([
      [own.id, true],
      [other.id, true],
    ]);
    // Undone while still offline, so the run below has just the deletion of `own` to send.
    await offline.undoDeleteComment(other.id);
    app.network.goOnline();
    await sync.syncSite(siteId, false);
    const left = onSite(COMMENTS_ENTRY_PAGED).map((c) => c.id);
    expect([left.includes(own.id), left.includes(other.id)]).toEqual([false, true]);
    expect(await offline.hasAnyData()).toBe(false);
  });

  it('keeps a comment the site refuses with the site’s message; automatic runs leave it, the user’s retry sends it again', async () => {
    const { app, comments, offline, sync, synced, siteId } = await setup();
    app.network.goOffline();
    await comments.addComment('too late', entry(COMMENTS_ENTRY_CLOSED));
    app.network.goOnline();
    // The site first sees the comment here, so its refusal comes back as a warning of a run that
    // resolves, not as a rejection.
    const first = await sync.syncSite(siteId, false);
    expect(first.warnings).toEqual(['Comments on this entry are closed.']);
    expect(synced).toEqual([{ ...entry(COMMENTS_ENTRY_CLOSED), warnings: ['Comments on this entry are closed.'] }]);
    const kept = await offline.getComment(entry(COMMENTS_ENTRY_CLOSED));
    expect(kept).toMatchObject({ content: 'too late', refusedmessage: 'Comments on this entry are closed.' });
    // The entry still refuses comments, so a new attempt would return the message again; the empty
    // list shows the row was skipped.
    expect((await sync.syncSite(siteId, false)).warnings).toEqual([]);
    site.state.data.comments.areas.find((a) => a.itemid === COMMENTS_ENTRY_CLOSED)!.refuseAdd = undefined;
    expect(await sync.syncComments(entry(COMMENTS_ENTRY_CLOSED))).toEqual([]);
    expect(onSite(COMMENTS_ENTRY_CLOSED).map((c) => c.content)).toEqual(['too late']);
  });

  it('rejects a comment the site refuses when sent online, storing nothing', async () => {
    const { comments, offline } = await setup();
    // A refusal is not a network error, so `addComment` rethrows it instead of saving the text.
    await expect(comments.addComment('x', entry(COMMENTS_ENTRY_CLOSED))).rejects.toMatchObject({
      message: 'Comments on this entry are closed.',
    });
    expect(await offline.hasAnyData()).toBe(false);
  });

  it('keeps everything when the site cannot be reached, and leaves a target a page holds locked', async () => {
    const { app, comments, offline, sync, siteId } = await setup();
    app.network.goOffline();
    await comments.addComment('waiting', entry(COMMENTS_ENTRY_EMPTY));
    // An unreachable site rejects the run and leaves `refusedmessage` null, so the row still
    // counts as not refused and later runs try it.
    await expect(sync.syncSite(siteId, true)).rejects.toBeTruthy();
    expect(await offline.getComment(entry(COMMENTS_ENTRY_EMPTY))).toMatchObject({
      content: 'waiting',
      refusedmessage: null,
    });
    app.network.goOnline();
    const lock = TestBed.inject(CoreSyncProvider);
    // The id must come from `commentsSyncId`, as the provider builds its lock id the same way;
    // another id would not hold this target.
    lock.blockOperation(CORE_COMMENTS_SYNC_COMPONENT, commentsSyncId(entry(COMMENTS_ENTRY_EMPTY)));
    await sync.syncSite(siteId, true);
    expect(onSite(COMMENTS_ENTRY_EMPTY)).toEqual([]);
    lock.unblockOperation(CORE_COMMENTS_SYNC_COMPONENT, commentsSyncId(entry(COMMENTS_ENTRY_EMPTY)));
    // The same call now sends the row, which shows that the locked run kept it.
    await sync.syncSite(siteId, true);
    expect(onSite(COMMENTS_ENTRY_EMPTY).map((c) => c.content)).toEqual(['waiting']);
  });
});

describeSyncFaults('Comments', {
  sendFunction: 'core_comment_add_comments',
  // `addCommentOnline` sends one comment per call, so the first element identifies the item; it is
  // returned as text to match `stored`.
  itemOf: (args) => String((args['comments'] as { itemid: number }[])[0].itemid),
  async setup() {
    const sites = new CourseTestSites();
    const pair = [
      await CourseTestSite.create('site-1', [CORE_COMMENTS_OFFLINE_SCHEMA]),
      await CourseTestSite.create('site-2', [CORE_COMMENTS_OFFLINE_SCHEMA]),
    ] as const;
    // An empty answer counts as a successful send.
    for (const one of pair) one.functions['core_comment_add_comments'] = () => [];
    sites.add(pair[1], false);
    sites.add(pair[0]);
    // `useExisting` makes the engine's handler the very instance returned below; a second instance
    // would be separate from the one under test.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: CoreSitesProvider, useValue: sites },
        { provide: CORE_SYNC_HANDLERS, multi: true, useExisting: CoreCommentsSyncProvider },
      ],
    });
    return { sites: pair, sync: TestBed.inject(CoreCommentsSyncProvider), engine: TestBed.inject(CoreSyncEngine) };
  },
  // Writes straight to the device, without trying the network. Item '4' becomes the text 'Note 4'
  // on entry 4, so different items are different targets and don't replace each other.
  store: (siteId, item) =>
    TestBed.inject(CoreCommentsOfflineProvider).saveComment(`Note ${item}`, entry(Number(item)), siteId),
  stored: async (siteId) =>
    (await TestBed.inject(CoreCommentsOfflineProvider).getAllComments(siteId)).map((c) => ({
      item: String(c.itemid),
      refused: c.refusedmessage ?? null,
    })),
});
