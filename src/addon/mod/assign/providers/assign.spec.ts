/*
 * Runs the assignment provider, its offline store and its synchronisation against two test sites
 * whose web service functions are stubs. The tests put work on the device, directly or through a
 * save that cannot reach the site, then check which calls the site recorded and what is still
 * stored. The stubs read a shared `changed` object on each call, so a test moves the site's
 * modification time by assigning to it. The closing block gives the same setup to the shared fault
 * suite, which works on the outbox rows themselves.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreSyncEngine } from '../../../../providers/sync-engine';
import { CoreSyncProvider } from '../../../../providers/sync';
import { describeSyncFaults } from '../../../../testing/sync-faults.testing';
import { CourseTestSite, CourseTestSites } from '../../../../core/course/course.testing';
import { provideAddonModAssign } from '../assign.area';
import {
  ADDON_MOD_ASSIGN_COMPONENT,
  ADDON_MOD_ASSIGN_OFFLINE_SCHEMA,
  ADDON_MOD_ASSIGN_SUBMISSIONS_OUTBOX,
} from '../assign.contracts';
import { AddonModAssignProvider } from './assign';
import { AddonModAssignOfflineProvider } from './assign-offline';
import { AddonModAssignSyncProvider } from './assign-sync';

/**
 * Has no `files_filemanager` entry, so a sync of this data never reaches the step that deletes
 * stored files.
 */
const TEXT = { onlinetext_editor: { text: '<p>Mine</p>', format: 1, itemid: 0 } };

/** Two sites answering the assignment's functions; the site's submission of every assignment was last changed at `changed`. */
async function assignSites(changed = { time: 100 }): Promise<readonly [CourseTestSite, CourseTestSite]> {
  const pair = [
    await CourseTestSite.create('site-1', [ADDON_MOD_ASSIGN_OFFLINE_SCHEMA]),
    await CourseTestSite.create('site-2', [ADDON_MOD_ASSIGN_OFFLINE_SCHEMA]),
  ] as const;
  for (const site of pair) {
    // An empty array carries no warning, so the provider takes it as success; an object inside it
    // would be thrown as the site's refusal.
    site.functions['mod_assign_save_submission'] = () => [];
    site.functions['mod_assign_submit_for_grading'] = () => [];
    site.functions['mod_assign_save_grade'] = () => null;
    // The status stays "draft" even after a submit call, so work stored as submitted still
    // triggers the submission for grading. One time serves both the submission and the grade.
    site.functions['mod_assign_get_submission_status'] = () => ({
      lastattempt: { submission: { id: 9, status: 'draft', timemodified: changed.time }, canedit: true },
      feedback: { grade: { timemodified: changed.time }, gradefordisplay: '', gradeddate: 0 },
    });
  }
  return pair;
}

function configure(pair: readonly [CourseTestSite, CourseTestSite]) {
  const sites = new CourseTestSites();
  // Tests that omit the site id check `pair[0]`, so the order and the `false` here decide which
  // site those calls reach.
  sites.add(pair[1], false);
  sites.add(pair[0]);
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), provideAddonModAssign(), { provide: CoreSitesProvider, useValue: sites }],
  });
}

const sends = (site: CourseTestSite, method: string) => site.calls.filter((c) => c.method === method);

