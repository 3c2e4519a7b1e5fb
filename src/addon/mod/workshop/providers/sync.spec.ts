/*
 * Runs the workshop synchronisation against two in-memory test sites whose web service functions
 * read and change a small state object. Most tests build a fresh bed, store work through the real
 * workshop or offline provider, run the sync and then look at the calls the site recorded, the
 * site's state or the rows left on the device. The uploader and the connection are fakes the bed
 * hands back, so a test can go offline and online between steps. The closing block plugs the same
 * bed into the shared fault suite, with assessments as the items sent.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CORE_SYNC_HANDLERS } from '../../../../providers/area';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreEventsProvider } from '../../../../providers/events';
import type { CoreFileAttachment } from '../../../../providers/fileuploader';
import { CoreFileUploaderProvider } from '../../../../providers/fileuploader';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreSyncProvider } from '../../../../providers/sync';
import { CoreSyncEngine } from '../../../../providers/sync-engine';
import { describeSyncFaults } from '../../../../testing/sync-faults.testing';
import { CourseTestSite, CourseTestSites } from '../../../../core/course/course.testing';
import {
  ADDON_MOD_WORKSHOP_ASSESSMENTS_OUTBOX,
  ADDON_MOD_WORKSHOP_AUTO_SYNCED,
  ADDON_MOD_WORKSHOP_OFFLINE_SCHEMA,
} from '../workshop.contracts';
import { AddonModWorkshopOfflineProvider } from './offline';
import { AddonModWorkshopSyncProvider } from './sync';
import { AddonModWorkshopProvider } from './workshop';

/** An uploader that keeps stored files in memory, by folder. */
class FakeUploader {
  readonly stored = new Map<string, { name: string; fullPath: string; offline: true }[]>();
  readonly uploaded: string[][] = [];
  failUploads = false;
  /**
   * A string `fullPath` marks a device file. Both picked files and the stored copies have one, so
   * what `getStoredFiles` returns during a sync is uploaded like a fresh pick.
   */
  isDeviceFile(file: CoreFileAttachment) {
    return typeof (file as { fullPath?: string }).fullPath === 'string';
  }
  async uploadFiles(_siteId: string, files: readonly CoreFileAttachment[], options: { itemId?: number } = {}) {
    const device = files.filter((f) => this.isDeviceFile(f));
    // Without a device file no upload is recorded, and the caller gets back its own draft area, or
    // 0.
    if (!device.length) return options.itemId ?? 0;
    if (this.failUploads) throw new Error('offline');
    this.uploaded.push(device.map((f) => (f as { name: string }).name));
    // A fixed draft area id, so a test can recognise it in the arguments of a later send.
    return 555;
  }
  async storeFilesToUpload(_siteId: string, folder: string, files: readonly CoreFileAttachment[]) {
    const offline = files
      .filter((f) => this.isDeviceFile(f))
      .map((f) => ({
        name: (f as { name: string }).name,
        fullPath: `offline/${folder}/${(f as { name: string }).name}`,
        offline: true as const,
      }));
    // Replaces the folder's former list rather than adding to it. The path is rewritten, so
    // `tmp/a.txt` becomes `offline/<folder>/a.txt`, and the entry still counts as a device file.
    this.stored.set(folder, offline);
    return { online: files.filter((f) => !this.isDeviceFile(f)), offline };
  }
  async getStoredFiles(_siteId: string, folder: string) {
    return this.stored.get(folder) ?? [];
  }
  async deleteStoredFiles(_siteId: string, folder: string) {
    this.stored.delete(folder);
  }
  areFileListDifferent(a: readonly unknown[], b: readonly unknown[]) {
    return a.length !== b.length;
  }
  async clearTmpFiles() {
    // Nothing is temporary here.
  }
}

interface SiteWorkshop {
  submissions: { id: number; title: string; timemodified: number }[];
  assessments: Record<number, { timemodified: number }>;
  deleted: number[];
}

