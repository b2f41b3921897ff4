import type { PrintJob } from '../../printing/escpos';
import { decodeEscPos, type PaperLine } from '../../printing/escposDecoder';
import { DEFAULT_PAPER, type PaperWidth } from '../../printing/paper';
import { statusAnswer, statusRequestsIn } from '../../printing/printerStatus';
import type { PrinterConnection, StopListening } from './connection';
import type { BondedDevice } from './types';

export type BluetoothSwitch = 'on' | 'off' | 'unknown';
export type DeviceCount = 0 | 1 | 2;
/** Which job to come loses the link as it arrives: none, the next one, or the one after it. */
export type LinkLoss = 'never' | 'next job' | 'second job';

/**
 * The jobs the paper keeps: the last twenty receipts, each a logo job and a text job. Enough to
 * read a sale beside its reprints and the sales just before; the older ones are torn off, as from
 * a real printer, so that a page open all day holds no more than its first hour did.
 */
export const PAPER_JOBS = 40;

const JOBS_BEFORE_LOSS: Readonly<Record<LinkLoss, number | undefined>> = {
  never: undefined,
  'next job': 0,
  'second job': 1,
};

export type PaperSwitch = 'ok' | 'nearEnd' | 'out';
export type CoverSwitch = 'closed' | 'open';
/** Whether the printer answers the status requests; many cheap printers never do. */
export type AnswersSwitch = 'yes' | 'no';

/** A printed line as the paper strip shows it; a picture drawn from text keeps that text. */
export type PrintedLine = PaperLine & { readonly caption?: string };

/** One print request as it came out of the printer. */
export interface PaperJob {
  readonly id: number;
  readonly lines: readonly PrintedLine[];
}

export interface VirtualPrinterState {
  readonly bluetooth: BluetoothSwitch;
  readonly deviceCount: DeviceCount;
  readonly paper: PaperSwitch;
  /** The width of the roll loaded: the strip is drawn that wide, whatever the jobs were laid out for. */
  readonly roll: PaperWidth;
  readonly cover: CoverSwitch;
  readonly answers: AnswersSwitch;
  readonly linked: boolean;
  readonly linkLoss: LinkLoss;
  /** The last `PAPER_JOBS` jobs printed, oldest first. */
  readonly jobs: readonly PaperJob[];
  /** Every job printed since the printer was made, the torn-off ones too. */
  readonly printed: number;
  /** The lines of the jobs told ahead (the logos), for the paper to draw before any sale. */
  readonly prepared: readonly (readonly PrintedLine[])[];
}

const DEVICES: readonly BondedDevice[] = [
  { name: 'Virtual printer 58 mm', address: '00:00:5E:00:53:01', kind: 'virtual' },
  { name: 'Virtual printer 58 mm (2)', address: '00:00:5E:00:53:02', kind: 'virtual' },
];

function withCaptions(lines: PaperLine[], captions: PrintJob['captions']): PrintedLine[] {
  let picture = 0;
  return lines.map((line) => {
    if (line.kind !== 'raster') return line;
    const caption = captions[picture++];
    return caption === undefined ? line : { ...line, caption };
  });
}

/**
 * A printer on the screen: it takes the bytes a real one would get, decodes them and keeps the
 * paper. Its Bluetooth switch, bonded devices, link, paper, cover and whether it answers the
 * status requests can be set by hand to show every state. Out of paper or with its cover open it
 * takes jobs and prints nothing, as a real printer does.
 */
export class VirtualPrinter implements PrinterConnection {
  private state: VirtualPrinterState = {
    bluetooth: 'on',
    deviceCount: 1,
    paper: 'ok',
    roll: DEFAULT_PAPER,
    cover: 'closed',
    answers: 'yes',
    linked: false,
    linkLoss: 'never',
    jobs: [],
    printed: 0,
    prepared: [],
  };
  private readonly listeners = new Set<() => void>();
  private readonly readers = new Set<(bytes: Uint8Array) => void>();
  private linkedAddress: string | undefined;
  // Jobs still to print before the set link loss comes; undefined while none is set.
  private jobsBeforeLoss: number | undefined;
  // The logo's job comes again with the same bytes for every receipt: decoded once, its lines
  // (and so the pictures drawn from them) are shared by every copy on the paper.
  private readonly decoded = new WeakMap<Uint8Array, readonly PrintedLine[]>();

  /** The current state; a new object after every change. */
  getState = (): VirtualPrinterState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  setBluetooth(bluetooth: BluetoothSwitch): void {
    if (bluetooth === 'off') this.linkedAddress = undefined;
    this.update({ bluetooth });
  }

