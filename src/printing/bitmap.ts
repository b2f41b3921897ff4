/** An RGBA picture, four bytes per pixel, rows top to bottom. */
export interface Bitmap {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

const INK_LEVEL = 128;

function isInk(bitmap: Bitmap, x: number, y: number): boolean {
  const i = (y * bitmap.width + x) * 4;
  const alpha = bitmap.data[i + 3] ?? 0;
  const grey =
    ((bitmap.data[i] ?? 255) + (bitmap.data[i + 1] ?? 255) + (bitmap.data[i + 2] ?? 255)) / 3;
  // Transparent pixels land on white paper.
  return alpha >= INK_LEVEL && grey < INK_LEVEL;
}

function columnHasInk(bitmap: Bitmap, x: number): boolean {
  for (let y = 0; y < bitmap.height; y++) if (isInk(bitmap, x, y)) return true;
  return false;
}

/** The columns from the first to the last one with ink; undefined when nothing is drawn. */
export function cropToInkWidth(bitmap: Bitmap): Bitmap | undefined {
  let left = 0;
  while (left < bitmap.width && !columnHasInk(bitmap, left)) left++;
  if (left === bitmap.width) return undefined;
  let right = bitmap.width - 1;
  while (right > left && !columnHasInk(bitmap, right)) right--;
  const width = right - left + 1;
  const data = new Uint8ClampedArray(width * bitmap.height * 4);
  for (let y = 0; y < bitmap.height; y++) {
    const start = (y * bitmap.width + left) * 4;
    data.set(bitmap.data.subarray(start, start + width * 4), y * width * 4);
  }
  return { width, height: bitmap.height, data };
}
