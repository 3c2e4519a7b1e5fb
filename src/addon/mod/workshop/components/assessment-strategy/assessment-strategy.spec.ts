import { TestBed } from '@angular/core/testing';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { configureComponentTesting, FakeSitesProvider, settle } from '../../../../../testing/components.testing';
import { CoreDomUtilsProvider } from '../../../../../providers/dom';
import { AddonModWorkshopOfflineProvider } from '../../providers/offline';
import { AddonModWorkshopProvider } from '../../providers/workshop';
import type {
  AddonModWorkshopAccessData,
  AddonModWorkshopAssessmentFormData,
  AddonModWorkshopData,
} from '../../providers/workshop-types';
import { AddonModWorkshopAssessmentStrategyComponent } from './assessment-strategy';

/**
 * The user id 3 equals the reviewer id of the fake assessment below, so the form belongs to the
 * current user.
 */
class WorkshopSites extends FakeSitesProvider {
  getCurrentSiteUserId(): number {
    return 3;
  }
}

/**
 * Mode 1 makes the overall feedback available but not required, and zero feedback files means that
 * a save passes no file list. The course, 45, is what a save falls back to, since no test sets the
 * course input.
 */
const WORKSHOP = {
  id: 4,
  course: 45,
  cmid: 90,
  coursemodule: 90,
  grade: 80,
  gradinggrade: 20,
  overallfeedbackmode: 1,
  overallfeedbackfiles: 0,
  overallfeedbackmaxbytes: 0,
} as AddonModWorkshopData;

