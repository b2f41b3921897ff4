// Fake Web Serial, Web Bluetooth and WebUSB printers, installed in the page before the app loads. They
// record every byte they receive and answer the status requests (DLE EOT) as set, or stay
// silent; what the browser granted is kept in the page's storage, as a browser keeps its grants
// over a reload. A serial port can also act as a faulty printer does: answer each request from
// its paper and cover, be switched off mid-receipt, hang a step, or send noise before its answers.
import type { BrowserContext, Page } from 'playwright-core';

export interface FakeSerialPort {
  readonly id: string;
  /** A Bluetooth SPP port; otherwise a USB serial port. */
  readonly bluetooth: boolean;
  /** The bytes sent back for each write that holds DLE EOT; silent without. */
  readonly answer?: readonly number[];
}

export interface FakeBleDevice {
  readonly id: string;
  readonly name: string;
  /** The largest value one write takes; a larger one is refused and counted. */
  readonly maxWrite: number;
  /** Whether its printer service has a notify characteristic (2AF0). */
  readonly notifies?: boolean;
  /** What it notifies for each write that holds DLE EOT; silent without. */
  readonly answer?: readonly number[];
}

export interface FakeUsbPrinter {
  readonly id: string;
  readonly name: string;
  /** The packet size of its bulk endpoints. */
  readonly packetSize: number;
  /** Refuses the claim, as when the system's own driver holds the printer. */
  readonly held?: boolean;
  /** What its bulk IN endpoint answers for each write that holds DLE EOT; no IN endpoint without. */
  readonly answer?: readonly number[];
}

export interface FakePrinterSetup {
  readonly serialPorts?: readonly FakeSerialPort[];
  readonly bleDevices?: readonly FakeBleDevice[];
  /** WebUSB with these printers; without, a browser without WebUSB. */
  readonly usbPrinters?: readonly FakeUsbPrinter[];
  /** Leave the API out, as a browser without it. */
  readonly withoutSerial?: boolean;
  readonly withoutBluetooth?: boolean;
  /** Web Bluetooth without a usable adapter (switched off). */
  readonly bluetoothOff?: boolean;
  /** How long a device takes to answer a status request; 0 answers within the write. 5 unless set. */
  readonly answerAfterMs?: number;
}

/**
 * What a serial printer answers to each status request, as its manual gives the bytes: to
 * DLE EOT 2 (the causes of going offline) and to DLE EOT 4 (the paper roll sensor).
 */
export interface PrinterFace {
  readonly causes: number;
  readonly paper: number;
}

/** A link step of a serial port that can be made to never complete: its next one hangs. */
export type HangingStep = 'open' | 'write' | 'status';

/** What the fakes saw, per device id. */
export interface FakePrinterLog {
  readonly received: Record<string, number[]>;
  readonly writeSizes: Record<string, number[]>;
  readonly oversizedWrites: number;
  readonly chooserRequests: { kind: 'serial' | 'ble' | 'usb'; options: unknown }[];
}

/** The page's handle on the fakes (window.__fakePrinters). */
interface Controls extends Omit<FakePrinterLog, 'oversizedWrites'> {
  oversizedWrites: number;
  /** The device the next chooser picks; null closes the chooser without a pick. */
  pick: string | null;
  /** Per device: the link is lost once this many bytes have arrived in this page. */
  dropAfter: Record<string, number>;
  /** Per device: what it answers to a status request; null for silence. */
  answers: Record<string, number[] | null>;
  /** Per serial port: answers each request by its face instead of `answers`; null: silent. */
  faces: Record<string, PrinterFace | null>;
  /** Per serial port: switched off once this many bytes have arrived; later ones are lost. */
  offAfter: Record<string, number>;
  /** Per serial port: the steps whose next call never completes. */
  hangs: Record<string, HangingStep[]>;
  /** Per serial port: bytes sent in a chunk of their own before its next answer. */
  noise: Record<string, number[]>;
  /** Called with every write a device takes, as it takes it (a bench's clock). */
  onWrite?: (id: string, bytes: Uint8Array) => void;
}

