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
 * Runs `steps` a step at a time, each `next()` in an idle period of its own, until they are done;
 * a step that throws ends them and its error goes to `failed`.
 */
export function runStepsWhenIdle(steps: Iterator<unknown>, failed: (error: unknown) => void): void {
  const step = () => {
    try {
      if (steps.next().done) return;
    } catch (error) {
      failed(error);
      return;
    }
    runWhenIdle(step);
  };
  runWhenIdle(step);
}
