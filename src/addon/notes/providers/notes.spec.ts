/*
 * Exercises reading, adding, deleting and synchronising notes against a fake site whose web
 * service functions work on lists held in memory. Each test gets a fresh site; writes change its
 * lists, so a later read shows what really arrived. Lost connections come in two forms: the app
 * reporting itself offline, and the site being unreachable while the app thinks it is online. The
 * tests check both the resulting list and the calls the site received, since a note sent twice or
 * not at all may show in only one of them. The closing block runs the shared synchronisation fault
 * tests over a pair of such sites.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreWSError } from '../../../classes/ws-error';
import { CourseTestSite, CourseTestSites } from '../../../core/course/course.testing';
import { CoreAppProvider } from '../../../providers/app';
import { CoreEventsProvider } from '../../../providers/events';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreSyncEngine } from '../../../providers/sync-engine';
import { describeSyncFaults } from '../../../testing/sync-faults.testing';
import { provideAddonNotes } from '../notes.area';
import { ADDON_NOTES_ADDED_OUTBOX, ADDON_NOTES_AUTO_SYNCED, ADDON_NOTES_OFFLINE_SCHEMA } from '../notes.contracts';
import { AddonNotesProvider, type AddonNotesSiteNote } from './notes';
import { AddonNotesSyncProvider } from './sync';

const COURSE = 2;
const note = (id: number, userid: number, usermodified: number, content = `Note ${id}`): AddonNotesSiteNote => ({
  id,
  courseid: COURSE,
  userid,
  content,
  created: 1000 + id,
  lastmodified: 1000 + id,
  usermodified,
  publishstate: 'course',
});

/** A site with notes of each kind about Ada (10) and Ben (11), by the user (3) and another teacher (8). */
async function notesSite(id: string): Promise<CourseTestSite> {
  const site = await CourseTestSite.create(id, [ADDON_NOTES_OFFLINE_SCHEMA]);
  // The functions below share this object, so a created or deleted note changes what the next read
  // answers. Each call of `notesSite` makes its own, so two sites never share notes.
  const stored = {
    sitenotes: [note(1, 10, 8)],
    coursenotes: [note(2, 10, 3), note(3, 11, 8)],
    personalnotes: [note(4, 10, 3)],
  };
  // Starts well above the seeded ids 1 to 4, so a created note cannot collide with them.
  let next = 100;
  site.functions['core_notes_get_course_notes'] = (args) => {
    // A missing or zero `userid` lets every note through; 11 keeps only note 3 of the seeded ones.
    const only = (list: AddonNotesSiteNote[]) => list.filter((n) => !args['userid'] || n.userid === args['userid']);
    return {
      sitenotes: only(stored.sitenotes),
      coursenotes: only(stored.coursenotes),
      personalnotes: only(stored.personalnotes),
      canmanagesystemnotes: false,
      canmanagecoursenotes: true,
    };
  };
  site.functions['core_notes_create_notes'] = (args) => {
    const [sent] = args['notes'] as { userid: number; text: string }[];
    // An id below 1 is what `addonNotesSend` turns into a `CoreWSError`, so this text takes the
    // refusal path, not the path that stores the note.
    if (sent.text === 'refuse me') return [{ noteid: -1, errormessage: 'The note is empty.' }];
    // Added at the front, so a new note is first among the course notes. The first one takes id
    // 100 and leaves `next` at 101, which is why the answer is `next - 1`.
    stored.coursenotes.unshift({ ...note(next++, sent.userid, 3, sent.text), created: Math.floor(Date.now() / 1000) });
    return [{ noteid: next - 1 }];
  };
  site.functions['core_notes_delete_notes'] = (args) => {
    // Note 3 is the one refused: the call itself succeeds, and `addonNotesDelete` throws because
    // the answer holds a warning. An empty answer means the note was deleted.
    const [id] = args['notes'] as number[];
    if (id === 3)
      return [{ item: 'note', itemid: 3, warningcode: 'nopermissions', message: 'You may not delete this note.' }];
    stored.coursenotes = stored.coursenotes.filter((n) => n.id !== id);
    return [];
  };
  site.functions['core_user_get_course_user_profiles'] = (args) => {
    const [{ userid }] = args['userlist'] as { userid: number }[];
    // Only Ada has a profile. Ben (11) gets an empty answer here and from the lookup by field,
    // which is how the tests reach the empty `userfullname`.
    return userid === 10 ? [{ id: 10, fullname: 'Ada Archer', profileimageurl: 'https://x/ada.png' }] : [];
  };
  site.functions['core_user_get_users_by_field'] = () => [];
  return site;
}

function configure(pair: readonly CourseTestSite[]) {
  const sites = new CourseTestSites();
  if (pair[1]) sites.add(pair[1], false);
  sites.add(pair[0]);
  // Must run before anything is injected, because the services take the fake sites when they are
  // created.
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), provideAddonNotes(), { provide: CoreSitesProvider, useValue: sites }],
  });
}

