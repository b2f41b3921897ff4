import { DEFAULT_PRINTER_STATUS_MS, DEFAULT_TIME_LIMITS } from '../../config';
import { withinTimeLimit } from '../../lib/timeLimit';
import { knownStateBytes } from '../../printing/escposCommands';
import {
  encodeDrawerKick,
  encodeText,
  type DrawerPin,
  type PrintJob,
  type TextStyle,
} from '../../printing/escpos';
import type { LineRenderer } from '../../printing/lineRenderer';
import { LogoRasters } from '../../printing/logoRasters';
import { DEFAULT_PAPER, type PaperWidth } from '../../printing/paper';
import { stopsPrinting, type PrinterStatus } from '../../printing/printerStatus';
import type { FileService } from '../files/types';
import { PRINTER_BYTES_PER_SECOND } from './chunkedWriter';
import {
  PrinterFaultError,
  PrinterHungError,
  PrinterNoAnswerError,
  ReceiptUnconfirmedError,
  type PrinterConnection,
} from './connection';
import { askStatus } from './statusQuery';
import type { BondedDevice, PrintDelivery, PrinterService } from './types';

/** How long a link request has: a printer that is off or away never answers it. */
export const LINK_LIMIT_MS = 8000;
/** How long closing a link has; past it the link is taken as closed. */
export const UNLINK_LIMIT_MS = 3000;
/** What every write has besides the time its bytes take at the slowest printer's pace. */
const SEND_SLACK_MS = 5000;

/** The time `bytes` take at the pace the slowest common printer reads them (it prints them). */
const printingMs = (bytes: number) => Math.ceil((bytes * 1000) / PRINTER_BYTES_PER_SECOND);

/**
 * The printer service over any connection: turns requests into ESC/POS jobs and sends them one
 * after the other, in the order they were asked for. A job counts as printed only when the printer
 * answers a status request sent after its last byte with paper in and the cover closed: bytes a
 * link accepted are not bytes the printer has. DLE EOT is asked, which a printer answers as it
 * reads it, even stopped: the answer follows every byte before it on the one link, so it proves
 * the printer has the whole job, and it still says why a printer that stopped cannot print.
 * Every link step has a time limit, so a hung link never holds the queue. The job after a broken
 * one (cut off, hung, refused, unanswered) first brings the printer back to a known state.
 *
 * A printer that stayed silent to the status requests is not asked again while it is the one
 * linked, so it costs the wait once: until a link to another printer, a link or a job that fails
 * (the printer was off or away) or a new choice of printer.
 */
