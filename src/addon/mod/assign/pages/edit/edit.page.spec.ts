/*
 * Tests how the assignment's edit page saves, announces and leaves a submission, with mocks in
 * place of the site, the device storage and the navigation. The variables drafts, statement and
 * stored are read by the mocks when they are called, so a test sets them before render and
 * beforeEach puts them back. render creates the page, waits until it has settled and then fixes
 * what the form returns. The tests look at the arguments the mocks received and at the events
 * triggered.
 */
import { TestBed } from '@angular/core/testing';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { CoreEventsProvider } from '../../../../../providers/events';
import { CoreFileUploaderHelperProvider } from '../../../../../providers/fileuploader-helper';
import { CoreNavService } from '../../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { CoreSyncProvider } from '../../../../../providers/sync';
import { configureComponentTesting, settle } from '../../../../../testing/components.testing';
import {
  ADDON_MOD_ASSIGN_COMPONENT,
  ADDON_MOD_ASSIGN_SUBMISSION_SAVED,
  ADDON_MOD_ASSIGN_SUBMITTED_FOR_GRADING,
} from '../../assign.contracts';
import { AddonModAssignProvider } from '../../providers/assign';
import { AddonModAssignHelperProvider } from '../../providers/assign-helper';
import { AddonModAssignOfflineProvider } from '../../providers/assign-offline';
import { AddonModAssignEditPage } from './edit.page';

/**
 * Its values come back in the expectations: id 9 and user 3 in the event payload, and 500 as the
 * modification time passed on when saving.
 */
const SUBMISSION = { id: 9, userid: 3, attemptnumber: 0, timecreated: 1, timemodified: 500, status: 'draft', groupid: 0, plugins: [] };

