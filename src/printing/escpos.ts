import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

import type { Bitmap } from './bitmap';
import { drawLines } from './drawnLines';
import type { LineRenderer } from './lineRenderer';
import { splitIntoPieces } from './textPieces';

/** The bytes of one print request, with the source text of each picture that shows text. */
export interface PrintJob {
  readonly bytes: Uint8Array;
  /** One entry per picture, in print order: the text it was drawn from, or undefined for a logo. */
  readonly captions: readonly (string | undefined)[];
}

const ESC = 0x1b;
const GS = 0x1d;
const ALIGNMENTS = [0, 1, 2];

/** A 58 mm printer: 32 columns of font A, pictures as GS v 0 rasters. */
function newEncoder(): ReceiptPrinterEncoder {
  return new ReceiptPrinterEncoder({ columns: 32, imageMode: 'raster', newline: '\n' })
    .initialize()
    .codepage('cp437');
}

function alignment(code: number): number {
  return ALIGNMENTS.includes(code) ? code : 0;
}

// The encoder reads plain objects by their shape; a class instance would not be recognised.
function pixels(bitmap: Bitmap): { width: number; height: number; data: Uint8ClampedArray } {
  return { width: bitmap.width, height: bitmap.height, data: bitmap.data };
}

/**
 * A text request: size code 1 is emphasized at normal size, alignment 0/1/2 is left/centre/right.
 * Every attribute is sent explicitly. Lines with characters the printer cannot print are drawn.
 */
export function encodeText(
  text: string,
  size: number,
  align: number,
  renderer: LineRenderer,
): PrintJob {
  const encoder = newEncoder()
    .raw([ESC, 0x61, alignment(align)])
    .raw([GS, 0x21, 0x00])
    .bold(size === 1);
  const captions: string[] = [];
  for (const piece of splitIntoPieces(text)) {
    if (piece.kind === 'characters') {
      encoder.text(piece.text).newline();
      continue;
    }
    const drawn = drawLines(piece.text, renderer);
    // A line of nothing visible still takes its place on the paper.
    if (drawn.length === 0) encoder.newline();
    for (const line of drawn) {
      encoder.image(pixels(line.bitmap), { algorithm: 'threshold' });
      captions.push(line.text);
    }
  }
  return { bytes: encoder.encode(), captions };
}

/** A picture at its own width (narrowed to the paper if wider), centred, dithered. */
export function encodePicture(bitmap: Bitmap): PrintJob {
  const bytes = newEncoder()
    .raw([ESC, 0x61, 1])
    .image(pixels(bitmap), { algorithm: 'atkinson' })
    .encode();
  return { bytes, captions: [undefined] };
}
