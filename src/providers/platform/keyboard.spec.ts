/*
 * Checks that outside the phone apps the keyboard adapter's calls resolve quietly and the function
 * returned by `onChange` can still be called.
 */
import { CoreCapacitorKeyboardAdapter } from './keyboard';

describe('CoreCapacitorKeyboardAdapter in a browser', () => {
  it('does nothing, where the Keyboard plugin would throw', async () => {
    const adapter = new CoreCapacitorKeyboardAdapter();
    await expect(adapter.hide()).resolves.toBeUndefined();
    await expect(adapter.show()).resolves.toBeUndefined();
    const stop = adapter.onChange(() => undefined);
    expect(() => stop()).not.toThrow();
  });
});
