import type { CoreSiteSchema } from '../../../providers/area';

// The course area's tables in each site database. Kept apart from the services so that the area's entry does not
// load them at start-up.

/** The table of course download statuses in each site database. */
export const COURSE_STATUS_TABLE = 'course_status';

/** Download statuses of courses: space usage may empty them together with the downloaded files. */
export const CORE_COURSE_SCHEMA: CoreSiteSchema = {
  name: 'CoreCourseProvider',
  version: 1,
  tables: [
    {
      name: COURSE_STATUS_TABLE,
      columns: [
        { name: 'id', type: 'INTEGER', primaryKey: true },
        { name: 'status', type: 'TEXT', notNull: true },
        { name: 'previous', type: 'TEXT' },
        { name: 'updated', type: 'INTEGER' },
        { name: 'downloadTime', type: 'INTEGER' },
        { name: 'previousDownloadTime', type: 'INTEGER' },
      ],
    },
  ],
  canBeCleared: [COURSE_STATUS_TABLE],
};
