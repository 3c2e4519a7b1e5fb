import type { CoreSiteContext } from './site';

/** The in-app browser window a site opened: its notifications and `close()`. */
export interface CoreInAppBrowserWindow {
  /** `loadstart`/`loadstop` carry the loaded page's `url`; `exit` comes when the window closes. */
  on(event: 'loadstart' | 'loadstop' | 'exit', callback: (data: { url?: string }) => void): () => void;
  close(): Promise<void>;
}

/**
 * Opens an address in the in-app browser (through `open` where the platform cannot follow the window) and gives the
 * window's notifications: `loadstart` for the opened address (a listener added when this resolves still gets it), then
 * `loadstop` after each loaded page, and `exit` once when the window closes. `close()` closes the window and drops
 * every listener.
 */
export async function openFollowedInAppWindow(
  ctx: Pick<CoreSiteContext, 'onInAppClosed' | 'onInAppPageLoaded' | 'openInAppFollowed' | 'closeInApp'>,
  target: string,
  open: (url: string) => Promise<unknown>,
): Promise<CoreInAppBrowserWindow> {
  type Listener = (data: { url?: string }) => void;
  const listeners = new Map<string, Set<Listener>>();
  const firstStart = { url: target };
  // The platforms report no load start: the only one is the opening's, replayed once to each listener.
  const started = new WeakSet<Listener>();
  let done = false;
  const stops: (() => void)[] = [];
  const release = () => {
    done = true;
    stops.splice(0).forEach((stop) => stop());
    listeners.clear();
  };
  const emit = (event: string, data: { url?: string }) => {
    if (done) return;
    for (const cb of [...(listeners.get(event) ?? [])]) cb(data);
  };
  const stopClosed = ctx.onInAppClosed?.(() => {
    if (done) return;
    emit('exit', {});
    release();
  });
  if (stopClosed) stops.push(stopClosed);
  const stopLoaded = ctx.onInAppPageLoaded?.((loaded) => emit('loadstop', { url: loaded }));
  if (stopLoaded) stops.push(stopLoaded);
  try {
    await (ctx.openInAppFollowed ? ctx.openInAppFollowed(target) : open(target));
  } catch (error) {
    release();
    throw error;
  }
  return {
    on: (event, callback) => {
      if (done) return () => undefined;
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(callback);
      if (event === 'loadstart') {
        // The window started loading before anybody could listen: a listener gets that start first.
        queueMicrotask(() => {
          if (done || started.has(callback) || !listeners.get('loadstart')?.has(callback)) return;
          started.add(callback);
          callback(firstStart);
        });
      }
      return () => listeners.get(event)?.delete(callback);
    },
    close: async () => {
      release();
      await ctx.closeInApp?.();
    },
  };
}
