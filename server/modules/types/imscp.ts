import { COURSE_DEMO_TIME } from '../../data/courses';
import { collectorUrl } from '../../routes/collector';
import { defineWsFunction } from '../../ws/registry';
import { defineModuleType } from '../module-type';
import { baseRecord, courseIdsParam, modulesOfType } from '../records';
import { seedPackages } from './imscp/packages';

/** Content packages: the archive in the module's `package` area, and a course of good and hostile packages. */
export default defineModuleType({
  modname: 'imscp',
  seed: (data, { settings }) => void seedPackages(data, collectorUrl(settings)),
  functions: [
    defineWsFunction({
      name: 'mod_imscp_get_imscps_by_courses',
      params: courseIdsParam,
      handler: ({ courseids }, { site, user }) => {
        const { found, warnings } = modulesOfType(site, user, courseids, 'imscp');
        const imscps = found.map(({ course, module, section }) => ({
          ...baseRecord(module, course, section),
          revision: 1,
          keepold: -1,
          structure: null,
          timemodified: COURSE_DEMO_TIME,
        }));
        return { imscps, warnings };
      },
    }),
  ],
});
