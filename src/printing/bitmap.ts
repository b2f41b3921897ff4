/** An RGBA picture, four bytes per pixel, rows top to bottom. */
export interface Bitmap {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/**
 * The part of a drawn picture that prints: the columns from the first to the last with ink, and
 * the rows from the first to the last with anything but the paper's white (those outside are).
 */
export interface InkBounds {
  readonly left: number;
  readonly width: number;
  readonly firstRow: number;
  /** One past the last row that is not all white. */
  readonly endRow: number;
}

const INK_LEVEL = 128;
// The paper's white and the text's black as 32-bit pixels, in this machine's byte order.
const WHITE_AND_BLACK = new Uint32Array(Uint8Array.of(255, 255, 255, 255, 0, 0, 0, 255).buffer);
export const OPAQUE_WHITE = WHITE_AND_BLACK[0] as number;
export const OPAQUE_BLACK = WHITE_AND_BLACK[1] as number;

/** The pixels as one 32-bit word each, so that the paper's white or full black is one comparison. */
export function pixelWords(bitmap: Bitmap): Uint32Array {
  const { data } = bitmap;
  const count = bitmap.width * bitmap.height;
  return data.byteOffset % 4 === 0
    ? new Uint32Array(data.buffer, data.byteOffset, count)
    : new Uint32Array(data.slice(0, count * 4).buffer);
}

/** Whether a pixel counts as ink where the line is cropped. */
function isCropInk(words: Uint32Array, data: Uint8ClampedArray, pixel: number): boolean {
  const word = words[pixel];
  if (word === OPAQUE_WHITE || word === OPAQUE_BLACK) return word === OPAQUE_BLACK;
  const i = pixel * 4;
  const grey = ((data[i] as number) + (data[i + 1] as number) + (data[i + 2] as number)) / 3;
  // Transparent pixels land on white paper.
  return (data[i + 3] as number) >= INK_LEVEL && grey < INK_LEVEL;
}

/** The first pixel from `pixel` on that is not the paper's white, or `end`. */
function pastWhite(words: Uint32Array, pixel: number, end: number): number {
  const white = OPAQUE_WHITE;
  // Eight at a time, as one comparison: all bits set only where every one is white.
  for (; pixel + 8 <= end; pixel += 8) {
    const all =
      (words[pixel] as number) &
      (words[pixel + 1] as number) &
      (words[pixel + 2] as number) &
      (words[pixel + 3] as number) &
      (words[pixel + 4] as number) &
      (words[pixel + 5] as number) &
      (words[pixel + 6] as number) &
      (words[pixel + 7] as number);
    if (all !== -1) break;
  }
  while (pixel < end && words[pixel] === white) pixel++;
  return pixel;
}

/**
 * Where `bitmap` has ink; undefined when nothing is drawn. Each row is read from its start to its
 * first pixel that is not white, eight at a time, and from its ends only as far as its ink or the
 * ink of the rows above.
 */
export function inkBounds(bitmap: Bitmap): InkBounds | undefined {
  const { width, height, data } = bitmap;
  const words = pixelWords(bitmap);
  let left = width;
  let right = -1;
  let firstRow = height;
  let endRow = 0;
  for (let y = 0, row = 0; y < height; y++, row += width) {
    let x = pastWhite(words, row, row + width) - row;
    if (x === width) continue;
    if (firstRow === height) firstRow = y;
    endRow = y + 1;
    while (x < left && !isCropInk(words, data, row + x)) x++;
    if (x < left) left = x;
    // The row's last ink, where it lies right of all found so far.
    for (let end = width - 1; end > right && end >= x; end--) {
      if (isCropInk(words, data, row + end)) {
        right = end;
        break;
      }
    }
  }
  return right < 0 ? undefined : { left, width: right - left + 1, firstRow, endRow };
}

/** The ink's columns of `bitmap` as a picture of their own. */
export function croppedToInk(bitmap: Bitmap, ink: InkBounds): Bitmap {
  const { left, width } = ink;
  const data = new Uint8ClampedArray(width * bitmap.height * 4);
  for (let y = 0; y < bitmap.height; y++) {
    const start = (y * bitmap.width + left) * 4;
    data.set(bitmap.data.subarray(start, start + width * 4), y * width * 4);
  }
  return { width, height: bitmap.height, data };
}
