// A lock that every page of the app in one browser shares (the Web Locks API), so that two tabs of
// the same till never do the same thing at once. Where the platform has no such API (Android, an
// older browser) there is one page only, and a lock within it serves.

interface LockManagerLike {
  request<T>(
    name: string,
    options: { ifAvailable?: boolean },
    work: (lock: unknown) => Promise<T>,
  ): Promise<T>;
}

const localTails = new Map<string, Promise<unknown>>();

function lockManager(): LockManagerLike | undefined {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return typeof locks?.request === 'function' ? locks : undefined;
}

/** Runs `work` once it holds the lock `name`, and lets it go when `work` settles. */
export function withPageLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  if (locks !== undefined) return locks.request(name, {}, () => work());
  const before = localTails.get(name) ?? Promise.resolve();
  const run = before.then(work, work);
  const tail = run.catch(() => undefined);
  localTails.set(name, tail);
  void tail.then(() => {
    if (localTails.get(name) === tail) localTails.delete(name);
  });
  return run;
}

/**
 * Runs `work` holding the lock `name` if no page holds it now, and answers true; answers false at
 * once, running nothing, while another holds it.
 */
export async function ifPageLockFree(name: string, work: () => Promise<void>): Promise<boolean> {
  const locks = lockManager();
  if (locks === undefined) {
    if (localTails.has(name)) return false;
    await withPageLock(name, work);
    return true;
  }
  return locks.request(name, { ifAvailable: true }, async (lock) => {
    if (lock === null) return false;
    await work();
    return true;
  });
}
