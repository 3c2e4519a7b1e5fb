import { CoreFakeBrowserAdapter } from '../../testing/browser.testing';
import {
  CoreCapacitorBrowserAdapter,
  CoreUrlNotAllowedError,
  coreCheckOpenableUrl,
  type CoreBrowserAdapter,
  type CoreNativeBrowserView,
  type CoreNativeBrowsers,
} from './browser';
import type { PluginListenerHandle } from '@capacitor/core';
import { CoreSiteSession, type CoreSiteContext } from '../site';
import { coreCoursesWatchPayment } from '../../core/courses/pages/course-preview/payment';

describe('coreCheckOpenableUrl', () => {
  it.each([
    'https://lms.example/course/view.php?id=2',
    'http://127.0.0.1:8089/login/index.php',
    'HTTPS://LMS.EXAMPLE/',
    'dozidedizozo://token=abc',
  ])('accepts %s', (url) => {
    expect(coreCheckOpenableUrl(url)).toBe(url);
  });

  it.each([
    ['javascript:alert(1)', 'javascript'],
    ['JavaScript:alert(1)', 'javascript'],
    [' javascript:alert(1)', 'javascript'],
    ['data:text/html,<script>alert(1)</script>', 'data'],
    ['file:///etc/passwd', 'file'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent'],
    ['/course/view.php?id=2', ''],
    ['lms.example/course', ''],
  ])('refuses %s', (url, scheme) => {
    expect(() => coreCheckOpenableUrl(url)).toThrow(CoreUrlNotAllowedError);
    expect(() => coreCheckOpenableUrl(url)).toThrow(
      expect.objectContaining({ scheme }) as unknown as CoreUrlNotAllowedError,
    );
  });

  it('keeps the address out of the error message', () => {
    expect(() => coreCheckOpenableUrl('ftp://user:secret@files.example/?token=abc')).toThrow(
      /only http, https and dozidedizozo/,
    );
    try {
      coreCheckOpenableUrl('ftp://user:secret@files.example/?token=abc');
    } catch (error) {
      expect((error as Error).message).not.toMatch(/secret|token|files\.example/);
    }
  });
});

describe('CoreBrowserAdapter', () => {
  let open: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    open = vi.spyOn(window, 'open').mockImplementation(() => null);
  });

  afterEach(() => open.mockRestore());

  it('opens addresses in a new tab on the web, cut off from the app', async () => {
    const adapter = new CoreCapacitorBrowserAdapter();
    await adapter.openInBrowser('https://lms.example/a');
    await adapter.openInApp('https://lms.example/b');
    expect(open.mock.calls).toEqual([
      ['https://lms.example/a', '_blank', 'noopener'],
      ['https://lms.example/b', '_blank', 'noopener'],
    ]);
    await expect(adapter.closeInApp()).resolves.toBeUndefined();
  });

  it.each([
    ['the web adapter', () => new CoreCapacitorBrowserAdapter()],
    ['the test fake', () => new CoreFakeBrowserAdapter()],
  ])('%s refuses what the check refuses and opens nothing', async (_, make: () => CoreBrowserAdapter) => {
    const adapter = make();
    await expect(adapter.openInBrowser('javascript:alert(1)')).rejects.toBeInstanceOf(CoreUrlNotAllowedError);
    await expect(adapter.openInApp('data:text/html,x')).rejects.toBeInstanceOf(CoreUrlNotAllowedError);
    expect(open).not.toHaveBeenCalled();
    if (adapter instanceof CoreFakeBrowserAdapter) expect(adapter.opened).toEqual([]);
  });
});

/** One of the phone's browser views, driven by the test. */
class FakeView implements CoreNativeBrowserView {
  readonly opened: string[] = [];
  closes = 0;
  readonly closedListeners = new Set<() => void>();
  readonly loadedListeners = new Set<(url?: string) => void>();
  /** Addresses the view reports while opening (a page loaded before `open` resolved). */
  loadsWhileOpening: (string | undefined)[] = [];

  constructor(private readonly reportsAddresses: boolean) {}

  async open(url: string): Promise<void> {
    this.opened.push(url);
    this.loadsWhileOpening.forEach((loaded) => this.load(loaded));
  }

  async close(): Promise<void> {
    this.closes++;
    this.closedListeners.forEach((listener) => listener());
  }

  onClosed(listener: () => void): Promise<PluginListenerHandle> {
    return this.handle(this.closedListeners, listener);
  }

  onPageLoaded(listener: (url?: string) => void): Promise<PluginListenerHandle> {
    return this.handle(this.loadedListeners, listener);
  }

  load(url?: string): void {
    this.loadedListeners.forEach((listener) => listener(this.reportsAddresses ? url : undefined));
  }

