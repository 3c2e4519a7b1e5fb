/*
 * Describes the tables of the app database and of each site database as plain data that the
 * database provider applies. Accounts and settings are separate schemas, each with its own name
 * and version, so one can move to a new version without the other. No column rule limits the
 * current-site table to one row: a writer has to reuse the same id for that.
 */
import type { CoreDbSchema } from './db/db-schema';
import { WS_CACHE_TABLE } from './site';
import { CURRENT_SITE_TABLE, SITES_TABLE } from './sites-schema';

/**
 * Names a table that holds stored data: with another value here, settings saved under the present
 * name would no longer be found.
 */
export const CONFIG_TABLE = 'core_config';

/** The site accounts and the current site, in the app database. */
export const APP_SITES_SCHEMA: CoreDbSchema = {
  name: 'CoreSitesProvider',
  version: 1,
  tables: [
    {
      name: SITES_TABLE,
      columns: [
        { name: 'id', type: 'TEXT', primaryKey: true },
        { name: 'siteUrl', type: 'TEXT', notNull: true },
        { name: 'token', type: 'TEXT' },
        { name: 'privateToken', type: 'TEXT' },
        { name: 'info', type: 'TEXT' },
        { name: 'config', type: 'TEXT' },
        { name: 'localConfig', type: 'TEXT' },
        { name: 'loggedOut', type: 'INTEGER' },
      ],
    },
    {
      name: CURRENT_SITE_TABLE,
      columns: [
        { name: 'id', type: 'INTEGER', primaryKey: true },
        { name: 'siteId', type: 'TEXT', notNull: true, unique: true },
      ],
    },
  ],
};

/** App-wide settings, in the app database. */
export const APP_CONFIG_SCHEMA: CoreDbSchema = {
  name: 'CoreConfigProvider',
  version: 1,
  tables: [
    {
      name: CONFIG_TABLE,
      columns: [
        { name: 'name', type: 'TEXT', primaryKey: true },
        { name: 'value', type: 'TEXT' },
      ],
    },
  ],
};

/** The cache of web-service answers, in each site database. */
export const SITE_CACHE_SCHEMA: CoreDbSchema = {
  name: 'CoreSiteSession',
  version: 1,
  tables: [
    {
      name: WS_CACHE_TABLE,
      columns: [
        { name: 'id', type: 'TEXT', primaryKey: true },
        { name: 'data', type: 'TEXT' },
        { name: 'key', type: 'TEXT' },
        { name: 'timecreated', type: 'INTEGER' },
      ],
    },
  ],
};
