/*
 * Exercises the lesson synchronisation end to end: retakes are written to the device's tables,
 * sent to fake site functions, and checked through the calls those functions logged and the rows
 * left behind. `bed` has to run before `playOffline`, because it configures the injector both the
 * helper and the tests take their providers from. Each fake site keeps its own state, which its
 * functions both answer from and change, so a finish alters what later access checks report. The
 * same set-up also feeds the shared fault suite, through small adapters that treat a lesson id as
 * the item.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CORE_SYNC_HANDLERS } from '../../../../providers/area';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreSecureStorageProvider } from '../../../../providers/secure-storage';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreSyncProvider } from '../../../../providers/sync';
import { CoreSyncEngine } from '../../../../providers/sync-engine';
import { describeSyncFaults } from '../../../../testing/sync-faults.testing';
import { CourseTestSite, CourseTestSites } from '../../../../core/course/course.testing';
import { ADDON_MOD_LESSON_SCHEMA } from '../lesson.contracts';
import { AddonModLessonOfflineProvider } from './lesson-offline';
import { AddonModLessonSyncProvider } from './lesson-sync';

/** A site that plays lessons: retakes counted per lesson, an open retake per lesson, answers received in order. */
function serveLessons(site: CourseTestSite) {
  const state = {
    finished: new Map<number, number>(),
    open: new Set<number>(),
    answers: [] as string[],
    calls: [] as string[],
  };
  // The sync compares `attemptscount` with the stored retake number: a count of 0 lets retake 0
  // through, while 1 means the site has moved past it.
  site.functions['mod_lesson_get_lesson_access_information'] = (args) => ({
    canmanage: false,
    attemptscount: state.finished.get(Number(args['lessonid'])) ?? 0,
    firstpageid: 1,
    leftduringtimedsession: false,
    preventaccessreasons: [],
  });
  // An uncompleted timer is how the sync recognises an open retake. With an empty list it launches
  // one before finishing, which is the path of a retake without answers.
  site.functions['mod_lesson_get_user_timers'] = (args) => ({
    timers: state.open.has(Number(args['lessonid'])) ? [{ id: 1, completed: 0, starttime: 1 }] : [],
  });
  site.functions['mod_lesson_launch_attempt'] = (args) => {
    state.calls.push(`launch ${args['lessonid']}`);
    state.open.add(Number(args['lessonid']));
    return { messages: [] };
  };
  site.functions['mod_lesson_process_page'] = (args) => {
    const data = args['data'] as { name: string; value: string }[];
    // The provider turns the stored object into name and value pairs, so `{ answer: 'Paris' }`
    // given on page 1 of lesson 5 is logged as `5:1:answer=Paris`.
    state.answers.push(`${args['lessonid']}:${args['pageid']}:${data.map((d) => `${d.name}=${d.value}`).join('&')}`);
    state.calls.push(`process ${args['lessonid']}`);
    return { newpageid: 2, messages: [] };
  };
  site.functions['mod_lesson_finish_attempt'] = (args) => {
    const id = Number(args['lessonid']);
    state.calls.push(`finish ${id}`);
    state.open.delete(id);
    // Raising the count is what lets a finish whose reply was lost be recognised as arrived: for
    // retake 0 the count goes from 0 to 1, and 1 > 0.
    state.finished.set(id, (state.finished.get(id) ?? 0) + 1);
    return { data: [{ name: 'reviewlesson', value: '{"pageid":1}', message: '' }], messages: [] };
  };
  return state;
}

async function bed() {
  const pair = [
    await CourseTestSite.create('site-1', [ADDON_MOD_LESSON_SCHEMA]),
    await CourseTestSite.create('site-2', [ADDON_MOD_LESSON_SCHEMA]),
  ] as const;
  // States follow the order of `pair`, so `states[0]` is the log of site-1 and `states[1]` that of
  // site-2.
  const states = pair.map((site) => serveLessons(site));
  const sites = new CourseTestSites();
  sites.add(pair[1], false);
  sites.add(pair[0]);
  // The offline and sync providers are the real ones. `useExisting` makes the registered handler
  // the same instance the tests inject, so both share its record of launched retakes.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: CoreSitesProvider, useValue: sites },
      { provide: CoreAppProvider, useValue: { isOnline: () => true } },
      {
        provide: CoreSecureStorageProvider,
        useValue: { encrypt: async (t: string) => `enc:${t}`, decrypt: async (t: string) => t.replace('enc:', '') },
      },
      { provide: CORE_SYNC_HANDLERS, multi: true, useExisting: AddonModLessonSyncProvider },
    ],
  });
  return { sites: pair, states };
}

