// One receipt (logo and text, ASCII and with an Arabic package name) through the browser's printer
// links over fake links that take as long as the real ones would: Web Serial to a Bluetooth SPP
// port, and Web Bluetooth to a BLE printer at a few costs of one GATT write.
// Run: npm run bench:links (RUNS, default 10, sets the receipts sent over each link)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { EscPosPrinter } from '../src/platform/printer/escPosPrinter';
import { FakeFileService } from '../src/platform/files/fake';
import type { PrinterConnection } from '../src/platform/printer/connection';
import { DEFAULT_CHUNKS } from '../src/platform/printer/chunkedWriter';
import {
  BLE_CHUNKS,
  WebBluetoothLink,
  type BluetoothDeviceLike,
  type GattServerLike,
} from '../src/platform/printer/webBluetoothLink';
import { WebSerialLink, type SerialPortLike } from '../src/platform/printer/webSerialLink';
import { fakeRenderer } from '../src/testSupport/fakeRenderer';
import { RECEIPT_TEXT_STYLE, receiptText } from '../src/receipt/terminalPrint';
import { median, series } from './figures';

const LOGO = '/documents/tesvan-logo-200.jpg';
// An SPP link at 115200 baud moves about 11.5 KB/s.
const SPP_BYTES_PER_SECOND = 11_520;
// One awaited GATT write per connection event (7.5 ms is Android's shortest interval, 15 ms and
// 30 ms are common), and 2 ms for a stack that takes several writes into one event.
const BLE_WRITE_MS = [2, 7.5, 15, 30];
const RUNS = Number(process.env.RUNS ?? 10);

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface Tally {
  bytes: number;
  writes: number;
}

function timedSerialPort(tally: Tally): SerialPortLike {
  const port: SerialPortLike = {
    readable: null,
    writable: null,
    getInfo: () => ({ bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb' }),
    open: async () => {
      (port as { writable: WritableStream<Uint8Array> | null }).writable = new WritableStream({
        write: async (chunk) => {
          tally.bytes += chunk.length;
          tally.writes += 1;
          await sleep((chunk.length / SPP_BYTES_PER_SECOND) * 1000);
        },
      });
    },
    close: async () => undefined,
  };
  return port;
}

function timedBlePrinter(tally: Tally, writeMs: number): BluetoothDeviceLike {
  const write = async (value: Uint8Array) => {
    tally.bytes += value.length;
    tally.writes += 1;
    await sleep(writeMs);
  };
  const server: GattServerLike = {
    connected: true,
    connect: async () => server,
    disconnect: () => undefined,
    getPrimaryService: async () => ({
      getCharacteristic: async () => ({
        properties: { writeWithoutResponse: true },
        writeValueWithResponse: write,
        writeValueWithoutResponse: write,
      }),
    }),
  };
  return { id: 'bench', name: 'BLE printer', gatt: server };
}

async function printReceipt(connection: PrinterConnection, profile: string): Promise<number> {
  const files = new FakeFileService();
  await files.writeFile(
    LOGO,
    readFileSync(join(__dirname, '..', 'assets', 'images', 'tesvan-logo-200.jpg')),
  );
  const printer = new EscPosPrinter(connection, files, fakeRenderer);
  const [device] = await printer.bondedDevices();
  if (device === undefined) throw new Error('no device');
  await printer.link(device);
  const text = receiptText({
    pin: '4837-2915-6620-1184',
    profile,
    price: '10',
    date: '05-03-2024 14:07:09',
    sn: 'TSV-000123456',
    id: '1042',
    pointOfSaleId: 'POS-0007',
  });
  const start = performance.now();
  await Promise.all([printer.printImage(LOGO), printer.printText(text, RECEIPT_TEXT_STYLE)]);
  return performance.now() - start;
}

/**
 * Sends the receipt RUNS times, each over a link that `linkOf` makes afresh and that counts into
 * its own tally, and prints the last run's bytes and writes (every run sends the same) and the times.
 */
async function report(
  name: string,
  profile: string,
  linkOf: (tally: Tally) => PrinterConnection,
): Promise<void> {
  let tally: Tally = { bytes: 0, writes: 0 };
  const seconds: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    tally = { bytes: 0, writes: 0 };
    seconds.push((await printReceipt(linkOf(tally), profile)) / 1000);
  }
  const rate = tally.bytes / median(seconds) / 1000;
  console.log(
    `  ${name.padEnd(38)} ${String(tally.bytes).padStart(5)} bytes in ${String(tally.writes).padStart(4)} writes: ${series(seconds, 's', 2)}, ${rate.toFixed(1)} KB/s`,
  );
}

async function main(): Promise<void> {
  console.log(
    `serial chunks ${DEFAULT_CHUNKS.chunkBytes} bytes + ${DEFAULT_CHUNKS.pauseMs} ms pause; BLE writes ${BLE_CHUNKS.chunkBytes} bytes, each awaited\n`,
  );
  for (const [label, profile] of [
    ['ASCII receipt', 'Tesvan 10 LYD'],
    ['Arabic package name (its line drawn)', 'باقة تيسفان 10 دينار'],
  ] as const) {
    console.log(label);
    await report(
      'Web Serial, SPP 115200 baud',
      profile,
      (tally) =>
        new WebSerialLink({
          getPorts: async () => [timedSerialPort(tally)],
          requestPort: () => Promise.reject(new Error('not in a bench')),
        }),
    );
    for (const writeMs of BLE_WRITE_MS) {
      await report(`Web Bluetooth, ${writeMs} ms per write`, profile, (tally) => {
        const device = timedBlePrinter(tally, writeMs);
        return new WebBluetoothLink({
          getDevices: async () => [device],
          requestDevice: () => Promise.reject(new Error('not in a bench')),
        });
      });
    }
    console.log('');
  }
}

void main();