export class EscPosPrinter implements PrinterService {
  private readonly logos = new LogoRasters();
  private queue: Promise<void> = Promise.resolve();
  // A job broke: what the printer last got is unknown until it is brought to a known state.
  private broken = false;
  private linkedAddress: string | undefined;
  // The linked printer's paper, read by each job as it is encoded in its turn.
  private paper: PaperWidth = DEFAULT_PAPER;
  private silentAddress: string | undefined;
  // The printer answered a status request on the current link: its silence is then a fault.
  private answeringAddress: string | undefined;
  // Counts the links made, so that a write which hangs past its link closes no later link.
  private links = 0;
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
    return this.enqueue(async () => {
      this.linkedAddress = undefined;
      await withinTimeLimit(this.connection.unlink(), UNLINK_LIMIT_MS, () => undefined);
    });
  }

  link(device: BondedDevice): Promise<void> {
    this.printAwaitedUntil = Date.now() + DEFAULT_TIME_LIMITS.issueMs;
    return this.enqueue(async () => {
      this.linkedAddress = undefined;
      this.answeringAddress = undefined;
      this.links += 1;
      try {
        await withinTimeLimit(this.connection.link(device), LINK_LIMIT_MS, () => {
          throw new PrinterNoAnswerError();
        });
      } catch (error) {
        this.silentAddress = undefined;
        throw error;
      }
      this.linkedAddress = device.address;
      this.paper = device.paper ?? DEFAULT_PAPER;
      if (this.silentAddress !== device.address) this.silentAddress = undefined;
    });
  }

  /**
   * Asks the linked printer for its state, after the jobs already asked for. A request that
   * cannot be sent, or hangs, means the printer is unreachable: offline.
   */
  status(): Promise<PrinterStatus> {
    return this.enqueue(async () => {
      const address = this.linkedAddress;
      if (address !== undefined && address === this.silentAddress) return 'unknown';
      let status: PrinterStatus;
      try {
        await this.toKnownState();
        status = await this.ask(this.statusLimitMs);
      } catch {
        // Unsent or hung: the link is closed, and the next printout links and resets anew.
        this.silentAddress = undefined;
        this.broken = true;
        await this.closeLink(this.links);
        return 'offline';
      }
      if (status === 'unknown') this.silentAddress = address;
      else this.answeringAddress = address;
      return status;
    });
  }

  printImage(path: string): Promise<PrintDelivery> {
    this.printAwaitedUntil = 0;
    return this.enqueue(async () => {
      const source = await this.files.readFile(path);
      return this.print(this.logos.jobFor(path, source, this.paper));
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

  printText(text: string, style: TextStyle): Promise<PrintDelivery> {
    this.printAwaitedUntil = 0;
    return this.enqueue(async () => {
      const renderer = await this.renderer;
      return this.print(encodeText(text, style, renderer, this.paper));
    });
  }

  openDrawer(pin: DrawerPin): Promise<void> {
    return this.enqueue(() => this.send(encodeDrawerKick(pin)));
  }

  /** Sends `job` and asks for the printer's word that it has it; rejects when it is not printed. */
  private async print(job: PrintJob): Promise<PrintDelivery> {
    try {
      await this.toKnownState();
      await this.send(job);
      return await this.confirm(job);
    } catch (error) {
      this.broken = true;
      this.silentAddress = undefined;
      throw error;
    }
  }

  /**
   * The printer's word after a job: `unconfirmed` from a printer that never answers (or a link
   * that cannot read); a fault, or silence from a printer that answered on this link, rejects.
   * The printer may still be reading the job's last bytes: it reads no faster than it prints.
   */
  private async confirm(job: PrintJob): Promise<PrintDelivery> {
    const address = this.linkedAddress;
    if (address === undefined || address === this.silentAddress) return 'unconfirmed';
    const status = await this.ask(this.statusLimitMs + printingMs(job.bytes.length));
    if (status === 'unknown') {
      if (this.answeringAddress === address) throw new ReceiptUnconfirmedError();
      this.silentAddress = address;
      return 'unconfirmed';
    }
    this.answeringAddress = address;
    if (stopsPrinting(status)) throw new PrinterFaultError(status);
    return 'confirmed';
  }

  private ask(limitMs: number): Promise<PrinterStatus> {
    const link = {
      listen: this.connection.listen?.bind(this.connection),
      send: (job: PrintJob) => this.send(job),
    };
    return askStatus(link, limitMs);
  }

  /** After a broken job: blank bytes for the largest picture, then initialise. */
  private async toKnownState(): Promise<void> {
    if (!this.broken) return;
    await this.send({ bytes: knownStateBytes(), captions: [] });
    this.broken = false;
  }

  /**
   * One write within its time limit; a write that hangs (a printer that stopped reading while
   * the link stays up) closes the link, so that the next printout links anew.
   */
  private async send(job: PrintJob): Promise<void> {
    const limitMs = SEND_SLACK_MS + 2 * printingMs(job.bytes.length);
    const link = this.links;
    let hung = false;
    await withinTimeLimit(this.connection.send(job), limitMs, () => {
      hung = true;
      throw new PrinterHungError();
    }).catch(async (error: unknown) => {
      this.broken = true;
      if (hung) await this.closeLink(link);
      throw error;
    });
  }

  /** Closes the link `link` made, unless another link has been made since; never rejects. */
  private async closeLink(link: number): Promise<void> {
    if (link !== this.links) return;
    this.linkedAddress = undefined;
    await withinTimeLimit(this.connection.unlink(), UNLINK_LIMIT_MS, () => undefined).catch(
      () => undefined,
    );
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
