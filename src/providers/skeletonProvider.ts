import type { ListResult } from '../api/api';

type Listener = () => void;

/**
 * The observable base of every state holder: the busy and failed flags of its server requests and
 * the listeners that watching screens register. Every flag operation notifies, also when the flag
 * already had the value, so a screen redraws once per call.
 */
export class SkeletonProvider {
  private busy = false;
  private failed = false;
  private changes = 0;
  private readonly listeners = new Set<Listener>();
  private readonly unauthorizedListeners = new Set<Listener>();

  get isBusy(): boolean {
    return this.busy;
  }

  get isFailed(): boolean {
    return this.failed;
  }

  /** Grows by one with every notification; lets a watcher tell whether it has seen the latest state. */
  get version(): number {
    return this.changes;
  }

  /** Returns the function that removes the listener again. */
  subscribe(listener: Listener): () => void {
    return addTo(this.listeners, listener);
  }

  /** Called once per "Unauthorized" answer to a list load, after that load's flag notifications. */
  subscribeUnauthorized(listener: Listener): () => void {
    return addTo(this.unauthorizedListeners, listener);
  }

  makeBusy(): void {
    this.busy = true;
    this.notifyListeners();
  }

  makeNotBusy(): void {
    this.busy = false;
    this.notifyListeners();
  }

  setIsFailed(value: boolean): void {
    this.failed = value;
    this.notifyListeners();
  }

  protected notifyListeners(): void {
    this.changes += 1;
    callEach(this.listeners);
  }

  protected reportUnauthorized(): void {
    callEach(this.unauthorizedListeners);
  }

  /**
   * Settles the flags for the answer of a list load and gives back its records: a failure raises
   * the failed flag and a refused token is reported to the unauthorized listeners (both give null).
   */
  protected recordsOf<T>(result: ListResult<T>): T[] | null {
    switch (result.kind) {
      case 'list':
        return result.records;
      case 'failed':
        this.setIsFailed(true);
        return null;
      case 'unauthorized':
        this.reportUnauthorized();
        return null;
    }
  }
}

function addTo(listeners: Set<Listener>, listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Calls a snapshot, so that a listener may unsubscribe itself or others while being called. */
function callEach(listeners: Set<Listener>): void {
  for (const listener of [...listeners]) listener();
}
