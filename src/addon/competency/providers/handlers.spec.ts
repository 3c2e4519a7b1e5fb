import { TestBed } from '@angular/core/testing';
import { CoreNavService } from '../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../providers/sites';
import { AddonCompetencyLinkHandler } from './handlers';

const SITE = 'https://school.example.org';

describe('the site pages of learning plans and competencies', () => {
  // The stubbed push writes to this one array, so it is emptied in place before each case.
  const pushed: unknown[][] = [];

  beforeEach(() => {
    pushed.length = 0;
    TestBed.configureTestingModule({
      providers: [
        AddonCompetencyLinkHandler,
        { provide: CoreNavService, useValue: { push: async (...args: unknown[]) => void pushed.push(args) } },
        { provide: CoreSitesProvider, useValue: { getCurrentSiteUserId: () => 3 } },
      ],
    });
  });

  // Each row holds a path, its query parameters and the expected push; undefined means no action.
  // The user id 3 in the second row comes from the stubbed current user.
  it.each([
    ['/admin/tool/lp/plans.php', { userid: '7' }, ['AddonCompetencyPlanListPage', { userId: 7 }]],
    ['/admin/tool/lp/plans.php', {}, ['AddonCompetencyPlanListPage', { userId: 3 }]],
    ['/admin/tool/lp/plan.php', { id: '1' }, ['AddonCompetencyPlanPage', { planId: 1 }]],
    ['/admin/tool/lp/plan.php', { id: 'x' }, undefined],
    [
      '/admin/tool/lp/user_competency_in_plan.php',
      { planid: '1', competencyid: '3' },
      ['AddonCompetencyCompetencyPage', { competencyId: 3, planId: 1 }],
    ],
    ['/admin/tool/lp/user_competency_in_plan.php', { competencyid: '3' }, undefined],
    [
      '/admin/tool/lp/user_competency_in_course.php',
      { courseid: '2', competencyid: '3', userid: '5' },
      ['AddonCompetencyCompetencyPage', { competencyId: 3, courseId: 2, userId: 5 }],
    ],
  ])('%s with %j opens %j', async (path, params, expected) => {
    const handler = TestBed.inject(AddonCompetencyLinkHandler);
    const url = SITE + path;
    expect(handler.pattern.test(url)).toBe(true);
    const actions = handler.getActions([], url, params as Record<string, string>);
    // A refused link still matches the pattern; it is getActions that turns it down.
    if (!expected) return expect(actions).toEqual([]);
    // Called without a navigation controller, so the handler falls back to the injected service
    // that records the push.
    await actions[0].action();
    expect(pushed).toEqual([expected]);
  });
});
