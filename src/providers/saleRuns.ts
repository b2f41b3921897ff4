import { SkeletonProvider } from './skeletonProvider';

/**
 * Sale runs, one at a time: a second press while the server issues a card does not have it issue
 * one more that nobody prints. Notifies as a run starts and as it ends, so that the print button
 * shows the press taken from the start.
 */
export class SaleRuns extends SkeletonProvider {
  private running = false;

  /** True from the start of a sale run until it has ended, printed or not. */
  get isUnderWay(): boolean {
    return this.running;
  }

  /** Starts `run` unless a sale run is under way. */
  start(run: () => Promise<void>): void {
    if (this.running) return;
    this.running = true;
    this.notifyListeners();
    const end = () => {
      this.running = false;
      this.notifyListeners();
    };
    run().then(end, end);
  }
}
