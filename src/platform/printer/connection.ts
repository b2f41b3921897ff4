import type { PrintJob } from '../../printing/escpos';
import type { PrinterService } from './types';

/** The link-level half of a printer: the Bluetooth side of the service plus sending bytes. */
export interface PrinterConnection extends Pick<
  PrinterService,
  'isOn' | 'bondedDevices' | 'isLinked' | 'unlink' | 'link'
> {
  /** Sends a whole job; rejects before sending anything when no link is open. */
  send(job: PrintJob): Promise<void>;
  /** A job that will be sent with every receipt (a logo), told ahead so that sending it is quick. */
  prepare?(job: PrintJob): void;
}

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

/** The connection under a printer service that runs over one of ours (it exposes `connection`). */
export function connectionOf(printer: PrinterService): PrinterConnection | undefined {
  const { connection } = printer as { connection?: PrinterConnection };
  return connection;
}
