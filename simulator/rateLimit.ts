const WINDOW_MS = 60_000;
// Bounds memory when many addresses knock at once; stale windows are dropped first.
const MAX_TRACKED = 10_000;

/** A fixed one-minute window per client address. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; attempts: number }>();

  constructor(private readonly perMinute: number) {}

  /** Counts one attempt; answers the seconds to wait when it is over the limit, else 0. */
  attempt(address: string, now: number): number {
    let window = this.windows.get(address);
    if (!window || now - window.start >= WINDOW_MS) {
      if (this.windows.size >= MAX_TRACKED) this.prune(now);
      window = { start: now, attempts: 0 };
      this.windows.set(address, window);
    }
    window.attempts += 1;
    if (window.attempts <= this.perMinute) return 0;
    return Math.max(1, Math.ceil((window.start + WINDOW_MS - now) / 1000));
  }

  clear(): void {
    this.windows.clear();
  }

  private prune(now: number): void {
    for (const [address, window] of this.windows) {
      if (now - window.start >= WINDOW_MS) this.windows.delete(address);
    }
    for (const address of this.windows.keys()) {
      if (this.windows.size < MAX_TRACKED) break;
      this.windows.delete(address);
    }
  }
}
