import type { HomeProvider } from './homeProvider';

/** The printer held by one printout; only its holder lets it go, once. */
export interface SendingHold {
  release(): void;
}

/**
 * One printout at a time sends to the printer. The lock is held through the sending flag of
 * `HomeProvider`, which the print button shows, so a flag raised elsewhere holds it too; each hold
 * tests the flag and raises it in one step.
 */
export class PrinterLock {
  constructor(
    private readonly home: Pick<HomeProvider, 'isSending' | 'setIsSending' | 'subscribe'>,
  ) {}

  /**
   * For a sale: waits while another printout holds the printer, then holds it, since a card that
   * the server has issued must print.
   */
  async holdWhenFree(): Promise<SendingHold> {
    while (this.home.isSending) await this.nextChange();
    return this.hold();
  }

  /** For a reprint: holds the printer, or gives null while another printout holds it. */
  holdIfFree(): SendingHold | null {
    return this.home.isSending ? null : this.hold();
  }

  private hold(): SendingHold {
    this.home.setIsSending(true);
    let held = true;
    return {
      release: () => {
        if (!held) return;
        held = false;
        this.home.setIsSending(false);
      },
    };
  }

  private nextChange(): Promise<void> {
    return new Promise((resolve) => {
      const unsubscribe = this.home.subscribe(() => {
        unsubscribe();
        resolve();
      });
    });
  }
}
