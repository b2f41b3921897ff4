import { readFileSync } from 'node:fs';
import path from 'node:path';

import { drawLines } from '../drawnLines';
import type { LineRenderer } from '../lineRenderer';
import { createReceiptRenderer } from '../receiptRenderer.native';

// The handheld's Skia, stood in for by react-native-skia's web API over CanvasKit (the same Skia
// code), set up before any line is drawn: the module's Skia reads from it as it is used.
let mockSkia: Record<string | symbol, unknown> = {};
jest.mock('@shopify/react-native-skia', () => ({
  ...jest.requireActual<object>('@shopify/react-native-skia/lib/commonjs/skia/types'),
  Skia: new Proxy({}, { get: (_, name) => mockSkia[name] }),
}));

const SKIA = path.dirname(require.resolve('@shopify/react-native-skia/package.json'));
const FACE = readFileSync(
  require.resolve('@expo-google-fonts/tajawal/700Bold/Tajawal_700Bold.ttf'),
);

beforeAll(async () => {
  const canvasKitPath = require.resolve('canvaskit-wasm/bin/full/canvaskit', { paths: [SKIA] });
  const init = jest.requireActual<typeof import('canvaskit-wasm').default>(canvasKitPath);
  const { JsiSkApi } = jest.requireActual<{
    JsiSkApi: (kit: unknown) => Record<string | symbol, unknown>;
  }>('@shopify/react-native-skia/lib/commonjs/skia/web');
  mockSkia = JsiSkApi(await init());
});

/** Each line's text, width and pixels. */
const drawn = (text: string, renderer: LineRenderer) =>
  drawLines(text, renderer).map(({ text: line, bitmap }) => ({
    line,
    width: bitmap.width,
    pixels: Buffer.from(bitmap.data.buffer, bitmap.data.byteOffset, bitmap.data.byteLength),
  }));

describe("the handheld's Skia renderer", () => {
  // Right-to-left and left-to-right lines in turn, long ones broken over several lines: every
  // line after the first reuses a builder that has built others.
  const TEXTS = [
    'Package: باقة تيسفان 10 دينار',
    'PIN: 1234 5678 9012 3456',
    'باقة أوربانا الشهرية الممتازة مع القنوات الرياضية والأفلام والمسلسلات',
    'a',
    'باقة',
  ];

  // The web API has no system fonts to fall back on: the receipt face is always given here.
  it('draws every line on one renderer as a fresh renderer draws it', async () => {
    const face = new Uint8Array(FACE);
    const kept = await createReceiptRenderer(face);
    for (const text of [...TEXTS, ...TEXTS]) {
      expect(drawn(text, kept)).toEqual(drawn(text, await createReceiptRenderer(face)));
    }
  });
});
