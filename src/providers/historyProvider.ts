import type { Api, ListResult } from '../api/api';
import { SkeletonProvider } from './skeletonProvider';
import type { History } from '../models/history';
import { PageOrder } from './pageOrder';

/** What a page adds to the log once it is due: its records, or nothing after a failed request. */
type PageAnswer = History[] | null;

/**
 * The transaction log as far as it has been loaded, page by page, with the flags of its loads.
 * Overlapping loads are allowed: pages land in page order, and a first-page load drops every
 * answer still outstanding from before it.
 */
export class HistoryProvider extends SkeletonProvider {
  private records: History[] = [];
  private lastPage = 1;
  private started: boolean | undefined;
  /** Bumped by every first-page load; answers to requests of an earlier round are dropped. */
  private round = 0;
  /** Nothing has been asked for yet, so the first page to land is the next page after page 1. */
  private readonly landing = new PageOrder<PageAnswer>(2);

  constructor(private readonly newApi: () => Pick<Api, 'getLogs'>) {
    super();
  }

  get logs(): readonly History[] {
    return this.records;
  }

  /** The number of the last page asked for. */
  get page(): number {
    return this.lastPage;
  }

  /** Throws until `setStart` has been called once. */
  get start(): boolean {
    if (this.started === undefined) throw new Error('The log screen has not set its start yet');
    return this.started;
  }

  /**
   * Loads the first page (`more` false, emptying the log first) or the page after the last one
   * asked for. The page counter moves before the request and never moves back. A request that
   * rejects leaves the holder busy and passes the error on.
   */
  async getLogsFromApi(more: boolean): Promise<void> {
    if (!more) this.startRound();
    this.makeBusy();
    this.setIsFailed(false);
    if (more) this.notifyListeners();
    this.lastPage = more ? this.lastPage + 1 : 1;
    const page = this.lastPage;
    const round = this.round;
    let result: ListResult<History>;
    try {
      result = await this.newApi().getLogs(page);
    } catch (error) {
      // Pages behind this one must not wait for it forever.
      if (round === this.round) this.land(page, null);
      throw error;
    }
    if (round !== this.round) return;
    this.makeNotBusy();
    if (more) this.notifyListeners();
    this.land(page, this.recordsOf(result));
  }

  /** Appends the records and notifies once. */
  setLogs(list: History[]): void {
    this.records = [...this.records, ...list];
    this.notifyListeners();
  }

  /** Removes every record without notifying. */
  emptyLogs(): void {
    this.records = [];
  }

  /** Stores `start` without notifying. */
  setStart(value: boolean): void {
    this.started = value;
  }

  /**
   * The log screen's load of the first page, at its set-up and on a retry: empties the log, asks
   * for page 1 and marks the wait for the first row. A request that rejects passes the error on.
   */
  loadFirstPage(): Promise<void> {
    this.emptyLogs();
    const load = this.getLogsFromApi(false);
    this.setStart(true);
    return load;
  }

  /** A row of the log has been drawn: from now on a load shows in the list, not over it. */
  rowDrawn(): void {
    this.setStart(false);
  }

  /** True while the first page loads and no row has been drawn since it was asked for. */
  get isLoadingFirstPage(): boolean {
    return this.isBusy && this.started === true;
  }

  private startRound(): void {
    this.round += 1;
    this.emptyLogs();
    this.landing.restart(1);
  }

  private land(page: number, answer: PageAnswer): void {
    this.landing.arrive(page, answer, (due) => {
      if (due !== null) this.setLogs(due);
    });
  }
}
