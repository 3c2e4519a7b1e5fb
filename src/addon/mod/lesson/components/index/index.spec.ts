/*
 * Renders the lesson screen against mocked lesson, offline and synchronisation providers and
 * checks what it shows and where it navigates. The mocks read `access` and `toReview` when they
 * are called, so a test sets its scenario in these variables first and then calls `render`.
 * Handlers such as `submitPassword` and `reportsSelected` are called on the component directly,
 * and the results are read from the DOM, the signals and the recorded calls.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../../../../../testing/components.testing';
import {
  configureCourseComponentTesting,
  makeModule,
  type CourseComponentTesting,
} from '../../../../../core/course/components/course-components.testing';
import { CoreWSError } from '../../../../../classes/ws-error';
import { AddonModLessonProvider } from '../../providers/lesson';
import { AddonModLessonOfflineProvider } from '../../providers/lesson-offline';
import { AddonModLessonSyncProvider } from '../../providers/lesson-sync';
import { AddonModLessonIndexComponent } from './index';

describe('AddonModLessonIndexComponent', () => {
  let t: CourseComponentTesting;
  let access: Record<string, unknown>;
  let toReview: unknown;
  const lessons = {
    getLesson: vi.fn(async () => ({ id: 7, course: 5, coursemodule: 70, name: 'Harbour', retake: true, timelimit: 0 })),
    getLessonWithPassword: vi.fn(async (_id: number, password?: string) => {
      // A call without a password passes, because the screen also loads the lesson's full data
      // that way when no password is required.
      if (password && password !== 'sesame') throw new CoreWSError({ message: 'Login failed', errorcode: 'loginfail' });
      return { timelimit: 0 };
    }),
    getAccessInformation: vi.fn(async () => access),
    getRememberedPassword: vi.fn(() => undefined),
    rememberPassword: vi.fn(),
    logViewLesson: vi.fn(async () => undefined),
    invalidateContent: vi.fn(async () => undefined),
    getAttemptsOverview: vi.fn(async () => undefined),
  };

  beforeEach(() => {
    // Built anew for each test, since tests change its fields or replace it.
    access = {
      canmanage: false,
      canviewreports: false,
      leftduringtimedsession: false,
      lastpageseen: 0,
      attemptscount: 0,
      preventaccessreasons: [],
    };
    toReview = undefined;
    t = configureCourseComponentTesting([
      { provide: AddonModLessonProvider, useValue: lessons },
      { provide: AddonModLessonOfflineProvider, useValue: { getRetake: async () => undefined } },
      {
        provide: AddonModLessonSyncProvider,
        useValue: { getRetakeFinishedInSync: async () => toReview, syncLesson: vi.fn() },
      },
    ]);
  });
  // `lessons` is shared by all tests, so its recorded calls are cleared; the implementations given
  // to `vi.fn` stay.
  afterEach(() => vi.clearAllMocks());

  async function render() {
    const fixture = TestBed.createComponent(AddonModLessonIndexComponent);
    // Both inputs must be set before the first settle, because loading the content reads the
    // module's id and the course's id.
    fixture.componentRef.setInput('module', makeModule(70, { modname: 'lesson', instance: 7 }));
    fixture.componentRef.setInput('courseId', 5);
    await settle(fixture);
    await settle(fixture);
    return { fixture, c: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('shows only the first prevent message and no start button, but still the review of a retake a synchronisation finished', async () => {
    // Neither reason is the password one, so both reach `preventMessages`, of which the template
    // shows the first.
    access['preventaccessreasons'] = [
      { reason: 'lessonclosed', message: 'Closed now' },
      { reason: 'noretake', message: 'No more' },
    ];
    toReview = { lessonId: 7, retake: 0, pageId: 1, timefinished: 1 };
    const { el, c } = await render();
    expect(el.querySelector('.addon-mod_lesson-prevent')?.textContent).toContain('Closed now');
    expect(el.textContent).not.toContain('No more');
    expect(el.querySelector('.addon-mod_lesson-startbutton')).toBeNull();
    // A retake to review opens the start block by itself, even while the prevent message hides the
    // start buttons.
    expect(el.querySelector('.addon-mod_lesson-review')).not.toBeNull();
    await c.review();
    expect(t.nav.push).toHaveBeenCalledWith(
      'AddonModLessonPlayerPage',
      expect.objectContaining({ review: true, pageId: 1, lessonId: 7 }),
    );
  });

  it('hides the tab bar without reports, and asks a password: a wrong one says loginfail, the right one is kept in memory only', async () => {
    // The password reason is taken out of the prevent messages and, with no remembered password,
    // becomes the password card.
    access['preventaccessreasons'] = [{ reason: 'passwordprotectedlesson', message: 'Protected' }];
    const { el, c, fixture } = await render();
    expect(el.querySelectorAll('.core-tabs-bar, [role="tab"]').length).toBe(0);
    expect(el.querySelector('.addon-mod_lesson-prevent')).toBeNull();
    expect(el.querySelector('.addon-mod_lesson-password')).not.toBeNull();
    // The handler reads just `value` from the input, so a plain object will do.
    await c.submitPassword(new Event('submit'), { value: 'nope' });
    expect(t.dom.showErrorModal).toHaveBeenCalledWith('addon.mod_lesson.loginfail', true);
    expect(c.askPassword()).toBe(true);
    await c.submitPassword(new Event('submit'), { value: 'sesame' });
    await settle(fixture);
    expect(lessons.rememberPassword).toHaveBeenCalledWith(7, 'sesame', expect.anything());
    expect(c.askPassword()).toBe(false);
    await c.start(false);
    // Takes the latest navigation and serialises its parameters, so the password would be found at
    // any depth.
    const params = t.nav.push.mock.calls.at(-1)![1] as Record<string, unknown>;
    expect(JSON.stringify(params)).not.toContain('sesame');
  });

  it('a teacher gets the preview button and the reports tab with the empty report naming no group', async () => {
    // Replacing the object works because the mock returns the variable's value at call time.
    access = { ...access, canmanage: true, canviewreports: true };
    const { el, c, fixture } = await render();
    expect(el.querySelector('.addon-mod_lesson-previewbutton')).not.toBeNull();
    expect(el.querySelectorAll('[role="tab"]')).toHaveLength(2);
    // The mocked overview is `undefined`, which leads to the empty box, and with no group selected
    // its message names none.
    await c.reportsSelected();
    await settle(fixture);
    expect(c.reportLoaded()).toBe(true);
    expect(el.textContent).toContain('No attempts have been made on this lesson.');
  });
});
