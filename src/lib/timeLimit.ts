/**
 * Settles as `work` does, unless `limitMs` passes first: then with what `atLimit` gives, or with
 * what it throws. The timer is cleared as soon as `work` settles, so a finished task leaves no
 * timer behind; work still under way at the limit is left to run, its outcome unread.
 */
export function withinTimeLimit<T, L>(
  work: Promise<T>,
  limitMs: number,
  atLimit: () => L,
): Promise<T | L> {
  return new Promise<T | L>((resolve, reject) => {
    const timer = setTimeout(() => {
      try {
        resolve(atLimit());
      } catch (error) {
        reject(error);
      }
    }, limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
