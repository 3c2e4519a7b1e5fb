import { CoreIndexedDbKeyStore } from './key-store';

describe('CoreIndexedDbKeyStore', () => {
  it('rejects clearly, each time, where the browser has no IndexedDB', async () => {
    // The unit-test browser (jsdom) has no IndexedDB, like a browser with storage disabled.
    expect(typeof indexedDB).toBe('undefined');
    const store = new CoreIndexedDbKeyStore();
    await expect(store.get('key')).rejects.toThrow(/no IndexedDB/);
    await expect(store.get('key')).rejects.toThrow(/no IndexedDB/);
  });
});