// Runs in the page, so it is plain script without imports.
function installInPage(setup: FakePrinterSetup): void {
  const GRANTS = '__fakePrinterGrants';
  const controls: Controls = {
    pick: null,
    dropAfter: {},
    answers: {},
    faces: {},
    offAfter: {},
    hangs: {},
    noise: {},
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
    controls.onWrite?.(id, bytes);
    return true;
  };
  const answerAfterMs = setup.answerAfterMs ?? 5;
  const later = (send: () => void) => {
    if (answerAfterMs === 0) send();
    else setTimeout(send, answerAfterMs);
  };

  for (const device of [
    ...(setup.serialPorts ?? []),
    ...(setup.bleDevices ?? []),
    ...(setup.usbPrinters ?? []),
  ]) {
    controls.answers[device.id] = device.answer ? [...device.answer] : null;
  }
  /** The n of every DLE EOT n in `bytes`. */
  const requestsIn = (bytes: Uint8Array): number[] =>
    Array.from(bytes).flatMap((byte, i) =>
      byte === 0x10 && bytes[i + 1] === 0x04 && i + 2 < bytes.length ? [bytes[i + 2]!] : [],
    );
  const faceAnswer = (n: number, face: PrinterFace): number[] =>
    n === 2 ? [face.causes] : n === 4 ? [face.paper] : [];
  /** The answer to send back for `bytes`, if they hold a status request and the device answers. */
  const answerTo = (id: string, bytes: Uint8Array): Uint8Array | undefined => {
    const requests = requestsIn(bytes);
    if (requests.length === 0) return undefined;
    if (id in controls.faces) {
      const face = controls.faces[id];
      const answer = face ? requests.flatMap((n) => faceAnswer(n, face)) : [];
      return answer.length > 0 ? Uint8Array.from(answer) : undefined;
    }
    const answer = controls.answers[id];
    return answer ? Uint8Array.from(answer) : undefined;
  };
  /** Whether the next `step` of port `id` is to hang; it hangs once. */
  const hangs = (id: string, step: HangingStep): boolean => {
    const steps = controls.hangs[id] ?? [];
    if (!steps.includes(step)) return false;
    controls.hangs[id] = steps.filter((other) => other !== step);
    return true;
  };
  /** Takes what a switched-off printer still gets: the bytes before it went off; false after. */
  const stillOn = (id: string, bytes: Uint8Array): Uint8Array | undefined => {
    const limit = controls.offAfter[id];
    if (limit === undefined) return bytes;
    const room = limit - (controls.received[id]?.length ?? 0);
    if (room >= bytes.length) return bytes;
    return room > 0 ? bytes.subarray(0, room) : undefined;
  };

  const chosen = async (kind: 'serial' | 'ble' | 'usb', options: unknown, ids: string[]) => {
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
      // An open() that hangs: the browser refuses another until it ends.
      let opening = false;
      let readable: ReadableStream<Uint8Array> | null = null;
      let sendBack: ReadableStreamDefaultController<Uint8Array> | undefined;
      let writing: WritableStreamDefaultController | undefined;
      /** Sends the noise set for this port, in a chunk of its own, then `answer`. */
      const answerWith = (answer: Uint8Array) => {
        const noise = controls.noise[port.id];
        delete controls.noise[port.id];
        if (noise) sendBack?.enqueue(Uint8Array.from(noise));
        sendBack?.enqueue(answer);
      };
      const handle = {
        writable: null as WritableStream<Uint8Array> | null,
        // As the browser's: a new stream after a reader cancelled the last one.
        get readable(): ReadableStream<Uint8Array> | null {
          if (!open) return null;
          readable ??= new ReadableStream<Uint8Array>({
            start: (controller) => void (sendBack = controller),
            cancel: () => {
              readable = null;
              sendBack = undefined;
            },
          });
          return readable;
        },
        getInfo: () =>
          port.bluetooth
            ? { bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb' }
            : { usbVendorId: 0x0416, usbProductId: 0x5011 },
        open: async () => {
          if (open || opening) {
            throw new DOMException('The port is already open.', 'InvalidStateError');
          }
          if (hangs(port.id, 'open')) {
            opening = true;
            return new Promise<void>(() => undefined);
          }
          open = true;
          handle.writable = new WritableStream<Uint8Array>({
            start: (controller) => void (writing = controller),
            write(chunk) {
              const asks = requestsIn(chunk).length > 0;
              if (hangs(port.id, asks ? 'status' : 'write')) {
                // As the browser's: abort() discards what a write still holds.
                return new Promise<void>((_resolve, reject) =>
                  writing?.signal.addEventListener('abort', () => reject(lost())),
                );
              }
              const heard = stillOn(port.id, chunk);
              if (heard === undefined) return;
              if (take(port.id, heard)) {
                const answer = heard === chunk ? answerTo(port.id, chunk) : undefined;
                if (answer) later(() => answerWith(answer));
                return;
              }
              // As a lost device does: the stream goes, the port stays open until closed.
              handle.writable = null;
              throw lost();
            },
          });
        },
        close: async () => {
          if (readable?.locked) throw new TypeError('Cannot cancel a locked stream');
          if (handle.writable?.locked) throw new TypeError('Cannot abort a locked stream');
          open = false;
          handle.writable = null;
          readable = null;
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
      let notifying = false;
      const changed = new Set<() => void>();
      const notifier = {
        properties: { notify: true },
        value: null as DataView | null,
        writeValueWithResponse: async () => {
          throw new DOMException('Writing is not permitted.', 'NotSupportedError');
        },
        writeValueWithoutResponse: async () => {
          throw new DOMException('Writing is not permitted.', 'NotSupportedError');
        },
        startNotifications: async () => {
          notifying = true;
          return notifier;
        },
        addEventListener: (_type: string, listener: () => void) => void changed.add(listener),
        removeEventListener: (_type: string, listener: () => void) => void changed.delete(listener),
      };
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
        const answer = notifying ? answerTo(device.id, new Uint8Array(value)) : undefined;
        if (answer) {
          later(() => {
            notifier.value = new DataView(answer.buffer);
            for (const listener of [...changed]) listener();
          });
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
            getCharacteristics: async () =>
              device.notifies ? [characteristic, notifier] : [characteristic],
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

  const usbDevices = new Map<string, unknown>();
  const usbDeviceFor = (printer: FakeUsbPrinter) => {
    if (!usbDevices.has(printer.id)) {
      const answers: Uint8Array[] = [];
      let pendingRead: ((result: unknown) => void) | undefined;
      const deliver = () => {
        if (pendingRead === undefined || answers.length === 0) return;
        const read = pendingRead;
        pendingRead = undefined;
        const data = answers.shift()!;
        read({ status: 'ok', data: new DataView(data.buffer) });
      };
      const endpoint = (endpointNumber: number, direction: string) => ({
        endpointNumber,
        direction,
        type: 'bulk',
        packetSize: printer.packetSize,
      });
      const device = {
        vendorId: 0x0519,
        productId: 0x2013,
        productName: printer.name,
        serialNumber: printer.id,
        opened: false,
        configuration: null as unknown,
        open: async () => {
          if (printer.held) throw new DOMException('Access denied.', 'SecurityError');
          device.opened = true;
        },
        close: async () => {
          device.opened = false;
          pendingRead?.({ status: 'ok', data: undefined });
          pendingRead = undefined;
        },
        selectConfiguration: async () => {
          device.configuration = {
            interfaces: [
              {
                interfaceNumber: 0,
                alternate: {
                  interfaceClass: 7,
                  endpoints: [endpoint(1, 'out'), ...(printer.answer ? [endpoint(2, 'in')] : [])],
                },
              },
            ],
          };
        },
        claimInterface: async () => undefined,
        releaseInterface: async () => undefined,
        transferOut: async (_endpoint: number, data: Uint8Array) => {
          if (!device.opened) throw lost();
          const bytes = new Uint8Array(data);
          if (!take(printer.id, bytes)) {
            device.opened = false;
            throw lost();
          }
          const answer = answerTo(printer.id, bytes);
          if (answer) {
            later(() => {
              answers.push(answer);
              deliver();
            });
          }
          return { status: 'ok', bytesWritten: bytes.length };
        },
        transferIn: (endpointNumber: number) => {
          if (!device.opened || endpointNumber !== 2) return Promise.reject(lost());
          return new Promise((resolve) => {
            pendingRead = resolve;
            deliver();
          });
        },
        forget: async () => forget(printer.id),
      };
      usbDevices.set(printer.id, device);
    }
    return usbDevices.get(printer.id);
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
  const usbPrinters = setup.usbPrinters ?? [];
  Object.defineProperty(navigator, 'usb', {
    value:
      setup.usbPrinters === undefined
        ? undefined
        : {
            getDevices: async () => granted(usbPrinters).map(usbDeviceFor),
            requestDevice: async (options: unknown) => {
              const id = await chosen(
                'usb',
                options,
                usbPrinters.map((printer) => printer.id),
              );
              return usbDeviceFor(usbPrinters.find((printer) => printer.id === id)!);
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

/** Sets what device `id` answers to the status requests from now on; null: it stays silent. */
export function answerStatusWith(
  page: Page,
  id: string,
  answer: readonly number[] | null,
): Promise<void> {
  return page.evaluate(
    ([device, bytes]) => {
      (window as unknown as { __fakePrinters: Controls }).__fakePrinters.answers[device] = bytes;
    },
    [id, answer === null ? null : [...answer]] as const,
  );
}

/** Sets what serial port `id` answers each status request with from now on; null: silent. */
export function setPrinterFace(page: Page, id: string, face: PrinterFace | null): Promise<void> {
  return page.evaluate(
    ([device, set]) => {
      (window as unknown as { __fakePrinters: Controls }).__fakePrinters.faces[device] = set;
    },
    [id, face] as const,
  );
}

/** Switches serial printer `id` off once `bytes` bytes have arrived: the rest are lost unheard. */
export function switchOffAfter(page: Page, id: string, bytes: number): Promise<void> {
  return page.evaluate(
    ([device, limit]) => {
      (window as unknown as { __fakePrinters: Controls }).__fakePrinters.offAfter[device] = limit;
    },
    [id, bytes] as const,
  );
}

/** Switches serial printer `id` on again: it hears every byte from now on. */
export function switchOn(page: Page, id: string): Promise<void> {
  return page.evaluate((device) => {
    delete (window as unknown as { __fakePrinters: Controls }).__fakePrinters.offAfter[device];
  }, id);
}

/** Makes the next `step` of serial port `id` never complete. */
export function hangNext(page: Page, id: string, step: HangingStep): Promise<void> {
  return page.evaluate(
    ([device, hung]) => {
      const { hangs } = (window as unknown as { __fakePrinters: Controls }).__fakePrinters;
      hangs[device] = [...(hangs[device] ?? []), hung];
    },
    [id, step] as const,
  );
}

/** Has serial port `id` send `bytes`, in a chunk of their own, before its next answer. */
export function noiseBeforeNextAnswer(
  page: Page,
  id: string,
  bytes: readonly number[] | { readonly junk: number },
): Promise<void> {
  return page.evaluate(
    ([device, sent]) => {
      const noise = Array.isArray(sent)
        ? sent
        : // Bytes that are no status answer (bit 0 set), as a flood of line noise.
          Array.from({ length: (sent as { junk: number }).junk }, () => 0x01);
      (window as unknown as { __fakePrinters: Controls }).__fakePrinters.noise[device] = noise;
    },
    [id, Array.isArray(bytes) ? [...bytes] : bytes] as const,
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
