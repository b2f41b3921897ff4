import { withinTimeLimit } from '../../lib/timeLimit';
import type { PrintJob } from '../../printing/escpos';
import { toBase64 } from './base64';
import { DEFAULT_CHUNKS, sleep, writeInChunks, type ChunkSettings } from './chunkedWriter';
import { PrinterNoAnswerError, type PrinterConnection, type StopListening } from './connection';
import type { BondedDevice, BondedPrinterChoice } from './types';

/** A bonded device as the native module reports it; `deviceClass` is Android's Bluetooth class. */
export interface NativeBondedDevice {
  readonly name?: unknown;
  readonly address?: unknown;
  readonly deviceClass?: unknown;
}

/** The calls this app makes on the Bluetooth Classic native module. */
export interface ClassicModule {
  isBluetoothEnabled(): Promise<boolean>;
  getBondedDevices(): Promise<readonly NativeBondedDevice[]>;
  connectToDevice(address: string, options: ClassicLinkOptions): Promise<unknown>;
  /** Everything received since the last read, one character per byte (ISO-8859-1); may be empty. */
  readFromDevice(address: string): Promise<string | null>;
  isDeviceConnected(address: string): Promise<boolean>;
  disconnectFromDevice(address: string): Promise<boolean>;
  writeToDevice(address: string, message: string, encoding: 'base64'): Promise<boolean>;
}

/** How the module hands over what the printer sends. */
export interface ClassicLinkOptions {
  readonly delimiter: string;
  readonly charset: string;
}

/**
 * No delimiter: a read takes all bytes received. ISO-8859-1 maps each byte to the character of
 * the same code, so none is lost or replaced on the way.
 */
export const RAW_BYTES: ClassicLinkOptions = { delimiter: '', charset: 'ISO-8859-1' };

/**
 * How long one chunk's write may take. At the link's rate of about 11.5 KB/s a chunk goes in well
 * under a second; a write the native module holds far longer waits on a printer that no longer
 * reads (switched off, or stuck), which Android notices only at its supervision time-out of up to
 * 20 s, while the module's one native thread can do nothing else.
 */
export const WRITE_TIME_LIMIT_MS = 5000;

/**
 * How long after a link is closed the module may still act on its end: its reading thread and
 * Android's ACL broadcast come a second or two later, and the module then forgets whatever link
 * stands under that address by then. A link to the same device is made only after this.
 */
export const CLOSED_LINK_NOTICE_MS = 2000;

/** The native module's code for a link attempt made while one to the same device runs. */
const ALREADY_CONNECTING = 'ALREADY_CONNECTING';

/** How often the incoming bytes are read while an answer is awaited. */
const READ_EVERY_MS = 20;

/**
 * Asks for the Bluetooth permissions once for all callers that ask at the same time; a refusal is
 * remembered only until the next call, which asks again.
 */
export function grantedOnce(ask: () => Promise<boolean>): () => Promise<boolean> {
  let asking: Promise<boolean> | undefined;
  return () => {
    asking ??= ask()
      .catch(() => false)
      .then((granted) => {
        if (!granted) asking = undefined;
        return granted;
      });
    return asking;
  };
}

// Android's major device class of imaging devices: printers, scanners, cameras, displays.
const MAJOR_CLASS_IMAGING = 0x0600;

function isImagingDevice(device: NativeBondedDevice): boolean {
  const { deviceClass } = device;
  return (
    typeof deviceClass === 'object' &&
    deviceClass !== null &&
    (deviceClass as { majorClass?: unknown }).majorClass === MAJOR_CLASS_IMAGING
  );
}

/**
 * Android reports bonded devices in no useful order, so a headset can come before the printer:
 * imaging devices go first, each group in the order reported. The clerk's choice, where given,
 * goes before them all (see ClassicLink.bondedDevices).
 */
export function printersFirst<T extends NativeBondedDevice>(devices: readonly T[]): T[] {
  return [
    ...devices.filter(isImagingDevice),
    ...devices.filter((device) => !isImagingDevice(device)),
  ];
}

/**
 * How long a link attempt may take. A printer that answers links within a few seconds; one that
 * is off would hold the sale for two connection time-outs of the native module (it tries a second
 * way to connect after the first fails).
 */
export const LINK_TIME_LIMIT_MS = 8000;

/** How long any other call of the native module may take: an answer it has at hand. */
export const CALL_TIME_LIMIT_MS = 3000;

