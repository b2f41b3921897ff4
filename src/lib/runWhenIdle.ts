/** Runs `task` once the app has nothing else to do; answers how to call it off. */
export function runWhenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const request = requestIdleCallback(task);
  return () => cancelIdleCallback(request);
}

/**
 * Runs `steps` a step at a time, each `next()` in an idle period of its own; settles when they are
 * done, or with the error of a step that throws, which ends them. While `waitWhile()` answers true
 * no step runs: an idle period that comes meanwhile passes, and the step waits for a later one.
 */
export function runStepsWhenIdle(
  steps: Iterator<unknown>,
  waitWhile: () => boolean = () => false,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const step = () => {
      if (waitWhile()) {
        runWhenIdle(step);
        return;
      }
      try {
        if (steps.next().done) return resolve();
      } catch (error) {
        return reject(error);
      }
      runWhenIdle(step);
    };
    runWhenIdle(step);
  });
}
