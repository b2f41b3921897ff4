// A stand-in for the Bluetooth Classic library's native module (RNBluetoothClassicModule) and the
// Android Bluetooth stack under it, for running the library's own JavaScript and the app's printer
// stack on a desk. Every behaviour follows the module's Java source and Android's:
// - React Native runs a module's methods one at a time on its one native thread: a call waits
//   for every call before it, and a write that blocks holds all of them.
// - BluetoothSocket.write() copies into the socket's buffer and returns; the printer gets the
//   bytes later, at the link's rate. A write blocks only while that buffer is full.
// - A printer switched off is noticed only at the link's supervision time-out; until then the
//   module still counts the link as connected.
// - The module forgets a link by address when its reading thread ends or Android's ACL broadcast
//   arrives, which comes late: it can remove a newer link to the same device.
// - A second connect to a device while one is under way is refused as already connecting; a
//   connect that fails tries a second way (the fallback socket) before it gives up.
// - Every call is refused while Bluetooth is off.
// Time is the test's clock (setTimeout): the tests run it with jest's fake timers.
import { statusAnswer } from '../printing/printerStatus';

const DLE = 0x10;
const EOT = 0x04;

/** Android's SPP link rate as measured on cheap printers, in bytes a second. */
export const LINK_BYTES_PER_SECOND = 11_500;
/** What the socket takes before the printer has it. */
export const SOCKET_BUFFER_BYTES = 1024;
/** Android's link supervision time-out: the longest a dead link still counts as connected. */
export const SUPERVISION_TIMEOUT_MS = 20_000;
/** How long a connect takes to a printer that answers. */
export const CONNECT_MS = 1200;
/** How long each of the two connect attempts waits for a device that does not answer. */
export const PAGE_TIMEOUT_MS = 5120;
/** How late the disconnect broadcast of a closed link arrives. */
export const LATE_BROADCAST_MS = 1500;
// The socket is drained to the printer in steps of this length.
const DRAIN_STEP_MS = 10;

/** A native rejection as React Native hands it to JavaScript: an Error with the module's code. */
class NativeError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** A bonded device and what answers at its address. */
export interface StandInDevice {
  readonly name: string;
  readonly address: string;
  /** Android's major device class; 0x0600 for imaging, 0x0400 for audio, 0x1f00 for none. */
  readonly majorClass: number;
  /** Whether it takes an SPP link. */
  readonly spp: boolean;
  /** Whether it prints what it gets. */
  readonly prints: boolean;
  /** Whether it answers the ESC/POS status requests; a headset does not, nor a silent printer. */
  readonly answersStatus: boolean;
  /** Whether it is switched on. */
  on: boolean;
  /** Whether it takes bytes off the link; one that stops keeps the link up but takes nothing. */
  reading: boolean;
  paper: 'ok' | 'nearEnd' | 'out';
  coverOpen: boolean;
  /** Every byte that reached it, in order. */
  readonly received: number[];
  /** When its last byte came (the clock's time). */
  lastByteAt?: number;
  /** Called as bytes arrive, with how many have: where a test breaks the printer mid-job. */
  onBytes?: (received: number) => void;
}

export function standInDevice(
  name: string,
  address: string,
  kind: 'printer' | 'classlessPrinter' | 'silentPrinter' | 'sppHeadset' | 'headset',
): StandInDevice {
  const printer = kind === 'printer' || kind === 'classlessPrinter';
  return {
    name,
    address,
    majorClass: {
      printer: 0x0600,
      silentPrinter: 0x0600,
      classlessPrinter: 0x1f00,
      sppHeadset: 0x0400,
      headset: 0x0400,
    }[kind],
    spp: kind !== 'headset',
    prints: printer || kind === 'silentPrinter',
    answersStatus: printer,
    on: true,
    reading: true,
    paper: 'ok',
    coverOpen: false,
    received: [],
  };
}

/** One open link: its socket buffer, what the printer sent back, and its end. */
class Link {
  buffered: number[] = [];
  incoming = '';
  broken = false;
  private drainer: ReturnType<typeof setInterval>;
  private supervision: ReturnType<typeof setTimeout> | undefined;
  private readonly ended: (() => void)[] = [];
  // Bytes of a status request split over two drain steps.
  private pending: number[] = [];

  constructor(readonly device: StandInDevice) {
    this.drainer = setInterval(() => this.drain(), DRAIN_STEP_MS);
  }

  /** Calls `listener` once the link has ended (closed or lost), from the reading thread. */
  onEnd(listener: () => void): void {
    this.ended.push(listener);
  }

  close(): void {
    if (this.broken) return;
    this.broken = true;
    clearInterval(this.drainer);
    if (this.supervision !== undefined) clearTimeout(this.supervision);
    // The reading thread sees its socket closed, and the ACL broadcast comes after.
    setTimeout(() => this.ended.forEach((listener) => listener()), LATE_BROADCAST_MS);
  }

  private drain(): void {
    const { device } = this;
    if (!device.on) {
      this.supervision ??= setTimeout(() => this.close(), SUPERVISION_TIMEOUT_MS);
      return;
    }
    if (this.supervision !== undefined) {
      clearTimeout(this.supervision);
      this.supervision = undefined;
    }
    if (!device.reading || this.buffered.length === 0) return;
    const step = this.buffered.splice(0, (LINK_BYTES_PER_SECOND * DRAIN_STEP_MS) / 1000);
    device.received.push(...step);
    device.lastByteAt = Date.now();
    device.onBytes?.(device.received.length);
    if (!device.answersStatus) return;
    // A printer obeys DLE EOT n as soon as it arrives, wherever it stands: also inside a
    // picture's data. A request split over two steps is read once it is whole.
    const seen = [...this.pending, ...step];
    let i = 0;
    for (; i + 2 < seen.length; i++) {
      if (seen[i] !== DLE || seen[i + 1] !== EOT) continue;
      const answer = statusAnswer(seen[i + 2]!, device);
      if (answer !== undefined) this.incoming += String.fromCharCode(answer);
    }
    this.pending = seen.slice(i);
  }
}