/**
 * A call of the native module did not answer in time: its one thread is held, most often by a
 * write to a printer that takes nothing. The clerk is told the printer did not answer.
 */
export class ModuleHeldError extends PrinterNoAnswerError {
  constructor() {
    super();
    this.message = 'the Bluetooth module does not answer';
  }
}

/** A chunk's write outlived its limit; the link was closed behind it. */
export class WriteTimeLimitError extends Error {
  constructor() {
    super('the printer stopped taking bytes');
  }
}

/** A native link attempt and how many link requests wait for it now. */
interface Attempt {
  readonly outcome: Promise<unknown>;
  waiting: number;
}

const hasCode = (error: unknown, code: string) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;

/** An SPP link to a bonded printer through the native module. */
export class ClassicLink implements PrinterConnection {
  private address: string | undefined;
  // Native link attempts still under way, by address: the module refuses a second one meanwhile.
  private readonly attempts = new Map<string, Attempt>();
  // When this side last closed a link, by address.
  private readonly closedAt = new Map<string, number>();

  constructor(
    private readonly module: ClassicModule,
    private readonly permitted: () => Promise<boolean>,
    private readonly chunks: ChunkSettings = DEFAULT_CHUNKS,
    private readonly pause: (ms: number) => Promise<void> = sleep,
    /** The clerk's choice of printer, where the app offers one. */
    readonly choice?: BondedPrinterChoice,
  ) {}

  /** Without the permissions Bluetooth counts as off. */
  async isOn(): Promise<boolean | undefined> {
    if (!(await this.permitted())) return false;
    return this.answered(this.module.isBluetoothEnabled()).catch(() => undefined);
  }

  /** Printers first; the chosen printer before them all while it is bonded. */
  async bondedDevices(): Promise<BondedDevice[]> {
    await this.requirePermission();
    const [native, chosen] = await Promise.all([
      this.answered(this.module.getBondedDevices()),
      this.choice?.chosenAddress(),
    ]);
    const devices = printersFirst(native).flatMap((device) =>
      typeof device.address === 'string'
        ? [
            {
              name: typeof device.name === 'string' ? device.name : '',
              address: device.address,
              kind: 'bluetoothClassic' as const,
              printerClass: isImagingDevice(device),
            },
          ]
        : [],
    );
    const kept = devices.find((device) => device.address === chosen);
    return kept === undefined ? devices : [kept, ...devices.filter((device) => device !== kept)];
  }

  onPrinterChosen(listener: () => void): () => void {
    return this.choice?.subscribe(listener) ?? (() => undefined);
  }

  /**
   * Undefined where the module fails to tell; rejects with ModuleHeldError where its thread is
   * held, which a printout tells as a printer that did not answer.
   */
  async isLinked(): Promise<boolean | undefined> {
    const address = this.address;
    if (address === undefined || !(await this.permitted())) return false;
    return this.answered(this.module.isDeviceConnected(address)).catch((error: unknown) => {
      if (error instanceof ModuleHeldError) throw error;
      return undefined;
    });
  }

  /**
   * A link that Android already dropped counts as closed. The request waits no longer than a
   * link attempt: behind a write that hangs, the native thread answers only much later.
   */
  async unlink(): Promise<void> {
    const address = this.address;
    this.address = undefined;
    if (address === undefined) return;
    this.closedAt.set(address, Date.now());
    const closing = this.module.disconnectFromDevice(address).then(
      () => undefined,
      async (error: unknown) => {
        if (await this.answered(this.module.isDeviceConnected(address)).catch(() => true))
          throw error;
      },
    );
    await withinTimeLimit(closing, LINK_TIME_LIMIT_MS, () => undefined);
  }

  /**
   * Rejects with PrinterNoAnswerError when the printer has not answered within the time limit.
   * An attempt of an earlier request that is still under way (the native one outlives the limit)
   * is waited for rather than refused; should it fail, one of this request's own follows, since
   * the printer may have come on meanwhile.
   */
  async link(device: BondedDevice): Promise<void> {
    await this.requirePermission();
    const { address } = device;
    const joined: Attempt[] = [];
    let gaveUp = false;
    const join = (attempt: Attempt) => {
      attempt.waiting += 1;
      joined.push(attempt);
      return attempt.outcome;
    };
    const linking = async () => {
      const earlier = this.attempts.get(address);
      const linked =
        earlier !== undefined &&
        (await join(earlier).then(
          () => true,
          () => false,
        ));
      if (!linked && !gaveUp) await join(this.attempt(address));
    };
    try {
      await withinTimeLimit(
        linking().catch((error: unknown) => {
          // Another attempt than ours (the module's own) holds the device: it did not answer.
          throw hasCode(error, ALREADY_CONNECTING) ? new PrinterNoAnswerError() : error;
        }),
        LINK_TIME_LIMIT_MS,
        () => {
          throw new PrinterNoAnswerError();
        },
      );
    } finally {
      gaveUp = true;
      for (const attempt of joined) attempt.waiting -= 1;
    }
    this.address = address;
  }

