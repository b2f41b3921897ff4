import type { LineRenderer } from '../printing/lineRenderer';
import { LINE_DOTS } from '../printing/lineRenderer';

/** 12 dots per character; draws a solid bar of that width centred in the picture. */
export const DOTS_PER_CHARACTER = 12;

export const fakeRenderer: LineRenderer = {
  measure: (text) => text.length * DOTS_PER_CHARACTER,
  draw(text, width) {
    const data = new Uint8ClampedArray(width * LINE_DOTS * 4).fill(255);
    const inkWidth = text.length * DOTS_PER_CHARACTER;
    const left = Math.floor((width - inkWidth) / 2);
    const rowBytes = width * 4;
    for (let x = left; x < left + inkWidth; x++)
      data.fill(0, (8 * width + x) * 4, (8 * width + x) * 4 + 3);
    // Rows 9 to 23 as row 8: one copy a row, so that drawing costs the benches little.
    for (let y = 9; y < 24; y++) data.copyWithin(y * rowBytes, 8 * rowBytes, 9 * rowBytes);
    return { width, height: LINE_DOTS, data };
  },
};
