// Receipt size and encoding speed. Run: npm run bench:receipt (RUNS, default 10, sets the runs)
// Arabic is drawn by a stand-in renderer of realistic size (12 dots per character, 32 dots high):
// the bytes of a raster depend only on its size, not on the glyphs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { decode } from 'jpeg-js';

import { RECEIPT_TEXT_STYLE, receiptText } from '../src/receipt/terminalPrint';
import { DEFAULT_CHUNKS } from '../src/platform/printer/chunkedWriter';
import { fakeRenderer } from '../src/testSupport/fakeRenderer';
import { encodePicture, encodeText, type PrintJob } from '../src/printing/escpos';
import { decodeEscPos } from '../src/printing/escposDecoder';
import { series } from './figures';

const RUNS = Number(process.env.RUNS ?? 10);
// An encode alone is too short for the clock to time well: a run times this many in a row.
const ENCODES_PER_RUN = 200;
const LINKS = [
  { name: 'SPP 115200 baud', bytesPerSecond: 11500 },
  { name: 'BLE', bytesPerSecond: 5000 },
];

const logoFile = readFileSync(join(__dirname, '..', 'assets', 'images', 'tesvan-logo-200.jpg'));

/** The job, and for each run the ms that one encode took on average in it. */
function timed(encode: () => PrintJob): { job: PrintJob; ms: number[] } {
  const job = encode();
  const ms: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    for (let i = 0; i < ENCODES_PER_RUN; i++) encode();
    ms.push((performance.now() - start) / ENCODES_PER_RUN);
  }
  return { job, ms };
}

function decodeLogo(): PrintJob {
  const image = decode(logoFile, { useTArray: true, formatAsRGBA: true });
  return encodePicture({
    width: image.width,
    height: image.height,
    data: new Uint8ClampedArray(image.data),
  });
}

function rasterBytes(job: PrintJob): number {
  return decodeEscPos(job.bytes).reduce(
    (sum, line) => sum + (line.kind === 'raster' ? line.bits.length : 0),
    0,
  );
}

function transferSeconds(bytes: number, bytesPerSecond: number): string {
  const chunks = Math.ceil(bytes / DEFAULT_CHUNKS.chunkBytes);
  const pauses = (Math.max(0, chunks - 1) * DEFAULT_CHUNKS.pauseMs) / 1000;
  const wire = bytes / bytesPerSecond;
  return `${wire.toFixed(2)} s (+${pauses.toFixed(2)} s chunk pauses = ${(wire + pauses).toFixed(2)} s)`;
}

const logo = timed(decodeLogo);
const logoRaster = rasterBytes(logo.job);

const receipts = [
  { name: '(a) ASCII-only receipt', profile: 'Tesvan 10 LYD' },
  { name: '(b) Arabic package name (its line drawn)', profile: 'باقة تيسفان 10 دينار' },
];

console.log(
  `logo: ${logo.job.bytes.length} bytes (${logoRaster} raster), decode + encode ${series(logo.ms, 'ms', 3)}`,
);
console.log(`chunks: ${DEFAULT_CHUNKS.chunkBytes} bytes, ${DEFAULT_CHUNKS.pauseMs} ms pause\n`);

for (const receipt of receipts) {
  const text = receiptText({
    pin: '4837-2915-6620-1184',
    profile: receipt.profile,
    price: '10',
    date: '05-03-2024 14:07:09',
    sn: 'TSV-000123456',
    id: '1042',
    pointOfSaleId: 'POS-0007',
  });
  const { job, ms } = timed(() => encodeText(text, RECEIPT_TEXT_STYLE, fakeRenderer));
  const total = logo.job.bytes.length + job.bytes.length;
  console.log(receipt.name);
  console.log(
    `  text job: ${job.bytes.length} bytes, of which raster ${rasterBytes(job)} for ${JSON.stringify(job.captions)}`,
  );
  console.log(`  total: ${total} bytes (logo ${logo.job.bytes.length} + text ${job.bytes.length})`);
  if (job.captions.length === 0) {
    const minimum = logoRaster + text.length;
    console.log(
      `  minimum (logo raster + text characters): ${minimum} bytes; overhead ${(((total - minimum) / minimum) * 100).toFixed(1)} %`,
    );
  }
  console.log(`  text encode: ${series(ms, 'ms', 3)}`);
  for (const link of LINKS)
    console.log(
      `  transfer at ${link.bytesPerSecond / 1000} KB/s (${link.name}): ${transferSeconds(total, link.bytesPerSecond)}`,
    );
  console.log('');
}
