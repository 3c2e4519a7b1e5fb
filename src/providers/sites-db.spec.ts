/*
 * Applies the app and site schemas to a test database and checks the tables and version rows that
 * come out. Each test takes CoreDbProvider from a newly configured injector, applies its schemas
 * first and then queries the database directly, since the tables exist only after that step. The
 * row counts rely on every test starting with empty tables.
 */
import { TestBed } from '@angular/core/testing';
import { CoreDbProvider } from './db/db';
import { provideCoreDbForTesting } from './db/db.testing';
import { SCHEMA_VERSIONS_TABLE } from './db/db-schema';
import { APP_CONFIG_SCHEMA, APP_SITES_SCHEMA, CONFIG_TABLE, SITE_CACHE_SCHEMA } from './sites-db';
import { CURRENT_SITE_TABLE, SITES_TABLE } from './sites-schema';
import { WS_CACHE_TABLE } from './site';

describe('app and site database schemas', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideCoreDbForTesting()] }));

  it('version 1 of the app database creates the account, current-site and settings tables', async () => {
    const dbs = TestBed.inject(CoreDbProvider);
    await dbs.registerAppSchema(APP_SITES_SCHEMA);
    await dbs.registerAppSchema(APP_CONFIG_SCHEMA);
    const db = dbs.getAppDB();
    for (const table of [SITES_TABLE, CURRENT_SITE_TABLE, CONFIG_TABLE]) expect(await db.tableExists(table)).toBe(true);
    // Sorted by name, so the settings schema comes first here although it was registered second.
    const versions = await db.getRecords<{ name: string; version: number }>(SCHEMA_VERSIONS_TABLE, undefined, 'name');
    expect(versions).toEqual([
      { name: 'CoreConfigProvider', version: 1 },
      { name: 'CoreSitesProvider', version: 1 },
    ]);

    // Applying again (a restart) keeps the stored rows.
    await db.insertRecord(SITES_TABLE, { id: 'a', siteUrl: 'https://s', token: 'v1:x', loggedOut: 0 });
    await dbs.registerAppSchema(APP_SITES_SCHEMA);
    expect(await db.countRecords(SITES_TABLE)).toBe(1);
  });

  it('keeps one current site only', async () => {
    const dbs = TestBed.inject(CoreDbProvider);
    await dbs.registerAppSchema(APP_SITES_SCHEMA);
    const db = dbs.getAppDB();
    await db.insertOrUpdateRecord(CURRENT_SITE_TABLE, { id: 1, siteId: 'a' }, { id: 1 });
    // The second write finds the row with id 1 and updates it, so 'b' takes the place of 'a'. The
    // unique siteId would not ensure this, because 'a' and 'b' differ and both could be stored.
    await db.insertOrUpdateRecord(CURRENT_SITE_TABLE, { id: 1, siteId: 'b' }, { id: 1 });
    expect(await db.getRecords(CURRENT_SITE_TABLE)).toEqual([{ id: 1, siteId: 'b' }]);
  });

  it('version 1 of a site database creates the answer cache', async () => {
    const dbs = TestBed.inject(CoreDbProvider);
    const db = dbs.getDB(dbs.getSiteDbName('site-1'));
    await dbs.applySiteSchema(db, SITE_CACHE_SCHEMA);
    expect(await db.tableExists(WS_CACHE_TABLE)).toBe(true);
    await db.insertRecord(WS_CACHE_TABLE, { id: 'f:{}', data: '1', key: 'k', timecreated: 5 });
    // A table dropped and created again at this point would give a count of 0 below.
    await dbs.applySiteSchema(db, SITE_CACHE_SCHEMA);
    expect(await db.countRecords(WS_CACHE_TABLE)).toBe(1);
  });
});
