import type { Bitmap } from './bitmap';

const GS = 0x1d;
const HEADER_BYTES = 8;
// Some printers read only the low byte of a raster's row count, so no command has more rows.
const ROWS_A_COMMAND = 255;
const INK_LUMINANCE = 128;
// The paper's white and the text's black as 32-bit pixels, in this machine's byte order.
const [OPAQUE_WHITE, OPAQUE_BLACK] = new Uint32Array(
  Uint8Array.of(255, 255, 255, 255, 0, 0, 0, 255).buffer,
);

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

/** The pixels as one 32-bit word each, so that the paper's white or full black is one comparison. */
function pixelWords(bitmap: Bitmap): Uint32Array {
  const { data } = bitmap;
  const count = bitmap.width * bitmap.height;
  return data.byteOffset % 4 === 0
    ? new Uint32Array(data.buffer, data.byteOffset, count)
    : new Uint32Array(data.slice(0, count * 4).buffer);
}

/**
 * A picture as GS v 0 raster commands, one dot per pixel, padded with white to whole bytes
 * across and to a multiple of 8 rows. The caller keeps it within the paper's width.
 */
export function rasterCommands(bitmap: Bitmap): Uint8Array {
  const { width, height, data } = bitmap;
  const rowBytes = Math.ceil(width / 8);
  const rows = Math.ceil(height / 8) * 8;
  const commands = Math.ceil(rows / ROWS_A_COMMAND);
  const bytes = new Uint8Array(commands * HEADER_BYTES + rows * rowBytes);
  const words = pixelWords(bitmap);
  let at = 0;
  for (let first = 0; first < rows; first += ROWS_A_COMMAND) {
    const count = Math.min(ROWS_A_COMMAND, rows - first);
    bytes.set([GS, 0x76, 0x30, 0, rowBytes & 0xff, rowBytes >> 8, count & 0xff, count >> 8], at);
    at += HEADER_BYTES;
    const last = Math.min(first + count, height);
    for (let y = first; y < last; y++) {
      let out = at + (y - first) * rowBytes;
      // Eight pixels a byte, the leftmost in the highest bit.
      for (let pixel = y * width, end = pixel + width; pixel < end; out++) {
        let dots = 0;
        for (let bit = 0x80; bit !== 0 && pixel < end; bit >>= 1, pixel++) {
          const word = words[pixel];
          if (word !== OPAQUE_WHITE && (word === OPAQUE_BLACK || isInk(data, pixel * 4)))
            dots |= bit;
        }
        bytes[out] = dots;
      }
    }
    at += count * rowBytes;
  }
  return bytes;
}
