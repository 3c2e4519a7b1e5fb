/*
 * Runs the feedback's online answering, device storage and synchronisation together against two
 * test sites, with the site's web service functions replaced by small fakes. Each test fills the
 * site's cache first, then moves through the form with the site reachable or not, and checks both
 * the calls the site recorded and the rows left on the device. The synchronisation tests store
 * answers while the site is unreachable, make it reachable again and then sync, so the order of
 * those steps matters. The last block hands the same setup to the shared synchronisation fault
 * tests.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreWSError } from '../../../../classes/ws-error';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreSyncEngine } from '../../../../providers/sync-engine';
import { describeSyncFaults } from '../../../../testing/sync-faults.testing';
import { CourseTestSite, CourseTestSites } from '../../../../core/course/course.testing';
import { provideAddonModFeedback } from '../feedback.area';
import {
  ADDON_MOD_FEEDBACK_COMPLETIONS_OUTBOX,
  ADDON_MOD_FEEDBACK_PAGES_OUTBOX,
  ADDON_MOD_FEEDBACK_SCHEMA,
} from '../feedback.contracts';
import { AddonModFeedbackProvider } from './feedback';
import { AddonModFeedbackOfflineProvider } from './feedback-offline';
import { AddonModFeedbackSyncProvider } from './feedback-sync';

const FEEDBACK = {
  id: 5,
  coursemodule: 50,
  course: 2,
  name: 'Course feedback',
  page_after_submit: '<p>Thanks</p>',
  site_after_submit: '',
};
/**
 * Pages count from 0, so the last one is PAGES - 1 = 2.
 */
const PAGES = 3;

/** Two accounts whose sites answer the feedback's reads and record each processed page. */
async function feedbackSites(): Promise<readonly [CourseTestSite, CourseTestSite]> {
  const pair = [
    await CourseTestSite.create('site-1', [ADDON_MOD_FEEDBACK_SCHEMA]),
    await CourseTestSite.create('site-2', [ADDON_MOD_FEEDBACK_SCHEMA]),
  ] as const;
  for (const site of pair) {
    site.functions['mod_feedback_get_feedbacks_by_courses'] = () => ({ feedbacks: [FEEDBACK] });
    // Question ids are the page plus one, so page 0 holds textfield_1. The two flags drive the
    // offline moves: page 0 has a next page, page 2 has none and therefore finishes the form.
    site.functions['mod_feedback_get_page_items'] = (args) => ({
      items: [{ id: Number(args['page']) + 1, typ: 'textfield', name: 'Q' }],
      hasprevpage: Number(args['page']) > 0,
      hasnextpage: Number(args['page']) < PAGES - 1,
    });
    // Completion needs a forward move from the last page: page 2 with goprevious false completes,
    // while page 2 with goprevious true just saves and answers jumpto 1.
    site.functions['mod_feedback_process_page'] = (args) => ({
      jumpto: args['goprevious'] ? Number(args['page']) - 1 : Number(args['page']) + 1,
      completed: !args['goprevious'] && Number(args['page']) === PAGES - 1,
    });
    // A page of -1 means there is nothing to continue, which getResumePage turns into undefined.
    site.functions['mod_feedback_get_resume_page'] = () => ({ page: -1 });
    site.functions['mod_feedback_get_feedback_access_information'] = () => ({ isalreadysubmitted: false });
  }
  return pair;
}

/**
 * The tests leave out the site id and then inspect pair[0], so they rely on that site being the
 * one used by default.
 */
function configure(pair: readonly [CourseTestSite, CourseTestSite]) {
  const sites = new CourseTestSites();
  sites.add(pair[1], false);
  sites.add(pair[0]);
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), provideAddonModFeedback(), { provide: CoreSitesProvider, useValue: sites }],
  });
}

const answer = (page: number) => [{ name: `textfield_${page + 1}`, value: `answer ${page}` }];
/**
 * Reduces the recorded calls to [page, goprevious] pairs in the order they were made; a true
 * second value is a page saved without moving on, as the synchronisation does for stored pages.
 */
const processed = (site: CourseTestSite) =>
  site.calls.filter((c) => c.method === 'mod_feedback_process_page').map((c) => [c.args['page'], c.args['goprevious']]);

