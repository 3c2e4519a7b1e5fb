import { COURSE_DEMO_TIME } from '../../data/courses';
import { defineWsFunction } from '../../ws/registry';
import { defineModuleType } from '../module-type';
import { baseRecord, courseIdsParam, moduleFiles, modulesOfType, serialiseOptions } from '../records';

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
    defineWsFunction({
      name: 'mod_resource_get_resources_by_courses',
      params: courseIdsParam,
      handler: ({ courseids }, { site, user }) => {
        const { found, warnings } = modulesOfType(site, user, courseids, 'resource');
        const resources = found.map(({ course, module, section }) => {
          const resource = module.resource ?? { display: 0 };
          return {
            ...baseRecord(module, course, section),
            contentfiles: moduleFiles(site, module),
            tobemigrated: 0,
            legacyfiles: 0,
            legacyfileslast: null,
            display: resource.display,
            displayoptions: serialiseOptions({ printintro: resource.printintro ?? 1 }),
            filterfiles: 0,
            revision: 1,
            timemodified: COURSE_DEMO_TIME - 86400,
          };
        });
        return { resources, warnings };
      },
    }),
  ],
});
