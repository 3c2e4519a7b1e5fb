/*
 * Checks the main-menu handler list as a stream of states. A test registers handlers, subscribes
 * through `watch`, lets pending work settle with `flush`, and then reads the last state collected
 * in `states`. The fake sites object supplies both the current site and the events, so a test can
 * move the delegate through update, logout and login. Answers held back with `deferred` make
 * updates overlap in a fixed order.
 */
import { TestBed } from '@angular/core/testing';
import { CoreEventsProvider } from '../../../providers/events';
import { CoreSitesProvider } from '../../../providers/sites';
import { FakeSitesProvider, makeTestSite } from '../mainmenu.testing';
import { CoreMainMenuDelegate, CoreMainMenuHandler, CoreMainMenuHandlersState } from './delegate';
import { CORE_MAINMENU_TEST_HANDLERS, registerTestHandlers } from './test-handlers.e2e';

/**
 * `extra` is spread last, so a test can replace `getDisplayData` as well as add `priority` or
 * `isEnabled`.
 */
function handler(name: string, extra: Partial<CoreMainMenuHandler> = {}): CoreMainMenuHandler {
  return { name, getDisplayData: () => ({ page: `Page${name}`, title: `title.${name}`, icon: 'star' }), ...extra };
}

/**
 * The promise runs its callback at once, so `resolve` is set before the return; the `!` tells the
 * compiler so. The test then chooses when a handler answers.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so settled work finishes first. A promise still held by `deferred` stays pending.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CoreMainMenuDelegate', () => {
  let sites: FakeSitesProvider;
  let delegate: CoreMainMenuDelegate;
  let states: CoreMainMenuHandlersState[];

  // Needs an earlier `watch()`: without a delivered state there is no last element to read.
  const names = () => states[states.length - 1].handlers.map((h) => h.name);
  const loaded = () => states[states.length - 1].loaded;

  beforeEach(() => {
    sites = new FakeSitesProvider();
    sites.current = makeTestSite({ config: { tool_mobile_disabledfeatures: 'CoreMainMenuDelegate_off' } }).site;
    TestBed.configureTestingModule({
      providers: [
        { provide: CoreSitesProvider, useValue: sites },
        { provide: CoreEventsProvider, useValue: sites.events },
      ],
    });
    delegate = TestBed.inject(CoreMainMenuDelegate);
    states = [];
  });

  // Subscribing also starts the work when the list is not loaded, and delivers the current state
  // synchronously, so `states` has an entry as soon as this returns.
  const watch = () => delegate.getHandlers().subscribe((state) => states.push(state));

  it('is not loaded until the list has been worked out, then loaded even when empty', async () => {
    watch();
    expect(states).toEqual([{ handlers: [], loaded: false }]);
    await flush();
    expect(states[states.length - 1]).toEqual({ handlers: [], loaded: true });
  });

  it('orders by priority, then by registration, and leaves out disabled handlers', async () => {
    delegate.registerHandler(handler('low', { priority: 100 }));
    delegate.registerHandler(handler('first', { priority: 500 }));
    delegate.registerHandler(handler('second', { priority: 500 }));
    delegate.registerHandler(handler('no', { isEnabled: () => false }));
    delegate.registerHandler(handler('later', { isEnabled: async () => false }));
    // A rejected answer counts as disabled and must not stop the handlers after it.
    delegate.registerHandler(handler('broken', { isEnabled: () => Promise.reject(new Error('down')) }));
    // Left out through the site's disabled features, which name `CoreMainMenuDelegate_off`.
    delegate.registerHandler(handler('off'));
    delegate.registerHandler(
      handler('nodata', {
        // Throws while the list is being delivered; only this handler is dropped, and `plain`,
        // registered after it, still appears.
        getDisplayData: () => {
          throw new Error('no data');
        },
      }),
    );
    delegate.registerHandler(handler('plain'));
    watch();
    await flush();
    // The two handlers of priority 500 keep their registration order; `plain` has no priority,
    // counts as 0 and comes last.
    expect(names()).toEqual(['first', 'second', 'low', 'plain']);
    expect(states[states.length - 1].handlers[0]).toMatchObject({
      page: 'Pagefirst',
      title: 'title.first',
      priority: 500,
    });
  });

  it('refuses a second handler with the same name', () => {
    expect(delegate.registerHandler(handler('a'))).toBe(true);
    expect(delegate.registerHandler(handler('a'))).toBe(false);
  });

  it('delivers a handler registered after the list loaded, and new display data on request', async () => {
    let badge = 1;
    watch();
    await flush();
    delegate.registerHandler(handler('msg', { getDisplayData: () => ({ page: 'P', title: 't', icon: 'i', badge }) }));
    await flush();
    expect(names()).toEqual(['msg']);
    badge = 4;
    delegate.updateDisplayData();
    // No `flush` is needed: with a loaded list, `updateDisplayData` asks for the display data and
    // delivers it synchronously.
    expect(states[states.length - 1].handlers[0].badge).toBe(4);
  });

  it('delivers only the last of two overlapping updates', async () => {
    const slow = deferred<boolean>();
    let calls = 0;
    // Only the first question waits for `slow`; the one asked by the second update gets true at
    // once.
    delegate.registerHandler(handler('a', { isEnabled: () => (++calls === 1 ? slow.promise : true) }));
    watch();
    await flush();
    expect(loaded()).toBe(false);
    sites.events.trigger(CoreEventsProvider.SITE_UPDATED, {}, 'site-1');
    await flush();
    // The second update answers first; the first, slower one must not replace it.
    expect(names()).toEqual(['a']);
    // This late false belongs to the first update; if it were delivered, `a` would vanish from the
    // list.
    slow.resolve(false);
    await flush();
    expect(names()).toEqual(['a']);
  });

  it('empties the list at logout and works it out again for the next site', async () => {
    // Enabled on `site-2` only, so the list can gain `a` only if the handler is asked again with
    // the new site.
    delegate.registerHandler(handler('a', { isEnabled: (site) => site.getId() === 'site-2' }));
    watch();
    await flush();
    expect(loaded()).toBe(true);
    expect(names()).toEqual([]);

    await sites.logout();
    expect(states[states.length - 1]).toEqual({ handlers: [], loaded: false });

    // Set before the event, because handlers are asked with the current site.
    sites.current = makeTestSite({ id: 'site-2' }).site;
    sites.events.trigger(CoreEventsProvider.LOGIN, {}, 'site-2');
    await flush();
    expect(loaded()).toBe(true);
    expect(names()).toEqual(['a']);
  });

  it('keeps the loaded list while the same site is updated', async () => {
    const slow = deferred<boolean>();
    let calls = 0;
    // The reverse of the overlap test: the first answer loads the list and the second one is held
    // back.
    delegate.registerHandler(handler('a', { isEnabled: () => (++calls === 1 ? true : slow.promise) }));
    watch();
    await flush();
    sites.events.trigger(CoreEventsProvider.SITE_UPDATED, {}, 'site-1');
    await flush();
    // No spinner while the update runs.
    expect(loaded()).toBe(true);
    expect(names()).toEqual(['a']);
    slow.resolve(false);
    await flush();
    expect(names()).toEqual([]);
  });

  it('registers, in the end-to-end build, well-formed handlers that a harness placed before start, ignoring the rest', async () => {
    // `beforeEach` has already injected from the test module, which can't be configured again
    // until it is reset.
    TestBed.resetTestingModule();
    (globalThis as Record<string, unknown>)[CORE_MAINMENU_TEST_HANDLERS] = [
      { name: 'one', page: 'PageOne', title: 'One', icon: 'star', priority: 2, pageParams: { id: 4 } },
      { name: 'two', page: 'PageTwo', title: 'Two', icon: 'star', hide: true },
      { name: 'bad', page: 3, title: 'Bad', icon: 'star' },
      null,
      { page: 'NoName', title: 'x', icon: 'y' },
    ];
    try {
      TestBed.configureTestingModule({
        providers: [
          { provide: CoreSitesProvider, useValue: sites },
          { provide: CoreEventsProvider, useValue: sites.events },
        ],
      });
      // The constructor calls the `registerTestHandlers` of `test-handlers.ts`, which does
      // nothing, hence the explicit call below to the end-to-end one.
      delegate = TestBed.inject(CoreMainMenuDelegate);
      // The end-to-end build's delegate does this when it is created.
      registerTestHandlers(delegate);
      watch();
      await flush();
      // The last three entries fail the text checks on page, entry and name. `two` has no
      // priority, so it gets 0 and follows `one` with 2; being hidden does not take it off the
      // list.
      expect(states[states.length - 1].handlers).toEqual([
        expect.objectContaining({ name: 'one', page: 'PageOne', pageParams: { id: 4 }, hide: false }),
        expect.objectContaining({ name: 'two', hide: true }),
      ]);
    } finally {
      delete (globalThis as Record<string, unknown>)[CORE_MAINMENU_TEST_HANDLERS];
    }
  });
});
