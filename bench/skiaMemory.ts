// `npm run bench:skia`: the memory that the handheld's Skia renderer reports to Hermes for one
// Arabic receipt. The renderer's own code runs on react-native-skia's web API over CanvasKit (the
// same Skia), and every object it makes is weighed as react-native-skia 2.6.2's native host object
// reports it to the engine (`getMemoryPressure` in its cpp/api): a paragraph builder or a paragraph
// 1 MB, a surface and an image their pixels, a canvas 1 KB, a disposed object 256 bytes. Printed
// for three receipts in a row on one renderer: what each reported as its objects were made
// (summed), the most it added at once, and what it still adds at its end (until the engine
// collects its objects). The receipt face's set-up, once per renderer, is not counted.
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { CanvasKit } from 'canvaskit-wasm';

import { encodeText } from '../src/printing/escpos';
import type { LineRenderer } from '../src/printing/lineRenderer';
import { RECEIPT_TEXT_STYLE, receiptText } from '../src/receipt/terminalPrint';

const ROOT = path.resolve(__dirname, '..');
const FACE = 'node_modules/@expo-google-fonts/tajawal/700Bold/Tajawal_700Bold.ttf';
const SKIA = path.dirname(require.resolve('@shopify/react-native-skia/package.json'));
const MEGABYTE = 1024 * 1024;
const DISPOSED = 256;
const RECEIPTS = 3;

const RECEIPT = receiptText({
  pin: '1234 5678 9012 3456',
  profile: 'باقة تيسفان 10 دينار',
  price: '10.000',
  date: '05-01-2027 09:30:00',
  sn: '4000123',
  id: '812',
  pointOfSaleId: 'POS-7',
});

/** What the renderer's objects report to the engine: now, at most, and summed as made. */
class Pressure {
  private readonly held = new Map<object, number>();
  now = 0;
  most = 0;
  made = 0;
  /** What was held at the receipt's start. */
  start = 0;
  builders = 0;
  paragraphs = 0;

  report(object: object, bytes: number): void {
    this.now += bytes - (this.held.get(object) ?? 0);
    if (!this.held.has(object)) this.made += bytes;
    this.held.set(object, bytes);
    this.most = Math.max(this.most, this.now);
  }

  disposed(object: object): void {
    if (this.held.has(object)) this.report(object, DISPOSED);
  }

  restart(): void {
    this.start = this.now;
    this.most = this.now;
    this.made = 0;
    this.builders = 0;
    this.paragraphs = 0;
  }
}

type Weighed = Record<string, (...args: never[]) => unknown>;

/** Has `object` report `bytes` as made, and less once disposed. */
function weigh<T extends object>(pressure: Pressure, object: T, bytes: number): T {
  pressure.report(object, bytes);
  const methods = object as unknown as Weighed;
  const dispose = methods.dispose?.bind(object);
  if (dispose) {
    methods.dispose = () => {
      pressure.disposed(object);
      return dispose();
    };
  }
  return object;
}

/** Wraps `owner[name]` so that what it answers is weighed by `bytesOf`. */
function weighAnswers(
  pressure: Pressure,
  owner: object,
  name: string,
  bytesOf: (answer: object, args: readonly number[]) => number,
  onAnswer: (answer: object) => void = () => undefined,
): void {
  const methods = owner as Weighed;
  const original = methods[name]?.bind(owner);
  if (!original) throw new Error(`no ${name}`);
  methods[name] = (...args: never[]) => {
    const answer = original(...args) as object;
    onAnswer(answer);
    return weigh(pressure, answer, bytesOf(answer, args as readonly number[]));
  };
}

/** react-native-skia's web API over CanvasKit, each object it makes weighed as on the handheld. */
async function weighedSkia(kit: CanvasKit, pressure: Pressure): Promise<object> {
  const { JsiSkApi } = (await import(path.join(SKIA, 'lib/commonjs/skia/web/index.js'))) as {
    JsiSkApi: (kit: CanvasKit) => Record<string, object>;
  };
  const skia = JsiSkApi(kit);
  const pixels = (width: number, height: number) => width * height * 4;
  weighAnswers(
    pressure,
    skia.ParagraphBuilder as object,
    'Make',
    () => MEGABYTE,
    (builder) => {
      pressure.builders += 1;
      weighAnswers(
        pressure,
        builder,
        'build',
        () => MEGABYTE,
        () => (pressure.paragraphs += 1),
      );
    },
  );
  weighAnswers(
    pressure,
    skia.Surface as object,
    'Make',
    (_, [width = 0, height = 0]) => pixels(width, height),
    (surface) => {
      weighAnswers(pressure, surface, 'getCanvas', () => 1024);
      weighAnswers(pressure, surface, 'makeImageSnapshot', (image) => {
        const { width, height } = (
          image as { getImageInfo(): { width: number; height: number } }
        ).getImageInfo();
        return pixels(width, height);
      });
    },
  );
  return skia;
}

/** The handheld's renderer module, loaded with `skia` in place of react-native-skia's native API. */
async function handheldRenderer(skia: object, face: Uint8Array): Promise<LineRenderer> {
  const types = (await import(path.join(SKIA, 'lib/commonjs/skia/types/index.js'))) as object;
  const entry = require.resolve('@shopify/react-native-skia');
  require.cache[entry] = {
    id: entry,
    filename: entry,
    loaded: true,
    exports: { ...types, Skia: skia },
  } as NodeJS.Module;
  const { createReceiptRenderer } = await import('../src/printing/receiptRenderer.native');
  return createReceiptRenderer(face);
}

async function main(): Promise<void> {
  const module = require.resolve('canvaskit-wasm/bin/full/canvaskit', { paths: [SKIA] });
  const { default: init } = (await import(module)) as typeof import('canvaskit-wasm');
  const pressure = new Pressure();
  const renderer = await handheldRenderer(
    await weighedSkia(await init(), pressure),
    new Uint8Array(readFileSync(path.join(ROOT, FACE))),
  );
  const loads = os
    .loadavg()
    .map((load) => load.toFixed(1))
    .join(' ');
  const mb = (bytes: number) => `${(bytes / MEGABYTE).toFixed(2)} MB`;
  console.log(`Skia memory reported to Hermes for an Arabic receipt (load average ${loads}):`);
  for (let receipt = 1; receipt <= RECEIPTS; receipt += 1) {
    pressure.restart();
    encodeText(RECEIPT, RECEIPT_TEXT_STYLE, renderer);
    console.log(
      `  receipt ${receipt}  made ${mb(pressure.made)} (${pressure.builders} builders, ` +
        `${pressure.paragraphs} paragraphs)  most at once ${mb(pressure.most - pressure.start)}  ` +
        `still held at its end ${mb(pressure.now - pressure.start)}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
