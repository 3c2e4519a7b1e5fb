/*
 * Drives the start-up delegate with small hand-made steps that record their names as they run or
 * finish, then compares the recorded order with the readiness flags and the stop reason. Steps and
 * any deferral are set up before `executeInitProcesses`, since the delegate ignores both once it
 * has started. Steps that must stay unfinished hand their resolver to the test, which decides when
 * the sequence goes on.
 */
import { TestBed } from '@angular/core/testing';
import { CoreInitDelegate, CoreInitStopError } from './init';

describe('CoreInitDelegate', () => {
  it('runs steps by priority, waits for blocking ones, and survives a failing step', async () => {
    const init = TestBed.inject(CoreInitDelegate);
    const order: string[] = [];
    let release!: () => void;
    init.registerProcess({ name: 'low', priority: 1, load: () => void order.push('low') });
    init.registerProcess({
      name: 'first',
      priority: 900,
      blocking: true,
      // The name is pushed on release, so `order` shows when this step finished, not when it
      // began.
      load: () => new Promise<void>((r) => (release = () => (order.push('first'), r()))),
    });
    init.registerProcess({ name: 'broken', priority: 500, load: () => Promise.reject(new Error('boom')) });
    const run = init.executeInitProcesses();
    // `load` is called from a promise callback, so one microtask turn has to pass before `release`
    // is assigned; calling it earlier would fail.
    await Promise.resolve();
    expect(order).toEqual([]);
    expect(init.isReady()).toBe(false);
    release();
    await run;
    // Sorted by priority the steps are 900, 500, 1. The rejected one is caught and logged, leaving
    // no name and no stop reason.
    expect(order).toEqual(['first', 'low']);
    expect(init.isReady()).toBe(true);
    expect(init.getStopReason()).toBeUndefined();
    await expect(init.ready()).resolves.toBeUndefined();
  });

  it('skips the remaining steps once a step stops start-up, except those that run anyway', async () => {
    const init = TestBed.inject(CoreInitDelegate);
    const ran: string[] = [];
    init.registerProcess({
      name: 'db',
      priority: 1000,
      blocking: true,
      // The step has to be blocking here: the stop reason is checked as the loop reaches each
      // later step, so the rejection must have settled by then.
      load: () => Promise.reject(new CoreInitStopError('core.appopenedelsewhere')),
    });
    init.registerProcess({ name: 'lang', priority: 900, runWhenStopped: true, load: () => void ran.push('lang') });
    init.registerProcess({ name: 'sites', priority: 700, load: () => void ran.push('sites') });
    await init.executeInitProcesses();
    expect(ran).toEqual(['lang']);
    expect(init.getStopReason()).toBe('core.appopenedelsewhere');
    // A stopped start-up still counts as ready, so readiness alone does not tell whether the app
    // can go on.
    expect(init.isReady()).toBe(true);
  });

  it('ends start-up without the steps that need the store when they are deferred, and runs them after', async () => {
    const init = TestBed.inject(CoreInitDelegate);
    const ran: string[] = [];
    let showFirstScreen!: () => void;
    init.registerProcess({
      name: 'store',
      priority: 1000,
      blocking: true,
      needsStore: true,
      load: () => void ran.push('store'),
    });
    init.registerProcess({ name: 'lang', priority: 900, blocking: true, load: () => void ran.push('lang') });
    init.registerProcess({ name: 'sites', priority: 700, needsStore: true, load: () => void ran.push('sites') });
    init.deferStoreSteps(new Promise<void>((resolve) => (showFirstScreen = resolve)));
    const all = init.executeInitProcesses();
    await init.ready();
    expect(ran).toEqual(['lang']);
    let storeReady = false;
    void init.storeReady().then(() => (storeReady = true));
    // A timer turn lets all queued promise callbacks run first, so a `storeReady` that resolved
    // too early would be noticed.
    await new Promise((resolve) => setTimeout(resolve));
    expect(storeReady).toBe(false);
    showFirstScreen();
    await all;
    // `store` has the highest priority yet comes second: deferred steps form a second pass, sorted
    // only among themselves.
    expect(ran).toEqual(['lang', 'store', 'sites']);
    expect(storeReady).toBe(true);
  });

  it('keeps the reason of a deferred store step that stops start-up, and skips the steps after it', async () => {
    const init = TestBed.inject(CoreInitDelegate);
    const ran: string[] = [];
    init.registerProcess({
      name: 'db',
      priority: 1000,
      blocking: true,
      needsStore: true,
      load: () => Promise.reject(new CoreInitStopError('core.appopenedelsewhere')),
    });
    init.registerProcess({ name: 'sites', priority: 700, needsStore: true, load: () => void ran.push('sites') });
    // The deferral is already over, so the store pass follows the first pass at once; that first
    // pass is empty here.
    init.deferStoreSteps(Promise.resolve());
    await init.executeInitProcesses();
    // `storeReady` resolves even when the store steps were stopped, so waiting callers do not
    // hang.
    await init.storeReady();
    expect(ran).toEqual([]);
    expect(init.getStopReason()).toBe('core.appopenedelsewhere');
  });

  it('without a deferral, the store steps run in their place and the store is ready with start-up', async () => {
    const init = TestBed.inject(CoreInitDelegate);
    const ran: string[] = [];
    init.registerProcess({
      name: 'store',
      priority: 1000,
      blocking: true,
      needsStore: true,
      load: () => void ran.push('store'),
    });
    init.registerProcess({ name: 'lang', priority: 900, load: () => void ran.push('lang') });
    await init.executeInitProcesses();
    await init.storeReady();
    expect(ran).toEqual(['store', 'lang']);
  });

  it('lets the pages wait for the store only when asked, until the store steps have run', async () => {
    const init = TestBed.inject(CoreInitDelegate);
    let open!: () => void;
    init.registerProcess({
      name: 'store',
      priority: 1000,
      needsStore: true,
      // Though not blocking, this step holds back the end of its pass, which waits for whatever is
      // still pending.
      load: () => new Promise<void>((resolve) => (open = resolve)),
    });
    init.deferStoreSteps(Promise.resolve(), { pagesWait: true });
    const all = init.executeInitProcesses();
    await init.ready();
    expect(init.pagesWaitForStore()).toBe(true);
    expect(init.isStoreReady()).toBe(false);
    // `ready()` resolves before the store pass begins, so `open` may not be assigned yet and has
    // to be polled for.
    await vi.waitFor(() => expect(open).toBeDefined());
    open();
    await all;
    expect(init.pagesWaitForStore()).toBe(false);
    expect(init.isStoreReady()).toBe(true);
  });
});