describe('the assignment’s work kept on the device', () => {
  let pair: readonly [CourseTestSite, CourseTestSite];
  const changed = { time: 100 };
  beforeEach(async () => {
    // The object is reset, not replaced, because the stubs hold a reference to it and some tests
    // change its time.
    changed.time = 100;
    pair = await assignSites(changed);
    configure(pair);
  });

  it('stores an online save while work of the user is stored, instead of racing its send', async () => {
    const offline = TestBed.inject(AddonModAssignOfflineProvider);
    await offline.saveSubmission(5, 2, TEXT, 100, false, 3, 'site-1');
    const newer = { onlinetext_editor: { text: '<p>Newer</p>', format: 1, itemid: 0 } };
    // The site is reachable here, yet the stored row alone makes the save return false before any
    // write.
    expect(await TestBed.inject(AddonModAssignProvider).saveSubmission(5, 2, newer, true, 100, true, 3)).toBe(false);
    expect(sends(pair[0], 'mod_assign_save_submission')).toHaveLength(0);
    expect((await offline.getSubmission(5, 3, 'site-1'))?.pluginData).toEqual(newer);
  });

  it('keeps a save the site cannot take on the device, and sends it once with its submission for grading', async () => {
    pair[0].unreachable = true;
    const assigns = TestBed.inject(AddonModAssignProvider);
    // `allowsDrafts` is false, so the row is stored as submitted. `allowOffline` must be true, or
    // the connection error would be rethrown.
    expect(await assigns.saveSubmission(5, 2, TEXT, true, 100, false, 3)).toBe(false);
    expect((await TestBed.inject(AddonModAssignOfflineProvider).getSubmission(5, 3))?.submitted).toBe(true);
    pair[0].unreachable = false;
    // Forgets attempts made while the site was unreachable, so the counts below cover only the
    // synchronisation.
    pair[0].calls.length = 0;
    const sync = TestBed.inject(AddonModAssignSyncProvider);
    await sync.syncAssign(5);
    // The second run must find nothing left to send; a row surviving the first would double the
    // counts.
    await sync.syncAssign(5);
    expect(sends(pair[0], 'mod_assign_save_submission').map((c) => c.args['plugindata'])).toEqual([TEXT]);
    expect(sends(pair[0], 'mod_assign_submit_for_grading')).toHaveLength(1);
  });

  it('keeps stored work the site changed since its editing started, until the user keeps it or discards it', async () => {
    const offline = TestBed.inject(AddonModAssignOfflineProvider);
    await offline.saveSubmission(5, 2, TEXT, 100, false, 3, 'site-1');
    // The stored start is 100, so 200 > 100 refuses the row before anything is written.
    changed.time = 200;
    const sync = TestBed.inject(AddonModAssignSyncProvider);
    const result = await sync.syncAssign(5);
    // No translations are loaded, so the message is its own key.
    expect(result.warnings).toEqual(['addon.mod_assign.warningsubmissionmodified']);
    expect(sends(pair[0], 'mod_assign_save_submission')).toHaveLength(0);
    const stored = (await offline.getSubmission(5, 3))!;
    expect(stored.refusedMessage).toBe('addon.mod_assign.warningsubmissionmodified');
    // Moves the stored start to 200; the next check, 200 > 200, is false and the work goes out.
    await sync.keepStoredSubmission(stored, 200);
    await sync.syncAssign(5);
    expect(sends(pair[0], 'mod_assign_save_submission')).toHaveLength(1);
    expect(await offline.getSubmission(5, 3)).toBeUndefined();
  });

  it('leaves the work of an assignment whose editor is open', async () => {
    await TestBed.inject(AddonModAssignOfflineProvider).saveSubmission(5, 2, TEXT, 100, false, 3, 'site-1');
    // The block uses the assignment id because `lockOf` returns `assignid` as the lock of a row.
    TestBed.inject(CoreSyncProvider).blockOperation(ADDON_MOD_ASSIGN_COMPONENT, 5);
    await TestBed.inject(AddonModAssignSyncProvider).syncAssign(5);
    expect(sends(pair[0], 'mod_assign_save_submission')).toHaveLength(0);
  });

  it('keeps a grade given without a connection, shown as not sent, and sends it once', async () => {
    pair[0].unreachable = true;
    const assigns = TestBed.inject(AddonModAssignProvider);
    // The outcome key 1000 becomes a string in `Object.entries` and is turned back into a number
    // for `itemnumber`.
    const data = { grade: 7.5, attemptNumber: 0, addAttempt: false, workflowState: '', applyToAll: false, outcomes: { 1000: 2 }, pluginData: {} };
    expect(await assigns.submitGradingForm(5, 4, 2, data)).toBe(false);
    expect((await TestBed.inject(AddonModAssignOfflineProvider).getGrade(5, 4))?.grade).toBe('7.5');
    pair[0].unreachable = false;
    pair[0].calls.length = 0;
    // A site grade changed at 0 is not later than the stored one, so `sendGrade` does not refuse
    // it.
    changed.time = 0;
    // A rejection is ignored here, since the test counts the calls of both runs together and
    // expects one.
    await TestBed.inject(CoreSyncEngine).syncSite('site-1').catch(() => undefined);
    await TestBed.inject(AddonModAssignSyncProvider).syncAssign(5);
    const grades = sends(pair[0], 'mod_assign_save_grade');
    expect(grades).toHaveLength(1);
    expect(grades[0].args).toMatchObject({ userid: 4, grade: 7.5, plugindata: { outcomes: [{ itemnumber: 1000, grade: 2 }] } });
    expect(await TestBed.inject(AddonModAssignOfflineProvider).getGrade(5, 4)).toBeUndefined();
  });
});

describeSyncFaults('The assignment', {
  sendFunction: 'mod_assign_save_submission',
  // Must give the same string as `stored` below, so that a call can be matched to its row.
  itemOf: (args) => String(args['assignmentid']),
  async setup() {
    // Rows are stored with a start of 0, and 0 > 0 is false, so they are not refused as modified.
    const pair = await assignSites({ time: 0 });
    configure(pair);
    return { sites: pair, sync: TestBed.inject(AddonModAssignSyncProvider), engine: TestBed.inject(CoreSyncEngine) };
  },
  // Writes the row straight to the outbox in its database form: plugin data as JSON text and flags
  // as 0. With `submitted` at 0, only the save function is called.
  store: async (siteId, item) => {
    const db = await (await TestBed.inject(CoreSitesProvider).getSite(siteId)).getDb();
    await ADDON_MOD_ASSIGN_SUBMISSIONS_OUTBOX.put(db, {
      assignid: Number(item),
      userid: 3,
      courseid: 2,
      plugindata: JSON.stringify(TEXT),
      onlinetimemodified: 0,
      submitted: 0,
      submissionstatement: 0,
    });
  },
  stored: async (siteId) => {
    const db = await (await TestBed.inject(CoreSitesProvider).getSite(siteId)).getDb();
    return (await ADDON_MOD_ASSIGN_SUBMISSIONS_OUTBOX.list(db)).map((row) => ({
      item: String(row.assignid),
      refused: row.refusedmessage,
    }));
  },
});
