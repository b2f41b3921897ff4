// Fake Web Serial and Web Bluetooth printers, installed in the page before the app loads. They
// record every byte they receive; what the browser granted is kept in the page's storage, as a
// browser keeps its grants over a reload.
import type { BrowserContext, Page } from 'playwright-core';

export interface FakeSerialPort {
  readonly id: string;
  /** A Bluetooth SPP port; otherwise a USB serial port. */
  readonly bluetooth: boolean;
}

export interface FakeBleDevice {
  readonly id: string;
  readonly name: string;
  /** The largest value one write takes; a larger one is refused and counted. */
  readonly maxWrite: number;
}

export interface FakePrinterSetup {
  readonly serialPorts?: readonly FakeSerialPort[];
  readonly bleDevices?: readonly FakeBleDevice[];
  /** Leave the API out, as a browser without it. */
  readonly withoutSerial?: boolean;
  readonly withoutBluetooth?: boolean;
  /** Web Bluetooth without a usable adapter (switched off). */
  readonly bluetoothOff?: boolean;
}

/** What the fakes saw, per device id. */
export interface FakePrinterLog {
  readonly received: Record<string, number[]>;
  readonly writeSizes: Record<string, number[]>;
  readonly oversizedWrites: number;
  readonly chooserRequests: { kind: 'serial' | 'ble'; options: unknown }[];
}

/** The page's handle on the fakes (window.__fakePrinters). */
interface Controls extends Omit<FakePrinterLog, 'oversizedWrites'> {
  oversizedWrites: number;
  /** The device the next chooser picks; null closes the chooser without a pick. */
  pick: string | null;
  /** Per device: the link is lost once this many bytes have arrived in this page. */
  dropAfter: Record<string, number>;
}

