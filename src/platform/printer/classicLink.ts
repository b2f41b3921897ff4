import { withinTimeLimit } from '../../lib/timeLimit';
import type { PrintJob } from '../../printing/escpos';
import { toBase64 } from './base64';
import { DEFAULT_CHUNKS, sleep, writeInChunks, type ChunkSettings } from './chunkedWriter';
import { PrinterNoAnswerError, type PrinterConnection, type StopListening } from './connection';
import type { BondedDevice } from './types';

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
 * imaging devices go first, each group in the order reported.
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

/** An SPP link to a bonded printer through the native module. */
export class ClassicLink implements PrinterConnection {
  private address: string | undefined;

  constructor(
    private readonly module: ClassicModule,
    private readonly permitted: () => Promise<boolean>,
    private readonly chunks: ChunkSettings = DEFAULT_CHUNKS,
    private readonly pause: (ms: number) => Promise<void> = sleep,
  ) {}

  /** Without the permissions Bluetooth counts as off. */
  async isOn(): Promise<boolean | undefined> {
    if (!(await this.permitted())) return false;
    return this.module.isBluetoothEnabled().catch(() => undefined);
  }

  async bondedDevices(): Promise<BondedDevice[]> {
    await this.requirePermission();
    const devices = printersFirst(await this.module.getBondedDevices());
    return devices.flatMap((device) =>
      typeof device.address === 'string'
        ? [
            {
              name: typeof device.name === 'string' ? device.name : '',
              address: device.address,
              kind: 'bluetoothClassic' as const,
            },
          ]
        : [],
    );
  }

  async isLinked(): Promise<boolean | undefined> {
    const address = this.address;
    if (address === undefined || !(await this.permitted())) return false;
    return this.module.isDeviceConnected(address).catch(() => undefined);
  }

  async unlink(): Promise<void> {
    const address = this.address;
    this.address = undefined;
    if (address !== undefined) await this.module.disconnectFromDevice(address);
  }

  /** Rejects with PrinterNoAnswerError when the printer has not answered within the time limit. */
  async link(device: BondedDevice): Promise<void> {
    await this.requirePermission();
    const { address } = device;
    let timedOut = false;
    const attempt = this.module.connectToDevice(address, RAW_BYTES);
    // The native attempt cannot be cancelled: one that succeeds after the limit is closed again,
    // so that no link is left open that this side does not know of.
    attempt.then(
      () => {
        if (timedOut) this.module.disconnectFromDevice(address).catch(() => undefined);
      },
      () => undefined,
    );
    await withinTimeLimit(attempt, LINK_TIME_LIMIT_MS, () => {
      timedOut = true;
      throw new PrinterNoAnswerError();
    });
    this.address = address;
  }

  async send(job: PrintJob): Promise<void> {
    const address = this.address;
    if (address === undefined || !(await this.module.isDeviceConnected(address))) {
      throw new Error('no printer link');
    }
    await writeInChunks(
      job.bytes,
      async (chunk) => {
        if (!(await this.module.writeToDevice(address, toBase64(chunk), 'base64'))) {
          throw new Error('write refused');
        }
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
    const read = () => this.module.readFromDevice(address);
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

  private async requirePermission(): Promise<void> {
    if (!(await this.permitted())) throw new Error('Bluetooth permission refused');
  }
}