describe('the feedback’s answers', () => {
  let pair: readonly [CourseTestSite, CourseTestSite];
  let feedbacks: AddonModFeedbackProvider;
  let offline: AddonModFeedbackOfflineProvider;

  // The reads must happen while the site is still reachable. An offline forward move needs the
  // cached page questions to learn whether a next page exists, and the cached record supplies the
  // feedback's name and its closing text.
  beforeEach(async () => {
    pair = await feedbackSites();
    configure(pair);
    feedbacks = TestBed.inject(AddonModFeedbackProvider);
    offline = TestBed.inject(AddonModFeedbackOfflineProvider);
    // The download's reads: what the form finds offline.
    await feedbacks.getFeedback(2, 50);
    for (let page = 0; page < PAGES; page++) await feedbacks.getPageItems(5, page);
  });

  it('keeps the pages on the device, works the moves out from the stored pages, and finishes offline', async () => {
    pair[0].unreachable = true;
    expect(await feedbacks.processPage(5, 0, answer(0), false, false, 2)).toMatchObject({ jumpto: 1, offline: true });
    expect(await feedbacks.processPage(5, 1, answer(1), true, false, 2)).toMatchObject({ jumpto: 0, offline: true });
    // Going back from page 0 gives max(0, -1) = 0, so the user stays on the first page.
    expect(await feedbacks.processPage(5, 0, answer(0), true, false, 2)).toMatchObject({ jumpto: 0 });
    await feedbacks.processPage(5, 1, answer(1), false, false, 2);
    const done = await feedbacks.processPage(
      5,
      2,
      [...answer(2), { name: 'captcha_9', value: 'token' }],
      false,
      false,
      2,
    );
    expect(done).toMatchObject({ completed: true, offline: true, completionpagecontents: '<p>Thanks</p>' });
    const stored = await offline.getPages(5);
    // Five moves leave three rows, because saving a page again replaces its earlier answers.
    expect(stored.map((p) => p.page)).toEqual([0, 1, 2]);
    expect(JSON.stringify(stored)).not.toContain('token');
    expect(await offline.getCompletion(5)).toMatchObject({ page: 2 });
    // No site answer is needed here: the last stored page, 2, is taken as the place where the user
    // left.
    expect(await feedbacks.getResumePage(5)).toBe(2);
  });

  it('keeps the user on a page with errors and sends nothing', async () => {
    expect(await feedbacks.processPage(5, 1, answer(1), false, true, 2)).toEqual({
      jumpto: 1,
      completed: false,
      offline: false,
    });
    expect(processed(pair[0])).toEqual([]);
  });

  it('sends the stored pages in order, then the completion once; a second run sends nothing', async () => {
    pair[0].unreachable = true;
    for (let page = 0; page < PAGES; page++) await feedbacks.processPage(5, page, answer(page), false, false, 2);
    pair[0].unreachable = false;
    // Empties the record in place, so the expectations below see just what the synchronisation
    // sends.
    pair[0].calls.length = 0;
    const sync = TestBed.inject(AddonModFeedbackSyncProvider);
    expect((await sync.syncFeedback(5)).updated).toBe(true);
    // Page 2 goes twice: finishing offline stores its answers both as a page and in the
    // completion. The pages are saved with goprevious true, and the final forward send closes the
    // response.
    expect(processed(pair[0])).toEqual([
      [0, true],
      [1, true],
      [2, true],
      [2, false],
    ]);
    expect(pair[0].calls.find((c) => c.args['page'] === 1)?.args['responses']).toEqual(answer(1));
    expect(await offline.hasData(5)).toBe(false);
    pair[0].calls.length = 0;
    await sync.syncFeedback(5);
    expect(processed(pair[0])).toEqual([]);
  });

  it('keeps a completion the site refuses (a security question, a closed feedback) with its message', async () => {
    pair[0].unreachable = true;
    for (let page = 0; page < PAGES; page++) await feedbacks.processPage(5, page, answer(page), false, false, 2);
    pair[0].unreachable = false;
    // Stored pages are still accepted because they go with goprevious true; the completion is the
    // forward send, so it alone is refused.
    pair[0].functions['mod_feedback_process_page'] = (args) => {
      if (!args['goprevious']) throw new CoreWSError({ message: 'The feedback is not open.', errorcode: 'closed' });
      return { jumpto: 0, completed: false };
    };
    const result = await TestBed.inject(AddonModFeedbackSyncProvider).syncFeedback(5);
    expect(result.warnings).toEqual(['Course feedback: The feedback is not open.']);
    expect(await offline.getPages(5)).toEqual([]);
    expect(await offline.getCompletion(5)).toEqual({ page: 2, refusedMessage: 'The feedback is not open.' });
    // A refused completion is checked before stored pages or the site's own resume page, and
    // restarts the form at page 0.
    expect(await feedbacks.getResumePage(5)).toBe(0);
  });

  it('holds the completion back while a page of its feedback was refused', async () => {
    pair[0].unreachable = true;
    for (let page = 0; page < PAGES; page++) await feedbacks.processPage(5, page, answer(page), false, false, 2);
    pair[0].unreachable = false;
    pair[0].calls.length = 0;
    // Pages 0 and 2 are accepted and leave the device, while page 1 stays with its message. The
    // completed flag in the answer has no effect on them, since it is read just for a completion.
    pair[0].functions['mod_feedback_process_page'] = (args) => {
      if (args['page'] === 1) throw new CoreWSError({ message: 'Not open.', errorcode: 'closed' });
      return { jumpto: 0, completed: true };
    };
    await TestBed.inject(AddonModFeedbackSyncProvider).syncFeedback(5);
    expect(processed(pair[0]).filter(([, back]) => !back)).toEqual([]);
    expect((await offline.getPages(5)).map((p) => [p.page, p.refusedMessage])).toEqual([[1, 'Not open.']]);
    // The completion was never sent: its send found page 1 waiting and failed first, borrowing
    // that page's message.
    expect((await offline.getCompletion(5))?.refusedMessage).toBe('Not open.');
  });

  it('drops a stored completion once the user answers online again, and everything once completed online', async () => {
    await offline.saveCompletion(5, 2, 2, 'Course feedback', answer(2));
    // Page 0 is accepted without completing the form. As no stored pages remain afterwards, the
    // stored completion is removed too; a page still waiting would have kept it.
    await feedbacks.processPage(5, 0, answer(0), false, false, 2);
    expect(await offline.getCompletion(5)).toBeUndefined();
    await offline.savePage(5, 1, 2, 'Course feedback', answer(1));
    // Sending the last page completes the response, which clears page 1's row as well although
    // that page was not part of this send.
    const done = await feedbacks.processPage(5, 2, answer(2), false, false, 2);
    expect(done).toMatchObject({ completed: true, offline: false });
    expect(await offline.getPages(5)).toEqual([]);
  });

  it('caches under exact keys: dropping one feedback’s analysis keeps another’s whose id starts the same', async () => {
    let served = 0;
    // The counter shows whether an answer came from the cache: feedback 1 gets 1 and feedback 10
    // gets 2. After feedback 1 is dropped, feedback 10 must still read 2, and feedback 1 is
    // fetched anew as 3. The colon after the id in the key keeps 1 from matching 10.
    pair[0].functions['mod_feedback_get_analysis'] = () => ({ completedcount: ++served, itemscount: 1, itemsdata: [] });
    await feedbacks.getAnalysis(1, 0);
    await feedbacks.getAnalysis(10, 0);
    await feedbacks.invalidateAnalysisData(1);
    expect((await feedbacks.getAnalysis(10, 0)).completedcount).toBe(2);
    expect((await feedbacks.getAnalysis(1, 0)).completedcount).toBe(3);
  });
});

