/*
 * Tests how quiz work stored on the device reaches the site, using the real quiz, offline and sync
 * providers against test sites that keep their attempts in memory. `quizSites` builds the two
 * sites and `configure` registers them, which has to happen before anything is injected. A typical
 * test prepares an attempt, answers it offline, runs `syncQuiz`, then reads the calls the site
 * recorded and the rows left in the outboxes. The shared fault suite at the end runs on the same
 * sites but fills the pages outbox directly.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreSecureStorageProvider } from '../../../../providers/secure-storage';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreSyncEngine } from '../../../../providers/sync-engine';
import { CoreSyncProvider } from '../../../../providers/sync';
import { describeSyncFaults } from '../../../../testing/sync-faults.testing';
import { CourseTestSite, CourseTestSites } from '../../../../core/course/course.testing';
import { provideAddonModQuiz } from '../quiz.area';
import { ADDON_MOD_QUIZ_FINISH_OUTBOX, ADDON_MOD_QUIZ_PAGES_OUTBOX, ADDON_MOD_QUIZ_SCHEMA } from '../quiz.contracts';
import { AddonModQuizOfflineProvider } from './quiz-offline';
import { AddonModQuizProvider } from './quiz';
import { AddonModQuizSyncProvider } from './quiz-sync';
import type { AddonModQuizQuiz } from './quiz-types';

const QUIZ: AddonModQuizQuiz = { id: 5, course: 2, coursemodule: 50, name: 'Offline quiz', allowofflineattempts: 1 };

/** A site whose attempts are those of `attempts` (id → state and time modified), changed by its sends. */
async function quizSites(): Promise<readonly [CourseTestSite, CourseTestSite]> {
  // Both sites get the quiz tables and serve the same quiz id, so work stored for one site can be
  // told from the other's only by its site.
  const pair = [
    await CourseTestSite.create('site-1', [ADDON_MOD_QUIZ_SCHEMA]),
    await CourseTestSite.create('site-2', [ADDON_MOD_QUIZ_SCHEMA]),
  ] as const;
  for (const site of pair) {
    const attempts = new Map<number, { state: string; timemodified: number }>();
    // Hung on the site object itself so that `attemptsOf` can reach the same map the site
    // functions below close over; a change made through either is seen by both.
    (site as unknown as { attempts: typeof attempts }).attempts = attempts;
    testSites.set(site.session.getId(), site);
    // An attempt that no test registered comes into being on its first send, in progress and
    // modified at 100.
    const attempt = (id: number) => {
      if (!attempts.has(id)) attempts.set(id, { state: 'inprogress', timemodified: 100 });
      return attempts.get(id)!;
    };
    site.functions['mod_quiz_get_user_attempts'] = () => ({
      attempts: [...attempts.entries()].map(([id, a]) => ({ id, quiz: QUIZ.id, ...a })),
    });
    // Every send moves the modification time on, so the three sends of the first test take it from
    // 100 to 103. The synchronisation must not take these changes of its own for work done
    // elsewhere.
    site.functions['mod_quiz_process_attempt'] = (args) => {
      const a = attempt(Number(args['attemptid']));
      a.timemodified++;
      if (Number(args['finishattempt'])) a.state = 'finished';
      return { state: a.state };
    };
  }
  return pair;
}

/**
 * Lets the fault suite's `store` find a site from its id. Each `quizSites` call replaces the entry
 * held under the same id.
 */
const testSites = new Map<string, CourseTestSite>();

const attemptsOf = (site: CourseTestSite) =>
  (site as unknown as { attempts: Map<number, { state: string; timemodified: number }> }).attempts;

/**
 * Reversible base64 behind a three-character prefix, which `decrypt` slices off. That is enough to
 * show that the plain text isn't in the row; `btoa` accepts only Latin-1 characters.
 */
const fakeSecure = {
  encrypt: async (plain: string) => `v1:${btoa(plain)}`,
  decrypt: async (cipher: string) => atob(cipher.slice(3)),
  isEncrypted: (text: string) => text.startsWith('v1:'),
};

/**
 * The tests name no site when they synchronise and then look at `pair[0]`, so that one has to be
 * the current site.
 */
function configure(pair: readonly [CourseTestSite, CourseTestSite]) {
  const sites = new CourseTestSites();
  sites.add(pair[1], false);
  sites.add(pair[0]);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      provideAddonModQuiz(),
      { provide: CoreSitesProvider, useValue: sites },
      { provide: CoreSecureStorageProvider, useValue: fakeSecure },
    ],
  });
}

