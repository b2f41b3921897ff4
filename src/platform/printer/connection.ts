import type { PrintJob } from '../../printing/escpos';
import type { PrinterStatus } from '../../printing/printerStatus';
import type { PrinterService } from './types';

/** The link-level half of a printer: the Bluetooth side of the service plus sending bytes. */
export interface PrinterConnection extends Pick<
  PrinterService,
  'isOn' | 'bondedDevices' | 'isLinked' | 'unlink' | 'link' | 'openLinkAddress'
> {
  /** Sends a whole job; rejects before sending anything when no link is open. */
  send(job: PrintJob): Promise<void>;
  /** A job that will be sent with every receipt (a logo), told ahead so that sending it is quick. */
  prepare?(job: PrintJob): void;
  /**
   * Passes every byte the printer sends from now on to `receive`, until the answered function is
   * called. Absent, or answering undefined, where the link cannot read (no open link, a BLE
   * printer without a notify characteristic).
   */
  listen?(receive: (bytes: Uint8Array) => void): Promise<StopListening | undefined>;
  /** Where the clerk chooses the printer: calls `listener` after every new choice. */
  onPrinterChosen?(listener: () => void): () => void;
}

/** Stops the reading; resolves once the link's reading side is free again. */
export type StopListening = () => Promise<void>;

/** A send that broke off after `sentBytes` of the job had gone out. */
export class PartialSendError extends Error {
  constructor(
    readonly sentBytes: number,
    cause: unknown,
  ) {
    super(`the printer link broke after ${sentBytes} bytes`, { cause });
  }
}

/** The printer did not answer a link request in time: switched off, out of reach or busy. */
export class PrinterNoAnswerError extends Error {
  constructor() {
    super('the printer did not answer');
  }
}

/** The printer answered after a job that it cannot print it: paper out, cover open, offline. */
export class PrinterFaultError extends Error {
  constructor(readonly status: PrinterStatus) {
    super(`the printer reported ${status}`);
  }
}

/** A printer that answers status requests gave no answer after a job: it may not have it. */
export class ReceiptUnconfirmedError extends Error {
  constructor() {
    super('the printer did not confirm the job');
  }
}

/** A link step that did not end within its limit: the printer stopped reading. */
export class PrinterHungError extends Error {
  constructor() {
    super('the printer link hangs');
  }
}

/** The connection under a printer service that runs over one of ours (it exposes `connection`). */
export function connectionOf(printer: PrinterService): PrinterConnection | undefined {
  const { connection } = printer as { connection?: PrinterConnection };
  return connection;
}
