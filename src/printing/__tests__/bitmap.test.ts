import * as fc from 'fast-check';

import { croppedToInk, inkBounds, type Bitmap } from '../bitmap';

// Mostly the paper's white, with ink, greys and see-through pixels between.
const pixel = fc.oneof(
  { weight: 10, arbitrary: fc.constant([255, 255, 255, 255]) },
  { weight: 2, arbitrary: fc.constant([0, 0, 0, 255]) },
  { weight: 1, arbitrary: fc.integer({ min: 0, max: 255 }).map((grey) => [grey, grey, grey, 255]) },
  {
    weight: 1,
    arbitrary: fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 4, maxLength: 4 }),
  },
);

// Up to 3 bytes before the pixels in their buffer, as a view into a larger picture has.
const picture: fc.Arbitrary<Bitmap> = fc
  .record({
    width: fc.integer({ min: 1, max: 40 }),
    height: fc.integer({ min: 1, max: 12 }),
    offset: fc.integer({ min: 0, max: 3 }),
  })
  .chain(({ width, height, offset }) =>
    fc.array(pixel, { minLength: width * height, maxLength: width * height }).map((pixels) => {
      const buffer = new Uint8ClampedArray(offset + width * height * 4);
      buffer.set(pixels.flat(), offset);
      return { width, height, data: buffer.subarray(offset) };
    }),
  );

/** Whether the crop counts the pixel as ink: opaque enough, and darker than mid grey on average. */
function countsAsInk({ width, data }: Bitmap, x: number, y: number): boolean {
  const [r, g, b, a] = data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4);
  return (a as number) >= 128 && ((r as number) + (g as number) + (b as number)) / 3 < 128;
}

function isWhiteRow({ width, data }: Bitmap, y: number): boolean {
  return data.subarray(y * width * 4, (y + 1) * width * 4).every((byte) => byte === 255);
}

const columnHasInk = (bitmap: Bitmap, x: number) =>
  Array.from({ length: bitmap.height }, (_, y) => countsAsInk(bitmap, x, y)).includes(true);

describe('inkBounds', () => {
  it('spans the columns from the first to the last with ink, and the rows not all white', () => {
    fc.assert(
      fc.property(picture, (bitmap) => {
        const inked = Array.from({ length: bitmap.width }, (_, x) => columnHasInk(bitmap, x));
        const ink = inkBounds(bitmap);
        if (!inked.includes(true)) {
          expect(ink).toBeUndefined();
          return;
        }
        const left = inked.indexOf(true);
        expect(ink).toMatchObject({ left, width: inked.lastIndexOf(true) - left + 1 });
        const { firstRow, endRow } = ink!;
        const white = Array.from({ length: bitmap.height }, (_, y) => isWhiteRow(bitmap, y));
        expect([firstRow, endRow]).toEqual([white.indexOf(false), white.lastIndexOf(false) + 1]);
      }),
      { numRuns: 500, seed: 20261221 },
    );
  });

  it.each([
    ['black', true, [0, 0, 0, 255]],
    ['black at alpha 128', true, [0, 0, 0, 128]],
    ['black at alpha 127', false, [0, 0, 0, 127]],
    ['grey 127', true, [127, 127, 127, 255]],
    ['grey 128', false, [128, 128, 128, 255]],
    ['a colour of mean 127.67', true, [200, 100, 83, 255]],
    ['see-through', false, [0, 0, 0, 0]],
  ])('%s between white pixels: ink %s', (_, ink, rgba) => {
    const data = new Uint8ClampedArray(20 * 4).fill(255);
    data.set(rgba, 9 * 4);
    expect(inkBounds({ width: 10, height: 2, data })).toEqual(
      ink ? { left: 9, width: 1, firstRow: 0, endRow: 1 } : undefined,
    );
  });

  it('crops a copy to the ink columns, every row kept', () => {
    // Two rows of four: ink in columns 1 and 2 only.
    const data = Uint8ClampedArray.from([
      ...[255, 255, 255, 255, 0, 0, 0, 255, 9, 9, 9, 255, 255, 255, 255, 255],
      ...[255, 255, 255, 255, 255, 255, 255, 255, 0, 0, 0, 255, 40, 40, 40, 10],
    ]);
    const bitmap = { width: 4, height: 2, data };
    const cropped = croppedToInk(bitmap, inkBounds(bitmap)!);
    expect(cropped).toEqual({
      width: 2,
      height: 2,
      data: Uint8ClampedArray.from([
        ...[0, 0, 0, 255, 9, 9, 9, 255],
        ...[255, 255, 255, 255, 0, 0, 0, 255],
      ]),
    });
  });
});
