/*
 * Runs the forum's helper, offline store and synchronisation together against fake sites, to show
 * that stored replies and new discussions are sent once, kept when refused and held back while
 * locked. Each case builds a fresh bed, stores or sends something through the helper or the store,
 * changes the connection or the refusals, runs the synchronisation and compares what the site
 * received with what is still stored. The site's handlers and the case share one state object, so
 * a change made midway applies to the next call. The closing block plugs the reply outbox into a
 * shared suite of synchronisation faults.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreWSError } from '../../../../classes/ws-error';
import { CORE_SYNC_HANDLERS } from '../../../../providers/area';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreFileUploaderProvider } from '../../../../providers/fileuploader';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreSyncProvider } from '../../../../providers/sync';
import { CoreSyncEngine } from '../../../../providers/sync-engine';
import { describeSyncFaults } from '../../../../testing/sync-faults.testing';
import { CourseTestSite, CourseTestSites } from '../../../../core/course/course.testing';
import { CORE_RATING_OFFLINE_SCHEMA } from '../../../../core/rating/providers/rating-offline';
import {
  ADDON_MOD_FORUM_COMPONENT,
  ADDON_MOD_FORUM_OFFLINE_SCHEMA,
  ADDON_MOD_FORUM_REPLIES_OUTBOX,
} from '../forum.contracts';
import { AddonModForumHelperProvider } from './helper';
import { AddonModForumOfflineProvider } from './offline';
import { addonModForumDiscussionSyncId, addonModForumSyncId, AddonModForumSyncProvider } from './sync';

/** An uploader with nothing to upload in these tests. */
class FakeUploader {
  async uploadFiles() {
    return 0;
  }
  async storeFilesToUpload() {
    return { online: [], offline: [] };
  }
  async getStoredFiles() {
    return [];
  }
  async deleteStoredFiles() {
    // Nothing stored.
  }
  /**
   * Compares lengths alone, so two different lists of equal size count as the same; that is enough
   * here because the cases pass empty file lists.
   */
  areFileListDifferent(a: readonly unknown[], b: readonly unknown[]) {
    return a.length !== b.length;
  }
  async clearTmpFiles() {
    // Nothing temporary.
  }
}

/** A forum site: posts answered, discussions created per group; `refuseGroups` and `refusePosts` say no. */
function serveForum(site: CourseTestSite) {
  // The handlers below close over this object, so a case can add or clear a refusal between two
  // calls without replacing a handler. Each site gets its own.
  const state = {
    discussions: [] as { group: number; subject: string }[],
    replies: [] as { postid: number; subject: string }[],
    refuseGroups: new Set<number>(),
    refusePosts: new Map<number, string>(),
  };
  site.functions['mod_forum_add_discussion'] = (args) => {
    // A call without a group counts as group 0.
    const group = Number(args['groupid'] ?? 0);
    // The refusal is thrown before anything is recorded, so `discussions` lists just the groups
    // that were accepted, in the order they were reached.
    if (state.refuseGroups.has(group)) {
      throw new CoreWSError({
        message: 'Could not create new discussion in this group.',
        errorcode: 'cannotcreatediscussion',
      });
    }
    state.discussions.push({ group, subject: String(args['subject']) });
    // The id is taken after the push, so the first discussion gets 101 and the second 102.
    return { discussionid: 100 + state.discussions.length, warnings: [] };
  };
  site.functions['mod_forum_add_discussion_post'] = (args) => {
    const postid = Number(args['postid']);
    const refusal = state.refusePosts.get(postid);
    // Answers with an error of the web service, as opposed to a lost connection: the cases expect
    // the first to be kept with its message and the second to be tried again.
    if (refusal) throw new CoreWSError({ message: refusal, errorcode: 'discussionlocked' });
    state.replies.push({ postid, subject: String(args['subject']) });
    return { postid: 500 + state.replies.length, warnings: [] };
  };
  site.functions['mod_forum_get_discussion_posts'] = () => ({ posts: [], warnings: [] });
  site.functions['mod_forum_get_forum_discussions'] = () => ({ discussions: [], warnings: [] });
  return state;
}