  userCloses(): void {
    this.closedListeners.forEach((listener) => listener());
  }

  get listening(): number {
    return this.closedListeners.size + this.loadedListeners.size;
  }

  private async handle<T>(set: Set<T>, listener: T): Promise<PluginListenerHandle> {
    // The plugins answer a subscription asynchronously.
    await new Promise((resolve) => setTimeout(resolve));
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  }
}

describe('CoreCapacitorBrowserAdapter on the phones', () => {
  function setUp(webView: 'installed' | 'missing' | 'broken' = 'installed') {
    const system = new FakeView(false);
    const view = new FakeView(true);
    const browsers: CoreNativeBrowsers = {
      isNative: () => true,
      system,
      loadWebView: async () => {
        if (webView === 'broken') throw new Error('not implemented on this platform');
        return webView === 'installed' ? view : undefined;
      },
    };
    return { adapter: new CoreCapacitorBrowserAdapter(browsers), system, view };
  }

  it('opens plain in-app addresses in the system view and followed ones in the web view, closing the one opened', async () => {
    const { adapter, system, view } = setUp();
    await adapter.openInApp('https://lms.example/sso');
    await adapter.openInAppFollowed('https://lms.example/enrol/index.php?id=9');
    expect(system.opened).toEqual(['https://lms.example/sso']);
    expect(view.opened).toEqual(['https://lms.example/enrol/index.php?id=9']);
    await adapter.closeInApp();
    expect([system.closes, view.closes]).toEqual([0, 1]);
  });

  it.each(['missing', 'broken'] as const)(
    'with the web view %s a followed address opens in the system view',
    async (state) => {
      const { adapter, system } = setUp(state);
      const loads: (string | undefined)[] = [];
      adapter.onInAppPageLoaded((url) => loads.push(url));
      await adapter.openInAppFollowed('https://lms.example/enrol/index.php?id=9');
      system.load('https://lms.example/anything');
      expect(system.opened).toEqual(['https://lms.example/enrol/index.php?id=9']);
      expect(loads).toEqual([undefined]);
    },
  );

  it('reports page addresses from the web view, hears loads made while opening, and nothing after the end', async () => {
    const { adapter, view, system } = setUp();
    const loads: (string | undefined)[] = [];
    const closed = vi.fn();
    const stopLoads = adapter.onInAppPageLoaded((url) => loads.push(url));
    const stopClosed = adapter.onInAppClosed(closed);
    view.loadsWhileOpening = ['https://lms.example/enrol/index.php?id=9'];
    await adapter.openInAppFollowed('https://lms.example/enrol/index.php?id=9');
    view.load('https://pay.example/checkout');
    view.userCloses();
    stopLoads();
    stopClosed();
    view.load('https://lms.example/late');
    view.userCloses();
    expect(loads).toEqual(['https://lms.example/enrol/index.php?id=9', 'https://pay.example/checkout']);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(view.listening + system.listening).toBe(0);
  });

  it('a subscription ended before the plugin answered leaves no listener behind', async () => {
    const { adapter, view, system } = setUp();
    adapter.onInAppPageLoaded(() => undefined)();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(view.listening + system.listening).toBe(0);
  });

  it('carries a payment through the web view: return, then the course page closes it and ends the road once', async () => {
    const { adapter, view } = setUp();
    const site = new CoreSiteSession(
      's',
      'https://lms.example',
      'tok',
      { userid: 3 } as never,
      undefined,
      undefined,
      false,
      {
        isOnline: () => false,
        openInAppFollowed: (url: string) => adapter.openInAppFollowed(url),
        onInAppClosed: (listener: () => void) => adapter.onInAppClosed(listener),
        onInAppPageLoaded: (listener: (url?: string) => void) => adapter.onInAppPageLoaded(listener),
        closeInApp: () => adapter.closeInApp(),
      } as unknown as CoreSiteContext,
    );
    const win = await site.openInAppWithAutoLogin('https://lms.example/enrol/index.php?id=903');
    const end = vi.fn();
    coreCoursesWatchPayment(win, {
      returnUrl: 'https://lms.example/enrol/paypal/return.php?id=903',
      courseUrl: 'https://lms.example/course/view.php?id=903',
      loadStop: true,
      end,
    });
    await Promise.resolve();
    view.load('https://pay.example/checkout');
    view.load('https://lms.example/course/view.php?id=903');
    expect(end).not.toHaveBeenCalled();
    view.load('https://lms.example/enrol/paypal/return.php?id=903');
    view.load('https://lms.example/course/view.php?id=903');
    await new Promise((resolve) => setTimeout(resolve));
    expect(end).toHaveBeenCalledTimes(1);
    expect(view.closes).toBe(1);
    expect(view.listening).toBe(0);
  });
});
