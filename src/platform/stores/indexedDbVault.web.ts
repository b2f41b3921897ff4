import type { SealedValue, SealedVault } from './encryptedStore';

export const CREDENTIALS_DATABASE = 'tesvan-pos-credentials';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm';

function completed<T>(transaction: IDBTransaction, result: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve(result());
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB request failed'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(CREDENTIALS_DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
}

/** The browser's IndexedDB holding the CryptoKey object itself and the sealed values. */
class IndexedDbVault implements SealedVault {
  constructor(private readonly database: IDBDatabase) {}

  readKey(): Promise<CryptoKey | undefined> {
    return this.read<CryptoKey>(KEYS, KEY_ID);
  }

  adoptKey(candidate: CryptoKey): Promise<CryptoKey> {
    // Read and store in one transaction, so two tabs opening at once end up with the same key.
    const transaction = this.database.transaction(KEYS, 'readwrite');
    const keys = transaction.objectStore(KEYS);
    let adopted = candidate;
    const existing = keys.get(KEY_ID);
    existing.onsuccess = () => {
      if (existing.result === undefined) keys.add(candidate, KEY_ID);
      else adopted = existing.result as CryptoKey;
    };
    return completed(transaction, () => adopted);
  }

  get(name: string): Promise<SealedValue | undefined> {
    return this.read<SealedValue>(VALUES, name);
  }

  put(name: string, sealed: SealedValue): Promise<void> {
    const transaction = this.database.transaction(VALUES, 'readwrite');
    transaction.objectStore(VALUES).put(sealed, name);
    return completed(transaction, () => undefined);
  }

  delete(name: string): Promise<void> {
    const transaction = this.database.transaction(VALUES, 'readwrite');
    transaction.objectStore(VALUES).delete(name);
    return completed(transaction, () => undefined);
  }

  private read<T>(storeName: string, id: string): Promise<T | undefined> {
    const transaction = this.database.transaction(storeName, 'readonly');
    const request = transaction.objectStore(storeName).get(id);
    return completed(transaction, () => request.result as T | undefined);
  }
}

export async function openIndexedDbVault(): Promise<SealedVault> {
  return new IndexedDbVault(await openDatabase());
}