async function bed() {
  const schemas = [ADDON_MOD_FORUM_OFFLINE_SCHEMA, CORE_RATING_OFFLINE_SCHEMA];
  const pair = [
    await CourseTestSite.create('site-1', schemas),
    await CourseTestSite.create('site-2', schemas),
  ] as const;
  const states = pair.map(serveForum);
  const sites = new CourseTestSites();
  // The cases rely on site-1 being the site that calls without a site id reach: they set flags on
  // `sites[0]` and read `states[0]`. That is why site-2 goes in with false and site-1 without it.
  sites.add(pair[1], false);
  sites.add(pair[0]);
  const app = {
    online: true,
    // Reads the flag at call time, so a case can go offline and back by setting `app.online`.
    isOnline() {
      return this.online;
    },
  };
  // The handler is registered with useExisting, so the engine and the cases work with one and the
  // same synchronisation instance instead of two.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: CoreSitesProvider, useValue: sites },
      { provide: CoreFileUploaderProvider, useValue: new FakeUploader() },
      { provide: CoreAppProvider, useValue: app },
      { provide: CORE_SYNC_HANDLERS, multi: true, useExisting: AddonModForumSyncProvider },
    ],
  });
  return { sites: pair, state: states[0], app };
}

/**
 * Only the post and the subject vary; the discussion (9), forum (7) and module (31) are fixed and
 * must match the ids the cases pass to syncForum and getDiscussionReplies.
 */
const reply = (postId: number, subject: string) => ({
  postId,
  discussionId: 9,
  forumId: 7,
  courseId: 4,
  cmId: 31,
  subject,
  message: '<p>m</p>',
  isprivatereply: false,
  files: [],
});

describe('the forum outbox', () => {
  it('keeps one stored reply per post answered: a second replaces it, and sending it deletes it', async () => {
    const b = await bed();
    const helper = TestBed.inject(AddonModForumHelperProvider);
    const offline = TestBed.inject(AddonModForumOfflineProvider);
    b.app.online = false;
    // False means the reply was stored on the device, true that the site took it.
    expect(await helper.replyPost(reply(11, 'First'))).toBe(false);
    expect(await helper.replyPost(reply(11, 'Edited'))).toBe(false);
    expect((await offline.getDiscussionReplies(9)).map((r) => r.subject)).toEqual(['Edited']);
    // Sent from its edit form: delivered once, and no stored copy is left to be sent again.
    b.app.online = true;
    expect(await helper.replyPost(reply(11, 'Edited'))).toBe(true);
    expect(await offline.getDiscussionReplies(9)).toEqual([]);
    // With the stored copy gone this run has nothing to send; a leftover would show up as a second
    // "Edited" on the site.
    await TestBed.inject(AddonModForumSyncProvider).syncForum(7, 31, 9);
    expect(b.state.replies.map((r) => r.subject)).toEqual(['Edited']);
  });

  it('keeps a reply the site refuses with its message, and stores one the site cannot be reached for', async () => {
    const b = await bed();
    const helper = TestBed.inject(AddonModForumHelperProvider);
    b.state.refusePosts.set(12, 'This discussion has been locked so you can no longer reply to it.');
    // Refused while online, the reply is handed back to the caller as an error. The same reply is
    // stored further down, when the site cannot be reached.
    await expect(helper.replyPost(reply(12, 'Late'))).rejects.toBeTruthy();
    b.sites[0].unreachable = true;
    expect(await helper.replyPost(reply(12, 'Late'))).toBe(false);
    b.sites[0].unreachable = false;
    const sync = TestBed.inject(AddonModForumSyncProvider);
    // A refusal does not make the run fail: it comes back as a warning, and the reply stays stored
    // with the site's message.
    const result = await sync.syncForum(7, 31, 9);
    expect(result.warnings.join()).toContain('locked');
    const [kept] = await TestBed.inject(AddonModForumOfflineProvider).getDiscussionReplies(9);
    expect([kept.subject, kept.refusedmessage]).toEqual([
      'Late',
      'This discussion has been locked so you can no longer reply to it.',
    ]);
  });

  it('posts to each group once: a refused group stays stored alone, and a retry skips those reached', async () => {
    const b = await bed();
    const helper = TestBed.inject(AddonModForumHelperProvider);
    const offline = TestBed.inject(AddonModForumOfflineProvider);
    b.state.refuseGroups.add(2);
    // Groups 1 and 3 are accepted and 2 is refused, which gives two discussion ids and [2] as
    // failed. The stored entry keeps the full list in `groupids`; what is left to send is that
    // list without `groupsdone`.
    const result = await helper.addNewDiscussion(7, 'F', 4, 'To all', '<p>m</p>', [], {}, [1, 2, 3], 1000, 31);
    expect([result.discussionIds?.length, result.failedGroups]).toEqual([2, [2]]);
    const [kept] = await offline.getNewDiscussions(7);
    expect([kept.groupids, kept.groupsdone]).toEqual([
      [1, 2, 3],
      [1, 3],
    ]);
    // The site takes the group now: the synchronisation posts there only.
    b.state.refuseGroups.clear();
    await TestBed.inject(AddonModForumSyncProvider).syncForum(7, 31);
    // 1 and 3 come from the first attempt, 2 from the synchronisation. Posting to the whole list
    // again would add 1 and 3 a second time.
    expect(b.state.discussions.map((d) => d.group)).toEqual([1, 3, 2]);
    expect(await offline.getNewDiscussions(7)).toEqual([]);
  });

  it('records each group reached before the connection went, so the next run does not post it again', async () => {
    const b = await bed();
    const offline = TestBed.inject(AddonModForumOfflineProvider);
    await offline.addNewDiscussion({
      forumid: 7,
      timecreated: 2000,
      courseid: 4,
      cmid: 31,
      forumname: 'F',
      subject: 'S',
      message: 'm',
      groupids: [1, 2, 3],
      options: {},
    });
    // The second call cuts the connection but is still accepted, so group 2 is reached and group 3
    // is not. The counter equals 2 only once, so the wrapper can stay in place for the second run.
    let calls = 0;
    const accept = b.sites[0].functions['mod_forum_add_discussion'];
    b.sites[0].functions['mod_forum_add_discussion'] = (args) => {
      if (++calls === 2) b.sites[0].unreachable = true;
      return accept(args);
    };
    const sync = TestBed.inject(AddonModForumSyncProvider);
    // Unlike a refusal, a lost connection makes the whole run reject. The groups done must already
    // be written by then, or the next run would post to 1 and 2 again.
    await expect(sync.syncForum(7, 31)).rejects.toBeTruthy();
    // The second group was reached, then the connection went before the third.
    expect((await offline.getNewDiscussions(7))[0].groupsdone).toEqual([1, 2]);
    b.sites[0].unreachable = false;
    await sync.syncForum(7, 31);
    expect(b.state.discussions.map((d) => d.group)).toEqual([1, 2, 3]);
  });

  it('leaves a discussion whose stored reply is being edited, and a forum whose new discussion is open', async () => {
    const b = await bed();
    const helper = TestBed.inject(AddonModForumHelperProvider);
    const lock = TestBed.inject(CoreSyncProvider);
    // Both items are made offline so that they are waiting in the store when the locks are set.
    b.app.online = false;
    await helper.replyPost(reply(13, 'Held'));
    await helper.addNewDiscussion(7, 'F', 4, 'New', '<p>m</p>', [], {}, [0], 3000, 31);
    b.app.online = true;
    // Two separate locks: the one on discussion 9 holds its replies, the one on forum 7 holds its
    // new discussions.
    lock.blockOperation(ADDON_MOD_FORUM_COMPONENT, addonModForumDiscussionSyncId(9));
    lock.blockOperation(ADDON_MOD_FORUM_COMPONENT, addonModForumSyncId(7));
    const sync = TestBed.inject(AddonModForumSyncProvider);
    await sync.syncForum(7, 31);
    expect([b.state.replies.length, b.state.discussions.length]).toEqual([0, 0]);
    lock.unblockOperation(ADDON_MOD_FORUM_COMPONENT, addonModForumDiscussionSyncId(9));
    lock.unblockOperation(ADDON_MOD_FORUM_COMPONENT, addonModForumSyncId(7));
    // The same call now sends one of each, which shows that the locked items were skipped and not
    // lost.
    await sync.syncForum(7, 31);
    expect([b.state.replies.length, b.state.discussions.length]).toEqual([1, 1]);
  });
});