describe('the notes services', () => {
  let site: CourseTestSite;
  let notes: AddonNotesProvider;
  // Takes the opposite of what `isOnline` returns: `offline(true)` makes it false. The site still
  // answers, so this tests the choice made before sending; `site.unreachable` tests a send that
  // fails.
  const offline = (on: boolean) => vi.spyOn(TestBed.inject(CoreAppProvider), 'isOnline').mockReturnValue(!on);
  // Keeps only the `notes` argument of each call, in call order, so retries show up as repeated
  // entries.
  const sentTo = (fn: string) => site.calls.filter((c) => c.method === fn).map((c) => c.args['notes']);

  beforeEach(async () => {
    site = await notesSite('site-1');
    configure([site]);
    notes = TestBed.inject(AddonNotesProvider);
  });

  it('lists a kind with the names of the users, and the right to delete of that kind', async () => {
    const course = await notes.getNotesOfType(COURSE, 'course');
    expect(course.notes.map((n) => [n.id, n.userfullname, n.publishstate])).toEqual([
      [2, 'Ada Archer', 'course'],
      [3, '', 'course'],
    ]);
    expect(course.notes[0].profileimageurl).toBe('https://x/ada.png');
    expect(course).toMatchObject({ canDelete: true, hasOffline: false });
    // The right differs by kind: site notes follow `canmanagesystemnotes` (false here), while
    // course and personal notes follow `canmanagecoursenotes`.
    expect((await notes.getNotesOfType(COURSE, 'site')).canDelete).toBe(false);
    expect((await notes.getNotesOfType(COURSE, 'personal', 11)).notes).toEqual([]);
  });

  it('asks once per course whether its notes can be read, and again after an invalidation', async () => {
    const answer = site.functions['core_notes_get_course_notes'];
    site.functions['core_notes_get_course_notes'] = () => {
      throw new CoreWSError({ message: 'No permission', errorcode: 'nopermissions' });
    };
    expect(await notes.canViewNotes(COURSE)).toBe(false);
    expect(await notes.canViewNotes(COURSE)).toBe(false);
    // Two questions but one request: the first failure is remembered as false for this site and
    // course.
    expect(site.count('core_notes_get_course_notes')).toBe(1);
    site.functions['core_notes_get_course_notes'] = answer;
    // Restoring the answer is not enough, since the remembered false would still be returned; the
    // invalidation drops it along with the cached notes.
    await notes.invalidateNotes(COURSE);
    expect(await notes.canViewNotes(COURSE)).toBe(true);
    expect(site.count('core_notes_get_course_notes')).toBe(2);
  });

  it('keeps a note written offline, or when the site cannot be reached, and lists it first as not sent', async () => {
    offline(true);
    expect(await notes.addNote(10, COURSE, 'course', 'Offline one')).toBe(false);
    offline(false);
    // The app counts as online again, so this note is really attempted; the failure is not a web
    // service error, and so `addNote` stores it and answers false.
    site.unreachable = true;
    expect(await notes.addNote(11, COURSE, 'personal', 'Unreachable one')).toBe(false);
    site.unreachable = false;

    const course = await notes.getNotesOfType(COURSE, 'course');
    expect(course.notes.map((n) => [n.content, !!n.offline, n.usermodified])).toEqual([
      ['Offline one', true, 3],
      ['Note 2', false, 3],
      ['Note 3', false, 8],
    ]);
    expect(course.hasOffline).toBe(true);
    expect((await notes.getNotesOfType(COURSE, 'personal', 11)).notes.map((n) => n.content)).toEqual([
      'Unreachable one',
    ]);
  });

  it('sends a note online; a refused one rejects with the site message and is not kept', async () => {
    expect(await notes.addNote(10, COURSE, 'course', 'Online one')).toBe(true);
    expect(sentTo('core_notes_create_notes')).toEqual([
      [{ userid: 10, courseid: COURSE, publishstate: 'course', text: 'Online one', format: 1 }],
    ]);
    // The successful send invalidated the course's cached notes, so this read goes back to the
    // site and finds the new one in front.
    expect((await notes.getNotesOfType(COURSE, 'course')).notes[0].content).toBe('Online one');
    await expect(notes.addNote(10, COURSE, 'course', 'refuse me')).rejects.toThrow('The note is empty.');
    expect((await notes.getNotesOfType(COURSE, 'course')).hasOffline).toBe(false);
  });

  it('deletes online; a refused deletion keeps its message and stores nothing', async () => {
    expect(await notes.deleteNote({ id: 2, courseid: COURSE })).toBe(true);
    expect((await notes.getNotesOfType(COURSE, 'course')).notes.map((n) => n.id)).toEqual([3]);
    await expect(notes.deleteNote({ id: 3, courseid: COURSE })).rejects.toThrow('You may not delete this note.');
    expect((await notes.getNotesOfType(COURSE, 'course')).hasOffline).toBe(false);
  });

  it('an offline deletion marks the note until restored, and the restore brings it back', async () => {
    const changed: unknown[] = [];
    // Subscribed before the changes. Storing a deletion and undoing it each trigger the event
    // once, although neither reaches the site, hence the two entries expected below.
    TestBed.inject(CoreEventsProvider).on('addon_notes_changed', (d) => changed.push(d));
    offline(true);
    expect(await notes.deleteNote({ id: 2, courseid: COURSE })).toBe(false);
    let course = await notes.getNotesOfType(COURSE, 'course');
    expect(course.notes.map((n) => [n.id, !!n.deleted])).toEqual([
      [2, true],
      [3, false],
    ]);
    expect(course.hasOffline).toBe(true);
    await notes.undoDeleteNote({ id: 2, courseid: COURSE });
    course = await notes.getNotesOfType(COURSE, 'course');
    expect(course.notes.map((n) => !!n.deleted)).toEqual([false, false]);
    expect(course.hasOffline).toBe(false);
    expect(changed).toEqual([{ courseId: COURSE }, { courseId: COURSE }]);
  });

  it('synchronises a course: the new note and the deletion once each; a refused deletion stays with its message', async () => {
    const synced: unknown[] = [];
    TestBed.inject(CoreEventsProvider).on(ADDON_NOTES_AUTO_SYNCED, (d) => synced.push(d), 'site-1');
    offline(true);
    await notes.addNote(10, COURSE, 'course', 'Written offline');
    await notes.deleteNote({ id: 2, courseid: COURSE });
    await notes.deleteNote({ id: 3, courseid: COURSE });
    offline(false);

    const sync = TestBed.inject(AddonNotesSyncProvider);
    // Three stored items go out: the new note and the deletion of note 2 are accepted, while that
    // of note 3 is refused and remains as the one pending.
    const result = await sync.syncNotes(COURSE);
    expect(result).toMatchObject({ updated: true, pending: 1, warnings: ['You may not delete this note.'] });
    await sync.syncNotes(COURSE);
    expect(sentTo('core_notes_create_notes')).toHaveLength(1);
    // The second run repeats only the refused deletion, giving 2, 3, 3; the created note is not
    // sent again.
    expect(sentTo('core_notes_delete_notes')).toEqual([[2], [3], [3]]);

    const course = await notes.getNotesOfType(COURSE, 'course');
    // The written note now comes from the site, so it is no longer `offline`. Note 2 is gone, and
    // note 3 keeps its deletion mark with the refusal beside it.
    expect(course.notes.map((n) => [n.content, !!n.offline, !!n.deleted, n.refusedMessage])).toEqual([
      ['Written offline', false, false, undefined],
      ['Note 3', false, true, 'You may not delete this note.'],
    ]);
    expect(synced[0]).toEqual({ courseId: COURSE, warnings: ['You may not delete this note.'] });
  });

  it('a send cut off before its answer is not sent twice when the note arrived', async () => {
    offline(true);
    await notes.addNote(10, COURSE, 'course', 'Cut off');
    offline(false);
    const accept = site.functions['core_notes_create_notes'];
    site.functions['core_notes_create_notes'] = async (args) => {
      // The note is stored at the site before the failure, so the device cannot tell from the
      // error that it arrived.
      await accept(args);
      // Keeps the site out of reach after the lost answer too, so this run cannot go on to check
      // whether the note is there.
      site.unreachable = true;
      throw new Error('the answer was lost');
    };
    const sync = TestBed.inject(AddonNotesSyncProvider);
    await expect(sync.syncNotes(COURSE)).rejects.toBeDefined();
    site.unreachable = false;
    site.functions['core_notes_create_notes'] = accept;
    await sync.syncNotes(COURSE);
    const course = await notes.getNotesOfType(COURSE, 'course');
    // The fake site accepts duplicates, so a second send would give two notes with this content.
    expect(course.notes.filter((n) => n.content === 'Cut off')).toHaveLength(1);
    expect(course.hasOffline).toBe(false);
  });
});

