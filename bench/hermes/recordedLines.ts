// A renderer's answers recorded where it runs (bench/hermes/skiaLines.ts, on Node) and replayed
// where it cannot (on the Hermes VM), so that the receipt job there gets the very same pixels.
import type { Bitmap } from '../../src/printing/bitmap';
import { LINE_DOTS, type LineRenderer } from '../../src/printing/lineRenderer';

/** What a renderer answered: widths by text, and pictures by `pictureKey`. */
export interface RecordedLines {
  readonly widths: Readonly<Record<string, number>>;
  readonly pictures: Readonly<Record<string, readonly number[]>>;
}

export const pictureKey = (text: string, width: number) => `${width} ${text}`;

/** A renderer that answers as recorded; a line it was not asked for before is an error. */
export function replayedRenderer(recorded: RecordedLines): LineRenderer {
  const pictures = new Map<string, Bitmap>();
  for (const [key, data] of Object.entries(recorded.pictures)) {
    const width = Number(key.slice(0, key.indexOf(' ')));
    pictures.set(key, { width, height: LINE_DOTS, data: Uint8ClampedArray.from(data) });
  }
  return {
    measure(text) {
      const width = recorded.widths[text];
      if (width === undefined) throw new Error(`not measured before: ${text}`);
      return width;
    },
    draw(text, width) {
      const bitmap = pictures.get(pictureKey(text, width));
      if (bitmap === undefined) throw new Error(`not drawn before: ${text}`);
      return bitmap;
    },
  };
}
