// The web credential store's vault: the browser's IndexedDB and localStorage. Only the web
// variant of the credential store opens it.
import type { SealedValue, SealedVault } from './encryptedStore';
import { readSealedText, sealedText } from './sealedText';

export const CREDENTIALS_DATABASE = 'tesvan-pos-credentials';
const KEYS = 'keys';
/** Where an earlier layout kept the sealed values; moved to localStorage when the vault opens. */
const OLD_VALUES = 'values';
const KEY_ID = 'aes-gcm';
/** The sealed values' names in localStorage, apart from the plain preferences kept there. */
export const SEALED_PREFIX = `${CREDENTIALS_DATABASE}/`;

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
      request.result.createObjectStore(OLD_VALUES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
}

interface Opened {
  readonly key: CryptoKey | undefined;
  readonly oldValues: readonly (readonly [string, SealedValue])[];
}

/** The stored key and what the earlier layout left in IndexedDB, in one read. */
function readOpened(database: IDBDatabase): Promise<Opened> {
  const transaction = database.transaction([KEYS, OLD_VALUES], 'readonly');
  const key = transaction.objectStore(KEYS).get(KEY_ID);
  const names = transaction.objectStore(OLD_VALUES).getAllKeys();
  const values = transaction.objectStore(OLD_VALUES).getAll();
  return completed(transaction, () => ({
    key: key.result as CryptoKey | undefined,
    oldValues: (names.result as IDBValidKey[]).map(
      (name, index) => [String(name), values.result[index] as SealedValue] as const,
    ),
  }));
}

/**
 * The CryptoKey object in the browser's IndexedDB, the only place that can keep it unexportable;
 * the sealed values in localStorage, which reads them at once. An IndexedDB read answers only in a
 * task of its own, and the browser holds such tasks back after a tap until its next frame is
 * drawn: a sale's token read then waited for that frame before the card could be asked for.
 */
class BrowserVault implements SealedVault {
  constructor(
    private readonly database: IDBDatabase,
    private key: CryptoKey | undefined,
    private readonly values: Storage,
  ) {}

  readKey(): Promise<CryptoKey | undefined> {
    return Promise.resolve(this.key);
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
    return completed(transaction, () => (this.key = adopted));
  }

  get(name: string): Promise<SealedValue | undefined> {
    return Promise.resolve(readSealedText(this.values.getItem(SEALED_PREFIX + name)));
  }

  async put(name: string, sealed: SealedValue): Promise<void> {
    this.values.setItem(SEALED_PREFIX + name, sealedText(sealed));
  }

  async delete(name: string): Promise<void> {
    this.values.removeItem(SEALED_PREFIX + name);
  }

  /**
   * Moves the values an earlier layout sealed in IndexedDB over to localStorage; a value already
   * there is newer and stays. Each is written before the old copies go, so none is lost.
   */
  async moveOldValues(oldValues: Opened['oldValues']): Promise<void> {
    if (oldValues.length === 0) return;
    for (const [name, sealed] of oldValues) {
      if (this.values.getItem(SEALED_PREFIX + name) === null) await this.put(name, sealed);
    }
    const transaction = this.database.transaction(OLD_VALUES, 'readwrite');
    transaction.objectStore(OLD_VALUES).clear();
    await completed(transaction, () => undefined);
  }
}

export async function openBrowserVault(values: Storage = localStorage): Promise<SealedVault> {
  const database = await openDatabase();
  const { key, oldValues } = await readOpened(database);
  const vault = new BrowserVault(database, key, values);
  await vault.moveOldValues(oldValues);
  return vault;
}
