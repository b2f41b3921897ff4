import { DEFAULT_PRINTER_STATUS_MS, DEFAULT_TIME_LIMITS } from '../../config';
import { bytesToFinish } from '../../printing/escposCommands';
import { encodeText, type PrintJob, type TextStyle } from '../../printing/escpos';
import type { LineRenderer } from '../../printing/lineRenderer';
import { LogoRasters } from '../../printing/logoRasters';
import type { PrinterStatus } from '../../printing/printerStatus';
import type { FileService } from '../files/types';
import { PartialSendError, type PrinterConnection } from './connection';
import { askStatus } from './statusQuery';
import type { BondedDevice, PrinterService } from './types';

/**
 * The printer service over any connection: turns requests into ESC/POS jobs and sends them one
 * after the other, in the order they were asked for. A job that a broken link cut off inside a
 * command has that command finished blank before the next job, so no garbage is printed.
 *
 * A printer that stayed silent to the status requests is not asked again while it is the one
 * linked, so it costs the wait once: until a link to another printer, a link or a job that fails
 * (the printer was off or away) or a new choice of printer.
 */
export class EscPosPrinter implements PrinterService {
  private readonly logos = new LogoRasters();
  private queue: Promise<void> = Promise.resolve();
  // After a send broke off inside a command: the bytes that let the printer finish it blank.
  private unfinished: Uint8Array = new Uint8Array(0);
  private linkedAddress: string | undefined;
  private silentAddress: string | undefined;
  // Until then a print is awaited (see awaitsPrint); 0 while none is.
  private printAwaitedUntil = 0;

  constructor(
    readonly connection: PrinterConnection,
    private readonly files: FileService,
    /** Text jobs wait for a renderer still being prepared (its font loading). */
    private readonly renderer: LineRenderer | PromiseLike<LineRenderer>,
    /** How long the printer has to answer the status requests. */
    private readonly statusLimitMs: number = DEFAULT_PRINTER_STATUS_MS,
  ) {
    connection.onPrinterChosen?.(() => (this.silentAddress = undefined));
  }

  isOn(): Promise<boolean | undefined> {
    return this.connection.isOn();
  }

  bondedDevices(): Promise<BondedDevice[]> {
    return this.connection.bondedDevices();
  }

  isLinked(): Promise<boolean | undefined> {
    return this.connection.isLinked();
  }

  /**
   * Whether a print is awaited: a link was asked for and no print since (a sale links its printer,
   * then waits for its card), for at most as long as a card's issue may take. Work done ahead,
   * such as decoding the logos, waits meanwhile, so that it does not hold up the receipt.
   */
  get awaitsPrint(): boolean {
    return Date.now() < this.printAwaitedUntil;
  }

  /** Waits for the jobs already asked for, so that no job is cut off halfway by the app itself. */
  openLinkAddress(): string | undefined {
    return this.connection.openLinkAddress?.();
  }

  unlink(): Promise<void> {
    this.printAwaitedUntil = 0;
    return this.enqueue(() => this.connection.unlink());
  }

  link(device: BondedDevice): Promise<void> {
    this.printAwaitedUntil = Date.now() + DEFAULT_TIME_LIMITS.issueMs;
    return this.enqueue(async () => {
      this.linkedAddress = undefined;
      try {
        await this.connection.link(device);
      } catch (error) {
        this.silentAddress = undefined;
        throw error;
      }
      this.linkedAddress = device.address;
      if (this.silentAddress !== device.address) this.silentAddress = undefined;
    });
  }

  /**
   * Asks the linked printer for its state, after the jobs already asked for. A request that
   * cannot be sent means the printer is unreachable: offline.
   */
  status(): Promise<PrinterStatus> {
    return this.enqueue(async () => {
      const address = this.linkedAddress;
      if (address !== undefined && address === this.silentAddress) return 'unknown';
      let status: PrinterStatus;
      try {
        // Sent as a job, so that it follows the rest of a command a broken link had cut off.
        const link = {
          listen: this.connection.listen?.bind(this.connection),
          send: (job: PrintJob) => this.send(job),
        };
        status = await askStatus(link, this.statusLimitMs);
      } catch {
        this.silentAddress = undefined;
        return 'offline';
      }
      if (status === 'unknown') this.silentAddress = address;
      return status;
    });
  }

  printImage(path: string): Promise<void> {
    this.printAwaitedUntil = 0;
    return this.enqueue(async () => {
      const source = await this.files.readFile(path);
      return this.send(this.logos.jobFor(path, source));
    });
  }

  /**
   * Decodes a logo ahead of its first receipt and then tells the connection its job, one step for
   * each `next()`; throws when the bytes are not a JPEG.
   */
  *preparingImage(bytes: Uint8Array): Generator<void, void, void> {
    // Decoded whether or not the connection takes the job.
    const job = yield* this.logos.preparing(bytes);
    if (this.connection.prepare === undefined) return;
    yield;
    this.connection.prepare(job);
  }

  printText(text: string, style: TextStyle): Promise<void> {
    this.printAwaitedUntil = 0;
    return this.enqueue(async () => this.send(encodeText(text, style, await this.renderer)));
  }

  private async send(job: PrintJob): Promise<void> {
    const owed = this.unfinished;
    const bytes = owed.length === 0 ? job.bytes : concat(owed, job.bytes);
    try {
      await this.connection.send({ ...job, bytes });
      this.unfinished = new Uint8Array(0);
    } catch (error) {
      this.silentAddress = undefined;
      if (error instanceof PartialSendError)
        this.unfinished = bytesToFinish(bytes, error.sentBytes);
      throw error;
    }
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}