describeSyncFaults('The feedback', {
  sendFunction: 'mod_feedback_process_page',
  // Must give back the same text that store received as its item, which is kept as the feedback
  // id.
  itemOf: (args) => String(args['feedbackid']),
  async setup() {
    const pair = await feedbackSites();
    configure(pair);
    return {
      sites: pair,
      sync: TestBed.inject(AddonModFeedbackSyncProvider),
      engine: TestBed.inject(CoreSyncEngine),
    };
  },
  store: async (siteId, item) => {
    const db = await (await TestBed.inject(CoreSitesProvider).getSite(siteId)).getDb();
    // Each item is a feedback of its own, so rows that all use page 0 do not replace one another,
    // and each takes its own lock and group in the synchronisation.
    await ADDON_MOD_FEEDBACK_PAGES_OUTBOX.put(
      db,
      { feedbackid: Number(item), page: 0, courseid: 2, name: `Feedback ${item}`, responses: '[]' },
      Number(item),
    );
  },
  stored: async (siteId) => {
    const db = await (await TestBed.inject(CoreSitesProvider).getSite(siteId)).getDb();
    // Both outboxes are read, so a leftover completion would show up as well as a leftover page.
    const rows = [
      ...(await ADDON_MOD_FEEDBACK_PAGES_OUTBOX.list(db)),
      ...(await ADDON_MOD_FEEDBACK_COMPLETIONS_OUTBOX.list(db)),
    ];
    return rows.map((row) => ({ item: String(row.feedbackid), refused: row.refusedmessage }));
  },
});
