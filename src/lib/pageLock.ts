// Locks that every page of the app in one browser shares (the Web Locks API), so that two tabs of
// the same till never do the same thing at once. Where the platform has no such API (Android, an
// older browser) there is one page only, and locks held by this object alone serve.

interface LockManagerLike {
  request<T>(
    name: string,
    options: { ifAvailable?: boolean },
    work: (lock: unknown) => Promise<T>,
  ): Promise<T>;
}

function lockManager(): LockManagerLike | undefined {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return typeof locks?.request === 'function' ? locks : undefined;
}

export class PageLocks {
  // Without Web Locks: the last work queued under each name held here.
  private readonly tails = new Map<string, Promise<unknown>>();

  /** Runs `work` once it holds the lock `name`, and lets it go when `work` settles. */
  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    const locks = lockManager();
    if (locks !== undefined) return locks.request(name, {}, () => work());
    const before = this.tails.get(name) ?? Promise.resolve();
    const run = before.then(work, work);
    const tail = run.catch(() => undefined);
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return run;
  }

  /**
   * Runs `work` holding the lock `name` if nobody holds it now, and answers true; answers false
   * at once, running nothing, while another holds it.
   */
  async runIfFree(name: string, work: () => Promise<void>): Promise<boolean> {
    const locks = lockManager();
    if (locks === undefined) {
      if (this.tails.has(name)) return false;
      await this.run(name, work);
      return true;
    }
    return locks.request(name, { ifAvailable: true }, async (lock) => {
      if (lock === null) return false;
      await work();
      return true;
    });
  }
}
