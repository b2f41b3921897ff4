import type { Bitmap } from './bitmap';
import { blankRaster, rasterRowStart, withoutRealTimeCommands } from './rasterImage';

/**
 * A picture's grey levels, one a pixel: each colour laid on white paper by its alpha, then
 * weighed by luminance, in whole levels (as the encoder library does before it dithers).
 */
export function greyLevels(bitmap: Bitmap): Uint8ClampedArray {
  const { data } = bitmap;
  const count = bitmap.width * bitmap.height;
  const grey = new Uint8ClampedArray(count);
  // Kept in whole levels between the steps, as the library keeps its pictures.
  const onPaper = new Uint8ClampedArray(3);
  for (let pixel = 0, i = 0; pixel < count; pixel++, i += 4) {
    const alpha = data[i + 3] as number;
    let red = data[i] as number;
    let green = data[i + 1] as number;
    let blue = data[i + 2] as number;
    // An opaque pixel is its own colour on the paper.
    if (alpha !== 255) {
      const paper = (255 - alpha) * 255;
      onPaper[0] = (alpha * red + paper) / 255;
      onPaper[1] = (alpha * green + paper) / 255;
      onPaper[2] = (alpha * blue + paper) / 255;
      red = onPaper[0] as number;
      green = onPaper[1] as number;
      blue = onPaper[2] as number;
    }
    grey[pixel] = 0.299 * red + 0.587 * green + 0.114 * blue;
  }
  return grey;
}

/**
 * Grey levels dithered by Atkinson's method, as the encoder library dithers them (its order,
 * its rounding and the error it lets run past a row's end), as GS v 0 raster commands padded
 * with white to whole bytes and to a multiple of 8 rows, free of real-time command bytes. Uses
 * up `grey`.
 */
export function ditheredRaster(width: number, height: number, grey: Uint8ClampedArray): Uint8Array {
  const rowBytes = Math.ceil(width / 8);
  const bytes = blankRaster(rowBytes, Math.ceil(height / 8) * 8);
  for (let y = 0, pixel = 0; y < height; y++) {
    let out = rasterRowStart(rowBytes, y);
    let dots = 0;
    // Eight pixels a byte, the leftmost in the highest bit.
    for (let x = 0, bit = 0x80; x < width; x++, pixel++) {
      const level = grey[pixel] as number;
      const dot = level < 129;
      if (dot) dots |= bit;
      bit >>= 1;
      if (bit === 0 || x === width - 1) {
        bytes[out++] = dots;
        dots = 0;
        bit = 0x80;
      }
      // An eighth of the error to each of six neighbours ahead; black and white have none. Past
      // the last pixel there is nothing to add to: the sum is not a number, and not stored.
      const error = (dot ? level : level - 255) >> 3;
      if (error === 0) continue;
      grey[pixel + 1] = (grey[pixel + 1] as number) + error;
      grey[pixel + 2] = (grey[pixel + 2] as number) + error;
      grey[pixel + width - 1] = (grey[pixel + width - 1] as number) + error;
      grey[pixel + width] = (grey[pixel + width] as number) + error;
      grey[pixel + width + 1] = (grey[pixel + width + 1] as number) + error;
      grey[pixel + 2 * width] = (grey[pixel + 2 * width] as number) + error;
    }
  }
  return withoutRealTimeCommands(bytes);
}
