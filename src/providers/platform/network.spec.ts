/*
 * Runs the network adapter on the plugin's web side, steering it with a mocked online flag and
 * with offline and online events sent to the window.
 */
import { CoreCapacitorNetworkAdapter, type CoreNetworkStatus } from './network';

describe('CoreCapacitorNetworkAdapter in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [true, { connected: true, connectionType: 'unknown' }],
    [false, { connected: false, connectionType: 'none' }],
  ])('starts from the browser online flag %s', async (onLine, initial) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    const adapter = new CoreCapacitorNetworkAdapter();
    expect(adapter.getInitialStatus()).toEqual(initial);
    expect((await adapter.getStatus()).connected).toBe(onLine);
  });

  it('reports the browser going offline and online until the subscription ends', async () => {
    const adapter = new CoreCapacitorNetworkAdapter();
    const seen: boolean[] = [];
    const stop = adapter.onStatusChange((status: CoreNetworkStatus) => seen.push(status.connected));
    await Promise.resolve();

    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    // The plugin may call the listener after the dispatch has returned, so the list is polled.
    await vi.waitFor(() => expect(seen).toEqual([false, true]));

    stop();
    window.dispatchEvent(new Event('offline'));
    // The unsubscribe function silences the listener at once; one timer turn gives a late callback
    // the chance to show up before the list is checked.
    await new Promise((resolve) => setTimeout(resolve));
    expect(seen).toEqual([false, true]);
  });
});