describeSyncFaults('The forum', {
  sendFunction: 'mod_forum_add_discussion_post',
  // The suite knows an item by a string, here the id of the post answered. `store` and `stored`
  // have to use the same key, or a sent item could not be matched with a stored one.
  itemOf: (args) => String(args['postid']),
  async setup() {
    const b = await bed();
    return { sites: b.sites, sync: TestBed.inject(AddonModForumSyncProvider), engine: TestBed.inject(CoreSyncEngine) };
  },
  // Writes straight to the outbox of the given site, without the helper, so no sending is
  // attempted and either site can be filled.
  store: async (siteId, item) => {
    const db = await (await TestBed.inject(CoreSitesProvider).getSite(siteId)).getDb();
    await ADDON_MOD_FORUM_REPLIES_OUTBOX.put(
      db,
      {
        postid: Number(item),
        discussionid: 9,
        forumid: 7,
        courseid: 4,
        cmid: 31,
        subject: `Re ${item}`,
        message: 'm',
        isprivatereply: 0,
        attachments: '',
        userid: 3,
      },
      Number(item),
    );
  },
  // Reads discussion 9, the one `store` writes to, and turns a missing refusal into null so that
  // results compare evenly.
  stored: async (siteId) =>
    (await TestBed.inject(AddonModForumOfflineProvider).getDiscussionReplies(9, siteId)).map((r) => ({
      item: String(r.postid),
      refused: r.refusedmessage ?? null,
    })),
});
