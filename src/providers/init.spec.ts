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
      load: () => new Promise<void>((r) => (release = () => (order.push('first'), r()))),
    });
    init.registerProcess({ name: 'broken', priority: 500, load: () => Promise.reject(new Error('boom')) });
    const run = init.executeInitProcesses();
    await Promise.resolve();
    expect(order).toEqual([]);
    expect(init.isReady()).toBe(false);
    release();
    await run;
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
      load: () => Promise.reject(new CoreInitStopError('core.appopenedelsewhere')),
    });
    init.registerProcess({ name: 'lang', priority: 900, runWhenStopped: true, load: () => void ran.push('lang') });
    init.registerProcess({ name: 'sites', priority: 700, load: () => void ran.push('sites') });
    await init.executeInitProcesses();
    expect(ran).toEqual(['lang']);
    expect(init.getStopReason()).toBe('core.appopenedelsewhere');
    expect(init.isReady()).toBe(true);
  });
});
