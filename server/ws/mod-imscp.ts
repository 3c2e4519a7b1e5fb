/*
 * Answers with the records of the content packages found in the given courses, adding fixed
 * package fields to the common module record.
 */
import { COURSE_DEMO_TIME } from '../data/courses';
import { baseRecord, courseIdsParam, modulesOfType } from './mod-resources';
import { defineWsFunction } from './registry';

/** The content packages' functions. */
export const modImscpFunctions = [
  defineWsFunction({
    name: 'mod_imscp_get_imscps_by_courses',
    params: courseIdsParam,
    // The lookup runs for the calling user, and its warnings are passed on unchanged beside the
    // records.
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
];