describeSyncFaults('The notes', {
  sendFunction: 'core_notes_create_notes',
  // The text identifies an item: `store` writes it as the content, and `stored` reads it back from
  // there.
  itemOf: (args) => (args['notes'] as { text: string }[])[0].text,
  async setup() {
    const pair = [await notesSite('site-1'), await notesSite('site-2')] as const;
    configure(pair);
    return { sites: pair, sync: TestBed.inject(AddonNotesSyncProvider), engine: TestBed.inject(CoreSyncEngine) };
  },
  store: async (siteId, item) => {
    const db = await (await TestBed.inject(CoreSitesProvider).getSite(siteId)).getDb();
    // The item must be a numeric string, as it also serves as the creation time: '5' is stored
    // with content '5' and `created` 5.
    const created = Number(item);
    // Written straight to the given site's database, bypassing `addNote`, so the test chooses the
    // site and the creation time and no send is attempted.
    await ADDON_NOTES_ADDED_OUTBOX.put(
      db,
      { userid: 10, courseid: COURSE, created, publishstate: 'course', content: item, format: 1 },
      created,
    );
  },
  stored: async (siteId) => {
    const db = await (await TestBed.inject(CoreSitesProvider).getSite(siteId)).getDb();
    return (await ADDON_NOTES_ADDED_OUTBOX.list(db)).map((row) => ({ item: row.content, refused: row.refusedmessage }));
  },
});
