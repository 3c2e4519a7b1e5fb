import { Injectable, inject } from '@angular/core';

import { CoreKeyStore } from './platform/key-store';

/** Prefix of every text this service encrypts; the number is the format's version. */
export const CORE_SECURE_PREFIX = 'v1:';

/** Id under which the app's one encryption key is kept in the key store. */
export const CORE_SECURE_KEY_ID = 'secure-storage-key-v1';

const IV_BYTES = 12; // 96 bits, the size AES-GCM is made for.
const TAG_BYTES = 16; // AES-GCM's authentication tag, appended to the ciphertext by WebCrypto.

/** Raised when a text cannot be decrypted: not made by this service, altered, or made with another key. */
export class CoreSecureStorageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CoreSecureStorageError';
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return undefined;
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

/**
 * Encrypts secrets (site tokens) before they are stored, and decrypts them when they are read.
 *
 * AES-GCM with a 256-bit key that is generated once, non-extractable (no script, this app's included, can read its
 * bytes), and kept in the key store; every encryption takes a fresh random 96-bit IV. The stored text is `v1:`
 * followed by base64 of the IV and the ciphertext with its tag, so an altered text is detected on decryption.
 * Neither the plain text nor the cipher text is ever logged or put in an error message.
 */
@Injectable({ providedIn: 'root' })
export class CoreSecureStorageProvider {
  private readonly keyStore = inject(CoreKeyStore);
  private key?: Promise<CryptoKey>;

  /**
   * Encrypts a text. Two encryptions of the same text give different results.
   *
   * @returns `v1:` followed by base64 of the IV and the ciphertext.
   */
  async encrypt(plain: string): Promise<string> {
    const key = await this.getOrCreateKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)),
    );
    const out = new Uint8Array(iv.length + cipher.length);
    out.set(iv);
    out.set(cipher, iv.length);
    return CORE_SECURE_PREFIX + toBase64(out);
  }

  /**
   * Decrypts a text made by `encrypt`.
   *
   * @throws CoreSecureStorageError (as a rejection) when the text is not in this service's format, was altered, or
   *   was made with another key (another installation, or a key that has been lost).
   */
  async decrypt(cipher: string): Promise<string> {
    const bytes = this.parse(cipher);
    if (!bytes) throw new CoreSecureStorageError('The stored secret is not in the format of this app.');

    const key = await this.getKey();
    if (!key) throw new CoreSecureStorageError('The stored secret cannot be read: this app has no key for it.');

    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) },
        key,
        bytes.subarray(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch {
      throw new CoreSecureStorageError('The stored secret cannot be read: it was altered or made with another key.');
    }
  }

  /** Whether the text has the form of a text made by `encrypt` (it is not checked against the key). */
  isEncrypted(text: string | null | undefined): boolean {
    return typeof text === 'string' && !!this.parse(text);
  }

  private parse(text: string): Uint8Array<ArrayBuffer> | undefined {
    if (typeof text !== 'string' || !text.startsWith(CORE_SECURE_PREFIX)) return undefined;
    const bytes = fromBase64(text.slice(CORE_SECURE_PREFIX.length));
    return bytes && bytes.length >= IV_BYTES + TAG_BYTES ? bytes : undefined;
  }

  /** The stored key, without creating one (a text cannot be decrypted with a key made after it). */
  private async getKey(): Promise<CryptoKey | undefined> {
    if (this.key) return this.key;
    const stored = await this.keyStore.get(CORE_SECURE_KEY_ID);
    if (stored) this.key ??= Promise.resolve(stored);
    return stored;
  }

  /** The stored key, created and stored on first use. Concurrent first uses share one key. */
  private getOrCreateKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined; // A failing key store may work on the next call.
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.keyStore.get(CORE_SECURE_KEY_ID);
    if (stored) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its key meanwhile: the store keeps the first and gives it back.
    return this.keyStore.addIfAbsent(CORE_SECURE_KEY_ID, created);
  }
}
