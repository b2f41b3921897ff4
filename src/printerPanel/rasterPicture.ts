import type { PaperLine } from '../printing/escposDecoder';

type Raster = Extract<PaperLine, { kind: 'raster' }>;

// By the raster's dots: the same logo on every receipt is drawn once.
const drawn = new WeakMap<Uint8Array, string>();

/** A raster as an image address the browser can show (a PNG data URL drawn on a canvas). */
export function rasterDataUrl(raster: Raster): string {
  let url = drawn.get(raster.bits);
  if (url === undefined) {
    url = draw(raster);
    drawn.set(raster.bits, url);
  }
  return url;
}

function draw(raster: Raster): string {
  const canvas = document.createElement('canvas');
  canvas.width = raster.width;
  canvas.height = raster.height;
  const context = canvas.getContext('2d');
  if (!context) return '';
  const image = context.createImageData(raster.width, raster.height);
  const rowBytes = raster.width / 8;
  for (let y = 0; y < raster.height; y++) {
    for (let x = 0; x < raster.width; x++) {
      const byte = raster.bits[y * rowBytes + (x >> 3)] ?? 0;
      const black = (byte >> (7 - (x & 7))) & 1;
      const i = (y * raster.width + x) * 4;
      image.data.fill(black ? 0 : 255, i, i + 3);
      image.data[i + 3] = 255;
    }
  }
  context.putImageData(image, 0, 0);
  return canvas.toDataURL('image/png');
}
