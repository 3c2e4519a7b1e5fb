/*
 * Checks the encryption provider with WebCrypto over an in-memory key store: the text format, the
 * life of the key and the refusal of bad input. A new provider over the same store stands for a
 * restart of the app, one over a new store for another installation. Two helpers turn a cipher
 * text into bytes and back, which lets tests measure it or change single bits.
 */
import { TestBed } from '@angular/core/testing';

import { CoreMemoryKeyStore } from '../testing/key-store.testing';
import { CoreKeyStore } from './platform/key-store';
import {
  CORE_SECURE_KEY_ID,
  CORE_SECURE_PREFIX,
  CoreSecureStorageError,
  CoreSecureStorageProvider,
} from './secure-storage';

/** A provider on its own, as in a fresh start of the app, over the given key store. */
function provider(store: CoreKeyStore): CoreSecureStorageProvider {
  // The provider is a root singleton that caches its key, so the module is reset to get an
  // instance that has to ask the store; instances made earlier keep the store they were given.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: CoreKeyStore, useValue: store }] });
  return TestBed.inject(CoreSecureStorageProvider);
}

function decode(cipher: string): Uint8Array {
  return Uint8Array.from(atob(cipher.slice(CORE_SECURE_PREFIX.length)), (c) => c.charCodeAt(0));
}

function encode(bytes: Uint8Array): string {
  return CORE_SECURE_PREFIX + btoa(String.fromCharCode(...bytes));
}

const TOKEN = 'a0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5';

describe('CoreSecureStorageProvider', () => {
  let store: CoreMemoryKeyStore;
  let secure: CoreSecureStorageProvider;

  beforeEach(() => {
    store = new CoreMemoryKeyStore();
    secure = provider(store);
  });

  // The empty text gives 28 bytes, the least the provider accepts; the long one gives 100,028,
  // which its base64 step handles in four chunks of up to 32,768.
  it.each([
    ['a site token', TOKEN],
    ['an empty text', ''],
    ['text beyond ASCII', 'pässwörd ✓ 口令'],
    ['a long text', 'x'.repeat(100_000)],
  ])('gives back %s', async (_, plain) => {
    const cipher = await secure.encrypt(plain);
    expect(await secure.decrypt(cipher)).toBe(plain);
  });

  it('writes v1: and base64 of a fresh 96-bit IV followed by the ciphertext and its tag', async () => {
    const first = await secure.encrypt(TOKEN);
    const second = await secure.encrypt(TOKEN);

    expect(first.startsWith('v1:')).toBe(true);
    expect(first).not.toContain(TOKEN);
    // 12 bytes of IV, 32 of ciphertext and 16 of tag make 60; the token is ASCII, so its length
    // equals its byte count.
    expect(decode(first).length).toBe(12 + TOKEN.length + 16);
    expect(first).not.toBe(second);
    expect(decode(first).slice(0, 12)).not.toEqual(decode(second).slice(0, 12));
  });

  it('keeps one non-extractable AES-GCM key, also for first uses at the same time', async () => {
    // All four calls start before a key is stored; they share one because the first call caches
    // the promise of the key, not the finished key.
    const ciphers = await Promise.all([1, 2, 3, 4].map((n) => secure.encrypt(`token ${n}`)));

    expect(store.keys.size).toBe(1);
    const key = store.keys.get(CORE_SECURE_KEY_ID);
    expect(key?.extractable).toBe(false);
    expect(key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();

    const again = provider(store); // The next start of the app reads the same key.
    expect(await Promise.all(ciphers.map((c) => again.decrypt(c)))).toEqual([1, 2, 3, 4].map((n) => `token ${n}`));
  });

  it('uses the key another tab stored first', async () => {
    const otherTab = new CoreMemoryKeyStore();
    const fromOtherTab = await provider(otherTab).encrypt(TOKEN);
    const raced = new CoreMemoryKeyStore();
    // The other tab adds its key between this tab's read (nothing there yet) and its own add.
    raced.get = async () => undefined;
    raced.keys.set(CORE_SECURE_KEY_ID, otherTab.keys.get(CORE_SECURE_KEY_ID) as CryptoKey);

    const thisTab = provider(raced);
    const mine = await thisTab.encrypt('mine');
    // Works because `encrypt` has already cached the other tab's key; this store's `get` still
    // answers undefined, so decrypting first would fail with the no-key error.
    expect(await thisTab.decrypt(fromOtherTab)).toBe(TOKEN);
    expect(await provider(otherTab).decrypt(mine)).toBe('mine');
  });

  it('refuses texts that were altered, cut or made with another key', async () => {
    const cipher = await secure.encrypt(TOKEN);
    const bytes = decode(cipher);
    const flippedCiphertext = bytes.slice();
    // Byte 20 lies past the 12 IV bytes, in the ciphertext.
    flippedCiphertext[20] ^= 1;
    const flippedIv = bytes.slice();
    flippedIv[0] ^= 1;
    const otherInstall = await provider(new CoreMemoryKeyStore()).encrypt(TOKEN);
    secure = provider(store);

    // The cut text still has 59 bytes, so it passes the format check and fails at the tag like the
    // others.
    for (const altered of [encode(flippedCiphertext), encode(flippedIv), encode(bytes.slice(0, -1)), otherInstall]) {
      await expect(secure.decrypt(altered)).rejects.toThrow(CoreSecureStorageError);
    }
  });

  // The `v2:` text is long enough and fails on its prefix alone, while 27 bytes is one short of 12
  // + 16.
  it.each([
    ['plain text', TOKEN],
    ['another version', 'v2:' + btoa('x'.repeat(40))],
    ['no base64', 'v1:not base64!'],
    ['too short to hold an IV and a tag', 'v1:' + btoa('x'.repeat(27))],
    ['nothing after the prefix', 'v1:'],
  ])('refuses %s without touching the key', async (_, text) => {
    expect(secure.isEncrypted(text)).toBe(false);
    await expect(secure.decrypt(text)).rejects.toThrow(/not in the format/);
    expect(store.addCalls).toBe(0);
  });

  it('keeps secrets out of its error messages', async () => {
    const cipher = await secure.encrypt(TOKEN);
    const error = await provider(new CoreMemoryKeyStore())
      .decrypt(cipher)
      .catch((e: Error) => e);
    expect(error).toBeInstanceOf(CoreSecureStorageError);
    expect((error as Error).message).not.toContain(TOKEN);
    expect((error as Error).message).not.toContain(cipher.slice(3, 20));
  });

  it('does not create a key to decrypt, and says it has none', async () => {
    const cipher = await provider(new CoreMemoryKeyStore()).encrypt(TOKEN);
    secure = provider(store);
    await expect(secure.decrypt(cipher)).rejects.toThrow(/no key/);
    expect(store.keys.size).toBe(0);
  });

  it('tries the key store again after it failed', async () => {
    store.failNext = new Error('QuotaExceededError');
    await expect(secure.encrypt(TOKEN)).rejects.toThrow('QuotaExceededError');
    // Succeeds because the provider drops its cached promise when loading the key fails; otherwise
    // this call would repeat the same rejection.
    const cipher = await secure.encrypt(TOKEN);
    expect(await secure.decrypt(cipher)).toBe(TOKEN);
  });

  it('recognises its own texts', async () => {
    expect(secure.isEncrypted(await secure.encrypt(TOKEN))).toBe(true);
    expect(secure.isEncrypted(null)).toBe(false);
  });
});
