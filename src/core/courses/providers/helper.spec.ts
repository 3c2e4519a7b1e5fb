/*
 * Exercises the service that downloads lists of courses and opens the course picker, with fakes in
 * place of the providers it calls. A shared set-up function configures the injector for each test
 * and hands back the service with two arrays that the fakes fill. The download tests pass the
 * failures of one method on to the method that reports them, then read those arrays. The picker
 * tests add a fake popover that is dismissed at once with a chosen course or with nothing.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { CoreDomUtilsProvider } from '../../../providers/dom';
import { CoreLangProvider } from '../../../providers/lang';
import { CoreSitesProvider } from '../../../providers/sites';
import { CoreCourseProvider } from '../../course/providers/course';
import type { CoreCourseData } from '../../course/providers/course-types';
import { CoreCourseHelperProvider } from '../../course/providers/helper';
import { CoreCoursePickerMenuPopoverComponent } from '../components/course-picker-menu/course-picker-menu';
import { CoreCoursesProvider } from './courses';
import { CoreCoursesHelperProvider } from './helper';

/**
 * No displayname is set, so the failure report falls back to fullname.
 */
const course = (id: number, fullname = `Course ${id}`): CoreCourseData => ({ id, fullname, shortname: `C${id}` });

/**
 * `failing` lists the ids whose download throws. The arrays returned are the ones the fakes push
 * into, so a test reads them after it has acted.
 */
function setUp(failing: number[], extra: Provider[] = []) {
  const downloaded: number[] = [];
  const shown: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: CoreSitesProvider, useValue: { getCurrentSiteId: () => 'site' } },
      { provide: CoreCoursesProvider, useValue: {} },
      { provide: CoreLangProvider, useValue: { getCurrentLanguage: () => 'en' } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      {
        provide: CoreCourseProvider,
        useValue: { getSections: vi.fn(async () => []) },
      },
      {
        provide: CoreCourseHelperProvider,
        useValue: {
          prefetchCourse: vi.fn(async (c: CoreCourseData) => {
            // Throws before the push, so a failed course never appears in `downloaded`.
            if (failing.includes(c.id)) throw new Error(`Course ${c.id} is too big`);
            downloaded.push(c.id);
          }),
        },
      },
      {
        provide: CoreDomUtilsProvider,
        useValue: {
          getErrorMessage: (e: unknown) => (e instanceof Error ? e.message : ''),
          showErrorModal: vi.fn(async (message: string) => shown.push(message)),
        },
      },
      ...extra,
    ],
  });
  // Injected only after the module is configured, with `extra` last in the provider list.
  return { helper: TestBed.inject(CoreCoursesHelperProvider), downloaded, shown };
}

describe('downloading a list of courses', () => {
  it('tries every course when one fails, and reports the failures once at the end', async () => {
    // The failing course is in the middle, so course 3 shows that the loop went on after the
    // error.
    const { helper, downloaded, shown } = setUp([2]);
    const progress: string[] = [];
    const failures = await helper.prefetchCourses([course(1), course(2, '<b>Big</b> course'), course(3)], (d, t) =>
      progress.push(`${d}/${t}`),
    );
    expect(downloaded).toEqual([1, 3]);
    expect(failures.map((f) => f.course.id)).toEqual([2]);
    // 0/3 is sent before the first download, and a failed course counts as done too, so the count
    // still reaches 3/3.
    expect(progress).toEqual(['0/3', '1/3', '2/3', '3/3']);
    helper.showPrefetchFailures(failures);
    // The tags of '<b>Big</b> course' are stripped for the message. The fake modal pushes its text
    // during the call itself, so nothing has to be awaited here.
    expect(shown).toEqual(['Big course: Course 2 is too big']);
  });

  it('reports nothing when every course downloads', async () => {
    const { helper, shown } = setUp([]);
    helper.showPrefetchFailures(await helper.prefetchCourses([course(1), course(2)]));
    expect(shown).toEqual([]);
  });
});

describe('the course picker', () => {
  // The two courses keep their category under different keys; the picker's result takes
  // `categoryid` first and then `category`.
  const courses = [
    { id: 4, fullname: 'Tides', categoryid: 7 },
    { id: 5, fullname: 'Winds', category: 8 },
  ];

  it.each<[string, unknown, { courseId?: number; categoryId?: number }]>([
    ['a course with its category id', courses[0], { courseId: 4, categoryId: 7 }],
    ['a course that names its category as `category`', courses[1], { courseId: 5, categoryId: 8 }],
    ['closed without a choice', undefined, {}],
  ])('%s', async (_name, picked, expected) => {
    const create = vi.fn(async () => ({
      present: async () => undefined,
      onWillDismiss: async () => ({ data: picked }),
    }));
    // The service asks the injector for the popover controller only when the picker opens, so the
    // download tests run without this provider.
    const { helper } = setUp([], [{ provide: PopoverController, useValue: { create } }]);
    const event = new Event('click');
    expect(await helper.selectCourse(event, courses, 4)).toEqual(expected);
    expect(create).toHaveBeenCalledWith({
      component: CoreCoursePickerMenuPopoverComponent,
      componentProps: { courses, courseId: 4 },
      event,
    });
  });
});
