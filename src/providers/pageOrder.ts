/**
 * Puts the answers of page requests back into page order: pages are asked for one after another,
 * their answers may arrive in any order, and each answer is released only once every page before
 * it has been released.
 */
export class PageOrder<T> {
  private readonly arrived = new Map<number, T>();

  /** `nextPage` is the first page that will be asked for. */
  constructor(private nextPage: number) {}

  /** Forgets every page still waiting; the next page to be released is `nextPage`. */
  restart(nextPage: number): void {
    this.nextPage = nextPage;
    this.arrived.clear();
  }

  /** Records the answer for `page` and releases, in page order, every answer that is now due. */
  arrive(page: number, answer: T, release: (answer: T) => void): void {
    this.arrived.set(page, answer);
    while (this.arrived.has(this.nextPage)) {
      const due = this.arrived.get(this.nextPage) as T;
      this.arrived.delete(this.nextPage);
      this.nextPage += 1;
      release(due);
    }
  }
}
