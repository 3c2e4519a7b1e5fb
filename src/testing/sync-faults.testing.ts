// The faults every outbox area's synchronisation must come through, as one table that an area runs on its own data.
import { CoreWSError } from '../classes/ws-error';
import type { CoreSyncHandler, CoreSyncHandlerResult } from '../providers/area';
import type { CoreSyncEngine } from '../providers/sync-engine';

/** The three items of the table, as texts of numbers so that any area can store them as its ids. */
const [A, B, C] = ['11', '12', '13'];

/** A site of the test whose functions the table can change: the area's fake site (`CourseTestSite` fits). */
export interface CoreSyncFaultSite {
  session: { getId(): string };
  functions: Record<string, (args: Record<string, unknown>) => unknown | Promise<unknown>>;
  /** The site cannot be reached although the device is online (a dropped connection). */
  unreachable: boolean;
}

/** What an area's test gives the table: two sites of its own test bed and its items. */
export interface CoreSyncFaultSetup {
  /** Two accounts on different sites, the first the current one. */
  sites: readonly [CoreSyncFaultSite, CoreSyncFaultSite];
  /** The area's sync service. */
  sync: CoreSyncHandler;
  /** The sync engine, with the area's sync handler registered. */
  engine: CoreSyncEngine;
}

export interface CoreSyncFaultArea {
  /** The site function an item's send calls (its accepting fake is set by `setup`). */
  sendFunction: string;
  /** Which item a call of `sendFunction` carries (the same text `store` was given). */
  itemOf(args: Record<string, unknown>): string;
  /** Builds the test bed; `sendFunction` of both sites accepts every item. */
  setup(): Promise<CoreSyncFaultSetup>;
  /** Stores an item for a site (called in order, so the items are sent in this order). */
  store(siteId: string, item: string): Promise<void>;
  /** The items stored for a site, oldest first, with the site's message for those it refused. */
  stored(siteId: string): Promise<{ item: string; refused: string | null }[]>;
}

/**
 * Runs the fault table on an area's outbox: a refused item kept with the site's message; the connection lost
 * after the first of three items (the first not sent again, the other two kept); the token refused in the middle
 * of a run (nothing marked refused); "synchronise now" and a reconnection together (each item reaches the site
 * once); two sites' work kept apart.
 */
export function describeSyncFaults(name: string, area: CoreSyncFaultArea): void {
  describe(`${name}: the outbox faults`, () => {
    let setup: CoreSyncFaultSetup;
    /** The items each site received, by site id. */
    let received: Map<string, string[]>;
    /** What the site does with the next calls of the send function: accept (undefined) or a fault. */
    let faults: ((site: CoreSyncFaultSite) => void)[];

    const ids = () => setup.sites.map((s) => s.session.getId());
    const storeAll = async (siteId: string, ...items: string[]) => {
      for (const item of items) await area.store(siteId, item);
    };
    const storedItems = async (siteId: string) => (await area.stored(siteId)).map((s) => s.item);

    beforeEach(async () => {
      setup = await area.setup();
      received = new Map();
      faults = [];
      for (const site of setup.sites) {
        const accept = site.functions[area.sendFunction];
        site.functions[area.sendFunction] = async (args) => {
          const item = area.itemOf(args);
          const refusal = refusals.get(item);
          if (refusal) throw new CoreWSError({ message: refusal, errorcode: 'nopermissions' });
          const fault = faults.shift();
          if (fault) fault(site);
          const answer = await accept(args);
          const list = received.get(site.session.getId()) ?? [];
          list.push(item);
          received.set(site.session.getId(), list);
          return answer;
        };
      }
      refusals.clear();
    });
    const refusals = new Map<string, string>();

    it('keeps an item the site refuses with the site’s message, and sends the others', async () => {
      const [siteId] = ids();
      await storeAll(siteId, A, B, C);
      refusals.set(B, 'Not allowed here.');
      const result = (await setup.sync.syncSite(siteId, false)) as CoreSyncHandlerResult;
      expect(received.get(siteId)).toEqual([A, C]);
      expect(await area.stored(siteId)).toEqual([{ item: B, refused: expect.stringContaining('Not allowed here.') }]);
      expect(result.warnings?.join(' ')).toContain('Not allowed here.');
    });

    it('keeps the last two of three items when the connection is lost after the first, never sending it again', async () => {
      const [siteId] = ids();
      await storeAll(siteId, A, B, C);
      // The site takes the first item; the connection drops as its answer comes back.
      const first = setup.sites[0];
      const accept = first.functions[area.sendFunction];
      first.functions[area.sendFunction] = async (args) => {
        const answer = await accept(args);
        first.unreachable = true;
        return answer;
      };
      await expect(setup.sync.syncSite(siteId, false)).rejects.toBeTruthy();
      expect(await area.stored(siteId)).toEqual([
        { item: B, refused: null },
        { item: C, refused: null },
      ]);
      first.unreachable = false;
      first.functions[area.sendFunction] = accept;
      await setup.sync.syncSite(siteId, false);
      expect(received.get(siteId)).toEqual([A, B, C]);
      expect(await storedItems(siteId)).toEqual([]);
    });

    it('marks nothing refused when the site stops accepting the token in the middle of a run', async () => {
      const [siteId] = ids();
      await storeAll(siteId, A, B, C);
      faults.push(() => undefined);
      faults.push(() => {
        const error = new CoreWSError({ message: 'Invalid token', errorcode: 'invalidtoken' });
        error.loggedout = true;
        throw error;
      });
      await expect(setup.sync.syncSite(siteId, true)).rejects.toBeTruthy();
      expect(received.get(siteId)).toEqual([A]);
      expect(await area.stored(siteId)).toEqual([
        { item: B, refused: null },
        { item: C, refused: null },
      ]);
    });

    it('sends each item once when "synchronise now" and a reconnection run together', async () => {
      const [siteId] = ids();
      await storeAll(siteId, A, B, C);
      await Promise.all([
        setup.engine.syncSite(siteId, true),
        setup.engine.syncSite(siteId, false),
        setup.sync.syncSite(siteId, false),
        setup.engine.syncHandler(setup.sync.name, siteId, true),
      ]);
      expect(received.get(siteId)).toEqual([A, B, C]);
      expect(await storedItems(siteId)).toEqual([]);
    });

    it('keeps two sites’ work apart', async () => {
      const [one, two] = ids();
      await storeAll(one, A, B);
      await storeAll(two, C);
      await setup.sync.syncSite(one, false);
      expect(received.get(one)).toEqual([A, B]);
      expect(received.get(two)).toBeUndefined();
      expect(await storedItems(two)).toEqual([C]);
      expect(await setup.sync.hasDataToSync(one)).toBe(false);
      expect(await setup.sync.hasDataToSync(two)).toBe(true);
      await setup.sync.syncSite(two, false);
      expect(received.get(two)).toEqual([C]);
    });
  });
}
