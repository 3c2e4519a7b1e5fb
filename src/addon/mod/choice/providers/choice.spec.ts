/*
 * Runs the choice's providers against two test sites with canned replies, and checks both what
 * reaches a site and what stays in its outbox. Each test builds fresh sites, registers them in
 * TestBed in place of the real sites provider, then submits, stores or synchronises answers and
 * reads the calls the site recorded. Tests change a site's behaviour by replacing one of its
 * functions or marking it unreachable. The end of the file passes the same setup to a shared suite
 * of synchronisation faults.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreWSError } from '../../../../classes/ws-error';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreSyncEngine } from '../../../../providers/sync-engine';
import { CoreSyncProvider } from '../../../../providers/sync';
import { describeSyncFaults } from '../../../../testing/sync-faults.testing';
import { CourseTestSite, CourseTestSites } from '../../../../core/course/course.testing';
import { provideAddonModChoice } from '../choice.area';
import { ADDON_MOD_CHOICE_COMPONENT, ADDON_MOD_CHOICE_OUTBOX, ADDON_MOD_CHOICE_SCHEMA } from '../choice.contracts';
import { AddonModChoiceProvider, type AddonModChoiceChoice } from './choice';
import { AddonModChoiceOfflineProvider } from './choice-offline';
import { AddonModChoiceSyncProvider } from './choice-sync';

/**
 * The id, course and name match the values the tests give to saveResponse by hand, so both ways of
 * storing an answer concern the same choice.
 */
const CHOICE: AddonModChoiceChoice = { id: 5, coursemodule: 50, course: 2, name: 'Lunch' };

/** Two sites answering the choice's functions; the first is the current one. */
async function choiceSites(): Promise<readonly [CourseTestSite, CourseTestSite]> {
  const pair = [
    await CourseTestSite.create('site-1', [ADDON_MOD_CHOICE_SCHEMA]),
    await CourseTestSite.create('site-2', [ADDON_MOD_CHOICE_SCHEMA]),
  ] as const;
  for (const site of pair) {
    site.functions['mod_choice_submit_choice_response'] = () => ({ answers: [], warnings: [] });
    site.functions['mod_choice_delete_choice_responses'] = () => ({ status: true, warnings: [] });
    // No option is checked, so the site shows no answer. When the sync provider asks whether a
    // cut-off send arrived, a stored [1] therefore counts as not arrived, while a removal, which
    // wants no options, counts as arrived.
    site.functions['mod_choice_get_choice_options'] = () => ({ options: [{ id: 1, text: 'Soup' }] });
    site.functions['mod_choice_get_choice_results'] = () => ({ options: [] });
    site.functions['mod_choice_get_choices_by_courses'] = () => ({ choices: [CHOICE] });
  }
  return pair;
}

/**
 * Must run before the first TestBed.inject of a test, since TestBed refuses new configuration once
 * it has created its injector. Calls that leave out the site id work on pair[0].
 */
function configure(pair: readonly [CourseTestSite, CourseTestSite]) {
  const sites = new CourseTestSites();
  sites.add(pair[1], false);
  sites.add(pair[0]);
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), provideAddonModChoice(), { provide: CoreSitesProvider, useValue: sites }],
  });
}

/**
 * Reduces the recorded calls to the actions that change an answer, in the order they were made: a
 * submission becomes its option ids, a removal the word 'removed'. [[1]] thus means one submission
 * of option 1; reads are left out.
 */
const sent = (site: CourseTestSite) =>
  site.calls
    .filter((c) => c.method.startsWith('mod_choice_submit') || c.method.startsWith('mod_choice_delete'))
    .map((c) => (c.method.includes('delete') ? 'removed' : c.args['responses']));

