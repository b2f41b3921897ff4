import { OPAQUE_BLACK, OPAQUE_WHITE, pixelWords, type Bitmap, type InkBounds } from './bitmap';
import { GS, GS_RASTER, RASTER_NORMAL, ROWS_A_COMMAND } from './escposCommands';

const HEADER_BYTES = 8;
const INK_LUMINANCE = 128;
// Copied here: an imported binding is a property read at each use on the handheld's engine.
const WHITE = OPAQUE_WHITE;
const BLACK = OPAQUE_BLACK;
// As the 32-bit integers that bitwise operators give.
const ALL_WHITE = WHITE | 0;
const ALL_BLACK = BLACK | 0;

/**
 * Whether the pixel at `i` prints: its colour laid on white paper by its alpha, in whole levels,
 * is darker than the middle grey (the same dots as the encoder library's threshold).
 */
function isInk(data: Uint8ClampedArray, i: number): boolean {
  const alpha = data[i + 3] as number;
  const paper = (255 - alpha) * 255;
  const red = Math.round((alpha * (data[i] as number) + paper) / 255);
  const green = Math.round((alpha * (data[i + 1] as number) + paper) / 255);
  const blue = Math.round((alpha * (data[i + 2] as number) + paper) / 255);
  return red * 0.299 + green * 0.587 + blue * 0.114 < INK_LUMINANCE;
}

/** The dots of the pixels from `pixel` to `end` (at most eight), the first in the highest bit. */
function dotsOf(words: Uint32Array, data: Uint8ClampedArray, pixel: number, end: number): number {
  const white = WHITE;
  const black = BLACK;
  let dots = 0;
  for (let bit = 0x80; pixel < end; bit >>= 1, pixel++) {
    const word = words[pixel];
    if (word === white) continue;
    const i = pixel * 4;
    // An opaque pixel is its own colour on the paper: the grey edges of drawn text.
    const ink =
      word === black ||
      (data[i + 3] === 255
        ? (data[i] as number) * 0.299 +
            (data[i + 1] as number) * 0.587 +
            (data[i + 2] as number) * 0.114 <
          INK_LUMINANCE
        : isInk(data, i));
    if (ink) dots |= bit;
  }
  return dots;
}

const DLE = 0x10;
// The second bytes of the real-time commands DLE EOT, DLE ENQ and DLE DC4.
const EOT = 0x04;
const ENQ = 0x05;
const DC4 = 0x14;

/**
 * Clears the one dot of every DLE byte (0x10) that a real-time command byte follows in a raster.
 * Many printers obey DLE EOT, DLE ENQ and DLE DC4 wherever they come, inside a picture's data
 * too: they would answer a status request nobody sent, or act on DC4's functions (among them
 * clearing their buffer and switching off). A lone dot is the least change that breaks the pair.
 * Headers cannot hold such a pair: their width and row counts stay below 256. Returns `bytes`.
 */
export function withoutRealTimeCommands(bytes: Uint8Array): Uint8Array {
  for (let at = bytes.indexOf(DLE); at >= 0 && at + 1 < bytes.length;) {
    const next = bytes[at + 1];
    if (next === EOT || next === ENQ || next === DC4) bytes[at] = 0;
    at = bytes.indexOf(DLE, at + 1);
  }
  return bytes;
}

/** Rows of dots as GS v 0 raster commands of `rows` rows each `rowBytes` wide, all blank. */
export function blankRaster(rowBytes: number, rows: number): Uint8Array {
  const commands = Math.ceil(rows / ROWS_A_COMMAND);
  const bytes = new Uint8Array(commands * HEADER_BYTES + rows * rowBytes);
  for (let first = 0, at = 0; first < rows; first += ROWS_A_COMMAND) {
    const count = Math.min(ROWS_A_COMMAND, rows - first);
    bytes.set(
      [GS, GS_RASTER, RASTER_NORMAL, 0, rowBytes & 0xff, rowBytes >> 8, count & 0xff, count >> 8],
      at,
    );
    at += HEADER_BYTES + count * rowBytes;
  }
  return bytes;
}

/** Where row `y` of a raster made by `blankRaster` starts. */
export function rasterRowStart(rowBytes: number, y: number): number {
  return (Math.floor(y / ROWS_A_COMMAND) + 1) * HEADER_BYTES + y * rowBytes;
}

/**
 * A picture as GS v 0 raster commands, one dot per pixel, padded with white to whole bytes
 * across and to a multiple of 8 rows: the whole picture, or its columns and rows of `ink`. The
 * caller keeps it within the paper's width.
 */
export function rasterCommands(bitmap: Bitmap, ink?: InkBounds): Uint8Array {
  const { left = 0, width = bitmap.width, firstRow = 0, endRow = bitmap.height } = ink ?? {};
  const { data } = bitmap;
  const rowBytes = Math.ceil(width / 8);
  const bytes = blankRaster(rowBytes, Math.ceil(bitmap.height / 8) * 8);
  const words = pixelWords(bitmap);
  // Read once: a module's constant is looked up at each use on the handheld's engine. Plain
  // statements below rather than destructuring, which builds an array and walks it each time.
  const white = ALL_WHITE;
  const black = ALL_BLACK;
  for (let y = firstRow; y < endRow; y++) {
    let out = rasterRowStart(rowBytes, y);
    let pixel = y * bitmap.width + left;
    const end = pixel + width;
    for (const whole = pixel + (width & ~7); pixel < whole; pixel += 8, out++) {
      const a = words[pixel] as number;
      const b = words[pixel + 1] as number;
      const c = words[pixel + 2] as number;
      const d = words[pixel + 3] as number;
      const e = words[pixel + 4] as number;
      const f = words[pixel + 5] as number;
      const g = words[pixel + 6] as number;
      const h = words[pixel + 7] as number;
      // Eight pixels of the paper's white, or eight of black: one comparison for them all.
      const all = a & b & c & d & e & f & g & h;
      if (all === white) continue;
      if (all === black && (a | b | c | d | e | f | g | h) === black) bytes[out] = 0xff;
      else bytes[out] = dotsOf(words, data, pixel, pixel + 8);
    }
    if (pixel < end) bytes[out] = dotsOf(words, data, pixel, end);
  }
  return withoutRealTimeCommands(bytes);
}
