/*
 * Exercises CoreSitesProvider and the sessions it hands out, from checking an address through
 * sign-in and restart to cached reads, browser sign-in, lazily loaded tables and account files.
 * The tests run the provider over a fake site, network, key store, browser and file system, which
 * setup puts in the injector; signIn then gives most of them a current account. A restart is
 * imitated by building a second provider over the same storage. Results are judged by returned
 * values, by stored rows and by the number of requests the fake site counted.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { failure } from '../testing/failure.testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreWSError } from '../classes/ws-error';
import { CoreSiteSession } from './site';
import { CoreBrowserAdapter } from './platform/browser';
import { CoreKeyStore } from './platform/key-store';
import { CoreNetworkAdapter } from './platform/network';
import { CoreDbProvider } from './db/db';
import { provideCoreDbForTesting } from './db/db.testing';
import { CORE_DB_BACKEND, type CoreDbBackend } from './db/db-backend';
import { DbLoadError } from './db/db-errors';
import { createMemoryDbBackend } from './db/sqlite-memory.testing';
import { CORE_SITE_SCHEMA_LOADERS, type CoreSiteSchema } from './area';
import { CoreEventsProvider } from './events';
import { CORE_FETCH } from './ws';
import { CoreSiteNoHttpsError, CoreSitesProvider } from './sites';
import { SITES_TABLE } from './sites-schema';
import { CoreSiteAccountsStore } from './site-accounts';
import { CoreSecureStorageError, CoreSecureStorageProvider } from './secure-storage';
import { CoreFakeBrowserAdapter } from '../testing/browser.testing';
import { CoreMemoryKeyStore } from '../testing/key-store.testing';
import { CoreFakeNetworkAdapter } from '../testing/network.testing';
import { FakeSite } from '../testing/fake-site.testing';
import { CoreFakeFilesystemAdapter } from '../testing/filesystem.testing';
import { CoreFilesystemAdapter } from './platform/filesystem';
import { CoreFileProvider } from './file';
import { readStartMarker, writeStartMarker } from './platform/start-marker';

/**
 * Call it once per test and before anything is injected, because TestBed refuses new configuration
 * once its injector exists. A given fetchFn replaces the fake site's answers altogether, and a
 * given dbBackend takes the place of the testing database. Extra providers come last, so for the
 * same token they win over the ones listed here.
 */
function setup(site = new FakeSite(), fetchFn?: typeof fetch, dbBackend?: CoreDbBackend, providers: Provider[] = []) {
  const network = new CoreFakeNetworkAdapter();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      dbBackend ? { provide: CORE_DB_BACKEND, useValue: dbBackend } : provideCoreDbForTesting(),
      { provide: CORE_FETCH, useValue: fetchFn ?? ((i: RequestInfo | URL, init?: RequestInit) => site.fetch(i, init)) },
      { provide: CoreNetworkAdapter, useValue: network },
      { provide: CoreKeyStore, useValue: new CoreMemoryKeyStore() },
      { provide: CoreBrowserAdapter, useClass: CoreFakeBrowserAdapter },
      { provide: CoreFilesystemAdapter, useClass: CoreFakeFilesystemAdapter },
      ...providers,
    ],
  });
  return { sites: TestBed.inject(CoreSitesProvider), site, network, events: TestBed.inject(CoreEventsProvider) };
}

/**
 * Follows the order the provider needs: credentials give the tokens, newSite stores the account
 * and makes it current, and getSite returns the session for the new id. The siteUrl must be one
 * the fake site answers for, or the token request fails.
 */
async function signIn(sites: CoreSitesProvider, siteUrl = 'https://site.test'): Promise<CoreSiteSession> {
  const { token, privateToken } = await sites.getUserToken(siteUrl, 'student', 'Student-1');
  const id = await sites.newSite(siteUrl, token, privateToken);
  return sites.getSite(id);
}

