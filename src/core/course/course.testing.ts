import { CoreSiteSession, WS_CACHE_TABLE, type CoreSiteContext } from '../../providers/site';
import { CoreNetworkError, CoreWSError } from '../../classes/ws-error';
import { applySchema, type CoreDbSchema } from '../../providers/db/db-schema';
import { SQLiteDB } from '../../providers/db/sqlite-db';
import { createMemorySqlDb } from '../../providers/db/sqlite-memory.testing';
import { SITE_CACHE_SCHEMA } from '../../providers/sites-db';
import { CORE_COURSE_SCHEMA } from './providers/course';
import { CORE_COURSE_OFFLINE_SCHEMA } from './providers/course-offline';
import { CORE_SYNC_SCHEMA } from '../../providers/sync.area';

/** A site function of the test: gets the call's arguments; throws a `CoreWSError` to refuse. */
export type CourseTestFunction = (args: Record<string, unknown>) => unknown | Promise<unknown>;

/**
 * A signed-in account for course tests: a real site session with an in-memory database holding the course area's
 * tables and the answer cache, and a site whose functions the test gives. `online` switches the connection; every
 * call is recorded.
 */
export class CourseTestSite {
  online = true;
  /** The site cannot be reached although the device is online (a dropped connection). */
  unreachable = false;
  readonly calls: { method: string; args: Record<string, unknown> }[] = [];
  readonly functions: Record<string, CourseTestFunction> = {};
  session!: CoreSiteSession;
  db!: SQLiteDB;

  /** @param schemas Further tables of the areas under test. */
  static async create(id = 'site-1', schemas: readonly CoreDbSchema[] = []): Promise<CourseTestSite> {
    const test = new CourseTestSite();
    test.db = new SQLiteDB(id, await createMemorySqlDb());
    for (const schema of [
      SITE_CACHE_SCHEMA,
      CORE_COURSE_SCHEMA,
      CORE_COURSE_OFFLINE_SCHEMA,
      CORE_SYNC_SCHEMA,
      ...schemas,
    ]) {
      await applySchema(test.db, schema);
    }
    const ctx = {
      ws: {
        call: async (method: string, args: Record<string, unknown>) => {
          test.calls.push({ method, args });
          if (test.unreachable) throw new CoreNetworkError('The site cannot be reached.');
          const fn = test.functions[method];
          if (!fn) throw new CoreWSError({ message: `No function ${method}`, errorcode: 'invalidrecord' });
          return structuredClone(await fn(args));
        },
        networkErrorMessage: () => 'You are offline.',
        fixPluginfileURL: (url: string) => url,
      },
      logger: { debug: () => undefined, warn: () => undefined },
      isOnline: () => test.online,
      getDb: async () => test.db,
      onLoggedOut: () => undefined,
      getPublicConfig: async () => ({}),
      saveLocalConfig: async () => undefined,
    } as unknown as CoreSiteContext;
    test.session = new CoreSiteSession(
      id,
      'https://school.example.org',
      'tok3n',
      {
        sitename: 'School',
        username: 'student',
        fullname: 'Sam Student',
        userid: 3,
        siteurl: 'https://school.example.org',
        userpictureurl: '',
      },
      undefined,
      {},
      false,
      ctx,
    );
    return test;
  }

  /** How many times a function was called. */
  count(method: string): number {
    return this.calls.filter((c) => c.method === method).length;
  }

  /** How many answers the cache holds. */
  cachedAnswers(): Promise<number> {
    return this.db.countRecords(WS_CACHE_TABLE);
  }
}

/** A site manager over test sites. */
export class CourseTestSites {
  current?: CoreSiteSession;
  private readonly all = new Map<string, CoreSiteSession>();

  add(site: CourseTestSite, current = true): void {
    this.all.set(site.session.getId(), site.session);
    if (current) this.current = site.session;
  }

  getCurrentSite(): CoreSiteSession | undefined {
    return this.current;
  }

  getCurrentSiteId(): string {
    return this.current?.getId() ?? '';
  }

  getCurrentSiteUserId(): number {
    return this.current?.getUserId() ?? 0;
  }

  isLoggedIn(): boolean {
    return !!this.current;
  }

  async getSite(siteId?: string): Promise<CoreSiteSession> {
    const site = siteId ? this.all.get(siteId) : this.current;
    if (!site) throw new Error(`No site ${siteId}`);
    return site;
  }
}
