/*
 * Renders the workshop index component against mocked providers and checks which cards, buttons
 * and icons appear for a given phase, set of rights and data. The mocks read variables that are
 * reset before each test, so a test changes those variables first and then calls render, which
 * creates the component and waits for it to settle. Assertions look at CSS classes in the
 * resulting DOM, not at the component's signals.
 */
import { TestBed } from '@angular/core/testing';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { FakeSitesProvider, settle } from '../../../../../testing/components.testing';
import {
  configureCourseComponentTesting,
  makeModule,
} from '../../../../../core/course/components/course-components.testing';
import { CoreUserProvider } from '../../../../../core/user/providers/user';
import { AddonModWorkshopOfflineProvider } from '../../providers/offline';
import { AddonModWorkshopSyncProvider } from '../../providers/sync';
import { AddonModWorkshopProvider } from '../../providers/workshop';
import type {
  AddonModWorkshopAccessData,
  AddonModWorkshopData,
  AddonModWorkshopSubmissionData,
} from '../../providers/workshop-types';
import { AddonModWorkshopIndexComponent } from './index';

/** The student (3) signed in. */
class WorkshopSites extends FakeSitesProvider {
  /**
   * This id has to equal the authorid in the submission helper below, because the component finds
   * the user's own submission by comparing the two.
   */
  getCurrentSiteUserId(): number {
    return 3;
  }
}

/**
 * The base rights: the user may submit and assess, but may neither create nor modify a submission
 * and may not see the report. Tests switch on single rights from here.
 */
const ACCESS: AddonModWorkshopAccessData = {
  canview: true,
  canaddinstance: false,
  canswitchphase: false,
  canviewallsubmissions: false,
  canoverridegrades: false,
  canpublishsubmissions: false,
  canallocate: false,
  cansubmit: true,
  canpeerassess: true,
  assessingallowed: false,
  creatingsubmissionallowed: false,
  modifyingsubmissionallowed: false,
};

