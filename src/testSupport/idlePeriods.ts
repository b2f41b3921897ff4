/** What an idle task is handed: no deadline to keep. */
const UNHURRIED: IdleDeadline = { didTimeout: false, timeRemaining: () => 50 };

interface IdleGlobals {
  requestIdleCallback?: typeof requestIdleCallback;
  cancelIdleCallback?: typeof cancelIdleCallback;
}

/**
 * Idle periods handed out by hand, in place of the platform's: each call of `idle()` runs the
 * tasks that were waiting for one; `restore()` puts the platform's back.
 */
export function idlePeriods() {
  const idleGlobals = globalThis as IdleGlobals;
  const platform = { ...idleGlobals };
  let waiting = new Map<number, () => void>();
  let requests = 0;
  idleGlobals.requestIdleCallback = (task) => {
    waiting.set(++requests, () => task(UNHURRIED));
    return requests;
  };
  idleGlobals.cancelIdleCallback = (request) => waiting.delete(request);
  return {
    idle() {
      const now = waiting;
      waiting = new Map();
      for (const task of now.values()) task();
    },
    get waiting() {
      return waiting.size;
    },
    restore() {
      for (const name of ['requestIdleCallback', 'cancelIdleCallback'] as const) {
        if (platform[name] === undefined) delete idleGlobals[name];
        else Object.assign(idleGlobals, { [name]: platform[name] });
      }
    },
  };
}
