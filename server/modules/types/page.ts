import { COURSE_DEMO_TIME } from '../../data/courses';
import { defineModuleType } from '../module-type';
import { recordsByCoursesFunction, serialiseOptions } from '../records';

/** The record of a page resource. */
export interface PageResourceData {
  content: string;
  /** 1: the description is shown above the text. */
  printintro?: 0 | 1;
  /** 1: the time of the last change is shown. */
  printlastmodified?: 0 | 1;
  /** Seconds; 0: not known. */
  timemodified?: number;
}

declare module '../../data/courses' {
  interface CourseModule {
    /** A page resource's text and display options (default: a paragraph with the module's name). */
    page?: PageResourceData;
  }
}

/** Page resources: a text of the site. */
export default defineModuleType({
  modname: 'page',
  functions: [
    recordsByCoursesFunction({
      name: 'mod_page_get_pages_by_courses',
      modname: 'page',
      list: 'pages',
      record: (module) => {
        const page = module.page ?? { content: `<p>${module.name}</p>`, printintro: 0, printlastmodified: 1 };
        return {
          content: page.content,
          contentformat: 1,
          contentfiles: [],
          legacyfiles: 0,
          legacyfileslast: 0,
          display: 5,
          displayoptions: serialiseOptions({
            printintro: page.printintro ?? 0,
            printlastmodified: page.printlastmodified ?? 1,
          }),
          revision: 1,
          timemodified: page.timemodified ?? COURSE_DEMO_TIME - 86400,
        };
      },
    }),
  ],
});