describe('CoreSitesProvider', () => {
  describe('checkSite', () => {
    it('normalises the address and gives the login type, service and public config', async () => {
      const { sites } = setup(new FakeSite({ siteUrl: 'https://site.test/school' }));
      const result = await sites.checkSite('  site.TEST/school/login/index.php ');
      expect(result).toMatchObject({
        siteUrl: 'https://site.test/school',
        code: 1,
        service: 'dozidedizozo_mobile_app',
      });
      expect(result.config?.sitename).toBe('Test site');
      expect(result.warning).toBeUndefined();
    });

    it('tries the plain protocol when the secure one gets no answer, and keeps it when typed', async () => {
      const { sites, site } = setup(new FakeSite({ siteUrl: 'http://127.0.0.1:8089' }));
      // Without a typed protocol the loopback address may fall back to http by itself. For a named
      // host such as plain.test the next test expects an error instead.
      expect((await sites.checkSite('127.0.0.1:8089')).siteUrl).toBe('http://127.0.0.1:8089');
      // Emptied so that the list compared below holds only the calls of the second check.
      site.calls.length = 0;
      expect((await sites.checkSite('http://127.0.0.1:8089/')).siteUrl).toBe('http://127.0.0.1:8089');
      expect(site.calls).toEqual(['tool_mobile_get_public_config']);
    });

    it('never falls back to plain http by itself for a host of the network: the caller must ask for it', async () => {
      const { sites, site } = setup(new FakeSite({ siteUrl: 'http://plain.test' }));
      const error = await failure(sites.checkSite('plain.test/'));
      expect(error).toBeInstanceOf(CoreSiteNoHttpsError);
      expect(error).toMatchObject({ errorcode: 'nohttps', plainUrl: 'http://plain.test', host: 'plain.test' });
      // An empty list shows that no request reached the plain address before the caller agreed to
      // it.
      expect(site.calls).toEqual([]);

      // The error carries the address to try next, so a caller can ask the user and then pass
      // plainUrl back together with the protocol that was agreed.
      expect((await sites.checkSite((error as CoreSiteNoHttpsError).plainUrl, 'http://')).siteUrl).toBe(
        'http://plain.test',
      );
      expect((await sites.checkSite('http://plain.test')).siteUrl).toBe('http://plain.test');
      // Asked for https only, or typed with it: nothing to offer.
      expect((await failure(sites.checkSite('https://plain.test'))).errorcode).toBe('cannotconnect');
      // The second argument limits the check to https, so the result is the ordinary connection
      // error and not CoreSiteNoHttpsError, which would offer the plain address.
      expect((await failure(sites.checkSite('plain.test', 'https://'))).errorcode).toBe('cannotconnect');
    });

    // Types 2 and 3 are passed on as they are. A type the provider doesn't know, such as 7, is
    // treated as type 1 with a warning, so the user can still try to sign in.
    it.each([
      ['browser sign-in', { typeoflogin: 2, launchurl: 'x' }, 2, undefined],
      ['embedded browser sign-in', { typeoflogin: 3 }, 3, undefined],
      ['an unknown login type', { typeoflogin: 7 }, 1, 'core.login.unknownlogintype'],
    ])('reports %s', async (_label, config, code, warning) => {
      const { sites } = setup(new FakeSite({ publicConfig: { enablewebservices: 1, ...config } }));
      expect(await sites.checkSite('https://site.test')).toMatchObject({ code, warning });
    });

    it.each([
      ['an empty address', '', {}, 'core.login.siteurlrequired'],
      ['an address that is not one', 'https://', {}, 'invalidsite'],
      ['web services off', 'https://site.test', { enablewebservices: 0 }, 'enablewsdescription'],
      [
        'a site in maintenance',
        'https://site.test',
        { maintenanceenabled: 1, maintenancemessage: '<p>Back soon</p>' },
        'sitemaintenance',
      ],
      ['an address where nothing answers', 'https://nowhere.test', {}, 'cannotconnect'],
    ])('rejects %s with a message', async (_label, url, config, expected) => {
      // The case's own settings are spread last and override the default: with enablewebservices 0
      // in the case, the site reports 0 and not 1.
      const { sites } = setup(new FakeSite({ publicConfig: { enablewebservices: 1, ...config } }));
      const error = await failure(sites.checkSite(url));
      expect(error.message).toBeTruthy();
      // The expected text may be either the error code or the message, so the pair is searched. No
      // translations are loaded, which is why a message can appear as its bare key, such as
      // 'core.login.siteurlrequired'.
      expect([error.errorcode, error.message]).toContain(expected);
    });

    it('shows the maintenance message as text', async () => {
      const { sites } = setup(
        new FakeSite({ publicConfig: { maintenanceenabled: 1, maintenancemessage: '<p>Back soon</p>' } }),
      );
      expect((await failure(sites.checkSite('https://site.test'))).message).toBe('Back soon');
    });

    it('accepts an older site without public config that answers its token endpoint', async () => {
      const { sites } = setup(new FakeSite({ publicConfig: 'missing' }));
      const result = await sites.checkSite('https://site.test');
      expect(result.code).toBe(1);
      // A site can pass the check without a public config, so callers must be ready for config to
      // be undefined.
      expect(result.config).toBeUndefined();
    });

    it('rejects a page that is not a site', async () => {
      // The page answers with status 200, so a successful response alone must not count as proof
      // of a site; the content has to fit too.
      const notASite = (async () => new Response('<html>hello</html>', { status: 200 })) as typeof fetch;
      const { sites } = setup(new FakeSite(), notASite);
      const error = await failure(sites.checkSite('https://site.test'));
      expect(error.errorcode).toBe('notpelluxsite');
    });

    it('rejects offline without a request', async () => {
      const { sites, site, network } = setup();
      network.goOffline();
      expect((await failure(sites.checkSite('https://site.test'))).message).toBe('core.networkerrormsg');
      // The network state is looked at before anything is sent, so being offline is reported as
      // such and not as a site that cannot be reached.
      expect(site.calls).toEqual([]);
    });
  });

  describe('sign-in and accounts', () => {
    it('rejects wrong credentials with the site message and stores nothing', async () => {
      const { sites } = setup();
      const error = await failure(sites.getUserToken('https://site.test', 'student', 'wrong'));
      expect(error).toBeInstanceOf(CoreWSError);
      expect(error.errorcode).toBe('invalidlogin');
      expect(await sites.getSortedSites()).toEqual([]);
    });

    it('stores a new account as current, with its info and stored config, and the token encrypted', async () => {
      const { sites, events } = setup();
      const added: unknown[] = [];
      // Subscribed before the sign-in, because the event is sent while the account is being added.
      events.on(CoreEventsProvider.SITE_ADDED, (d) => added.push(d));
      const site = await signIn(sites);
      expect(sites.getCurrentSite()).toBe(site);
      expect(sites.getCurrentSiteUserId()).toBe(3);
      expect(site.getStoredConfig('tool_mobile_forcelogout')).toBe('1');
      expect(added).toEqual([{ siteId: site.id }]);
      const rows = await TestBed.inject(CoreDbProvider).getAppDB().getRecords<Record<string, string>>(SITES_TABLE);
      expect(rows).toHaveLength(1);
      // The whole row is searched and not only the token column, so a token left readable inside
      // another column, such as the stored site info, would be noticed as well.
      expect(JSON.stringify(rows)).not.toContain(site.token);
      expect(rows[0]['token']).toMatch(/^v1:/);
      expect(await sites.getSortedSites()).toEqual([
        expect.objectContaining({ id: site.id, siteName: 'Test site', fullName: 'Sam Student', loggedOut: false }),
      ]);
    });

    it('stores nothing when the site info cannot be read', async () => {
      // The token request still succeeds here; only the site info lacks the expected fields. The
      // failure therefore comes from newSite, which must leave neither a stored account nor a
      // current site behind.
      const site = new FakeSite({ functions: { core_webservice_get_site_info: () => ({ broken: true }) } });
      const { sites } = setup(site);
      const { token } = await sites.getUserToken(site.siteUrl, 'student', 'Student-1');
      await failure(sites.newSite(site.siteUrl, token));
      expect(await sites.getSortedSites()).toEqual([]);
      expect(sites.getCurrentSite()).toBeUndefined();
    });

    it('signs in once the store opens, after it could not load its files at start', async () => {
      const memory = createMemoryDbBackend();
      let loaded = false;
      // The flag is read each time a database is opened, so the same provider can fail first and
      // succeed later. Object.assign adds deleteDatabase because a backend is a function that also
      // carries that method.
      const backend: CoreDbBackend = Object.assign(
        (name: string) =>
          loaded ? memory(name) : Promise.reject(new DbLoadError('The app data storage could not load its files.')),
        { deleteDatabase: memory.deleteDatabase },
      );
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { sites } = setup(new FakeSite(), undefined, backend);
      // Restoring must resolve even though the store can't be opened, so that the app still
      // starts. Listing the accounts rejects instead, which lets a caller tell an unreadable store
      // from one without accounts.
      await sites.restoreSession();
      expect(sites.getCurrentSite()).toBeUndefined();
      await expect(sites.getSortedSites()).rejects.toThrow(DbLoadError);

      // From here on opening works. The sign-in succeeds on the same provider only if the earlier
      // failed opening was not remembered.
      loaded = true;
      const site = await signIn(sites);
      expect(sites.getCurrentSite()).toBe(site);
      expect(await sites.getSortedSites()).toEqual([expect.objectContaining({ id: site.id })]);
      expect(readStartMarker()).toMatchObject({ accounts: true, currentSiteId: site.id });
      warn.mockRestore();
    });

    it('restores the current account after a restart, and logout leaves none', async () => {
      const { sites } = setup();
      const site = await signIn(sites);
      // A second provider starts without a current site but reads the same storage, which stands
      // for a restart of the app. It has to be built in an injection context because it takes its
      // dependencies from the injector.
      const restarted = TestBed.runInInjectionContext(() => new CoreSitesProvider());
      await restarted.restoreSession();
      expect(restarted.getCurrentSite()?.id).toBe(site.id);
      expect(restarted.getCurrentSite()?.token).toBe(site.token);
      await restarted.logout();
      const again = TestBed.runInInjectionContext(() => new CoreSitesProvider());
      await again.restoreSession();
      expect(again.getCurrentSite()).toBeUndefined();
      // Logging out clears which account is current but keeps the account itself, so it stays in
      // the list for a later sign-in.
      expect(await again.getSortedSites()).toHaveLength(1);
    });

    it('keeps the start marker to what the store holds, and the store wins over a marker that disagrees', async () => {
      // localStorage outlives the injector of a single test, so whatever earlier tests left there
      // is removed first.
      localStorage.clear();
      const { sites } = setup();
      const site = await signIn(sites);
      expect(readStartMarker()).toEqual({ accounts: true, currentSiteId: site.id });
      await sites.logout();
      expect(readStartMarker()).toEqual({ accounts: true });

      // A marker that says there is no account while the store holds one, and the reverse.
      writeStartMarker({ accounts: false });
      const restarted = TestBed.runInInjectionContext(() => new CoreSitesProvider());
      // The result is undefined because the logout left no current account, not because the marker
      // said there were none. The marker is then corrected from the store, which still holds one
      // account.
      expect(await restarted.restoreSession()).toBeUndefined();
      expect(readStartMarker()).toEqual({ accounts: true });
      await restarted.deleteSite(site.id);
      // The reverse case: the marker names an account that was just deleted. Restoring must not
      // open it, and must set the marker back to no accounts.
      writeStartMarker({ accounts: true, currentSiteId: site.id });
      const again = TestBed.runInInjectionContext(() => new CoreSitesProvider());
      expect(await again.restoreSession()).toBeUndefined();
      expect(readStartMarker()).toEqual({ accounts: false });
    });

    it('does not replace a site opened while the store was opening with the one stored before', async () => {
      const { sites } = setup();
      const first = await signIn(sites);
      const restarted = TestBed.runInInjectionContext(() => new CoreSitesProvider());
      const opened = await restarted.loadSite(first.id);
      expect(await restarted.restoreSession()).toBeUndefined();
      // Compared by identity, since the stored current account has the same id. A session built
      // again by restoreSession would have an equal id but be another object, and callers already
      // holding the opened one would be left with a stale session.
      expect(restarted.getCurrentSite()).toBe(opened);
    });

    it('keeps the stored token through a failed read until a new token replaces it', async () => {
      const { sites } = setup();
      const site = await signIn(sites);
      const secure = TestBed.inject(CoreSecureStorageProvider);
      // A new start: a new manager over a new account store (nothing remembered in memory), the same storage.
      const restart = (): CoreSitesProvider => {
        // The injector would hand the new provider the account store already in use, with what
        // that store remembers. Replacing the field with a new store forces the account to be read
        // from the database again.
        const provider = TestBed.runInInjectionContext(() => new CoreSitesProvider());
        const accounts = TestBed.runInInjectionContext(() => new CoreSiteAccountsStore());
        (provider as unknown as { accounts: CoreSiteAccountsStore }).accounts = accounts;
        return provider;
      };

      // A passing storage error: the session cannot use the token, but saving the account must not lose it.
      const decrypt = vi.spyOn(secure, 'decrypt').mockRejectedValueOnce(new CoreSecureStorageError('busy'));
      const unreadable = await restart().getSite(site.id);
      expect(unreadable.token).toBe('');
      expect(unreadable.isLoggedOut()).toBe(true);
      // Saving an unrelated setting writes the account while the session holds an empty token. The
      // encrypted token in the database must survive that write, which the next restart proves by
      // reading the original value back.
      await unreadable.setLocalSiteConfig('AddonBlockMyOverviewSort', 'fullname');
      decrypt.mockRestore();

      const next = await restart().getSite(site.id);
      expect(next.token).toBe(site.token);
      expect(next.privateToken).toBe(site.privateToken);
      expect(next.isLoggedOut()).toBe(false);
      expect(next.getLocalSiteConfig('AddonBlockMyOverviewSort')).toBe('fullname');
    });

    it('signs in again over a token whose key was lost, and stores the new token readable', async () => {
      const { sites } = setup();
      const site = await signIn(sites);
      // A new start of the app after the key store lost the key: no key in memory either.
      (TestBed.inject(CoreKeyStore) as CoreMemoryKeyStore).keys.clear();
      // The first secure storage provider may still hold the key in memory, so clearing the key
      // store alone would not imitate the loss. This new one starts without it and is shared by
      // both restarts below.
      const secure = TestBed.runInInjectionContext(() => new CoreSecureStorageProvider());
      const restart = (): CoreSitesProvider => {
        const provider = TestBed.runInInjectionContext(() => new CoreSitesProvider());
        const accounts = TestBed.runInInjectionContext(() => new CoreSiteAccountsStore());
        (accounts as unknown as { secure: CoreSecureStorageProvider }).secure = secure;
        (provider as unknown as { accounts: CoreSiteAccountsStore }).accounts = accounts;
        return provider;
      };

      const restarted = restart();
      // A token that can no longer be decrypted gives a logged-out session with an empty token and
      // not a rejection, so the account stays usable for signing in again.
      const lost = await restarted.getSite(site.id);
      expect(lost.token).toBe('');
      expect(lost.isLoggedOut()).toBe(true);
      const { token, privateToken } = await restarted.getUserToken(site.siteUrl, 'student', 'Student-1');
      // The account is found by address and user name, not by id, and its token is replaced in
      // place.
      await restarted.updateSiteToken(site.siteUrl, 'student', token, privateToken);

      // Another restart makes sure the new token is read from storage and not from what the
      // previous account store remembered.
      const after = await restart().getSite(site.id);
      expect(after.token).toBe(token);
      expect(after.isLoggedOut()).toBe(false);
    });

    it('rejects getSite for an unknown id', async () => {
      const { sites } = setup();
      expect((await failure(sites.getSite('nope'))).errorcode).toBe('sitenotfound');
    });
  });

  describe('reads with the cache', () => {
    const fn = 'core_course_get_courses';
    // Each request that reaches the site raises n, so the number in an answer tells which request
    // produced it. A repeated number means the answer came from the cache.
    const withCourses = () => {
      let n = 0;
      return new FakeSite({ functions: { [fn]: () => ({ n: ++n }) } });
    };

    it('answers from a fresh entry, asks again once expired or invalidated', async () => {
      const fake = withCourses();
      const { sites } = setup(fake);
      const site = await signIn(sites);
      expect(await site.read(fn, { id: 1 }, { cacheKey: 'courses:1' })).toEqual({ n: 1 });
      expect(await site.read(fn, { id: 1 }, { cacheKey: 'courses:1' })).toEqual({ n: 1 });
      // A frequency of -1 makes the entry count as expired at once, so the site is asked and gives
      // n 2. That answer is stored again, which is why the next read, allowing 60000, still sees
      // 2.
      expect(await site.read(fn, { id: 1 }, { cacheKey: 'courses:1', updateFrequency: -1 })).toEqual({ n: 2 });
      expect(await site.read(fn, { id: 1 }, { cacheKey: 'courses:1', updateFrequency: 60000 })).toEqual({ n: 2 });
      await site.invalidateWsCacheForKeyStartingWith('courses:');
      expect(await site.read(fn, { id: 1 }, { cacheKey: 'courses:1' })).toEqual({ n: 3 });
      await site.invalidateWsCacheForKey('courses:1');
      // With getFromCache off, the stored entry is passed over whatever its age. The four requests
      // are the first read, the expired one, the one after the prefix was invalidated, and this
      // one.
      expect(await site.read(fn, { id: 1 }, { getFromCache: false })).toEqual({ n: 4 });
      expect(fake.count(fn)).toBe(4);
    });

    it('invalidates by prefix exactly: a prefix with LIKE wildcards matches only itself', async () => {
      const fake = withCourses();
      const { sites } = setup(fake);
      const site = await signIn(sites);
      await site.read(fn, { id: 1 }, { cacheKey: 'a_b:1' });
      await site.read(fn, { id: 2 }, { cacheKey: 'axb:1' });
      // In SQL LIKE an underscore matches any single character, so 'a_b' used as a raw pattern
      // would also expire 'axb:1'. After this call the read of 'axb:1' leaves the count at 2, and
      // only 'a_b:1' raises it to 3.
      await site.invalidateWsCacheForKeyStartingWith('a_b');
      await site.read(fn, { id: 2 }, { cacheKey: 'axb:1' });
      expect(fake.count(fn)).toBe(2);
      await site.read(fn, { id: 1 }, { cacheKey: 'a_b:1' });
      expect(fake.count(fn)).toBe(3);
    });

    it('answers from an expired entry offline, and fails clearly without one', async () => {
      const fake = withCourses();
      const { sites, network } = setup(fake);
      const site = await signIn(sites);
      await site.read(fn, { id: 1 });
      // Invalidating marks entries as expired but keeps their data. Were they deleted, the offline
      // read below would have nothing to fall back on.
      await site.invalidateWsCache();
      network.goOffline();
      expect(await site.read(fn, { id: 1 })).toEqual({ n: 1 });
      expect((await failure(site.read(fn, { id: 2 }))).message).toBe('core.networkerrormsg');
      // A write has no cached answer to give, so offline it fails with the same message as a read
      // without an entry.
      expect((await failure(site.write('core_x', {}))).message).toBe('core.networkerrormsg');
    });

    it('answers from the cache when the site stops answering', async () => {
      const fake = withCourses();
      const { sites } = setup(fake);
      const site = await signIn(sites);
      await site.read(fn, { id: 1 });
      await site.invalidateWsCache();
      // The device still counts as online here, so the read first tries the site and uses the
      // expired entry only after that request fails.
      fake.down = true;
      expect(await site.read(fn, { id: 1 })).toEqual({ n: 1 });
    });

    it('marks the account logged out once when the site refuses its token', async () => {
      const fake = withCourses();
      const { sites, events } = setup(fake);
      const site = await signIn(sites);
      const expired: unknown[] = [];
      // The listener is limited to this site's id, and it is added before the token is refused so
      // that the event isn't missed.
      events.on(CoreEventsProvider.SESSION_EXPIRED, (d) => expired.push(d), site.id);
      fake.revoked = true;
      // Nothing was read with id 9 before, so no cached answer can hide the refusal.
      const error = await failure(site.read(fn, { id: 9 }));
      expect(error.loggedout).toBe(true);
      expect(site.isLoggedOut()).toBe(true);
      expect(sites.isLoggedIn()).toBe(false);
      await failure(site.read(fn, { id: 9 }));
      // The second read is rejected from the session's own logged-out state without asking the
      // site, so the count stays at 1.
      expect(fake.count(fn)).toBe(1);
      // The read can reject before the event has been delivered, so this check is repeated until
      // it passes. Two failed reads are expected to give a single event.
      await vi.waitFor(() => expect(expired).toEqual([{ siteId: site.id }]));
      const row = await TestBed.inject(CoreDbProvider)
        .getAppDB()
        .getRecord<{ loggedOut: number }>(SITES_TABLE, { id: site.id });
      expect(row.loggedOut).toBe(1);
    });

    it('shares one request between equal reads in flight', async () => {
      const fake = withCourses();
      const { sites } = setup(fake);
      const site = await signIn(sites);
      // Both reads start before either is answered. Run one after the other, the second would be
      // answered from the cache and prove nothing about sharing.
      const [a, b] = await Promise.all([site.read(fn, { id: 5 }), site.read(fn, { id: 5 })]);
      expect(a).toEqual(b);
      expect(fake.count(fn)).toBe(1);
    });

    it('lets a read that must be fresh (a refresh) send its own request, shared only with reads of its kind', async () => {
      const fake = withCourses();
      const { sites } = setup(fake);
      const site = await signIn(sites);
      const fresh = { getFromCache: false };
      // The plain read sends one request and the two fresh ones share another, which makes 2. A
      // fresh read joining the plain one would give 1, and no sharing at all would give 3. Joining
      // is wrong for a refresh, because the earlier request may carry older data.
      await Promise.all([site.read(fn, { id: 6 }), site.read(fn, { id: 6 }, fresh), site.read(fn, { id: 6 }, fresh)]);
      expect(fake.count(fn)).toBe(2);
    });
  });

  describe('opening site pages signed in', () => {
    // Builds a site whose info lists the key function as available, and lets each test choose what
    // that function answers. The override replaces the whole site info, so it repeats the fields
    // that adding an account needs.
    const autologin = (answer: () => unknown) =>
      new FakeSite({
        functions: {
          core_webservice_get_site_info: (args) => ({
            sitename: 'Test site',
            username: 'student',
            fullname: 'Sam Student',
            userid: 3,
            siteurl: 'https://site.test',
            userpictureurl: '',
            functions: [{ name: 'tool_mobile_get_autologin_key', version: 1 }],
            release: '3.7',
            token: args.get('wstoken'),
          }),
          tool_mobile_get_autologin_key: answer,
        },
      });

    it('adds a one-use key for addresses of the site only', async () => {
      const fake = autologin(() => ({ key: 'K1', autologinurl: 'https://site.test/admin/tool/mobile/autologin.php' }));
      const { sites } = setup(fake);
      const site = await signIn(sites);
      const url = new URL(await site.getAutoLoginUrl('https://site.test/course/view.php?id=2'));
      expect(url.origin + url.pathname).toBe('https://site.test/admin/tool/mobile/autologin.php');
      // Compared through searchParams, so the values are decoded and their order doesn't matter.
      // The target has a query of its own and must arrive whole inside urltogo: unencoded, its
      // '?id=2' could be confused with the outer query.
      expect(Object.fromEntries(url.searchParams)).toEqual({
        userid: '3',
        key: 'K1',
        urltogo: 'https://site.test/course/view.php?id=2',
      });
      const browser = TestBed.inject(CoreBrowserAdapter) as CoreFakeBrowserAdapter;
      await site.openInBrowserWithAutoLoginIfSameSite('https://elsewhere.test/page');
      expect(browser.opened.at(-1)).toEqual({ url: 'https://elsewhere.test/page', target: 'system' });
      // The count is still 1 from the address of the site above, so opening the other host did not
      // ask for a key.
      expect(fake.count('tool_mobile_get_autologin_key')).toBe(1);
    });

    it.each([
      ['the site refuses', () => ({ exception: 'x', errorcode: 'invalidprivatetoken', message: 'No' })],
      ['the key leads to another site', () => ({ key: 'K', autologinurl: 'https://evil.test/autologin.php' })],
    ])('opens the plain address when %s', async (_label, answer) => {
      const { sites } = setup(autologin(answer));
      const site = await signIn(sites);
      // Both cases end with the requested address unchanged. A failed key request must not stop
      // the page from opening, and a key address on another host is not used even though the
      // answer itself looks complete.
      expect(await site.getAutoLoginUrl('https://site.test/x')).toBe('https://site.test/x');
    });
  });

  describe('site tables loaded on first use', () => {
    it('applies them before the database is handed over, asks again after a failed load, and never offers them to empty', async () => {
      const schema: CoreSiteSchema = {
        name: 'LazyArea',
        version: 1,
        tables: [{ name: 'lazy_items', columns: [{ name: 'id', type: 'INTEGER', primaryKey: true }] }],
        canBeCleared: ['lazy_items'],
      };
      // The first load fails and later ones succeed, like a code chunk that is lost once and then
      // fetched.
      const load = vi
        .fn<() => Promise<readonly CoreSiteSchema[]>>()
        .mockRejectedValueOnce(new Error('chunk lost'))
        .mockResolvedValue([schema]);
      const { sites } = setup(undefined, undefined, undefined, [
        { provide: CORE_SITE_SCHEMA_LOADERS, multi: true, useValue: load },
      ]);
      const site = await signIn(sites);
      // Signing in does not need these tables, so their loader must not have run yet; the first
      // getDb call starts it.
      expect(load).not.toHaveBeenCalled();

      await expect(site.getDb()).rejects.toThrow('chunk lost');
      // The failed load was not remembered, so the loader is asked again. The insert right after
      // works only if the table was created before the database was returned, and the total of 2
      // calls shows that a successful load is kept.
      const db = await site.getDb();
      await db.insertRecord('lazy_items', { id: 1 });
      expect(await db.countRecords('lazy_items')).toBe(1);
      expect(load).toHaveBeenCalledTimes(2);
      expect((await sites.getSiteSchemas()).map((s) => s.name)).toContain('LazyArea');
      // The schema itself lists the table under canBeCleared, yet tables loaded on first use are
      // left out of what can be emptied.
      expect(sites.getSiteTableSchemasToClear()).not.toContain('lazy_items');
    });
  });

  describe('files of an account', () => {
    it('measures the account folder and removes it', async () => {
      const { sites } = setup();
      const site = await signIn(sites);
      // An account that has stored no files yet measures 0 and does not fail.
      expect(await site.getSpaceUsage()).toBe(0);
      const file = TestBed.inject(CoreFileProvider);
      await file.writeFile(file.joinPath(file.getSiteFolder(site.id), 'a.txt'), 'hello');
      // The text 'hello' takes 5 bytes, which is the whole content of the folder.
      expect(await site.getSpaceUsage()).toBe(5);
      await site.deleteFolder();
      expect(await site.getSpaceUsage()).toBe(0);
      // A second removal rejects because the folder is gone, so callers that may delete twice have
      // to handle that. Measuring the missing folder just gave 0.
      await expect(site.deleteFolder()).rejects.toBeTruthy();
    });
  });

  describe('demo sites', () => {
    it('gives the demo record with the password from the settings file, case-insensitively', async () => {
      const { sites } = setup();
      // The settings are fetched through a function passed in, so the test supplies the JSON
      // directly. They must be loaded before the lookup, since the password in the demo record
      // comes from them.
      await sites.loadDemoSettings(async () => new Response('{"student":{"password":"Pw"}}'));
      expect(sites.getDemoSiteData(' Student ')).toEqual({
        url: 'http://127.0.0.1:8089',
        username: 'student',
        password: 'Pw',
      });
      expect(sites.getDemoSiteData('school.example.org')).toBeUndefined();
      // Every plain object inherits a 'constructor' property, so a lookup that didn't check for
      // own names would return a function here in place of undefined.
      expect(sites.getDemoSiteData('constructor')).toBeUndefined();
    });
  });
});