/** An attempt prepared by a download on a site, its site copy in progress. */
async function prepare(site: CourseTestSite, attemptId: number, preflight: Record<string, string> = {}) {
  // The site and the stored copy start with the same state and time, 100, so the attempt counts as
  // unchanged until a test alters the site's entry.
  attemptsOf(site).set(attemptId, { state: 'inprogress', timemodified: 100 });
  await TestBed.inject(AddonModQuizOfflineProvider).saveAttempt(
    { id: attemptId, uniqueid: attemptId * 10, state: 'inprogress', timemodified: 100, currentpage: 0 },
    QUIZ.id,
    QUIZ.course,
    preflight,
    site.session.getId(),
  );
}

describe('the quiz’s offline attempts', () => {
  let pair: readonly [CourseTestSite, CourseTestSite];
  beforeEach(async () => {
    pair = await quizSites();
    configure(pair);
  });

  // Reads the recorded calls afresh each time and never clears them, so the results are running
  // totals in sending order.
  const sends = () =>
    pair[0].calls
      .filter((c) => c.method === 'mod_quiz_process_attempt')
      .map((c) => ({ data: c.args['data'], finish: c.args['finishattempt'], preflight: c.args['preflightdata'] }));

  it('sends each page’s answers, then the finish, once; the password goes with them and is stored encrypted', async () => {
    await prepare(pair[0], 7, { quizpassword: 'sesame' });
    const quizzes = TestBed.inject(AddonModQuizProvider);
    const attempt = { id: 7, currentpage: 0 };
    // The last argument keeps the work on the device. The start form's values are passed empty
    // here, so the password in the later sends can only come from what `prepare` stored.
    await quizzes.processAttempt(QUIZ, attempt, { 'q70:1_answer': '1' }, {}, false, false, true);
    await quizzes.processAttempt(QUIZ, { ...attempt, currentpage: 1 }, { 'q70:2_answer': 'x' }, {}, true, false, true);
    expect(sends()).toEqual([]);
    // Reads the raw row, because `getPreflightData` would hand back the decrypted values.
    const stored = await pair[0].db.getRecords<{ preflight: string }>('addon_mod_quiz_offline_attempts', {});
    expect(stored[0].preflight).not.toContain('sesame');

    const result = await TestBed.inject(AddonModQuizSyncProvider).syncQuiz(QUIZ.id);
    expect(result.warnings).toEqual([]);
    const password = [{ name: 'quizpassword', value: 'sesame' }];
    // The second call both answered and finished, yet its answers go with finish 0 and a separate,
    // empty send closes the attempt.
    expect(sends()).toEqual([
      { data: [{ name: 'q70:1_answer', value: '1' }], finish: 0, preflight: password },
      { data: [{ name: 'q70:2_answer', value: 'x' }], finish: 0, preflight: password },
      { data: [], finish: 1, preflight: password },
    ]);
    expect(attemptsOf(pair[0]).get(7)?.state).toBe('finished');
    // Nothing is left to send or to play; a second run sends nothing.
    expect(await TestBed.inject(AddonModQuizOfflineProvider).hasQuizData(QUIZ.id)).toBe(false);
    expect(await TestBed.inject(AddonModQuizOfflineProvider).getAttempt(7)).toBeUndefined();
    await TestBed.inject(AddonModQuizSyncProvider).syncQuiz(QUIZ.id);
    // Still the three sends of the first run: the second one added none.
    expect(sends()).toHaveLength(3);
  });

  // The first row keeps the time at 100, so the state alone must stop the send; the other two keep
  // the state and move the time to 150. `finish` decides whether a finish is stored too, and with
  // it which warning is expected.
  it.each([
    ['finished on the site', { state: 'finished', timemodified: 100 }, false, 'addon.mod_quiz.warningattemptfinished'],
    [
      'answered on the site since',
      { state: 'inprogress', timemodified: 150 },
      false,
      'addon.mod_quiz.warningdatadiscarded',
    ],
    [
      'answered on the site since, finished here',
      { state: 'inprogress', timemodified: 150 },
      true,
      'addon.mod_quiz.warningdatadiscardedfromfinished',
    ],
  ])('an attempt %s is not overwritten: its work stays with the warning', async (_name, online, finish, warning) => {
    await prepare(pair[0], 8);
    await TestBed.inject(AddonModQuizProvider).processAttempt(
      QUIZ,
      { id: 8, currentpage: 0 },
      { a: '1' },
      {},
      finish,
      false,
      true,
    );
    // Changes the site only after the answers were stored, so the device's copy is the outdated
    // one.
    attemptsOf(pair[0]).set(8, online);
    const result = await TestBed.inject(AddonModQuizSyncProvider).syncQuiz(QUIZ.id);
    expect(sends()).toEqual([]);
    expect(result.warnings[0]).toBe(`Offline quiz: ${warning}`);
    const db = pair[0].db;
    // The refused answers stay in the outbox marked with the bare message, which `getRefused`
    // looks for; the quiz name is added only in the result's warning.
    expect((await ADDON_MOD_QUIZ_PAGES_OUTBOX.list(db))[0]?.refusedmessage).toBe(warning);
    expect(await ADDON_MOD_QUIZ_FINISH_OUTBOX.count(db)).toBe(finish ? 1 : 0);
  });

  it('leaves a quiz the player holds alone', async () => {
    await prepare(pair[0], 9);
    await TestBed.inject(AddonModQuizProvider).processAttempt(
      QUIZ,
      { id: 9, currentpage: 0 },
      { a: '1' },
      {},
      true,
      false,
      true,
    );
    // The block is held per component and id, so both must match in the unblock call. A blocked
    // run resolves without sending and leaves the work stored, which the run after the unblock
    // then sends.
    TestBed.inject(CoreSyncProvider).blockOperation(AddonModQuizProvider.COMPONENT, QUIZ.id);
    await TestBed.inject(AddonModQuizSyncProvider).syncQuiz(QUIZ.id);
    expect(sends()).toEqual([]);
    TestBed.inject(CoreSyncProvider).unblockOperation(AddonModQuizProvider.COMPONENT, QUIZ.id);
    await TestBed.inject(AddonModQuizSyncProvider).syncQuiz(QUIZ.id);
    expect(sends().map((s) => s.finish)).toEqual([0, 1]);
  });

  // The save is held open by `slow` while a newer send is requested. If the send didn't wait for
  // it, the old answers could land last and replace the new ones.
  it('orders an attempt’s writes: a save under way lands before a newer send', async () => {
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const order: string[] = [];
    pair[0].functions['mod_quiz_save_attempt'] = async () => {
      await slow;
      order.push('save');
      return { status: true };
    };
    pair[0].functions['mod_quiz_process_attempt'] = () => {
      order.push('process');
      return { state: 'inprogress' };
    };
    const quizzes = TestBed.inject(AddonModQuizProvider);
    const saving = quizzes.saveAttempt(QUIZ, { id: 3 }, { a: 'old' }, {});
    const sending = quizzes.processAttempt(QUIZ, { id: 3 }, { a: 'new' }, {});
    // Gives both requests time to reach the site. A send that hadn't waited would already have
    // pushed "process" by now.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(order).toEqual([]);
    release();
    await Promise.all([saving, sending]);
    expect(order).toEqual(['save', 'process']);
  });
});