/** A site of one workshop (id 4): its submissions and assessments, changed by the sends. */
function serveWorkshop(site: CourseTestSite): SiteWorkshop {
  const state: SiteWorkshop = {
    submissions: [{ id: 20, title: 'Mine', timemodified: 1000 }],
    assessments: {},
    deleted: [],
  };
  site.functions['mod_workshop_add_submission'] = (args) => {
    // The id comes from the list's length before the push: with the one initial submission the
    // first new id is 101.
    const id = 100 + state.submissions.length;
    state.submissions.push({ id, title: String(args['title']), timemodified: 2000 });
    return { status: true, submissionid: id };
  };
  site.functions['mod_workshop_update_submission'] = (args) => {
    const found = state.submissions.find((s) => s.id === Number(args['submissionid']));
    // The time moves on with each change, 1000 to 1001, so another change stored with time 1000
    // would then be refused as outdated. An unknown id changes nothing but is still answered with
    // success.
    if (found) Object.assign(found, { title: String(args['title']), timemodified: found.timemodified + 1 });
    return { status: true };
  };
  site.functions['mod_workshop_delete_submission'] = (args) => {
    // Only the id is noted; the submission stays in the list and can still be read.
    state.deleted.push(Number(args['submissionid']));
    return { status: true };
  };
  site.functions['mod_workshop_get_submission'] = (args) => ({
    submission: { workshopid: 4, authorid: 3, ...state.submissions.find((s) => s.id === Number(args['submissionid'])) },
  });
  // An assessment without an entry in the state reports time 500. Work stored with time 400
  // therefore counts as outdated (500 > 400), while work stored with 600 is sent.
  site.functions['mod_workshop_get_assessment'] = (args) => ({
    assessment: {
      id: Number(args['assessmentid']),
      timemodified: state.assessments[Number(args['assessmentid'])]?.timemodified ?? 500,
    },
  });
  site.functions['mod_workshop_update_assessment'] = () => ({ status: true, rawgrade: 10 });
  site.functions['mod_workshop_prepare_draft_area'] = () => ({ draftitemid: 77 });
  return state;
}

interface Bed {
  sites: readonly [CourseTestSite, CourseTestSite];
  states: SiteWorkshop[];
  uploader: FakeUploader;
  app: { online: boolean; isOnline(): boolean };
}

/**
 * Call it before any `TestBed.inject`: the testing module can't be configured once it has been
 * instantiated. `states[i]` belongs to `sites[i]`, and the tests that pass no site id look for
 * their calls on `sites[0]`.
 */
async function bed(): Promise<Bed> {
  const pair = [
    await CourseTestSite.create('site-1', [ADDON_MOD_WORKSHOP_OFFLINE_SCHEMA]),
    await CourseTestSite.create('site-2', [ADDON_MOD_WORKSHOP_OFFLINE_SCHEMA]),
  ] as const;
  const states = pair.map(serveWorkshop);
  const sites = new CourseTestSites();
  sites.add(pair[1], false);
  sites.add(pair[0]);
  const uploader = new FakeUploader();
  const app = {
    online: true,
    // Reads the flag at call time, so setting `app.online` takes effect on providers that are
    // already created.
    isOnline() {
      return this.online;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: CoreSitesProvider, useValue: sites },
      { provide: CoreFileUploaderProvider, useValue: uploader },
      { provide: CoreAppProvider, useValue: app },
      { provide: CORE_SYNC_HANDLERS, multi: true, useExisting: AddonModWorkshopSyncProvider },
    ],
  });
  return { sites: pair, states, uploader, app };
}

const picked = (name: string) => ({ name, isFile: true, fullPath: `tmp/${name}` });

