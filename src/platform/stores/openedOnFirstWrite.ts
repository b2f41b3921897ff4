import type { ValueStore } from './types';

/**
 * A store that is opened only once it holds something: while `exists` says it has never been
 * created, reads answer null and removals have nothing to do, without creating it. The first
 * write opens (and so creates) it. `exists` is asked again on every read while closed, so values
 * another tab writes meanwhile are found.
 */
export function openedOnFirstWrite(
  exists: () => Promise<boolean>,
  open: () => Promise<ValueStore>,
): ValueStore {
  let opened: Promise<ValueStore> | undefined;
  const openOnce = () => {
    opened ??= open().catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };
  const existing = async (): Promise<ValueStore | undefined> =>
    opened !== undefined || (await exists()) ? openOnce() : undefined;
  return {
    async getItem(key) {
      const store = await existing();
      return store === undefined ? null : store.getItem(key);
    },
    async setItem(key, value) {
      return (await openOnce()).setItem(key, value);
    },
    async removeItem(key) {
      const store = await existing();
      if (store !== undefined) await store.removeItem(key);
    },
  };
}
