/*
 * Exercises the return route and the hand-over between windows, with several adapters in one page
 * playing the windows. They hear each other because each opens its own BroadcastChannel under the
 * same name. The constructor reads the route, so a test sets the address bar before it makes an
 * adapter.
 */
import { CoreCapacitorUrlSchemeAdapter } from './url-scheme';

/** The web implementation, in the test browser. Each adapter's channel is closed afterwards. */
describe('CoreCapacitorUrlSchemeAdapter on the web', () => {
  const made: CoreCapacitorUrlSchemeAdapter[] = [];
  const make = () => {
    const adapter = new CoreCapacitorUrlSchemeAdapter();
    made.push(adapter);
    return adapter;
  };
  const start = location.pathname;

  afterEach(() => {
    // An open channel would go on receiving the offers of later tests; splice(0) also empties the
    // list for the next one.
    made.splice(0).forEach((adapter) => (adapter as unknown as { channel?: BroadcastChannel }).channel?.close());
    history.replaceState(null, '', start);
  });

  it('takes the address of the return route once, and clears it from the address bar', () => {
    const address = 'dozidedizozo://token=YWJj+ZGVm/Z2hp==';
    history.replaceState(null, '', `/urlscheme#${encodeURIComponent(address)}`);
    const adapter = make();
    expect(location.hash).toBe('');
    expect(location.pathname).toBe('/urlscheme');
    expect(adapter.takeWebReturn()).toBe(address);
    expect(adapter.takeWebReturn()).toBeUndefined();
  });

  // A fragment that fails to decode gives an empty string, which stays distinct from the undefined
  // of no address at all.
  it.each([
    ['another route', `/login/site#${encodeURIComponent('dozidedizozo://token=x')}`, undefined],
    ['the return route without an address', '/urlscheme', undefined],
    ['an address that cannot be decoded', '/urlscheme#%E0%A4%A', ''],
  ])('reads nothing usable from %s', (_label, path, expected) => {
    history.replaceState(null, '', path);
    expect(make().takeWebReturn()).toBe(expected);
  });

  it('gives the return route under the app address', () => {
    expect(make().getWebReturnUrl()).toBe(new URL('/urlscheme', location.href).href);
  });

  it.each([
    [true, true],
    [false, false],
  ])('hands an address to another window that takes it (%s)', async (takes, taken) => {
    const launcher = make();
    const returnWindow = make();
    const heard: string[] = [];
    launcher.onUrlOpen((url, source) => {
      heard.push(`${source} ${url}`);
      return takes;
    });
    // A listener that declines sends no reply, so the false case resolves only when the 300 ms run
    // out.
    expect(await returnWindow.relayToOtherWindows('dozidedizozo://token=abc', 300)).toBe(taken);
    expect(heard).toEqual(['window dozidedizozo://token=abc']);
  });

  it('never hears its own offers, and stops hearing once unsubscribed', async () => {
    const adapter = make();
    const other = make();
    const heard: string[] = [];
    const stop = adapter.onUrlOpen((url) => void heard.push(url));
    // A BroadcastChannel does not deliver to the object that posted, and the other adapter has no
    // listener yet, so this offer times out after 100 ms.
    expect(await adapter.relayToOtherWindows('dozidedizozo://token=own', 100)).toBe(false);
    stop();
    expect(await other.relayToOtherWindows('dozidedizozo://token=late', 100)).toBe(false);
    expect(heard).toEqual([]);
  });
});