describe('AddonModWorkshopSyncProvider', () => {
  it('keeps a submission made offline with its file, and sends it once with the file first', async () => {
    const b = await bed();
    const workshops = TestBed.inject(AddonModWorkshopProvider);
    b.app.online = false;
    // Submission id 0 makes this an "add". Offline it is stored with its file, and the undefined
    // result tells that nothing was sent.
    const id = await workshops.saveSubmission(4, 45, 0, 'Essay', '<p>t</p>', [picked('a.txt')]);
    expect(id).toBeUndefined();
    expect(b.sites[0].count('mod_workshop_add_submission')).toBe(0);
    b.app.online = true;
    const sync = TestBed.inject(AddonModWorkshopSyncProvider);
    await sync.syncWorkshop(4);
    // The second run must find nothing left to send; a row surviving the first would raise the
    // count below to 2.
    await sync.syncWorkshop(4);
    expect(b.sites[0].count('mod_workshop_add_submission')).toBe(1);
    expect(b.uploader.uploaded).toEqual([['a.txt']]);
    // 555 exists only as the result of the upload, so finding it here proves the file went before
    // the submission.
    expect(b.sites[0].calls.find((c) => c.method === 'mod_workshop_add_submission')?.args['attachmentsid']).toBe(555);
    expect(await TestBed.inject(AddonModWorkshopOfflineProvider).getSubmissions(4)).toEqual([]);
  });

  it('keeps a stored change of a submission changed on the site meanwhile, with the warning, and sends nothing', async () => {
    const b = await bed();
    const offline = TestBed.inject(AddonModWorkshopOfflineProvider);
    // The stored time 999 is older than the site's 1000, so the sync throws before it uploads or
    // updates anything.
    await offline.saveSubmission(4, 45, 'Changed', '', undefined, 20, 'update', 999);
    const result = await TestBed.inject(AddonModWorkshopSyncProvider).syncWorkshop(4);
    // No translations are loaded, so the translate service returns the key itself as the message.
    expect(result.warnings).toEqual(['addon.mod_workshop.warningsubmissionmodified']);
    expect(b.sites[0].count('mod_workshop_update_submission')).toBe(0);
    const [kept] = await offline.getSubmissions(4);
    expect(kept).toMatchObject({ title: 'Changed', refusedmessage: 'addon.mod_workshop.warningsubmissionmodified' });
  });

  it('sends nothing once a deletion kept on the device is restored, and a kept change survives the restore', async () => {
    const b = await bed();
    const workshops = TestBed.inject(AddonModWorkshopProvider);
    const offline = TestBed.inject(AddonModWorkshopOfflineProvider);
    b.app.online = false;
    await workshops.saveSubmission(4, 45, 20, 'Edited', '', undefined, 1000);
    expect(await workshops.deleteSubmission(4, 45, 20)).toBe(false);
    expect((await offline.getSubmissions(4)).map((s) => s.action)).toEqual(['update', 'delete']);
    // Removes the "delete" row alone. Were it still there, the sync would skip the waiting update
    // as well.
    await workshops.undoDeleteSubmission(4, 20);
    expect((await offline.getSubmissions(4)).map((s) => s.action)).toEqual(['update']);
    // Equal to the time stored with the change. The check is strictly greater, so 1000 against
    // 1000 lets the update go out.
    b.states[0].submissions[0].timemodified = 1000;
    b.app.online = true;
    await TestBed.inject(AddonModWorkshopSyncProvider).syncWorkshop(4);
    expect(b.states[0].deleted).toEqual([]);
    expect(b.states[0].submissions[0].title).toBe('Edited');
  });

  it('drops a new submission deleted before it was ever sent, sending nothing', async () => {
    const b = await bed();
    const workshops = TestBed.inject(AddonModWorkshopProvider);
    b.app.online = false;
    await workshops.saveSubmission(4, 45, 0, 'Draft', '', undefined);
    // With id 0 every action stored for the new submission is dropped from the device, without
    // asking the site.
    await workshops.deleteSubmission(4, 45, 0);
    b.app.online = true;
    await TestBed.inject(AddonModWorkshopSyncProvider).syncWorkshop(4);
    // Counts reads as well as writes: with no row left, the sync has no reason to call a workshop
    // function.
    expect(b.sites[0].calls.filter((c) => c.method.startsWith('mod_workshop_')).length).toBe(0);
  });

  it('keeps an assessment of an assessment changed on the site meanwhile, with the warning', async () => {
    const b = await bed();
    const offline = TestBed.inject(AddonModWorkshopOfflineProvider);
    // 400 is older than the 500 the site reports, which makes the assessment outdated.
    await offline.saveAssessment(4, 31, 45, { fields: { grade_0: 5 }, feedbackauthor: '' }, 400);
    const result = await TestBed.inject(AddonModWorkshopSyncProvider).syncWorkshop(4);
    expect(result.warnings).toEqual(['addon.mod_workshop.warningassessmentmodified']);
    expect(b.sites[0].count('mod_workshop_update_assessment')).toBe(0);
  });

  it('announces the synchronised workshop by its number once its work was sent', async () => {
    await bed();
    const seen: unknown[] = [];
    // Subscribes before the run, as the event is emitted during it.
    TestBed.inject(CoreEventsProvider).on(ADDON_MOD_WORKSHOP_AUTO_SYNCED, (data) => seen.push(data), 'site-1');
    await TestBed.inject(AddonModWorkshopOfflineProvider).saveAssessment(
      4,
      31,
      45,
      { fields: {}, feedbackauthor: '' },
      600,
    );
    await TestBed.inject(AddonModWorkshopSyncProvider).syncWorkshop(4);
    // The id must be the number 4, not the text "4", and exactly one event is expected for the
    // workshop.
    expect(seen).toEqual([{ workshopId: 4, warnings: [] }]);
  });

  it('leaves the workshop alone while a page holds it', async () => {
    const b = await bed();
    await TestBed.inject(AddonModWorkshopOfflineProvider).saveAssessment(
      4,
      31,
      45,
      { fields: {}, feedbackauthor: '' },
      600,
    );
    // The lock has to use the same component and id the sync derives from the row's `workshopid`.
    // Stored with time 600 against 500, the assessment would otherwise be sent.
    TestBed.inject(CoreSyncProvider).blockOperation('mod_workshop', 4);
    await TestBed.inject(AddonModWorkshopSyncProvider).syncWorkshop(4);
    expect(b.sites[0].count('mod_workshop_update_assessment')).toBe(0);
  });
});