  setDeviceCount(deviceCount: DeviceCount): void {
    const kept = DEVICES.slice(0, deviceCount).some(
      (device) => device.address === this.linkedAddress,
    );
    if (!kept) this.linkedAddress = undefined;
    this.update({ deviceCount });
  }

  setPaper(paper: PaperSwitch): void {
    this.update({ paper });
  }

  setRoll(roll: PaperWidth): void {
    this.update({ roll });
  }

  setCover(cover: CoverSwitch): void {
    this.update({ cover });
  }

  setAnswers(answers: AnswersSwitch): void {
    this.update({ answers });
  }

  /** As if the printer went out of range or was switched off. */
  dropLink(): void {
    this.linkedAddress = undefined;
    this.update({});
  }

  /** Sets a job to come to lose the link as it arrives, as a printer going out of range. */
  setLinkLoss(linkLoss: LinkLoss): void {
    this.jobsBeforeLoss = JOBS_BEFORE_LOSS[linkLoss];
    this.update({ linkLoss });
  }

  isOn(): Promise<boolean | undefined> {
    const { bluetooth } = this.state;
    return Promise.resolve(bluetooth === 'unknown' ? undefined : bluetooth === 'on');
  }

  bondedDevices(): Promise<BondedDevice[]> {
    if (this.state.bluetooth === 'off') return Promise.resolve([]);
    return Promise.resolve(DEVICES.slice(0, this.state.deviceCount));
  }

  isLinked(): Promise<boolean | undefined> {
    return Promise.resolve(this.linkedAddress !== undefined);
  }

  unlink(): Promise<void> {
    this.linkedAddress = undefined;
    this.update({});
    return Promise.resolve();
  }

  link(device: BondedDevice): Promise<void> {
    const bonded = DEVICES.slice(0, this.state.deviceCount).some(
      (d) => d.address === device.address,
    );
    if (this.state.bluetooth === 'off' || !bonded) {
      return Promise.reject(new Error('the printer does not answer'));
    }
    this.linkedAddress = device.address;
    this.update({});
    return Promise.resolve();
  }

  send(job: PrintJob): Promise<void> {
    if (this.linkedAddress === undefined) return Promise.reject(new Error('no printer link'));
    const requests = statusRequestsIn(job.bytes);
    const lines = this.linesOf(job);
    // The status requests alone are no print job: they count toward no link loss that is set.
    if (lines.length === 0) {
      this.answer(requests);
      return Promise.resolve();
    }
    if (this.jobsBeforeLoss === 0) {
      this.jobsBeforeLoss = undefined;
      this.linkedAddress = undefined;
      this.update({ linkLoss: 'never' });
      return Promise.reject(new Error('the printer link was lost'));
    }
    if (this.jobsBeforeLoss !== undefined) this.jobsBeforeLoss -= 1;
    this.answer(requests);
    const { paper, cover } = this.state;
    if (paper !== 'out' && cover === 'closed') this.print(lines);
    return Promise.resolve();
  }

  listen(receive: (bytes: Uint8Array) => void): Promise<StopListening | undefined> {
    this.readers.add(receive);
    return Promise.resolve(async () => {
      this.readers.delete(receive);
    });
  }

  /**
   * The answers to status requests come back at once, after the request has gone out. Not in a
   * task of their own: the printer is in the page, and after a tap the browser holds tasks back
   * until its next frame is drawn.
   */
  private answer(requests: readonly number[]): void {
    if (requests.length === 0 || this.state.answers === 'no') return;
    const state = { paper: this.state.paper, coverOpen: this.state.cover === 'open' };
    const answers = requests.flatMap((n) => statusAnswer(n, state) ?? []);
    const readers = [...this.readers];
    queueMicrotask(() => {
      for (const receive of readers) receive(Uint8Array.from(answers));
    });
  }

  /** Decodes the job now and offers its lines to be drawn, so that its first printing is quick. */
  prepare(job: PrintJob): void {
    const lines = this.linesOf(job);
    if (!this.state.prepared.includes(lines))
      this.update({ prepared: [...this.state.prepared, lines] });
  }

  private print(lines: readonly PrintedLine[]): void {
    const printed = this.state.printed + 1;
    const jobs = [...this.state.jobs, { id: printed, lines }].slice(-PAPER_JOBS);
    this.update({ jobs, printed });
  }

  private linesOf(job: PrintJob): readonly PrintedLine[] {
    let lines = this.decoded.get(job.bytes);
    if (lines === undefined) {
      lines = withCaptions(decodeEscPos(job.bytes), job.captions);
      this.decoded.set(job.bytes, lines);
    }
    return lines;
  }

  private update(change: Partial<VirtualPrinterState>): void {
    this.state = { ...this.state, ...change, linked: this.linkedAddress !== undefined };
    for (const listener of this.listeners) listener();
  }
}
