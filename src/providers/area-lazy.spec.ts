import { Injectable, InjectionToken, inject, provideZonelessChangeDetection, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { areaHandlersToken, areaLazyHandler } from './area-lazy';
import { CoreDelegate, type CoreDelegateHandler } from './delegate';
import { CoreEventsProvider } from './events';
import type { CoreSiteSession } from './site';
import { CoreSitesProvider } from './sites';

interface TestHandler extends CoreDelegateHandler {
  readonly pattern?: RegExp;
  isEnabled?(site: CoreSiteSession | undefined): boolean | Promise<boolean>;
  getActions(url: string): string[] | Promise<string[]>;
  getDisplayData?(): { title: string };
}

/**
 * A method also given in the light fields keeps that light answer, so `isEnabled` triggers a load
 * only for handlers described without it.
 */
const TEST_HANDLERS = areaHandlersToken<TestHandler>('TEST_LAZY_HANDLERS', {
  loading: ['isEnabled', 'getActions'],
  loaded: ['getDisplayData'],
});

@Injectable({ providedIn: 'root' })
class TestDelegate extends CoreDelegate<TestHandler> {
  constructor() {
    super({ name: 'TestDelegate', token: TEST_HANDLERS });
  }
}

/** What the handlers' code reads from the app's injector. */
class TestGreeting {
  readonly word = 'hello';
}

const site = { getId: () => 's1', isFeatureDisabled: () => false } as unknown as CoreSiteSession;

function setUp(...providers: ReturnType<typeof areaLazyHandler>[]) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: CoreSitesProvider, useValue: { getCurrentSite: () => site, getCurrentSiteId: () => 's1' } },
      CoreEventsProvider,
      { provide: TestGreeting, useValue: new TestGreeting() },
      ...providers,
    ],
  });
  return TestBed.inject(TestDelegate);
}

/** A loader that counts its calls and hands over the class given. */
function loader(type: Type<TestHandler>) {
  const load = vi.fn(async () => type);
  return load;
}

class LinkHandler implements TestHandler {
  readonly name = 'Link';
  private readonly greeting = inject(TestGreeting);
  getActions(url: string): string[] {
    return [`${this.greeting.word} ${url}`];
  }
  getDisplayData() {
    return { title: 'Link title' };
  }
}

describe('areaLazyHandler', () => {
  it('leaves the code unloaded while the registry reads the light fields, then builds it once on first call', async () => {
    const load = loader(LinkHandler);
    const delegate = setUp(
      areaLazyHandler(TEST_HANDLERS, { name: 'Link', priority: 5, pattern: /\/a\.php/, isEnabled: () => true }, load),
      areaLazyHandler(TEST_HANDLERS, { name: 'Other', priority: 9, isEnabled: () => true }, loader(LinkHandler)),
    );
    await delegate.updateHandlers();
    expect(delegate.enabledHandlers.map((h) => h.name)).toEqual(['Other', 'Link']);
    const handler = delegate.getHandler('Link')!;
    expect(handler.pattern?.test('https://site.test/a.php')).toBe(true);
    expect(handler.getDisplayData).toBeUndefined();
    expect(load).not.toHaveBeenCalled();

    // Both calls start before the load settles, so they wait on the same pending promise; that and
    // the later `/c.php` call leave the loader's count at 1.
    const [first, second] = await Promise.all([handler.getActions('/a.php'), handler.getActions('/b.php')]);
    expect([first, second]).toEqual([['hello /a.php'], ['hello /b.php']]);
    expect(await handler.getActions('/c.php')).toEqual(['hello /c.php']);
    expect(load).toHaveBeenCalledTimes(1);
    expect(handler.getDisplayData?.()).toEqual({ title: 'Link title' });
  });

  it.each([
    ['says yes', async () => true, ['Lazy']],
    ['says no', () => false, []],
    ['throws', () => Promise.reject(new Error('x')), []],
    ['has none', undefined, ['Lazy']],
  ])('answers isEnabled from the loaded code when it %s', async (_title, isEnabled, expected) => {
    class Lazy implements TestHandler {
      readonly name = 'Lazy';
      isEnabled = isEnabled;
      getActions = () => [];
    }
    if (!isEnabled) delete (Lazy.prototype as { isEnabled?: unknown }).isEnabled;
    const delegate = setUp(areaLazyHandler(TEST_HANDLERS, { name: 'Lazy' }, loader(Lazy)));
    await delegate.updateHandlers();
    expect(delegate.enabledHandlers.map((h) => h.name)).toEqual(expected);
  });

  it('asks again for code that did not arrive', async () => {
    const load = vi
      .fn<() => Promise<Type<TestHandler>>>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue(LinkHandler);
    const delegate = setUp(areaLazyHandler(TEST_HANDLERS, { name: 'Link' }, load));
    const handler = delegate.getHandler('Link')!;
    // The rejection also clears the remembered promise, so the next call runs the loader again:
    // one failure plus one success makes two loads.
    await expect(handler.getActions('/a.php')).rejects.toThrow('chunk lost');
    expect(await handler.getActions('/a.php')).toEqual(['hello /a.php']);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('refuses code of another handler than the one described', async () => {
    const delegate = setUp(areaLazyHandler(TEST_HANDLERS, { name: 'Described' }, loader(LinkHandler)));
    // The name is compared only after the class is built, so a mismatch surfaces as a rejected
    // first call, not at registration.
    await expect(delegate.getHandler('Described')!.getActions('/a.php')).rejects.toThrow(
      'The handler loaded for Described is named Link.',
    );
  });

  it('is refused by a registry that did not say how it calls its handlers', () => {
    const plain = new InjectionToken<readonly TestHandler[]>('PLAIN');
    expect(() => areaLazyHandler(plain, { name: 'Link' }, loader(LinkHandler))).toThrow(/takes no handlers/);
  });
});
