import { COURSE_DEMO_TIME } from '../../data/courses';
import { defineModuleType } from '../module-type';
import { recordsByCoursesFunction, serialiseOptions } from '../records';

/** The record of a URL resource. */
export interface UrlResourceData {
  externalurl: string;
  /** 0 automatic, 1 embed, 2 frame, 3 new window, 5 open, 6 pop-up. */
  display: number;
  /** 0: the description is not shown. */
  printintro?: 0 | 1;
  /** Parameters appended to the address: parameter name → the site's variable name (`userid`, `courseid`, ...). */
  parameters?: Record<string, string>;
}

declare module '../../data/courses' {
  interface CourseModule {
    /** A URL resource's address and display (default: an outside address, opened). */
    url?: UrlResourceData;
  }
}

/** URL resources: an address, outside the site or one of its pages. */
export default defineModuleType({
  modname: 'url',
  functions: [
    recordsByCoursesFunction({
      name: 'mod_url_get_urls_by_courses',
      modname: 'url',
      list: 'urls',
      record: (module, site) => {
        const url = module.url ?? { externalurl: 'https://atlas.example.org/', display: 0 };
        return {
          // A path is a page of this site: answered under the site's own address.
          externalurl: url.externalurl.startsWith('/') ? `${site.siteUrl}${url.externalurl}` : url.externalurl,
          display: url.display,
          displayoptions: serialiseOptions({ printintro: url.printintro ?? 1 }),
          parameters: serialiseOptions(url.parameters ?? {}),
          timemodified: COURSE_DEMO_TIME - 86400,
        };
      },
    }),
  ],
});
