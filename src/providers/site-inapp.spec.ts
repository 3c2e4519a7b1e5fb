/*
 * Runs the real `openInAppWithAutoLogin` of a `CoreSiteSession` over a fake context whose two
 * listener sets stand for the platform. Tests fire page loads and closings by hand through these
 * sets, and the sets' combined size shows whether the window still follows anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { CoreSiteSession, type CoreSiteContext } from './site';

/** A site whose in-app browser a test drives: page loads, the user closing it. */
function setUp() {
  const closed = new Set<() => void>();
  const loaded = new Set<(url?: string) => void>();
  const ctx = {
    isOnline: () => true,
    openInAppFollowed: vi.fn(async () => undefined),
    onInAppClosed: (l: () => void) => (closed.add(l), () => closed.delete(l)),
    onInAppPageLoaded: (l: (url?: string) => void) => (loaded.add(l), () => loaded.delete(l)),
    closeInApp: vi.fn(async () => closed.forEach((l) => l())),
  } as unknown as CoreSiteContext;
  // The first `undefined` is the private token: without one `getAutoLoginUrl` returns the address
  // as it is, so no web service is needed and the first load start carries the address passed in.
  const site = new CoreSiteSession(
    's',
    'https://site.test',
    'tok',
    { userid: 3 } as never,
    undefined,
    undefined,
    false,
    ctx,
  );
  return {
    site,
    ctx,
    pageLoaded: (url?: string) => loaded.forEach((l) => l(url)),
    userCloses: () => closed.forEach((l) => l()),
    listening: () => closed.size + loaded.size,
  };
}

describe('openInAppWithAutoLogin', () => {
  it('gives a listener added when it resolves the first load start, then a load stop per page and one exit', async () => {
    const { site, pageLoaded, userCloses, listening } = setUp();
    const win = await site.openInAppWithAutoLogin('https://site.test/enrol/index.php?id=903');
    const seen: string[] = [];
    win.on('loadstart', (d) => seen.push(`start ${d.url}`));
    win.on('loadstop', (d) => seen.push(`stop ${d.url}`));
    win.on('exit', () => seen.push('exit'));
    // `on('loadstart')` delivers in a microtask. Without this turn the page loads would come first
    // and the closing would release the listeners, so the start would never be seen.
    await Promise.resolve();
    pageLoaded('https://site.test/a');
    pageLoaded(undefined);
    userCloses();
    // The first closing already removed both context listeners, so this one finds an empty set and
    // adds no second `exit`.
    userCloses();
    expect(seen).toEqual([
      'start https://site.test/enrol/index.php?id=903',
      'stop https://site.test/a',
      'stop undefined',
      'exit',
    ]);
    expect(listening()).toBe(0);
  });

  it('close() drops the listeners: no exit after it', async () => {
    const { site, ctx, listening } = setUp();
    const win = await site.openInAppWithAutoLogin('https://site.test/x');
    const exit = vi.fn();
    win.on('exit', exit);
    // The fake `closeInApp` calls the closing listeners; `exit` stays silent because `close()`
    // releases them before calling it.
    await win.close();
    expect(ctx.closeInApp).toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
    expect(listening()).toBe(0);
  });

  it('a listener removed before its turn gets no load start', async () => {
    const { site } = setUp();
    const win = await site.openInAppWithAutoLogin('https://site.test/x');
    const start = vi.fn();
    // The trailing `()` calls the remover that `on` returns, before the queued microtask checks
    // whether the callback is still registered.
    win.on('loadstart', start)();
    await Promise.resolve();
    expect(start).not.toHaveBeenCalled();
  });

  it('a failed opening leaves nothing followed', async () => {
    const { site, ctx, listening } = setUp();
    // Both context listeners are registered before the opening is tried, so the rejection has to
    // release them and still reach the caller.
    vi.mocked(ctx.openInAppFollowed!).mockRejectedValueOnce(new Error('blocked'));
    await expect(site.openInAppWithAutoLogin('https://site.test/x')).rejects.toThrow('blocked');
    expect(listening()).toBe(0);
  });
});
