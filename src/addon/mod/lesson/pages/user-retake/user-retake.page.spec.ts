/*
 * Runs the user retake page against mocked lesson and site providers and checks the rendered DOM
 * together with the page's signals. Each test first calls configure, which builds the mocks and
 * the testing module, and then render, which creates the page with its parameters and waits for
 * its loading to finish. The mocks sit in the shared lessons variable, so a test can replace one
 * answer between those two calls. The covered paths are the choice of the newest retake, the
 * return to the shown retake after a refusal, and a retake without grade information.
 */
import { TestBed } from '@angular/core/testing';
import { FakeSitesProvider, settle } from '../../../../../testing/components.testing';
import { CoreSitesProvider } from '../../../../../providers/sites';
import {
  configureCourseComponentTesting,
  type CourseComponentTesting,
} from '../../../../../core/course/components/course-components.testing';
import { CoreWSError } from '../../../../../classes/ws-error';
import { AddonModLessonProvider } from '../../providers/lesson';
import { AddonModLessonUserRetakePage } from './user-retake.page';

/**
 * Builds the raw record as the lesson service returns it, with only the statistics varying. The
 * second page is greyed out and has an empty answers list but still carries a response, 'Hidden',
 * so a test can prove that the response is not shown for an unanswered page.
 */
const retake = (stats: Record<string, unknown>) => ({
  answerpages: [
    {
      page: { id: 2, qtype: 1, type: 0 },
      title: 'Capital',
      contents: '<p>Capital?</p>',
      qtype: 'shortanswer',
      grayout: 0,
      answerdata: {
        score: '1 / 1',
        response: 'Right',
        answers: [['<input type="text" value="Paris" readonly>', 'Correct']],
      },
    },
    {
      page: { id: 3, qtype: 3, type: 0 },
      title: 'Sky',
      contents: '',
      qtype: 'multichoice',
      grayout: 1,
      answerdata: { score: '0', response: 'Hidden', answers: [] },
    },
  ],
  userstats: stats,
});

/**
 * The id 3 matches the single student in the mocked overview, so a page opened without userId
 * still finds its record.
 */
class RetakeSites extends FakeSitesProvider {
  getCurrentSiteUserId(): number {
    return 3;
  }
}

describe('AddonModLessonUserRetakePage', () => {
  let t: CourseComponentTesting;
  let lessons: Record<string, ReturnType<typeof vi.fn>>;

  // Replaces the mocks and sets up the module, so it has to run before render. The attempts passed
  // in become those of student 3.
  function configure(attempts: { try: number; grade: number; timestart: number; timeend: number; end: number }[]) {
    lessons = {
      getLessonById: vi.fn(async () => ({ id: 7, coursemodule: 70, name: 'L' })),
      getAttemptsOverview: vi.fn(async () => ({
        students: [{ id: 3, fullname: 'Sam Student', bestgrade: 80, attempts }],
      })),
      getUserRetake: vi.fn(async (_l: number, n: number) => {
        // Retake 0 is listed in the overview yet refused when loaded, which is the situation the
        // selector rollback needs.
        if (n === 0) throw new CoreWSError({ message: 'Cannot find attempt.', errorcode: 'cannotfindattempt' });
        return retake({ grade: 80, completed: 1_700_000_000, timetotake: 600, gradeinfo: { earned: 4, total: 5 } });
      }),
      invalidatePlayState: vi.fn(async () => undefined),
    };
    t = configureCourseComponentTesting([
      { provide: AddonModLessonProvider, useValue: lessons },
      { provide: CoreSitesProvider, useClass: RetakeSites },
    ]);
  }

  // Settles twice, since the page loads through several awaits in a row and the view must catch up
  // with the last of them. Entries in params override the default lesson 7 and course 5.
  async function render(params: Record<string, unknown>) {
    const fixture = TestBed.createComponent(AddonModLessonUserRetakePage);
    fixture.componentRef.setInput('params', { lessonId: 7, courseId: 5, ...params });
    await settle(fixture);
    await settle(fixture);
    return { page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement, fixture };
  }

  // Ordered oldest first: the page takes the last entry as the newest, here try 1.
  const two = [
    { try: 0, grade: 40, timestart: 1_700_000_000, timeend: 1_700_000_600, end: 1 },
    { try: 1, grade: 80, timestart: 1_700_001_000, timeend: 0, end: 0 },
  ];

  it('shows the newest retake with its grade rows, a page without answers saying so, and puts the selector back on a refused one', async () => {
    configure(two);
    const { page, element, fixture } = await render({ userId: 3 });
    expect(page.selectedRetake()).toBe(1);
    expect(element.querySelector('.addon-mod_lesson-rawgrade')?.textContent).toContain('4 / 5');
    expect(element.querySelector('.addon-mod_lesson-text')?.textContent).toContain('Paris');
    const cards = element.querySelectorAll('.addon-mod_lesson-answerpage');
    expect(cards[1].textContent).toContain('Did not answer this question.');
    expect(cards[1].textContent).not.toContain('Hidden');
    expect(cards[1].classList).toContain('text-dimmed');

    // Sets the signal first, as a selector bound to it would, so that the later value 1 proves a
    // rollback and not just an untouched signal.
    page.selectedRetake.set(0);
    await page.changeRetake(0);
    await settle(fixture);
    expect(page.selectedRetake()).toBe(1);
    expect(t.dom.showErrorModal).toHaveBeenCalledWith('Cannot find attempt.');
    expect(element.querySelector('.addon-mod_lesson-text')?.textContent).toContain('Paris');
  });

  it('a single retake shows no selector; a retake without grade information says not completed but shows its pages', async () => {
    configure([two[1]]);
    // Overrides the mock after configure has created it and before render makes the page call it.
    lessons['getUserRetake'].mockResolvedValue(retake({ grade: 0, completed: 0, timetotake: 0 }));
    const { element } = await render({});
    expect(element.querySelector('.addon-mod_lesson-retakeselector')).toBeNull();
    expect(element.querySelector('.addon-mod_lesson-notcompleted')).not.toBeNull();
    expect(element.querySelector('.addon-mod_lesson-rawgrade')).toBeNull();
    expect(element.querySelectorAll('.addon-mod_lesson-answerpage')).toHaveLength(2);
    // Without a user, the signed-in user's retakes.
    expect(lessons['getUserRetake']).toHaveBeenCalledWith(7, 1, 3);
  });
});