describe('AddonModWorkshopIndexComponent', () => {
  // These variables are read when a mock is called, not when it is defined, so a value assigned in
  // a test before render reaches the component.
  let workshop: Partial<AddonModWorkshopData>;
  let access: AddonModWorkshopAccessData;
  let own: AddonModWorkshopSubmissionData[];
  let report: { grades: AddonModWorkshopSubmissionData[]; totalcount: number };
  // The plan holds one phase, keyed by the workshop's own phase, so the component finds a current
  // phase whichever number a test sets. getSubmission returns undefined rather than a promise;
  // that works only while getReviewerAssessments gives an empty list, since the component chains a
  // catch on its result.
  const workshops = {
    getWorkshop: vi.fn(async () => ({
      id: 4,
      course: 45,
      cmid: 90,
      coursemodule: 90,
      grade: 80,
      gradinggrade: 20,
      ...workshop,
    })),
    getWorkshopAccessInformation: vi.fn(async () => access),
    getUserPlanPhases: vi.fn(async () => ({
      [workshop.phase ?? 10]: {
        code: workshop.phase ?? 10,
        title: 'Now',
        active: true,
        tasks: [
          { code: 'submit', title: 'Submit', link: 'https://school.example.org/submit', completed: 1 },
          { code: 'guide', title: 'Guide', link: 'https://example.org/guide', completed: 'info' },
        ],
      },
    })),
    getSubmissions: vi.fn(async () => own),
    getReviewerAssessments: vi.fn(async () => []),
    getSubmission: vi.fn(),
    getGrades: vi.fn(async () => ({})),
    getGradesReport: vi.fn(async () => report),
    invalidateWorkshopData: vi.fn(async () => undefined),
    invalidateContent: vi.fn(async () => undefined),
  };

  beforeEach(() => {
    workshop = { phase: 20, instructauthors: '<p>Write.</p>', instructreviewers: '<p>Review.</p>', conclusion: '' };
    // A copy, because tests assign rights into this object; changing ACCESS itself would carry a
    // right over into later tests.
    access = { ...ACCESS };
    own = [];
    report = { grades: [], totalcount: 0 };
    configureCourseComponentTesting([
      { provide: CoreSitesProvider, useValue: new WorkshopSites() },
      { provide: AddonModWorkshopProvider, useValue: workshops },
      {
        provide: AddonModWorkshopOfflineProvider,
        useValue: {
          // With nothing stored on the device, the submission on screen comes from the mocked
          // server list alone.
          getSubmissions: async () => [],
          getAssessments: async () => [],
          hasWorkshopOfflineData: async () => false,
        },
      },
      { provide: AddonModWorkshopSyncProvider, useValue: { syncWorkshop: vi.fn(async () => ({ warnings: [] })) } },
      { provide: CoreUserProvider, useValue: { getProfile: async () => ({ id: 3, fullname: 'Sam Student' }) } },
    ]);
  });
  // Clears the recorded calls but keeps the implementations, which the shared workshops object
  // needs for the next test.
  afterEach(() => vi.clearAllMocks());

  async function render() {
    const fixture = TestBed.createComponent(AddonModWorkshopIndexComponent);
    fixture.componentRef.setInput('module', makeModule(90, { modname: 'workshop', instance: 4 }));
    fixture.componentRef.setInput('courseId', 45);
    await settle(fixture);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, has: (selector: string) => !!el.querySelector(selector) };
  }

  // The author is the signed-in user, so a submission put in the own list is taken as the user's
  // own.
  const submission = (id: number): AddonModWorkshopSubmissionData => ({
    id,
    workshopid: 4,
    authorid: 3,
    title: `Essay ${id}`,
    content: '',
    attachmentfiles: [],
    timemodified: 1000,
    feedbackauthor: '',
    published: false,
  });

  it.each([
    [
      'creates without a submission',
      { creatingsubmissionallowed: true },
      [],
      '.addon-mod-workshop-create',
      '.addon-mod-workshop-edit',
    ],
    [
      'edits its submission',
      { modifyingsubmissionallowed: true },
      [submission(7)],
      '.addon-mod-workshop-edit',
      '.addon-mod-workshop-create',
    ],
  ])('in the submission phase an author %s', async (_name, rights, submissions, shown, hidden) => {
    // Adds the one right under test to the base rights; cansubmit is already true there, which
    // both buttons need as well.
    Object.assign(access, rights);
    own = submissions;
    const { has } = await render();
    expect(has(shown)).toBe(true);
    expect(has(hidden)).toBe(false);
  });

  it('offers neither button for a submission that may not be changed', async () => {
    own = [submission(7)];
    const { has } = await render();
    expect(has('.addon-mod-workshop-create') || has('.addon-mod-workshop-edit')).toBe(false);
  });

  it('shows only the description, the phase card and the offline warning in the setup phase', async () => {
    // Both instruction texts are still filled and cansubmit is true, so the missing blocks are due
    // to the phase and not to empty data.
    workshop.phase = 10;
    const { has } = await render();
    expect(has('.addon-mod-workshop-phase')).toBe(true);
    for (const block of [
      '.addon-mod-workshop-yoursubmission',
      '.addon-mod-workshop-instructauthors',
      '.addon-mod-workshop-report',
    ]) {
      expect(has(block)).toBe(false);
    }
  });

  it('shows the open-in-browser icon only for a task with a link that is not the submit task', async () => {
    const { el } = await render();
    const tasks = [...el.querySelectorAll('.addon-mod-workshop-task')];
    // Both tasks have a link, so the first false comes from the submit code alone.
    expect(tasks.map((t) => !!t.querySelector('.addon-mod-workshop-task-link'))).toEqual([false, true]);
  });

  it.each([
    [20, 'Workshop submissions report'],
    [30, 'Workshop grades report'],
  ])(
    'heads the teacher’s report in phase %d "%s", with only the next button on the first of two pages',
    async (phase, heading) => {
      workshop.phase = phase;
      access.canviewallsubmissions = true;
      // One row with a total of 11 stands for a first page; the next button appears only if the
      // page size is below 11.
      report = { grades: [submission(8)], totalcount: 11 };
      const { el, has } = await render();
      expect(el.querySelector('.addon-mod-workshop-report ion-card-title')?.textContent?.trim()).toBe(heading);
      expect(has('.addon-mod-workshop-next')).toBe(true);
      expect(has('.addon-mod-workshop-previous')).toBe(false);
    },
  );

  it('shows no report card without entries nor group mode', async () => {
    // The right is given, so the card's absence depends on the empty report and the lack of
    // groups.
    access.canviewallsubmissions = true;
    const { has } = await render();
    expect(has('.addon-mod-workshop-report')).toBe(false);
  });
});
