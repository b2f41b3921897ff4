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
    for (let y = 8; y < 24; y++) {
      for (let x = left; x < left + inkWidth; x++)
        data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
    return { width, height: LINE_DOTS, data };
  },
};
