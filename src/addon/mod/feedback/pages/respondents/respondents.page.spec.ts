/*
 * Drives the respondents page through Angular's TestBed with stubbed feedback and group services,
 * checking paging, a group change that overtakes a pending load, and the opening of a response.
 * The stub answers are computed from group and page, so the ids in the assertions can be worked
 * out by hand. The tests share the stub objects, while the testing setup and the current site are
 * made anew before each one. Each test starts from `render()`, which resolves only once the first
 * page of group 1 has settled.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../../../../../testing/components.testing';
import {
  configureCourseComponentTesting,
  makeCourseSite,
  makeModule,
  type CourseComponentTesting,
} from '../../../../../core/course/components/course-components.testing';
import { CoreGroupsProvider, coreEmptyActivityGroupInfo } from '../../../../../core/course/providers/groups';
import { AddonModFeedbackProvider, type AddonModFeedbackResponsesPage } from '../../providers/feedback';
import { AddonModFeedbackRespondentsPage } from './respondents.page';

/** Group 1 holds 12 named and 3 anonymous responses, group 2 one named; pages of 10. */
function responsesOf(group: number, page: number): AddonModFeedbackResponsesPage {
  const named = group === 2 ? 1 : 12;
  const anon = group === 2 ? 0 : 3;
  // Builds the full id list first and then cuts out one page. For group 1 the named ids run from
  // 100 to 111, so page 0 gives 100 to 109 and page 1 gives 110 and 111; a page past the end gives
  // an empty array.
  const ids = (total: number, start: number) =>
    Array.from({ length: total }, (_, i) => start + i).slice(page * 10, page * 10 + 10);
  return {
    attempts: ids(named, group * 100).map((id) => ({ id, userid: id, fullname: `User ${id}` })),
    totalattempts: named,
    anonattempts: ids(anon, group * 100 + 50).map((id, i) => ({ id, number: page * 10 + i + 1 })),
    totalanonattempts: anon,
  };
}

describe('AddonModFeedbackRespondentsPage', () => {
  let t: CourseComponentTesting;
  const feedbacks = {
    getResponsesAnalysis: vi.fn(async (_id: number, group: number, page: number) => responsesOf(group, page)),
    invalidateReports: vi.fn(async () => undefined),
  };
  const groups = {
    getActivityGroupInfo: vi.fn(async () => ({
      ...coreEmptyActivityGroupInfo(),
      visibleGroups: true,
      groups: [
        { id: 1, name: 'Red' },
        { id: 2, name: 'Blue' },
      ],
    })),
    // Keeps a group that is set and turns 0 into group 1, so the page always ends up with a group
    // that `responsesOf` can answer for.
    validateGroupId: (id: number) => id || 1,
    invalidateActivityGroupInfo: vi.fn(async () => undefined),
  };

  beforeEach(() => {
    t = configureCourseComponentTesting([
      { provide: AddonModFeedbackProvider, useValue: feedbacks },
      { provide: CoreGroupsProvider, useValue: groups },
    ]);
    t.sites.current = makeCourseSite();
  });
  // Clears the recorded calls but leaves the stub implementations in place, which matters because
  // both stub objects outlive a single test.
  afterEach(() => vi.clearAllMocks());

  async function render() {
    const fixture = TestBed.createComponent(AddonModFeedbackRespondentsPage);
    fixture.componentRef.setInput('params', {
      module: makeModule(50, { modname: 'feedback', instance: 5 }),
      courseId: 2,
      group: 1,
    });
    await settle(fixture);
    return { fixture, c: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('pages both sections with one counter: more named rows, the anonymous ones all there', async () => {
    const { c, el, fixture } = await render();
    expect(el.textContent).toContain('Named responses (12)');
    expect(el.textContent).toContain('Anonymous responses (3)');
    expect(c.responses().attempts).toHaveLength(10);
    // 10 of 12 named rows are loaded, so more can follow; 3 of 3 anonymous rows are loaded, so
    // that section is finished although the page counter is shared.
    expect([c.responses().canLoadMore, c.anonResponses().canLoadMore]).toEqual([true, false]);
    await c.loadAttempts();
    await settle(fixture);
    expect(c.page).toBe(1);
    expect(feedbacks.getResponsesAnalysis).toHaveBeenLastCalledWith(5, 1, 1, expect.anything());
    expect(c.responses().attempts).toHaveLength(12);
    // Page 1 of the anonymous ids is an empty slice, so appending it leaves the three rows as they
    // were.
    expect(c.anonResponses().attempts).toHaveLength(3);
    expect(c.responses().canLoadMore).toBe(false);
    expect(el.querySelectorAll('.addon-mod_feedback-anonattempt')[2].textContent).toContain('Response: 3');
  });

  it('a group change during a load-more: the older page is dropped and the list starts again', async () => {
    const { c, el, fixture } = await render();
    let release!: () => void;
    feedbacks.getResponsesAnalysis.mockImplementationOnce(
      (_id, group, page) => new Promise((resolve) => (release = () => resolve(responsesOf(group, page)))),
    );
    // Not awaited on purpose: the call runs synchronously as far as the stubbed request, which
    // assigns `release`, and then hangs until the group change below has finished.
    const more = c.loadAttempts();
    await c.loadAttempts(2);
    release();
    await more;
    await settle(fixture);
    expect(c.page).toBe(0);
    // Group 2 has one named id, 2 * 100 = 200; any id from 110 on in this list would mean that the
    // late page of group 1 had been appended.
    expect(c.responses().attempts.map((a) => a.id)).toEqual([200]);
    expect(el.querySelector('.addon-mod_feedback-anonymous')).toBeNull();
  });

  it('opens a response and marks its row', async () => {
    const { c, el, fixture } = await render();
    // The first anonymous id of group 1 is 1 * 100 + 50 = 150, the `attemptId` expected below.
    await c.gotoAttempt(c.anonResponses().attempts[0]);
    await settle(fixture);
    expect(t.nav.push).toHaveBeenCalledWith(
      'AddonModFeedbackAttemptPage',
      expect.objectContaining({ attemptId: 150, feedbackId: 5, moduleId: 50, courseId: 2 }),
    );
    expect(el.querySelector('.core-split-item-selected')?.textContent).toContain('Response: 1');
  });
});
