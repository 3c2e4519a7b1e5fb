/*
 * Backs key storage in tests with a map, where the first key stored under an id wins and a pending
 * `failNext` error is thrown before the map or the counter is touched.
 */
import { Injectable } from '@angular/core';

import { CoreKeyStore } from '../providers/platform/key-store';

/** Keys kept in memory, as IndexedDB would keep them; `failNext` makes the next call reject. */
@Injectable()
export class CoreMemoryKeyStore extends CoreKeyStore {
  readonly keys = new Map<string, CryptoKey>();
  failNext?: Error;
  addCalls = 0;

  async get(id: string): Promise<CryptoKey | undefined> {
    this.throwIfFailing();
    return this.keys.get(id);
  }

  async addIfAbsent(id: string, key: CryptoKey): Promise<CryptoKey> {
    this.throwIfFailing();
    this.addCalls++;
    const existing = this.keys.get(id);
    if (existing) return existing;
    this.keys.set(id, key);
    return key;
  }

  private throwIfFailing(): void {
    const error = this.failNext;
    if (error) {
      // Cleared before the throw, so a retry after the failure goes through.
      this.failNext = undefined;
      throw error;
    }
  }
}
