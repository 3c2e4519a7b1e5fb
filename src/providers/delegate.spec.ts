import { Injectable, InjectionToken, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CoreEventsProvider } from './events';
import { CoreSitesProvider } from './sites';
import { CoreDelegate, type CoreDelegateHandler } from './delegate';
import type { CoreSiteSession } from './site';

interface TestHandler extends CoreDelegateHandler {
  isEnabled?(site: CoreSiteSession | undefined): boolean | Promise<boolean>;
}

const TEST_HANDLERS = new InjectionToken<readonly TestHandler[]>('TEST_HANDLERS');

/**
 * The name given to `super` is the first half of the disabled-feature keys, so the handler `off`
 * is switched off by `TestDelegate_off` and not by a key that starts with another registry's name.
 */
@Injectable({ providedIn: 'root' })
class TestDelegate extends CoreDelegate<TestHandler> {
  constructor() {
    super({ name: 'TestDelegate', token: TEST_HANDLERS });
  }
}

function fakeSite(id: string, disabled: string[] = []) {
  return { getId: () => id, isFeatureDisabled: (key: string) => disabled.includes(key) } as unknown as CoreSiteSession;
}

/**
 * The delegate is injected last because its constructor reads the token and subscribes to the
 * events. `getCurrentSite` looks at `sites.current` on each call, so a test changes account by
 * assigning that field. Passing undefined as the site still gives `s1`, through the default value.
 */
function setUp(provided: TestHandler[] = [], site: CoreSiteSession | undefined = fakeSite('s1')) {
  const events = new CoreEventsProvider();
  const sites = { current: site, getCurrentSite: () => sites.current, getCurrentSiteId: () => sites.current?.getId() };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: CoreSitesProvider, useValue: sites },
      { provide: CoreEventsProvider, useValue: events },
      ...provided.map((h) => ({ provide: TEST_HANDLERS, multi: true, useValue: h })),
    ],
  });
  return { delegate: TestBed.inject(TestDelegate), events, sites };
}

const names = (d: TestDelegate) => d.enabledHandlers.map((h) => h.name);
const later = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

describe('CoreDelegate', () => {
  // In the first case the priorities are 1, 5, 5 and a missing one that counts as 0. `a` and `b`
  // tie at 5, so their registration indexes 1 and 2 decide, giving a, b, low, none.
  const cases: { title: string; handlers: TestHandler[]; disabled?: string[]; expected: string[] }[] = [
    {
      title: 'orders by priority, equal priorities in registration order',
      handlers: [{ name: 'low', priority: 1 }, { name: 'a', priority: 5 }, { name: 'b', priority: 5 }, { name: 'none' }],
      expected: ['a', 'b', 'low', 'none'],
    },
    {
      title: 'leaves out handlers that say no, throw or reject',
      handlers: [
        { name: 'yes', isEnabled: async () => true },
        { name: 'no', isEnabled: () => false },
        { name: 'throws', isEnabled: () => { throw new Error('x'); } },
        { name: 'rejects', isEnabled: () => Promise.reject(new Error('x')) },
      ],
      expected: ['yes'],
    },
    {
      title: "honours the site's disabled-feature key of this registry only",
      handlers: [{ name: 'off' }, { name: 'on' }, { name: 'other' }],
      disabled: ['TestDelegate_off', 'OtherDelegate_other'],
      expected: ['on', 'other'],
    },
    {
      title: 'refuses a second handler with a name already registered, and one without a name',
      handlers: [{ name: 'x', priority: 1 }, { name: 'x', priority: 9 }, { name: '' }],
      expected: ['x'],
    },
  ];

  // All registrations happen in one turn and share one scheduled update; `whenUpdated` has to be
  // called after them to get that update's promise.
  it.each(cases)('$title', async ({ handlers, disabled, expected }) => {
    const { delegate } = setUp([], fakeSite('s1', disabled));
    handlers.forEach((h) => delegate.registerHandler(h));
    await delegate.whenUpdated();
    expect(names(delegate)).toEqual(expected);
    expect(delegate.state().loaded).toBe(true);
  });

  it('registers the handlers that areas provide through its token', async () => {
    const { delegate } = setUp([{ name: 'provided', priority: 2 }, { name: 'also' }]);
    await delegate.whenUpdated();
    expect(names(delegate)).toEqual(['provided', 'also']);
    expect(delegate.getHandler('also', true)?.name).toBe('also');
  });

  it('delivers only the newest of overlapping updates', async () => {
    const { delegate } = setUp();
    let slow = true;
    // The answer is fixed when the handler is asked, which `updateHandlers` does before it
    // returns: the first call holds a promise of true for 30 ms, the second gets false at once.
    // When the slow answer arrives its sequence number is outdated, so it is dropped.
    delegate.registerHandler({ name: 'h', isEnabled: () => (slow ? later(30, true) : false) });
    const first = delegate.updateHandlers();
    slow = false;
    const second = delegate.updateHandlers();
    await Promise.all([first, second]);
    expect(names(delegate)).toEqual([]);
  });

  it('empties the list on logout and works it out again for the next account', async () => {
    const { delegate, events, sites } = setUp();
    delegate.registerHandler({ name: 'only-s2', isEnabled: (site) => site?.getId() === 's2' });
    await delegate.whenUpdated();
    expect(names(delegate)).toEqual([]);

    events.trigger(CoreEventsProvider.LOGOUT);
    expect(delegate.state()).toEqual({ handlers: [], loaded: false });

    // The update takes the account from `getCurrentSite`, not from the event's arguments, so the
    // site has to be replaced before the update runs.
    sites.current = fakeSite('s2');
    events.trigger(CoreEventsProvider.LOGIN, {}, 's2');
    await delegate.whenUpdated();
    expect(delegate.state()).toMatchObject({ loaded: true, siteId: 's2' });
    expect(names(delegate)).toEqual(['only-s2']);
  });

  it('offers the same state as an observable', async () => {
    const { delegate } = setUp([{ name: 'a' }]);
    const seen: string[][] = [];
    TestBed.runInInjectionContext(() => delegate.state$.subscribe((s) => seen.push(s.handlers.map((h) => h.name))));
    await delegate.whenUpdated();
    // `toObservable` emits from an effect, which the tick flushes. Only the last value is
    // compared, since earlier emissions may hold the empty starting state.
    TestBed.tick();
    expect(seen.at(-1)).toEqual(['a']);
  });
});