describe('AddonModWorkshopAssessmentStrategyComponent', () => {
  let form: AddonModWorkshopAssessmentFormData;
  let feedback: string;
  // Created once for the whole suite, so its recorded calls last from one test to the next until
  // they are cleared.
  const updateAssessment = vi.fn(async () => true);
  const dom = {
    // The save calls dismiss on whatever this returns, so an object with that method is needed
    // even though nothing is displayed.
    showModalLoading: () => ({ dismiss: () => undefined }),
    showErrorModalDefault: vi.fn(async () => undefined),
    isRichTextEditorSupported: () => false,
  };

  // Three aspects are defined but the count says two, which lets a test prove that the count
  // decides how many are drawn. The current values give grade 2 to the first and grade 1 to the
  // second.
  beforeEach(() => {
    feedback = '';
    form = {
      dimenssionscount: 2,
      fields: [
        {
          number: 1,
          dimensionid: 1,
          description: 'One',
          grades: [
            { value: 2, label: 'Two points' },
            { value: 1, label: 'One point' },
          ],
        },
        {
          number: 2,
          dimensionid: 2,
          description: 'Two',
          grades: [
            { value: 2, label: 'Two points' },
            { value: 1, label: 'One point' },
          ],
        },
        { number: 3, dimensionid: 3, description: 'Three', grades: [] },
      ],
      current: [{ grade: 2, peercomment: 'ok' }, { grade: 1 }],
    };
    configureComponentTesting({
      providers: [
        { provide: CoreSitesProvider, useValue: new WorkshopSites() },
        { provide: CoreDomUtilsProvider, useValue: dom },
        {
          provide: AddonModWorkshopProvider,
          useValue: {
            getAssessment: async () => ({
              id: 31,
              submissionid: 8,
              reviewerid: 3,
              timemodified: 10,
              weight: 1,
              feedbackauthor: feedback,
              feedbackattachmentfiles: [],
              feedbackreviewer: '',
              grade: 60,
            }),
            // Loading replaces the fields of the form it receives with titled ones. The clone
            // keeps those changes out of the fixture.
            getAssessmentForm: async () => structuredClone(form),
            updateAssessment,
          },
        },
        { provide: AddonModWorkshopOfflineProvider, useValue: { getAssessment: async () => undefined } },
      ],
    });
  });
  // Without this, the check that nothing was sent could see calls recorded by an earlier test.
  afterEach(() => vi.clearAllMocks());

  async function render(
    strategy: string,
    edit: boolean,
    access: Partial<AddonModWorkshopAccessData> = {},
    workshop = {},
  ) {
    // The required inputs must be set before the first change detection, because the component
    // starts loading in its init hook and reads them there.
    const fixture = TestBed.createComponent(AddonModWorkshopAssessmentStrategyComponent);
    fixture.componentRef.setInput('workshop', { ...WORKSHOP, ...workshop });
    fixture.componentRef.setInput('access', access);
    fixture.componentRef.setInput('assessmentId', 31);
    fixture.componentRef.setInput('strategy', strategy);
    fixture.componentRef.setInput('edit', edit);
    // Loading passes through several awaits in a row (component, site data, stored files), so one
    // settle may not reach the end of it.
    for (let i = 0; i < 4; i++) await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // The selector check queries the element at the moment it is called, so it reflects later
    // renders too.
    return { fixture, form: fixture.componentInstance, el, has: (selector: string) => !!el.querySelector(selector) };
  }

  it('shows the read-only accumulative grade by its label, the first two of three aspects only', async () => {
    const { el, fixture } = await render('accumulative', false);
    // The strategy's component is loaded on first use.
    await vi.waitFor(async () => {
      await settle(fixture);
      expect(el.querySelectorAll('.addon-mod-workshop-dimension').length).toBe(2);
    });
    // Grades 2 and 1 are looked up in each aspect's own list, giving the two labels in the order
    // of the aspects.
    expect([...el.querySelectorAll('.addon-mod-workshop-chosen-grade')].map((e) => e.textContent?.trim())).toEqual([
      'Two points',
      'One point',
    ]);
  });

  it('shows the not-supported card for an unknown strategy, and still the overall feedback', async () => {
    // Must be set before rendering: read-only feedback is drawn only when the loaded assessment
    // has some.
    feedback = '<p>Kept feedback.</p>';
    const { el, has } = await render('mystery', false);
    expect(el.querySelector('.addon-mod-workshop-notsupported')?.textContent).toContain('mystery');
    expect(el.querySelector('.addon-mod-workshop-overallfeedback')?.textContent).toContain('Kept feedback.');
    expect(has('.addon-mod-workshop-dimension')).toBe(false);
  });

  it.each([
    ['with overall feedback', 1],
    ['without overall feedback', 0],
  ])('offers a user who allocates the weight %s', async (_name, mode) => {
    // Edit mode and the allocate permission together bring up the weight. The mode changes only
    // the feedback card: 1 shows it, 0 hides it.
    const { has } = await render('accumulative', true, { canallocate: true }, { overallfeedbackmode: mode });
    expect(has('.addon-mod-workshop-weight-select')).toBe(true);
    expect(has('.addon-mod-workshop-overallfeedback')).toBe(mode > 0);
  });

  it('refuses a save with an aspect left without a grade, sending nothing, and sends a complete one', async () => {
    // The second aspect has no grade, so exactly one field error is expected.
    form.current = [{ grade: 2 }, {}];
    const { form: component, fixture, el } = await render('accumulative', true);
    // A missing grade is no change in itself: the form still equals what it loaded with.
    expect(component.hasDataChanged()).toBe(false);
    await expect(component.saveAssessment()).rejects.toThrow();
    await settle(fixture);
    expect(el.querySelectorAll('.addon-mod-workshop-field-error').length).toBe(1);
    expect(updateAssessment).not.toHaveBeenCalled();
    // Edits the entry in place. The change is noticed only because the starting values are held in
    // separate objects.
    component.selectedValues()[1].grade = 1;
    expect(component.hasDataChanged()).toBe(true);
    await component.saveAssessment();
    // Saved: what the page would leave is no longer a change.
    expect(component.hasDataChanged()).toBe(false);
    // The expected arguments are workshop 4, assessment 31, course 45, the two grades in send
    // format, empty feedback, no files (the workshop takes none), no weight (the user may not
    // allocate) and the modification time 10 of the loaded assessment.
    expect(updateAssessment).toHaveBeenCalledWith(
      4,
      31,
      45,
      expect.objectContaining({ grade_0: 2, grade_1: 1 }),
      '',
      undefined,
      undefined,
      10,
    );
  });
});
