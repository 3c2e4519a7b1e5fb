/*
 * Exercises the submission page as a teacher evaluating someone else's submission, with the
 * workshop provider, navigation and dialogs replaced by fakes. The beforeEach hook builds the
 * injector with fresh fakes, render creates the page and waits for its load, and the tests then
 * drive the page's signals and methods directly. The access rights are a variable read at load
 * time, so a test that needs other rights must assign them before calling render.
 */
import { TestBed } from '@angular/core/testing';
import { CoreEventsProvider } from '../../../../../providers/events';
import { CoreNavService } from '../../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { FakeSitesProvider, settle } from '../../../../../testing/components.testing';
import {
  configureCourseComponentTesting,
  FakeDom,
  FakeNav,
  makeCourseSite,
  makeModule,
} from '../../../../../core/course/components/course-components.testing';
import { CoreGradesHelperProvider, coreGradesMenu } from '../../../../../core/grades/providers/helper';
import { CoreUserProvider } from '../../../../../core/user/providers/user';
import { ADDON_MOD_WORKSHOP_AUTO_SYNCED } from '../../workshop.contracts';
import { AddonModWorkshopOfflineProvider } from '../../providers/offline';
import { AddonModWorkshopProvider } from '../../providers/workshop';
import type { AddonModWorkshopAccessData } from '../../providers/workshop-types';
import { AddonModWorkshopSubmissionPage } from './submission.page';

/**
 * User 2 differs from the submission's author, 3, so the page takes the branch for a submission
 * that is not the user's own. That matters here: the workshop fake has no getReviewerAssessments,
 * which the page may call for an author.
 */
class TeacherSites extends FakeSitesProvider {
  getCurrentSiteUserId(): number {
    return 2;
  }
}
/**
 * Leaving is observed through pop, the call the page makes once a save has succeeded.
 */
class PoppingNav extends FakeNav {
  readonly pop = vi.fn(async () => true);
}
/**
 * The page chains a catch onto the result of scrollToTop when an event reloads it, so the fake has
 * to return a promise.
 */
class PageDom extends FakeDom {
  readonly scrollToTop = vi.fn(async () => undefined);
  isRichTextEditorSupported(): boolean {
    return false;
  }
}

describe('AddonModWorkshopSubmissionPage', () => {
  // The fake provider reads this variable on each call instead of capturing its value, which is
  // what lets a test swap the rights.
  let access: Partial<AddonModWorkshopAccessData>;
  let nav: PoppingNav;
  let dom: PageDom;
  // Shared by all tests of the suite. The submission carries no submissiongradeover, so the page
  // starts with grade -1, and it starts unpublished with empty feedback.
  const workshops = {
    getWorkshop: vi.fn(async () => ({
      id: 4,
      course: 45,
      cmid: 90,
      coursemodule: 90,
      phase: 40,
      grade: 80,
      strategy: 'accumulative',
    })),
    getWorkshopAccessInformation: vi.fn(async () => access),
    getSubmission: vi.fn(async () => ({
      id: 8,
      workshopid: 4,
      authorid: 3,
      title: 'Essay',
      content: '',
      attachmentfiles: [],
      timemodified: 10,
      feedbackauthor: '',
      published: false,
      submissiongrade: 60,
    })),
    getSubmissionAssessments: vi.fn(async () => []),
    evaluateSubmission: vi.fn(async () => undefined),
    invalidateSubmissionData: vi.fn(async () => undefined),
    invalidateSubmissionsData: vi.fn(async () => undefined),
    invalidateSubmissionAssesmentsData: vi.fn(async () => undefined),
  };

  beforeEach(() => {
    access = { canoverridegrades: true, canpublishsubmissions: true };
    nav = new PoppingNav();
    dom = new PageDom();
    const sites = new TeacherSites();
    sites.current = makeCourseSite();
    configureCourseComponentTesting([
      { provide: CoreSitesProvider, useValue: sites },
      { provide: CoreNavService, useValue: nav },
      { provide: CoreDomUtilsProvider, useValue: dom },
      { provide: AddonModWorkshopProvider, useValue: workshops },
      { provide: AddonModWorkshopOfflineProvider, useValue: { getSubmissionActions: async () => [] } },
      { provide: CoreGradesHelperProvider, useValue: { makeGradesMenu: coreGradesMenu } },
      { provide: CoreUserProvider, useValue: { getProfile: async () => ({ id: 3, fullname: 'Sam Student' }) } },
    ]);
  });
  // Clears the recorded calls of the shared fake but keeps its implementations, so the negative
  // expectations do not see calls from an earlier test.
  afterEach(() => vi.clearAllMocks());

  async function render() {
    const fixture = TestBed.createComponent(AddonModWorkshopSubmissionPage);
    fixture.componentRef.setInput('params', {
      module: makeModule(90, { modname: 'workshop', instance: 4 }),
      courseId: 45,
      submissionId: 8,
    });
    // The load awaits several calls one after another, so a single round of settling is not relied
    // on to reach its end.
    for (let i = 0; i < 3; i++) await settle(fixture);
    return { fixture, page: fixture.componentInstance };
  }

  it('leaves without asking when nothing changed, also for a user who may override grades', async () => {
    const { page } = await render();
    expect(page.canAddFeedback()).toBe(true);
    expect(await page.canLeave()).toBe(true);
    expect(dom.showConfirm).not.toHaveBeenCalled();
  });

  it('counts a publish change without the right to override grades, and sends it', async () => {
    access = { canoverridegrades: false, canpublishsubmissions: true };
    const { page } = await render();
    // Text counts only with the right to override grades, so this change alone leaves the
    // evaluation unchanged.
    page.text.set('ignored');
    expect(page.hasEvaluationChanged()).toBe(false);
    page.published.set(true);
    expect(page.hasEvaluationChanged()).toBe(true);
    await page.save();
    // The untouched grade of -1 is sent as an empty string.
    expect(workshops.evaluateSubmission).toHaveBeenCalledWith(4, 8, 45, expect.any(String), true, '');
    expect(nav.pop).toHaveBeenCalled();
  });

  it('stays with the values typed when the site refuses the evaluation', async () => {
    // Rejects the next call only; later calls use the normal implementation again.
    workshops.evaluateSubmission.mockRejectedValueOnce(new Error('Refused.'));
    const { page } = await render();
    page.text.set('Kept.');
    // Zero is a real grade and must reach the site as 0, unlike -1, which means no override.
    page.grade.set(0);
    await page.save();
    expect(dom.showErrorModalDefault).toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(page.text()).toBe('Kept.');
    expect(workshops.evaluateSubmission).toHaveBeenCalledWith(4, 8, 45, expect.any(String), false, 0);
  });

  it('reloads on its own workshop’s synchronisation only, not on the same id held as text', async () => {
    const { fixture } = await render();
    const events = TestBed.inject(CoreEventsProvider);
    const site = TestBed.inject(CoreSitesProvider).getCurrentSiteId();
    // The first load has already called getSubmission, so its record is dropped before looking for
    // a reload.
    workshops.getSubmission.mockClear();
    events.trigger(ADDON_MOD_WORKSHOP_AUTO_SYNCED, { workshopId: '4' as unknown as number, warnings: [] }, site);
    await settle(fixture);
    expect(workshops.getSubmission).not.toHaveBeenCalled();
    events.trigger(ADDON_MOD_WORKSHOP_AUTO_SYNCED, { workshopId: 4, warnings: [] }, site);
    for (let i = 0; i < 3; i++) await settle(fixture);
    expect(workshops.getSubmission).toHaveBeenCalled();
  });
});
