import type { PrintJob } from '../../printing/escpos';
import { toBase64 } from './base64';
import { DEFAULT_CHUNKS, sleep, writeInChunks, type ChunkSettings } from './chunkedWriter';
import type { PrinterConnection } from './connection';
import type { BondedDevice } from './types';

/** The calls this app makes on the Bluetooth Classic native module. */
export interface ClassicModule {
  isBluetoothEnabled(): Promise<boolean>;
  getBondedDevices(): Promise<readonly { readonly name?: unknown; readonly address?: unknown }[]>;
  connectToDevice(address: string): Promise<unknown>;
  isDeviceConnected(address: string): Promise<boolean>;
  disconnectFromDevice(address: string): Promise<boolean>;
  writeToDevice(address: string, message: string, encoding: 'base64'): Promise<boolean>;
}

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
    const devices = await this.module.getBondedDevices();
    return devices.flatMap((device) =>
      typeof device.address === 'string'
        ? [{ name: typeof device.name === 'string' ? device.name : '', address: device.address }]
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

  async link(device: BondedDevice): Promise<void> {
    await this.requirePermission();
    await this.module.connectToDevice(device.address);
    this.address = device.address;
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

  private async requirePermission(): Promise<void> {
    if (!(await this.permitted())) throw new Error('Bluetooth permission refused');
  }
}