describeSyncFaults('The quiz', {
  sendFunction: 'mod_quiz_process_attempt',
  // Must give the same string as `item` in `stored`, since both name the attempt by its id.
  itemOf: (args) => String(args['attemptid']),
  async setup() {
    const pair = await quizSites();
    configure(pair);
    return { sites: pair, sync: TestBed.inject(AddonModQuizSyncProvider), engine: TestBed.inject(CoreSyncEngine) };
  },
  // Writes the outbox row without preparing an attempt, so there are no stored start form values.
  // The site's entry is set first, in progress at 100, so that the send isn't refused as finished.
  store: async (siteId, item) => {
    attemptsOf(testSites.get(siteId)!).set(Number(item), { state: 'inprogress', timemodified: 100 });
    const db = await (await TestBed.inject(CoreSitesProvider).getSite(siteId)).getDb();
    await ADDON_MOD_QUIZ_PAGES_OUTBOX.put(
      db,
      { attemptid: Number(item), page: 0, quizid: QUIZ.id, courseid: 2, name: `Quiz ${item}`, answers: '{"a":"1"}' },
      Number(item),
    );
  },
  stored: async (siteId) => {
    const db = await (await TestBed.inject(CoreSitesProvider).getSite(siteId)).getDb();
    return (await ADDON_MOD_QUIZ_PAGES_OUTBOX.list(db)).map((row) => ({
      item: String(row.attemptid),
      refused: row.refusedmessage,
    }));
  },
});