  /** The address of the open link, if any. */
  openLinkAddress(): string | undefined {
    return this.address;
  }

  async send(job: PrintJob): Promise<void> {
    const address = await this.liveAddress();
    await writeInChunks(
      job.bytes,
      async (chunk) => {
        if (!(await this.write(address, chunk))) throw new Error('write refused');
      },
      this.chunks,
      this.pause,
    );
  }

  /**
   * Reads what the printer sends until stopped. Bytes that came before (flow control, answers
   * too late for an earlier request) are dropped first, so they are not taken for answers.
   */
  async listen(receive: (bytes: Uint8Array) => void): Promise<StopListening | undefined> {
    const address = this.address;
    if (address === undefined) return undefined;
    const read = () => this.answered(this.module.readFromDevice(address));
    await read().catch(() => undefined);
    let stopped = false;
    const reading = (async () => {
      while (!stopped) {
        const text = await read();
        if (text) receive(Uint8Array.from(text, (character) => character.charCodeAt(0) & 0xff));
        if (!stopped) await this.pause(READ_EVERY_MS);
      }
    })().catch(() => undefined);
    return async () => {
      stopped = true;
      await reading;
    };
  }

  /**
   * A native link attempt, which cannot be cancelled: one that succeeds after every request for
   * it gave up is closed again, so that no link is left open that this side does not know of.
   */
  private attempt(address: string): Attempt {
    const closedFor = Date.now() - (this.closedAt.get(address) ?? -Infinity);
    const noticed =
      closedFor >= CLOSED_LINK_NOTICE_MS
        ? Promise.resolve()
        : this.pause(CLOSED_LINK_NOTICE_MS - closedFor);
    const attempt: Attempt = {
      outcome: noticed.then(() => this.module.connectToDevice(address, RAW_BYTES)),
      waiting: 0,
    };
    this.attempts.set(address, attempt);
    const done = () => {
      if (this.attempts.get(address) === attempt) this.attempts.delete(address);
    };
    attempt.outcome.then(() => {
      done();
      if (attempt.waiting === 0 && this.address !== address) {
        this.module.disconnectFromDevice(address).catch(() => undefined);
      }
    }, done);
    return attempt;
  }

  /**
   * The linked address, linked again when the module no longer has the link before any byte of
   * the job went out. The module forgets links by address: the late disconnect notice of a link
   * closed before this one was made removes this one too, though the printer is still linked.
   */
  private async liveAddress(): Promise<string> {
    const address = this.address;
    if (address === undefined) throw new Error('no printer link');
    if (await this.answered(this.module.isDeviceConnected(address))) return address;
    await this.link({ name: '', address });
    return address;
  }

  /**
   * One chunk's write within its limit. At the limit the link is closed and forgotten, so that
   * the next job links anew rather than writing behind a printer that takes nothing.
   */
  private write(address: string, chunk: Uint8Array): Promise<boolean> {
    return withinTimeLimit(
      this.module.writeToDevice(address, toBase64(chunk), 'base64'),
      WRITE_TIME_LIMIT_MS,
      () => {
        if (this.address === address) this.address = undefined;
        this.closedAt.set(address, Date.now());
        this.module.disconnectFromDevice(address).catch(() => undefined);
        throw new WriteTimeLimitError();
      },
    );
  }

  /**
   * A call's answer within its limit. The module runs its calls one at a time on one thread,
   * which a write to a printer that takes nothing holds for as long as the link stays up.
   */
  private answered<T>(call: Promise<T>): Promise<T> {
    return withinTimeLimit(call, CALL_TIME_LIMIT_MS, () => {
      throw new ModuleHeldError();
    });
  }

  private async requirePermission(): Promise<void> {
    if (!(await this.permitted())) throw new Error('Bluetooth permission refused');
  }
}
