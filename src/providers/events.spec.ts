/*
 * Exercises the event bus through its public calls: each test subscribes with `on` or `once`,
 * fires `trigger`, and checks which callbacks ran, in what order and with what payload. Delivery
 * is synchronous, so the assertions follow the trigger directly without awaiting anything. The
 * last two tests leave delivery aside and check the registry of event names behind `defineEvent`,
 * which belongs to the module and not to a provider instance.
 */
import { TestBed } from '@angular/core/testing';
import { CoreEventsProvider, defineEvent } from './events';

describe('CoreEventsProvider', () => {
  let events: CoreEventsProvider;

  beforeEach(() => {
    events = TestBed.inject(CoreEventsProvider);
  });

  describe('site-id rule', () => {
    // Subscriptions: for site A, for site B, and without a site. Which of them each trigger reaches.
    const cases: { trigger?: string; reaches: string[] }[] = [
      { trigger: 'siteA', reaches: ['A', 'all'] },
      { trigger: 'siteB', reaches: ['B', 'all'] },
      { trigger: undefined, reaches: ['all'] },
    ];

    it.each(cases)('a trigger for $trigger reaches $reaches', ({ trigger, reaches }) => {
      const seen: string[] = [];
      events.on('ev', () => seen.push('A'), 'siteA');
      events.on('ev', () => seen.push('B'), 'siteB');
      events.on('ev', () => seen.push('all'));

      events.trigger('ev', {}, trigger);

      // Both sides are sorted because this table checks who is reached, not the order;
      // `[...reaches]` keeps `sort` from reordering the shared case row in place.
      expect(seen.sort()).toEqual([...reaches].sort());
    });

    it('delivers only to subscriptions of the same name, with the payload', () => {
      const a = vi.fn();
      const b = vi.fn();
      events.on('a', a);
      events.on('b', b);

      events.trigger('a', { courseId: 3 });

      expect(a).toHaveBeenCalledExactlyOnceWith({ courseId: 3 });
      expect(b).not.toHaveBeenCalled();
    });
  });

  describe('callbacks', () => {
    it('run synchronously in subscription order and survive one that throws', () => {
      const order: number[] = [];
      // The failure of a callback is expected to surface as a console warning; the mock records it
      // and keeps it out of the test output.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      events.on('ev', () => order.push(1));
      events.on('ev', () => {
        throw new Error('broken listener');
      });
      events.on('ev', () => order.push(3));

      expect(() => events.trigger('ev')).not.toThrow();

      // The missing 2 is the callback that threw: the error is caught per callback, so the loop
      // still gets to the third one.
      expect(order).toEqual([1, 3]);
      expect(warn).toHaveBeenCalled();
      warn.mockRestore();
    });

    it('a subscription made during a trigger waits for the next trigger', () => {
      const late = vi.fn();
      // Each run of this callback adds another `late` subscription. The second trigger therefore
      // works on a copy holding one of them, while the one added during that trigger waits, which
      // gives exactly one call, with 2.
      events.on('ev', () => events.on('ev', late));

      events.trigger('ev', 1);
      expect(late).not.toHaveBeenCalled();

      events.trigger('ev', 2);
      expect(late).toHaveBeenCalledExactlyOnceWith(2);
    });

    it('a nested trigger of another event runs inside the first', () => {
      const order: string[] = [];
      events.on('outer', () => {
        order.push('outer-start');
        events.trigger('inner');
        order.push('outer-end');
      });
      events.on('inner', () => order.push('inner'));

      events.trigger('outer');

      // `inner` lies between the two outer marks because triggers are not queued: the nested call
      // finishes before the outer callback continues.
      expect(order).toEqual(['outer-start', 'inner', 'outer-end']);
    });
  });

  describe('off', () => {
    it('stops delivery, and a second off is harmless', () => {
      const cb = vi.fn();
      const observer = events.on('ev', cb, 'siteA');
      events.trigger('ev', 1, 'siteA');

      observer.off();
      // The subscription is already inactive here, so this call returns before it touches the
      // list.
      observer.off();
      events.trigger('ev', 2, 'siteA');

      expect(cb).toHaveBeenCalledExactlyOnceWith(1);
    });

    it('ends only its own subscription when the same callback is subscribed twice', () => {
      const cb = vi.fn();
      const first = events.on('ev', cb);
      events.on('ev', cb);

      // Removal compares subscription objects, not callbacks. Filtering by callback would drop
      // both entries, and the count below would be 0.
      first.off();
      events.trigger('ev');

      expect(cb).toHaveBeenCalledTimes(1);
    });

    it('a callback ended by an earlier callback of the same trigger is not called', () => {
      const second = vi.fn();
      // The first callback needs something to call before the second subscription exists, so a
      // placeholder stands here and is replaced once `on` returns the real observer.
      let secondObserver = { off: () => undefined as void };
      events.on('ev', () => secondObserver.off());
      secondObserver = events.on('ev', second);

      // The running loop's copy still holds the second subscription; its `active` flag, cleared by
      // the first callback, is what makes the loop skip it.
      events.trigger('ev');

      expect(second).not.toHaveBeenCalled();
    });
  });

  describe('once', () => {
    it('is called for the first matching trigger only', () => {
      const cb = vi.fn();
      events.once('ev', cb, 'siteA');

      // A trigger for another site must not use up the subscription: the site check comes before
      // the wrapper that calls `off`.
      events.trigger('ev', 'other site', 'siteB');
      events.trigger('ev', 'first', 'siteA');
      events.trigger('ev', 'second', 'siteA');

      expect(cb).toHaveBeenCalledExactlyOnceWith('first');
    });

    it('is cancelled by off before the event', () => {
      const cb = vi.fn();
      events.once('ev', cb).off();
      events.trigger('ev');
      expect(cb).not.toHaveBeenCalled();
    });

    it('is not called twice when its event is triggered again from inside the callback', () => {
      // `once` ends its subscription before it calls the callback, so this nested trigger finds no
      // subscription left. With the two steps swapped, it would enter the callback again.
      const cb = vi.fn(() => events.trigger('ev'));
      events.once('ev', cb);
      events.trigger('ev');
      expect(cb).toHaveBeenCalledTimes(1);
    });
  });

  it('gives every event name constant a unique value', () => {
    const values = Object.entries(CoreEventsProvider)
      .filter(([key, value]) => /^[A-Z_]+$/.test(key) && typeof value === 'string')
      .map(([, value]) => value as string);

    // The core declares 26 such constants; the lower bound keeps the uniqueness check from passing
    // on an empty or badly filtered list.
    expect(values.length).toBeGreaterThanOrEqual(26);
    expect(new Set(values).size).toBe(values.length);
  });

  it('refuses an event name that is declared again, the core’s own names included', () => {
    // Declared names stay in the module's set with no way to remove them, so a random suffix keeps
    // this name from meeting one declared earlier.
    const name = `test_event_${Math.random()}`;
    defineEvent(name);
    expect(() => defineEvent(name)).toThrow(/declared twice/);
    expect(() => defineEvent(CoreEventsProvider.PACKAGE_STATUS_CHANGED)).toThrow(/declared twice/);
    expect(() => defineEvent(CoreEventsProvider.LOGIN)).toThrow(/declared twice/);
  });
});