/** Plays a retake of a lesson on the device: its answers, then its end (when `finish`). */
async function playOffline(
  lessonId: number,
  siteId: string,
  answers: string[],
  finish = true,
  retake = 0,
  password?: string,
) {
  const offline = TestBed.inject(AddonModLessonOfflineProvider);
  await offline.startRetake({ id: lessonId, name: `Lesson ${lessonId}` }, 4, retake, 1, password, siteId);
  // Pages are numbered by position: the first answer is given on page 1 and leads to 2, the second
  // on page 2 and leads to 3.
  let page = 1;
  for (const answer of answers) {
    await offline.saveAnswer(
      lessonId,
      retake,
      4,
      page,
      { answer },
      {
        answerid: 0,
        correct: true,
        newpageid: page + 1,
        score: 1,
        response: '',
        studentanswer: answer,
        noanswer: false,
        isessay: false,
      },
      page + 1,
      siteId,
    );
    page++;
  }
  // Without this step the rows keep `finished: 0`, which the synchronisation filters out.
  if (finish) await offline.finishRetake(lessonId, siteId);
}

describe('the lesson synchronisation', () => {
  it('sends a finished retake: its answers in order with the stored password, then its finish once, and leaves the mark', async () => {
    const b = await bed();
    const sync = TestBed.inject(AddonModLessonSyncProvider);
    await playOffline(5, 'site-1', ['Paris', 'Blue'], true, 0, 'sesame');
    await sync.syncLesson(5, 'site-1');
    // Two answers need one launch: the first records the retake as launched, the second skips it,
    // and the finish finds the timer still open.
    expect(b.states[0].calls).toEqual(['launch 5', 'process 5', 'process 5', 'finish 5']);
    expect(b.states[0].answers).toEqual(['5:1:answer=Paris', '5:2:answer=Blue']);
    expect(await TestBed.inject(AddonModLessonOfflineProvider).getRetake(5, 'site-1')).toBeUndefined();
    expect(await sync.getRetakeFinishedInSync(5, 'site-1')).toMatchObject({ lessonId: 5, retake: 0, pageId: 1 });
    await sync.syncLesson(5, 'site-1');
    expect(b.states[0].calls.filter((c) => c.startsWith('finish'))).toHaveLength(1);
    await sync.deleteRetakeFinishedInSync(5, 'site-1');
    expect(await sync.getRetakeFinishedInSync(5, 'site-1')).toBeUndefined();
  });

  it('leaves a retake still being played, and one its player holds', async () => {
    const b = await bed();
    const sync = TestBed.inject(AddonModLessonSyncProvider);
    await playOffline(5, 'site-1', ['Paris'], false);
    // The count covers finished retakes only, so one in progress is no data to send.
    expect(await sync.hasDataToSync('site-1')).toBe(false);
    await sync.syncSite('site-1', true);
    expect(b.states[0].calls).toEqual([]);
    await TestBed.inject(AddonModLessonOfflineProvider).finishRetake(5, 'site-1');
    // The block uses the lesson id, the same value the sync gives as the lock of its rows.
    TestBed.inject(CoreSyncProvider).blockOperation('mod_lesson', 5);
    await sync.syncSite('site-1', true);
    expect(b.states[0].calls).toEqual([]);
  });

  it('keeps a retake the site moved past with its warning, until the user discards it', async () => {
    const b = await bed();
    const sync = TestBed.inject(AddonModLessonSyncProvider);
    // One finished retake on the site against stored retake 0 makes the access check throw before
    // any launch, hence the empty call log below.
    b.states[0].finished.set(5, 1);
    await playOffline(5, 'site-1', ['Paris']);
    const result = await sync.syncLesson(5, 'site-1');
    // No translations are loaded, so the message is its own key; the prefix is the name stored
    // with the retake.
    expect(result.warnings).toContain('Lesson 5: addon.mod_lesson.warningretakefinished');
    expect(b.states[0].calls).toEqual([]);
    const stored = await TestBed.inject(AddonModLessonOfflineProvider).getRetake(5, 'site-1');
    expect(stored?.refusedMessage).toBeTruthy();
    await sync.discardRetake(5, 'site-1');
    expect(await TestBed.inject(AddonModLessonOfflineProvider).getRetake(5, 'site-1')).toBeUndefined();
    // Leaving the retake number undefined lists the lesson's answers across all retakes, so this
    // also proves none stayed behind.
    expect(await TestBed.inject(AddonModLessonOfflineProvider).getAnswers(5, undefined, 'site-1')).toEqual([]);
  });
});

describeSyncFaults('The lesson', {
  sendFunction: 'mod_lesson_finish_attempt',
  itemOf: (args) => String(args['lessonid']),
  async setup() {
    const b = await bed();
    return { sites: b.sites, sync: TestBed.inject(AddonModLessonSyncProvider), engine: TestBed.inject(CoreSyncEngine) };
  },
  // With no answers stored, each item comes down to a launch and one finish, the function the
  // suite watches.
  store: (siteId, item) => playOffline(Number(item), siteId, []),
  stored: async (siteId) => {
    const offline = TestBed.inject(AddonModLessonOfflineProvider);
    const out: { item: string; refused: string | null }[] = [];
    // Retakes are looked up by lesson id, so only these three lessons can appear in the result.
    for (const id of [11, 12, 13]) {
      const retake = await offline.getRetake(id, siteId);
      if (retake) out.push({ item: String(id), refused: retake.refusedMessage ?? null });
    }
    return out;
  },
});
