import type { StoreProvider, ValueStore } from './types';

/** An in-memory store; `values` can be seeded and inspected directly. */
export class FakeValueStore implements ValueStore {
  readonly values = new Map<string, string>();
  failReads = false;
  /** Makes `setItem` and `removeItem` reject without changing anything. */
  failWrites = false;

  getItem(key: string): Promise<string | null> {
    if (this.failReads) return Promise.reject(new Error(`cannot read "${key}"`));
    return Promise.resolve(this.values.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error(`cannot write "${key}"`));
    this.values.set(key, value);
    return Promise.resolve();
  }

  removeItem(key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error(`cannot remove "${key}"`));
    this.values.delete(key);
    return Promise.resolve();
  }
}

/** Both device stores in memory. `failOpen` makes opening either store reject. */
export class FakeStoreProvider implements StoreProvider {
  readonly prefs = new FakeValueStore();
  readonly secure = new FakeValueStore();
  failOpen = false;

  preferences(): Promise<ValueStore> {
    return this.open(this.prefs);
  }

  credentials(): Promise<ValueStore> {
    return this.open(this.secure);
  }

  private open(store: FakeValueStore): Promise<ValueStore> {
    return this.failOpen
      ? Promise.reject(new Error('store cannot be opened'))
      : Promise.resolve(store);
  }
}
