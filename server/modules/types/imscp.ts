import { COURSE_DEMO_TIME } from '../../data/courses';
import { collectorUrl } from '../../routes/collector';
import { defineModuleType } from '../module-type';
import { recordsByCoursesFunction } from '../records';
import { seedPackages } from './imscp/packages';

/** Content packages: the archive in the module's `package` area, and a course of good and hostile packages. */
export default defineModuleType({
  modname: 'imscp',
  seed: (data, { settings }) => void seedPackages(data, collectorUrl(settings)),
  functions: [
    recordsByCoursesFunction({
      name: 'mod_imscp_get_imscps_by_courses',
      modname: 'imscp',
      list: 'imscps',
      visibleAsBool: true,
      record: () => ({ revision: 1, keepold: -1, structure: null, timemodified: COURSE_DEMO_TIME }),
    }),
  ],
});