describe('the choice’s answers', () => {
  let pair: readonly [CourseTestSite, CourseTestSite];
  beforeEach(async () => {
    // New sites for each test keep replaced functions, the unreachable mark and recorded calls
    // from leaking into the next one.
    pair = await choiceSites();
    configure(pair);
  });

  it('sends an answer at once when the site can be reached, replacing one stored before', async () => {
    const offline = TestBed.inject(AddonModChoiceOfflineProvider);
    await offline.saveResponse(5, 'Lunch', 2, [2], false, 'site-1');
    expect(await TestBed.inject(AddonModChoiceProvider).submitResponse(CHOICE, 2, [1])).toBe(true);
    expect(sent(pair[0])).toEqual([[1]]);
    // The stored [2] must be gone as well as unsent; left in the outbox, a later sync would
    // overwrite the newer answer [1] with it.
    expect(await offline.getResponse(5)).toBeUndefined();
  });

  it('keeps the latest action when the site cannot be reached: a removal replaces an answer, and only it is sent', async () => {
    const choices = TestBed.inject(AddonModChoiceProvider);
    pair[0].unreachable = true;
    // False tells the caller that the answer was kept on the device instead of being sent.
    expect(await choices.submitResponse(CHOICE, 2, [1])).toBe(false);
    expect(await TestBed.inject(AddonModChoiceOfflineProvider).getResponse(5)).toMatchObject({
      responses: [1],
      deleting: false,
    });
    expect(await choices.deleteResponses(CHOICE, 2)).toBe(false);
    // The outbox holds one row per choice, so the removal overwrites the answer rather than
    // queueing behind it.
    expect(await ADDON_MOD_CHOICE_OUTBOX.count(pair[0].db)).toBe(1);
    pair[0].unreachable = false;
    // Forgets the calls made so far, so that the check below sees only what the synchronisation
    // sends.
    pair[0].calls.length = 0;
    const result = await TestBed.inject(AddonModChoiceSyncProvider).syncChoice(5);
    expect(result).toMatchObject({ updated: true, pending: 0 });
    expect(sent(pair[0])).toEqual(['removed']);
  });

  it('throws the site’s refusal of an answer sent at once, storing nothing', async () => {
    // A CoreWSError is the site's own reply, unlike an unreachable site: the caller gets the error
    // and nothing is kept to send later.
    pair[0].functions['mod_choice_submit_choice_response'] = () => {
      throw new CoreWSError({ message: 'This choice is full.', errorcode: 'choicefull' });
    };
    await expect(TestBed.inject(AddonModChoiceProvider).submitResponse(CHOICE, 2, [1])).rejects.toThrow('full');
    expect(await ADDON_MOD_CHOICE_OUTBOX.count(pair[0].db)).toBe(0);
  });

  it('keeps a stored answer the site refuses with its message until the user discards it', async () => {
    await TestBed.inject(AddonModChoiceOfflineProvider).saveResponse(5, 'Lunch', 2, [1], false);
    pair[0].functions['mod_choice_submit_choice_response'] = () => {
      throw new CoreWSError({ message: 'This choice is full.', errorcode: 'choicefull' });
    };
    const sync = TestBed.inject(AddonModChoiceSyncProvider);
    // The warning is the choice's name, a colon and the site's message; the name comes from the
    // stored row.
    expect((await sync.syncSite('site-1')).warnings).toEqual(['Lunch: This choice is full.']);
    expect(await TestBed.inject(AddonModChoiceOfflineProvider).getResponse(5)).toMatchObject({
      refusedMessage: 'This choice is full.',
    });
    await sync.discardResponse(5);
    expect(await ADDON_MOD_CHOICE_OUTBOX.count(pair[0].db)).toBe(0);
  });

  it('leaves an answer the screen holds, and does not send a cut-off answer again once the site shows it', async () => {
    await TestBed.inject(AddonModChoiceOfflineProvider).saveResponse(5, 'Lunch', 2, [1], false);
    const lock = TestBed.inject(CoreSyncProvider);
    // The lock is the component plus the choice id, the same pair the sync provider uses for a
    // stored row. With 5 blocked, the row is passed over and stays counted as pending.
    lock.blockOperation(ADDON_MOD_CHOICE_COMPONENT, 5);
    expect(await TestBed.inject(AddonModChoiceSyncProvider).syncSite('site-1')).toMatchObject({ pending: 1 });
    lock.unblockOperation(ADDON_MOD_CHOICE_COMPONENT, 5);
    expect(sent(pair[0])).toEqual([]);
  });

  it('runs in the sync engine', async () => {
    await TestBed.inject(AddonModChoiceOfflineProvider).saveResponse(5, 'Lunch', 2, [1], false);
    const engine = TestBed.inject(CoreSyncEngine);
    // Goes through the engine instead of the choice's own sync provider, so it also checks that
    // the engine knows about stored choice answers.
    expect(await engine.hasDataToSync('site-1')).toBe(true);
    await engine.syncSite('site-1');
    expect(sent(pair[0])).toEqual([[1]]);
  });
});

describeSyncFaults('The choice', {
  sendFunction: 'mod_choice_submit_choice_response',
  // Items are choice ids as text, here and in the stored hook below, so a recorded send can be
  // matched with its outbox row.
  itemOf: (args) => String(args['choiceid']),
  async setup() {
    const pair = await choiceSites();
    // Each choice shows no answer until it gets one: a cut-off answer is sent again.
    configure(pair);
    return { sites: pair, sync: TestBed.inject(AddonModChoiceSyncProvider), engine: TestBed.inject(CoreSyncEngine) };
  },
  store: async (siteId, item) => {
    const db = await (await TestBed.inject(CoreSitesProvider).getSite(siteId)).getDb();
    // Writes the row directly, in the form saveResponse gives it: responses as JSON text and
    // deleting as 0 or 1. The item must be numeric text, because it becomes the choice id.
    await ADDON_MOD_CHOICE_OUTBOX.put(
      db,
      { choiceid: Number(item), courseid: 2, name: `Choice ${item}`, responses: '[1]', deleting: 0 },
      Number(item),
    );
  },
  stored: async (siteId) => {
    const db = await (await TestBed.inject(CoreSitesProvider).getSite(siteId)).getDb();
    return (await ADDON_MOD_CHOICE_OUTBOX.list(db)).map((row) => ({
      item: String(row.choiceid),
      refused: row.refusedmessage,
    }));
  },
});