/** The native module, as NativeModules.RNBluetoothClassic stands on a device. */
export class ClassicModuleStandIn {
  enabled = true;
  private readonly links = new Map<string, Link>();
  private readonly connecting = new Set<string>();
  private thread: Promise<unknown> = Promise.resolve();
  /** Every call made, by method name, in order. */
  readonly calls: string[] = [];

  constructor(readonly devices: StandInDevice[]) {}

  isBluetoothAvailable = () => this.call('isBluetoothAvailable', () => true, false);
  isBluetoothEnabled = () => this.call('isBluetoothEnabled', () => this.enabled, false);

  getBondedDevices = () =>
    this.call('getBondedDevices', () =>
      this.devices.map((device) => ({
        name: device.name,
        address: device.address,
        id: device.address,
        bonded: true,
        deviceClass: { majorClass: device.majorClass, deviceClass: device.majorClass | 0x80 },
        extra: {},
      })),
    );

  connectToDevice = (address: string, _options: unknown) =>
    this.call('connectToDevice', () => this.startConnect(address)).then(({ outcome }) => outcome);

  /** On the native thread: refuses, or starts the connector, whose outcome comes later. */
  private startConnect(address: string): { outcome: Promise<ReturnType<typeof nativeDevice>> } {
    if (this.connecting.has(address)) {
      throw new NativeError('ALREADY_CONNECTING', `Already attempting connection to ${address}`);
    }
    const open = this.links.get(address);
    if (open !== undefined) return { outcome: Promise.resolve(nativeDevice(open.device)) };
    const device = this.devices.find((candidate) => candidate.address === address);
    if (device === undefined) throw new NativeError('CONNECTION_FAILED', 'no such device');
    this.connecting.add(address);
    // The connector runs on a thread of its own: the module's thread is free meanwhile.
    const outcome = new Promise<ReturnType<typeof nativeDevice>>((resolve, reject) => {
      const answers = device.on && device.spp;
      setTimeout(
        () => {
          this.connecting.delete(address);
          if (!answers || !this.enabled) {
            reject(new NativeError('CONNECTION_FAILED', `Connection to ${address} failed`));
            return;
          }
          const link = new Link(device);
          // The module's onDisconnect: the link's address leaves the map, whichever link
          // is under it by then.
          link.onEnd(() => this.links.delete(address));
          this.links.set(address, link);
          resolve(nativeDevice(device));
        },
        answers ? CONNECT_MS : 2 * PAGE_TIMEOUT_MS,
      );
    });
    return { outcome };
  }

  disconnectFromDevice = (address: string) =>
    this.call('disconnectFromDevice', () => {
      const link = this.connected(address);
      this.links.delete(address);
      link.close();
      return true;
    });

  isDeviceConnected = (address: string) =>
    this.call('isDeviceConnected', () => this.links.has(address));

  /** Takes base64; resolves once the socket buffer holds every byte, not once the printer has. */
  writeToDevice = (address: string, message: string) =>
    this.call('writeToDevice', async () => {
      const link = this.connected(address);
      const bytes = [...atob(message)].map((character) => character.charCodeAt(0));
      while (bytes.length > 0) {
        if (link.broken) throw new NativeError('WRITE_FAILED', 'Broken pipe');
        const room = SOCKET_BUFFER_BYTES - link.buffered.length;
        if (room > 0) link.buffered.push(...bytes.splice(0, room));
        else await new Promise((resolve) => setTimeout(resolve, DRAIN_STEP_MS));
      }
      return true;
    });

  /** What arrived since the last read, one character per byte; null when nothing did. */
  readFromDevice = (address: string) =>
    this.call('readFromDevice', () => {
      const link = this.connected(address);
      const read = link.incoming;
      link.incoming = '';
      return read === '' ? null : read;
    });

  // The event emitter's bookkeeping, which the library's JavaScript calls.
  addListener = () => undefined;
  removeListeners = () => undefined;

  /** The link to `address` breaks, as when the printer leaves the range: its writes fail. */
  loseLink(address: string): void {
    this.links.get(address)?.close();
  }

  /** Switches Bluetooth off: every link ends, as Android ends them. */
  switchOff(): void {
    this.enabled = false;
    for (const link of this.links.values()) link.close();
  }

  /** Runs `work` on the native thread after every call before it; refused while Bluetooth is off. */
  private call<T>(name: string, work: () => T | Promise<T>, needsBluetooth = true): Promise<T> {
    this.calls.push(name);
    const run = this.thread.then(() => {
      if (needsBluetooth && !this.enabled) {
        throw new NativeError('BLUETOOTH_NOT_ENABLED', 'Bluetooth is not enabled');
      }
      return work();
    });
    this.thread = run.catch(() => undefined);
    return run;
  }

  private connected(address: string): Link {
    const link = this.links.get(address);
    if (link === undefined) {
      throw new NativeError('NOT_CURRENTLY_CONNECTED', `Not connected to ${address}`);
    }
    return link;
  }
}

function nativeDevice(device: StandInDevice) {
  return { name: device.name, address: device.address, id: device.address, bonded: true };
}
