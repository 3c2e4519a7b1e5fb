import { Injectable } from '@angular/core';

/**
 * Where the app keeps its encryption keys. Keys are WebCrypto `CryptoKey` objects, kept as they are (never
 * exported), so a key made non-extractable stays so. The default implementation is IndexedDB; tests provide
 * `CoreMemoryKeyStore`.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CoreIndexedDbKeyStore() })
export abstract class CoreKeyStore {
  /** The key stored under the id, or undefined when there is none. */
  abstract get(id: string): Promise<CryptoKey | undefined>;

  /**
   * Stores the key under the id unless a key is already stored there. The check and the write are one step, also
   * between two tabs of the app, so that two first uses cannot each keep a key of their own.
   *
   * @returns The key that is stored under the id afterwards: the given one, or the one that was there first.
   */
  abstract addIfAbsent(id: string, key: CryptoKey): Promise<CryptoKey>;
}

/** The IndexedDB database and object store that hold the keys. */
export const CORE_KEY_DATABASE = 'DozideDizozoKeys';
export const CORE_KEY_STORE = 'keys';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** `CoreKeyStore` on IndexedDB, which stores `CryptoKey` objects by structured clone. */
export class CoreIndexedDbKeyStore extends CoreKeyStore {
  private database?: Promise<IDBDatabase>;

  async get(id: string): Promise<CryptoKey | undefined> {
    const db = await this.open();
    const value: unknown = await requestResult(
      db.transaction(CORE_KEY_STORE, 'readonly').objectStore(CORE_KEY_STORE).get(id),
    );
    return value instanceof CryptoKey ? value : undefined;
  }

  async addIfAbsent(id: string, key: CryptoKey): Promise<CryptoKey> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = db.transaction(CORE_KEY_STORE, 'readwrite');
      const store = transaction.objectStore(CORE_KEY_STORE);
      let kept = key;
      transaction.oncomplete = () => resolve(kept);
      transaction.onabort = () => reject(transaction.error ?? new Error('Cannot store the encryption key'));

      // Read-write transactions on one store never overlap, so the read and the add below are one step. The add is
      // made from the read's callback, while the transaction is still active.
      const read = store.get(id);
      read.onsuccess = () => {
        if (read.result instanceof CryptoKey) kept = read.result;
        else store.add(key, id);
      };
    });
  }

  private open(): Promise<IDBDatabase> {
    if (!this.database) {
      this.database = this.openDatabase().catch((error: unknown) => {
        this.database = undefined; // Let the next call try again.
        throw error;
      });
    }
    return this.database;
  }

  private openDatabase(): Promise<IDBDatabase> {
    if (typeof indexedDB === 'undefined' || !indexedDB) {
      return Promise.reject(new Error('This browser has no IndexedDB: the app cannot keep its encryption key.'));
    }
    const request = indexedDB.open(CORE_KEY_DATABASE, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(CORE_KEY_STORE)) request.result.createObjectStore(CORE_KEY_STORE);
    };
    return requestResult(request).then((db) => {
      // A later version opened in another tab must not stay blocked by this connection.
      db.onversionchange = () => {
        db.close();
        this.database = undefined;
      };
      return db;
    });
  }
}
