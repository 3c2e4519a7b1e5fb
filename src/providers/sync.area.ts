import type { EnvironmentProviders } from '@angular/core';
import { provideArea, type CoreSiteSchema } from './area';

/** The items whose send started and whose outcome was not recorded yet (the app closed, the connection broke). */
export const CORE_SYNC_SENDING_TABLE = 'core_sync_sending';

/** The site tables every area's synchronisation shares (never emptied by space usage: they describe user work). */
export const CORE_SYNC_SCHEMA: CoreSiteSchema = {
  name: 'CoreSync',
  version: 1,
  tables: [
    {
      name: CORE_SYNC_SENDING_TABLE,
      columns: [
        { name: 'outbox', type: 'TEXT', notNull: true },
        { name: 'itemkey', type: 'TEXT', notNull: true },
        { name: 'timecreated', type: 'INTEGER', notNull: true },
        { name: 'started', type: 'INTEGER', notNull: true },
      ],
      primaryKeys: ['outbox', 'itemkey'],
    },
  ],
};

/** The synchronisation's own site tables (the engine and the sync base are in the shared layer). */
export function provideCoreSync(): EnvironmentProviders {
  return provideArea({ name: 'CoreSync', siteSchemas: [CORE_SYNC_SCHEMA] });
}