// Runs in the page, so it is plain script without imports.
function installInPage(setup: FakePrinterSetup): void {
  const GRANTS = '__fakePrinterGrants';
  const controls: Controls = {
    pick: null,
    dropAfter: {},
    received: {},
    writeSizes: {},
    oversizedWrites: 0,
    chooserRequests: [],
  };
  (window as unknown as { __fakePrinters: Controls }).__fakePrinters = controls;

  const grants = (): string[] => JSON.parse(localStorage.getItem(GRANTS) ?? '[]') as string[];
  const setGrants = (ids: string[]) => localStorage.setItem(GRANTS, JSON.stringify(ids));
  const grant = (id: string) => setGrants([...grants().filter((known) => known !== id), id]);
  const forget = (id: string) => setGrants(grants().filter((known) => known !== id));
  const lost = () => new DOMException('The device has been lost.', 'NetworkError');

  /** Takes a write, or answers false when the link is to be lost before it. */
  const take = (id: string, bytes: Uint8Array): boolean => {
    const received = (controls.received[id] ??= []);
    const limit = controls.dropAfter[id];
    if (limit !== undefined && received.length + bytes.length > limit) {
      delete controls.dropAfter[id];
      return false;
    }
    received.push(...bytes);
    (controls.writeSizes[id] ??= []).push(bytes.length);
    return true;
  };

  const chosen = async (kind: 'serial' | 'ble', options: unknown, ids: string[]) => {
    controls.chooserRequests.push({ kind, options });
    const pick = controls.pick;
    if (pick === null || !ids.includes(pick)) {
      throw new DOMException('No device selected.', 'NotFoundError');
    }
    grant(pick);
    return pick;
  };

  const ports = new Map<string, unknown>();
  const portFor = (port: FakeSerialPort) => {
    if (!ports.has(port.id)) {
      let open = false;
      const handle = {
        writable: null as WritableStream<Uint8Array> | null,
        getInfo: () =>
          port.bluetooth
            ? { bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb' }
            : { usbVendorId: 0x0416, usbProductId: 0x5011 },
        open: async () => {
          if (open) throw new DOMException('The port is already open.', 'InvalidStateError');
          open = true;
          handle.writable = new WritableStream<Uint8Array>({
            write(chunk) {
              if (take(port.id, chunk)) return;
              // As a lost device does: the stream goes, the port stays open until closed.
              handle.writable = null;
              throw lost();
            },
          });
        },
        close: async () => {
          open = false;
          handle.writable = null;
        },
        forget: async () => forget(port.id),
      };
      ports.set(port.id, handle);
    }
    return ports.get(port.id);
  };

  const devices = new Map<string, unknown>();
  const deviceFor = (device: FakeBleDevice) => {
    if (!devices.has(device.id)) {
      let connected = false;
      const write = async (value: Uint8Array) => {
        if (!connected) throw lost();
        if (value.byteLength > device.maxWrite) {
          controls.oversizedWrites += 1;
          throw new DOMException('Value too long.', 'InvalidModificationError');
        }
        if (!take(device.id, new Uint8Array(value))) {
          connected = false;
          throw new DOMException('GATT Server is disconnected.', 'NetworkError');
        }
      };
      const characteristic = {
        properties: { write: true, writeWithoutResponse: true },
        writeValueWithResponse: write,
        writeValueWithoutResponse: write,
      };
      const server = {
        get connected() {
          return connected;
        },
        connect: async () => {
          connected = true;
          return server;
        },
        disconnect: () => {
          connected = false;
        },
        getPrimaryService: async (uuid: string) => {
          if (uuid !== '000018f0-0000-1000-8000-00805f9b34fb') {
            throw new DOMException('No such service.', 'NotFoundError');
          }
          return {
            getCharacteristic: async (wanted: string) => {
              if (wanted !== '00002af1-0000-1000-8000-00805f9b34fb') {
                throw new DOMException('No such characteristic.', 'NotFoundError');
              }
              return characteristic;
            },
          };
        },
      };
      devices.set(device.id, {
        id: device.id,
        name: device.name,
        gatt: server,
        forget: async () => forget(device.id),
      });
    }
    return devices.get(device.id);
  };

  const serialPorts = setup.serialPorts ?? [];
  const bleDevices = setup.bleDevices ?? [];
  const granted = <T extends { id: string }>(all: readonly T[]) =>
    grants().flatMap((id) => all.filter((item) => item.id === id));

  // The browser's own API, where it has one, is replaced or taken away.
  Object.defineProperty(navigator, 'serial', {
    value: setup.withoutSerial
      ? undefined
      : {
          getPorts: async () => granted(serialPorts).map(portFor),
          requestPort: async (options: unknown) => {
            const id = await chosen(
              'serial',
              options,
              serialPorts.map((port) => port.id),
            );
            return portFor(serialPorts.find((port) => port.id === id)!);
          },
          addEventListener: () => undefined,
        },
  });
  Object.defineProperty(navigator, 'bluetooth', {
    value: setup.withoutBluetooth
      ? undefined
      : {
          getAvailability: async () => !setup.bluetoothOff,
          getDevices: async () => granted(bleDevices).map(deviceFor),
          requestDevice: async (options: unknown) => {
            const id = await chosen(
              'ble',
              options,
              bleDevices.map((device) => device.id),
            );
            return deviceFor(bleDevices.find((device) => device.id === id)!);
          },
          addEventListener: () => undefined,
        },
  });
}

/** Installs the fakes in every page of `context`, before the app's own scripts run. */
export async function installFakePrinters(
  context: BrowserContext,
  setup: FakePrinterSetup,
): Promise<void> {
  await context.addInitScript(installInPage, setup);
}

/** Sets the device the next chooser picks (null: the clerk closes it). */
export function pickNext(page: Page, id: string | null): Promise<void> {
  return page.evaluate((pick) => {
    (window as unknown as { __fakePrinters: Controls }).__fakePrinters.pick = pick;
  }, id);
}

/** Loses the device's link once `bytes` bytes have arrived in this page. */
export function dropLinkAfter(page: Page, id: string, bytes: number): Promise<void> {
  return page.evaluate(
    ([device, limit]) => {
      (window as unknown as { __fakePrinters: Controls }).__fakePrinters.dropAfter[device] = limit;
    },
    [id, bytes] as const,
  );
}

export function printerLog(page: Page): Promise<FakePrinterLog> {
  return page.evaluate(() => {
    const { received, writeSizes, oversizedWrites, chooserRequests } = (
      window as unknown as { __fakePrinters: Controls }
    ).__fakePrinters;
    return { received, writeSizes, oversizedWrites, chooserRequests };
  });
}
