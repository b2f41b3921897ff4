// What `npm run bench:hermes` bundles with the Android transform and runs on the Hermes VM and, the
// same bundle, on Node: the pure logic of a sale and of a log page, timed step by step. The entry
// before it installs the globals a device's runtime has and sets `benchInputs` (answer bodies, logo
// file, lines as Skia drew them): the VM has no file system. Prints one JSON line of figures.
import { readLogPage } from '../../src/api/api';
import { decodeBody } from '../../src/api/bodyText';
import { parseJsonText } from '../../src/api/jsonText';
import type { Bitmap } from '../../src/printing/bitmap';
import { encodePicture, encodeText } from '../../src/printing/escpos';
import type { LineRenderer } from '../../src/printing/lineRenderer';
import { decodeLogo, LogoRasters } from '../../src/printing/logoRasters';
import { fakeRenderer } from '../../src/testSupport/fakeRenderer';
import { replayedRenderer, type RecordedLines } from './recordedLines';
import { saleReceipt } from './saleReceipt';
import { RECEIPT_TEXT_STYLE } from '../../src/receipt/terminalPrint';

export interface LogicInputs {
  readonly logPageBody: readonly number[];
  readonly cardBody: readonly number[];
  readonly logo: readonly number[];
  readonly arabicProfile: string;
  /** The Arabic receipt's lines as Skia draws them. */
  readonly skiaLines: RecordedLines;
}

/** Milliseconds a run, as the mean of as many runs as fit in the time given to each step. */
export type LogicFigures = Record<string, number>;

declare const benchInputs: LogicInputs;
declare const print: ((line: string) => void) | undefined;

const JSON_TYPE = 'application/json; charset=utf-8';
const STEP_MS = 400;

const now: () => number =
  typeof performance === 'undefined' ? () => Date.now() : () => performance.now();

/** Runs `step` for STEP_MS after a warm-up; the result of each run is kept so none is skipped. */
function timed(step: () => unknown): number {
  const kept: unknown[] = [];
  for (let i = 0; i < 5; i++) kept.push(step());
  let runs = 0;
  const started = now();
  let elapsed = 0;
  while (elapsed < STEP_MS) {
    for (let i = 0; i < 5; i++) kept[i] = step();
    runs += 5;
    elapsed = now() - started;
  }
  if (kept.length !== 5) throw new Error('a step was skipped');
  return elapsed / runs;
}

/**
 * The stand-in renderer with each line drawn once, as a renderer's own drawing (Skia's, on the
 * handheld) is not the app's code: the steps time what the app does with the pixels.
 */
function drawnOnce(renderer: LineRenderer): LineRenderer {
  const drawn = new Map<string, Bitmap>();
  return {
    measure: (text) => renderer.measure(text),
    draw(text, width) {
      const key = `${width} ${text}`;
      const bitmap = drawn.get(key) ?? renderer.draw(text, width);
      drawn.set(key, bitmap);
      return bitmap;
    },
  };
}

const logPageBytes = Uint8Array.from(benchInputs.logPageBody);
const cardBytes = Uint8Array.from(benchInputs.cardBody);
const logo = Uint8Array.from(benchInputs.logo);
const logoRasters = new LogoRasters();
const renderer = drawnOnce(fakeRenderer);
const skiaLines = replayedRenderer(benchInputs.skiaLines);
const receiptOf = (profile: string) => saleReceipt(cardBytes, profile);
const logoPixels = decodeLogo(logo);

const figures: LogicFigures = {
  'log page: body text (50 records, UTF-8)': timed(() => decodeBody(logPageBytes, JSON_TYPE)),
  'log page: body text → records': timed(() =>
    readLogPage(parseJsonText(decodeBody(logPageBytes, JSON_TYPE))),
  ),
  'sale: issued card → Latin receipt job': timed(() =>
    encodeText(receiptOf('Tesvan 20'), RECEIPT_TEXT_STYLE, renderer),
  ),
  'sale: issued card → Arabic receipt job': timed(() =>
    encodeText(receiptOf(benchInputs.arabicProfile), RECEIPT_TEXT_STYLE, renderer),
  ),
  // The stand-in draws solid bars; Skia's lines have grey edges round every stroke.
  '  the same, lines as Skia draws them': timed(() =>
    encodeText(receiptOf(benchInputs.arabicProfile), RECEIPT_TEXT_STYLE, skiaLines),
  ),
  // A fresh holder each run: the decode a logo's first receipt pays.
  'sale: logo file → raster job': timed(() => new LogoRasters().jobFor('logo.jpg', logo)),
  // Its two halves: the decoder library's, and the app's dithering of the pixels.
  '  of it: JPEG → pixels (jpeg-js)': timed(() => decodeLogo(logo)),
  '  of it: pixels → dithered raster job': timed(() => encodePicture(logoPixels)),
  // Every later receipt: the file read again is found to be the logo decoded before.
  'sale: logo file → the job decoded before': timed(() =>
    logoRasters.jobFor('logo.jpg', logo.slice()),
  ),
};

const line = JSON.stringify(figures);
if (typeof print === 'function') print(line);
else console.log(line);
