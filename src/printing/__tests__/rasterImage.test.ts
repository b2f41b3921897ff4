import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import * as fc from 'fast-check';

import { croppedToInk, inkBounds } from '../bitmap';
import { decodeEscPos } from '../escposDecoder';
import { rasterCommands, withoutRealTimeCommands } from '../rasterImage';

/**
 * The raster commands the encoder library sends for the same picture, with a threshold, less
 * the dots that would make real-time commands of its data.
 */
function libraryRaster(width: number, height: number, data: Uint8ClampedArray): Uint8Array {
  const line = new ReceiptPrinterEncoder({ columns: 32, imageMode: 'raster', newline: '\n' })
    .image({ width, height, data }, { algorithm: 'threshold' })
    .encode();
  return withoutRealTimeCommands(line.subarray(0, -1));
}

// Mostly the paper's white, with ink, greys and see-through pixels between.
const pixel = fc.oneof(
  { weight: 4, arbitrary: fc.constant([255, 255, 255, 255]) },
  { weight: 2, arbitrary: fc.constant([0, 0, 0, 255]) },
  { weight: 2, arbitrary: fc.integer({ min: 0, max: 255 }).map((grey) => [grey, grey, grey, 255]) },
  {
    weight: 2,
    arbitrary: fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 4, maxLength: 4 }),
  },
);

const picture = fc
  .record({ width: fc.integer({ min: 1, max: 40 }), height: fc.integer({ min: 1, max: 20 }) })
  .chain(({ width, height }) =>
    fc
      .array(pixel, { minLength: width * height, maxLength: width * height })
      .map((pixels) => ({ width, height, data: Uint8ClampedArray.from(pixels.flat()) })),
  );

describe('rasterCommands', () => {
  it('sends the dots the encoder library sends, at any size, colour and transparency', () => {
    fc.assert(
      fc.property(picture, ({ width, height, data }) => {
        const expected = libraryRaster(width, height, data.slice());
        expect(Array.from(rasterCommands({ width, height, data }))).toEqual(Array.from(expected));
      }),
      { numRuns: 300, seed: 20261221 },
    );
  });

  it('sends the dots of the ink columns read in place, as the library sends them cropped', () => {
    fc.assert(
      fc.property(picture, (bitmap) => {
        const ink = inkBounds(bitmap);
        if (ink === undefined) return;
        const cropped = croppedToInk(bitmap, ink);
        const expected = libraryRaster(cropped.width, cropped.height, cropped.data);
        expect(Array.from(rasterCommands(bitmap, ink))).toEqual(Array.from(expected));
      }),
      { numRuns: 300, seed: 20261221 },
    );
  });

  it.each([
    ['black', true, [0, 0, 0, 255]],
    ['grey 128', true, [128, 128, 128, 255]],
    ['grey 129', false, [129, 129, 129, 255]],
    ['a colour of luminance exactly 128', false, [1, 189, 147, 255]],
    ['black at alpha 127, grey 128 on the paper', true, [0, 0, 0, 127]],
    ['black at alpha 126, grey 129 on the paper', false, [0, 0, 0, 126]],
    ['an orange of luminance 127.3 at alpha 254, 128.0 on the paper', false, [255, 87, 0, 254]],
    ['see-through', false, [0, 0, 0, 0]],
  ])('%s: ink %s', (_, ink, rgba) => {
    const [line] = decodeEscPos(
      rasterCommands({ width: 1, height: 1, data: Uint8ClampedArray.from(rgba) }),
    );
    expect(line?.kind === 'raster' && line.bits[0]).toBe(ink ? 0x80 : 0);
  });

  it('sends a picture taller than 255 rows as several commands that print it whole', () => {
    const width = 20;
    const height = 600;
    const data = new Uint8ClampedArray(width * height * 4).fill(255);
    // A black diagonal, one dot a row.
    for (let y = 0; y < height; y++)
      data.fill(0, (y * width + (y % width)) * 4, (y * width + (y % width)) * 4 + 3);
    const bytes = rasterCommands({ width, height, data });
    expect(Array.from(bytes)).toEqual(Array.from(libraryRaster(width, height, data.slice())));
    const [line] = decodeEscPos(bytes);
    expect(line).toMatchObject({ kind: 'raster', width: 24, height: 600 });
  });

  it('reads pixels that do not start on a word boundary of their buffer', () => {
    const buffer = new Uint8ClampedArray(1 + 8 * 4).fill(255);
    const data = buffer.subarray(1);
    data.fill(0, 0, 3);
    const [line] = decodeEscPos(rasterCommands({ width: 8, height: 1, data }));
    expect(line?.kind === 'raster' && Array.from(line.bits)).toEqual([0x80, 0, 0, 0, 0, 0, 0, 0]);
  });
});

describe('pictures free of real-time commands', () => {
  // Eight pixels a byte, the leftmost first: 0x10 is one dot, the fourth from the right.
  const dots = (bytes: number[]) =>
    bytes.flatMap((byte) =>
      Array.from({ length: 8 }, (_, bit) =>
        (byte << bit) & 0x80 ? [0, 0, 0, 255] : [255, 255, 255, 255],
      ).flat(),
    );

  it.each<[string, number[], number[]]>([
    ['DLE EOT', [0x10, 0x04, 0x01], [0x00, 0x04, 0x01]],
    ['DLE ENQ', [0x10, 0x05, 0x00], [0x00, 0x05, 0x00]],
    ['DLE DC4', [0x10, 0x14, 0x02], [0x00, 0x14, 0x02]],
    ['two DLE before EOT: only the one before it', [0x10, 0x10, 0x04], [0x10, 0x00, 0x04]],
    ['DLE before a plain dot pattern stays', [0x10, 0x06, 0x10], [0x10, 0x06, 0x10]],
  ])('a row holding %s loses just the dot that makes the command', (_, row, sent) => {
    const bitmap = { width: 24, height: 1, data: Uint8ClampedArray.from(dots(row)) };
    const bytes = rasterCommands(bitmap);
    expect(Array.from(bytes.subarray(8, 11))).toEqual(sent);
  });

  it('leaves every other byte of a picture as it was', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (raw) => {
        const mended = withoutRealTimeCommands(raw.slice());
        const changed = [...raw.keys()].filter((i) => raw[i] !== mended[i]);
        for (const i of changed) {
          expect([raw[i], mended[i]]).toEqual([0x10, 0]);
          expect([0x04, 0x05, 0x14]).toContain(raw[i + 1]);
        }
        for (let i = 0; i + 1 < mended.length; i++) {
          if (mended[i] === 0x10) expect([0x04, 0x05, 0x14]).not.toContain(mended[i + 1]);
        }
      }),
    );
  });
});