describe('AddonModAssignEditPage', () => {
  let drafts: number;
  let statement: number;
  let stored: unknown;
  // Created once for the whole suite. getAssignment builds a new object at each call, which is how
  // a changed drafts or statement value reaches the page.
  const assigns = {
    getAssignment: vi.fn(async () => ({
      id: 5,
      cmid: 50,
      name: 'Report',
      submissiondrafts: drafts,
      requiresubmissionstatement: statement,
      submissionstatement: 'Mine.',
      teamsubmission: 0,
      configs: [],
    })),
    getSubmissionStatus: vi.fn(async () => ({ lastattempt: { submission: SUBMISSION } })),
    saveSubmission: vi.fn(async (..._args: unknown[]) => true),
  };
  // The rest parameter on saveSubmission gives the recorded calls a type with arguments; without
  // it the slices taken in the tests would not compile.
  const offline = {
    getSubmission: vi.fn(async () => stored),
    saveSubmission: vi.fn(async (..._args: unknown[]) => undefined),
  };
  // The defaults describe a plain save: nothing changed, no limit exceeded and one plugin with
  // data. Tests replace single answers, mostly for one call.
  const helper = {
    hasSubmissionDataChanged: vi.fn(async () => false),
    getSubmissionSizeForEdit: vi.fn(async () => 0),
    checkSubmissionInput: vi.fn(() => undefined as string | undefined),
    prepareSubmissionData: vi.fn(async () => ({ onlinetext_editor: { text: 'x', format: 1, itemid: 0 } }) as Record<string, unknown>),
    clearSubmissionPluginTmpData: vi.fn(),
    getPluginsNotSupportedForEdit: vi.fn(() => []),
  };
  const nav = { pop: vi.fn(async () => true), currentTab: () => 'home' };

  beforeEach(() => {
    drafts = 1;
    statement = 0;
    stored = undefined;
    // The mocks are shared, so calls of an earlier test would otherwise turn up in calls[0] and
    // break the checks that nothing was called. This clears the calls and keeps the
    // implementations.
    vi.clearAllMocks();
    // Has to come before the first inject below, since the providers cannot be changed after that.
    configureComponentTesting({
      providers: [
        { provide: AddonModAssignProvider, useValue: assigns },
        { provide: AddonModAssignOfflineProvider, useValue: offline },
        { provide: AddonModAssignHelperProvider, useValue: helper },
        { provide: CoreNavService, useValue: nav },
        { provide: CoreFileUploaderHelperProvider, useValue: { confirmUploadFile: vi.fn(async () => undefined) } },
      ],
    });
    // The owner of the edited submission.
    Object.assign(TestBed.inject(CoreSitesProvider), { getCurrentSiteUserId: () => 3 });
    const dom = TestBed.inject(CoreDomUtilsProvider);
    // The page gets an object it can dismiss, so no real overlay is opened.
    vi.spyOn(dom, 'showModalLoading').mockReturnValue({ dismiss: () => undefined });
    vi.spyOn(dom, 'showToast').mockResolvedValue(undefined as never);
    vi.spyOn(dom, 'showErrorModalDefault').mockResolvedValue(undefined);
  });

  async function render(input: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(AddonModAssignEditPage);
    fixture.componentRef.setInput('params', { moduleId: 50, courseId: 2 });
    // Waits for the page's loading, so the tests start with the assignment and submission in
    // place.
    await settle(fixture);
    const page = fixture.componentInstance;
    // Replaces the method on this one instance, so the page must exist first. The input stands for
    // what the user typed.
    vi.spyOn(page, 'getInputData').mockReturnValue(input);
    return { page, fixture };
  }

  // With drafts, saving announces one event; without them, saving also submits, so a second event
  // follows in the given order.
  it.each([
    [1, [ADDON_MOD_ASSIGN_SUBMISSION_SAVED]],
    [0, [ADDON_MOD_ASSIGN_SUBMISSION_SAVED, ADDON_MOD_ASSIGN_SUBMITTED_FOR_GRADING]],
  ])('drafts %d: sends with allowsDrafts and announces %j with one payload, then leaves without asking', async (d, names) => {
    drafts = d;
    const trigger = vi.spyOn(TestBed.inject(CoreEventsProvider), 'trigger');
    const { page } = await render();
    await page.save();
    // The fifth and sixth arguments are the modification time and whether drafts are allowed:
    // [500, true] for 1 and [500, false] for 0.
    expect(assigns.saveSubmission.mock.calls[0].slice(4, 6)).toEqual([500, !!d]);
    // Events of other parts are filtered out, so they cannot disturb the comparison of names and
    // order.
    const announced = trigger.mock.calls.filter((c) => String(c[0]).startsWith('addon_mod_assign'));
    expect(announced.map((c) => c[0])).toEqual(names);
    for (const call of announced) expect(call[1]).toEqual({ assignmentId: 5, submissionId: 9, userId: 3 });
    expect(page.forceLeave).toBe(true);
    expect(nav.pop).toHaveBeenCalled();
    // After a save forceLeave settles the answer, which is why the change check must not have run.
    expect(await page.canLeave()).toBe(true);
    expect(helper.hasSubmissionDataChanged).not.toHaveBeenCalled();
  });

  it('keeps work on the device while work is stored, with submitted = not drafts', async () => {
    drafts = 0;
    // A stored submission makes the page write to the device again instead of sending.
    stored = { pluginData: {}, submissionStatement: false };
    const { page } = await render();
    await page.save();
    expect(assigns.saveSubmission).not.toHaveBeenCalled();
    // In order: assignment 5, course 2, the plugin data, the modification time 500, and true for
    // submitted because drafts is 0.
    expect(offline.saveSubmission.mock.calls[0].slice(0, 5)).toEqual([5, 2, expect.any(Object), 500, true]);
  });

  it('refuses an unaccepted statement and values over a limit before anything is sent', async () => {
    drafts = 0;
    statement = 1;
    // The form gives the checkbox as text, so the refusal has to work for 'false', which is truthy
    // as a string.
    let { page } = await render({ submissionstatement: 'false' });
    await expect(page.saveSubmission()).rejects.toThrow('Please accept the submission statement.');
    ({ page } = await render({ submissionstatement: 'true' }));
    // Set for one call, after the statement is accepted, so that the limit is what stops the
    // second save.
    helper.checkSubmissionInput.mockReturnValueOnce('Too long');
    await expect(page.saveSubmission()).rejects.toThrow('Too long');
    // Checked once at the end, which covers both refused saves.
    expect(assigns.saveSubmission).not.toHaveBeenCalled();
    expect(offline.saveSubmission).not.toHaveBeenCalled();
  });

  it('reports a save as done when deleting the temporary copies fails afterwards', async () => {
    // The error is thrown for one call, at the cleanup that follows saving. The save must still
    // resolve to true and announce itself, because the submission has already been sent.
    helper.clearSubmissionPluginTmpData.mockImplementationOnce(() => {
      throw new Error('disk');
    });
    const trigger = vi.spyOn(TestBed.inject(CoreEventsProvider), 'trigger');
    const { page } = await render();
    await expect(page.saveSubmission()).resolves.toBe(true);
    expect(trigger).toHaveBeenCalledWith(ADDON_MOD_ASSIGN_SUBMISSION_SAVED, expect.anything(), expect.anything());
  });

  it('sends nothing and announces nothing when no plugin has data; holds the sync lock until destroyed', async () => {
    // An empty object means that no plugin had anything to save.
    helper.prepareSubmissionData.mockResolvedValueOnce({});
    const trigger = vi.spyOn(TestBed.inject(CoreEventsProvider), 'trigger');
    const { page, fixture } = await render();
    const lock = TestBed.inject(CoreSyncProvider);
    // The lock is held as soon as the page has loaded, before any save, and destroying the fixture
    // must free it.
    expect(lock.isBlocked(ADDON_MOD_ASSIGN_COMPONENT, 5)).toBe(true);
    await page.saveSubmission();
    expect(assigns.saveSubmission).not.toHaveBeenCalled();
    expect(trigger.mock.calls.filter((c) => String(c[0]).startsWith('addon_mod_assign'))).toEqual([]);
    fixture.destroy();
    expect(lock.isBlocked(ADDON_MOD_ASSIGN_COMPONENT, 5)).toBe(false);
  });

  it('asks before leaving changed work, and deletes the temporary copies once allowed', async () => {
    // This answer stays on the shared mock, since beforeEach clears calls and not implementations;
    // a test added below would still get true.
    helper.hasSubmissionDataChanged.mockResolvedValue(true);
    const confirm = vi.spyOn(TestBed.inject(CoreDomUtilsProvider), 'showConfirm').mockRejectedValueOnce(new Error('cancel'));
    const { page } = await render();
    // A refused question rejects, and the temporary copies must survive because the user goes on
    // editing.
    await expect(page.canLeave()).rejects.toThrow();
    expect(helper.clearSubmissionPluginTmpData).not.toHaveBeenCalled();
    // The second question is accepted: the guard returns true, and only then are the copies
    // deleted.
    confirm.mockResolvedValueOnce(undefined as never);
    expect(await page.canLeave()).toBe(true);
    expect(helper.clearSubmissionPluginTmpData).toHaveBeenCalled();
  });
});
