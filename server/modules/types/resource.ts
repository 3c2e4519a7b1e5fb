import { COURSE_DEMO_TIME } from '../../data/courses';
import { defineModuleType } from '../module-type';
import { moduleFiles, recordsByCoursesFunction, serialiseOptions } from '../records';

declare module '../../data/courses' {
  interface CourseModule {
    /** A file resource's display (default: automatic, description shown). */
    resource?: { display: number; printintro?: 0 | 1 };
  }
}

/** File resources: the files of the module's content area, the first of them the main one. */
export default defineModuleType({
  modname: 'resource',
  functions: [
    recordsByCoursesFunction({
      name: 'mod_resource_get_resources_by_courses',
      modname: 'resource',
      list: 'resources',
      record: (module, site) => {
        const resource = module.resource ?? { display: 0 };
        return {
          contentfiles: moduleFiles(site, module),
          tobemigrated: 0,
          legacyfiles: 0,
          legacyfileslast: 0,
          display: resource.display,
          displayoptions: serialiseOptions({ printintro: resource.printintro ?? 1 }),
          filterfiles: 0,
          revision: 1,
          timemodified: COURSE_DEMO_TIME - 86400,
        };
      },
    }),
  ],
});