describeSyncFaults('The workshop', {
  sendFunction: 'mod_workshop_update_assessment',
  // The assessment id as text identifies an item throughout: `store` turns it into the row's
  // number, and this and `stored` turn it back, so the three must agree.
  itemOf: (args) => String(args['assessmentid']),
  async setup() {
    const b = await bed();
    return {
      sites: b.sites,
      sync: TestBed.inject(AddonModWorkshopSyncProvider),
      engine: TestBed.inject(CoreSyncEngine),
    };
  },
  store: async (siteId, item) => {
    const db = await (await TestBed.inject(CoreSitesProvider).getSite(siteId)).getDb();
    // Writes the row straight to the outbox of the given site. Time 0 switches off the
    // changed-on-site check, and without attachments no upload takes place, so the update is the
    // only write involved.
    await ADDON_MOD_WORKSHOP_ASSESSMENTS_OUTBOX.put(
      db,
      {
        workshopid: 4,
        assessmentid: Number(item),
        courseid: 45,
        inputdata: JSON.stringify({ fields: { grade_0: 1 }, feedbackauthor: '' }),
        timemodified: 0,
      },
      Number(item),
    );
  },
  // A row without a refusal message is reported as null, which tells work still waiting from work
  // the site refused.
  stored: async (siteId) =>
    (await TestBed.inject(AddonModWorkshopOfflineProvider).getAssessments(4, siteId)).map((a) => ({
      item: String(a.assessmentid),
      refused: a.refusedmessage ?? null,
    })),
});
