/*
 * Tests which competency the list page opens by itself, what it reports when there is nothing to
 * list, and how it colours the ratings. The competency service is replaced by a stub with fixed
 * rows, and the split view's push and isOn are spied on, so opening a competency is recorded
 * rather than carried out. Each test goes through render, which sets the parameters, waits for the
 * page to settle and returns what the assertions need.
 */
import { TestBed } from '@angular/core/testing';
import { CoreSplitViewComponent } from '../../../../components/split-view/split-view';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { configureComponentTesting, settle } from '../../../../testing/components.testing';
import { AddonCompetencyProvider } from '../../providers/competency';
import { AddonCompetencyCompetenciesPage } from './competencies.page';

/**
 * Every row has a passing user rating; a test adds fields or replaces them through extra, which is
 * spread last and so wins.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  competency: { id, shortname: `C${id}`, idnumber: `N${id}` },
  usercompetency: { gradename: 'Competent', proficiency: true },
  ...extra,
});

describe('AddonCompetencyCompetenciesPage', () => {
  // Read when the stub is called, not when it is defined, so a test can change it before
  // rendering: 0 gives an empty plan, any other value the two rows 2 and 3.
  let competencycount: number;
  const service = {
    getLearningPlan: vi.fn(async () => ({
      plan: { id: 1, name: 'Coastal geography', userid: 3 },
      competencies: competencycount ? [row(2), row(3)] : [],
      competencycount,
    })),
    getCourseCompetencies: vi.fn(async () => ({
      competencies: [row(2, { usercompetencycourse: { gradename: 'Not yet competent', proficiency: false } })],
    })),
  };
  let showError: { mock: { calls: unknown[][] } };

  beforeEach(() => {
    competencycount = 2;
    // The service stub is shared by all the tests, so its recorded calls are cleared here; its
    // implementations stay.
    vi.clearAllMocks();
    configureComponentTesting({ providers: [{ provide: AddonCompetencyProvider, useValue: service }] });
    showError = vi.spyOn(TestBed.inject(CoreDomUtilsProvider), 'showErrorModalDefault').mockResolvedValue(undefined);
  });

  async function render(params: Record<string, unknown>, twoPanes: boolean) {
    const pushed: unknown[][] = [];
    // The spies go on the prototype, before the page is created, because the split view instance
    // only comes into being inside the page and cannot be reached earlier.
    vi.spyOn(CoreSplitViewComponent.prototype, 'push').mockImplementation(async (...args: unknown[]) => {
      pushed.push(args);
      return true;
    });
    vi.spyOn(CoreSplitViewComponent.prototype, 'isOn').mockReturnValue(twoPanes);
    const fixture = TestBed.createComponent(AddonCompetencyCompetenciesPage);
    fixture.componentRef.setInput('params', params);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // A function, so the selected rows are read from the DOM at the time of the assertion.
    const selected = () =>
      [...el.querySelectorAll('.addon-competency-competency-row.core-split-item-selected')].map((r) =>
        r.textContent?.trim(),
      );
    return { fixture, el, pushed, selected };
  }

  // With an explicit competencyId, 3 opens whatever the number of panes. Without one, two panes
  // open the first row, 2, while a single pane opens nothing and leaves the list in view.
  it.each([
    [
      'a given competency with two panes',
      { planId: 1, competencyId: 3 },
      true,
      [['AddonCompetencyCompetencyPage', { competencyId: 3, planId: 1 }]],
    ],
    [
      'a given competency with one pane',
      { planId: 1, competencyId: 3 },
      false,
      [['AddonCompetencyCompetencyPage', { competencyId: 3, planId: 1 }]],
    ],
    [
      'no competency with two panes',
      { planId: 1 },
      true,
      [['AddonCompetencyCompetencyPage', { competencyId: 2, planId: 1 }]],
    ],
    ['no competency with one pane', { planId: 1 }, false, []],
  ])('opens %s as the list rules say', async (_label, params, twoPanes, expected) => {
    const { pushed, selected } = await render(params, twoPanes);
    expect(pushed).toEqual(expected);
    // When nothing is expected to open there is no selected row to look for, so this check is
    // skipped.
    if (expected.length)
      expect(selected()[0]).toContain(`C${(expected[0][1] as { competencyId: number }).competencyId}`);
  });

  it('reports a plan without competencies and shows nothing', async () => {
    competencycount = 0;
    const { el, fixture } = await render({ planId: 1 }, true);
    // The first argument is the error thrown by the page itself, with its translated text.
    expect(showError.mock.calls[0][0]).toEqual(new Error('No competencies found'));
    expect(el.querySelectorAll('.addon-competency-competency-row').length).toBe(0);
    expect(fixture.componentInstance.competenciesLoaded()).toBe(true);
  });

  it('reports a page opened with neither a plan nor a course', async () => {
    await render({}, true);
    // Here the page throws undefined, so it is the second argument, the default message, that
    // carries the text.
    expect(showError.mock.calls[0][1]).toBe('Error getting competencies data.');
  });

  it("shows a course row's ratings of the user competency and of the course as two badges", async () => {
    const { el } = await render({ courseId: 2, userId: 3 }, false);
    // The order matters: the user competency is proficient and gives success, then the course
    // rating is not and gives danger.
    expect([...el.querySelectorAll('ion-badge')].map((b) => b.getAttribute('color'))).toEqual(['success', 'danger']);
  });
});
