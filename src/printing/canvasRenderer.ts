import {
  baseDirection,
  FONT_DOTS,
  LINE_DOTS,
  RECEIPT_FACE_FAMILY,
  type LineRenderer,
} from './lineRenderer';

/** The part of a 2D canvas context the renderer uses (browser canvas or OffscreenCanvas). */
export interface TextCanvasContext {
  font: string;
  direction: CanvasDirection;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
  getImageData(x: number, y: number, width: number, height: number): ImageData;
}

export type CanvasFactory = (width: number, height: number) => TextCanvasContext;

/** What the browser draws in where the receipt face lacks a character or could not be added. */
export const FALLBACK_FAMILIES = '"Noto Naskh Arabic", "Noto Sans Arabic", sans-serif';
const FONT = `bold ${FONT_DOTS}px "${RECEIPT_FACE_FAMILY}", ${FALLBACK_FAMILIES}`;

/**
 * Adds the packaged receipt face (Tajawal Bold) to the document's fonts and waits until it can
 * draw: a canvas does not wait for a face, and draws in a fallback font until it has loaded.
 */
export async function addReceiptFace(face: Uint8Array): Promise<void> {
  const loaded = await new FontFace(RECEIPT_FACE_FAMILY, new Uint8Array(face), {
    weight: '700',
  }).load();
  // A FontFaceSet is a set of faces; the DOM typings here leave out its set methods.
  (document.fonts as FontFaceSet & Pick<Set<FontFace>, 'add'>).add(loaded);
}

function browserCanvas(width: number, height: number): TextCanvasContext {
  const canvas =
    typeof OffscreenCanvas === 'function'
      ? new OffscreenCanvas(width, height)
      : Object.assign(document.createElement('canvas'), { width, height });
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2D canvas');
  return context as TextCanvasContext;
}

/** Shapes and orders text with the browser's canvas, which handles Arabic joining and bidi. */
export function createCanvasRenderer(makeCanvas: CanvasFactory = browserCanvas): LineRenderer {
  const prepare = (context: TextCanvasContext, text: string) => {
    context.font = FONT;
    context.direction = baseDirection(text);
    context.textAlign = 'center';
    context.textBaseline = 'middle';
  };
  let measuring: TextCanvasContext | undefined;
  return {
    measure(text) {
      measuring ??= makeCanvas(1, 1);
      prepare(measuring, text);
      return measuring.measureText(text).width;
    },
    draw(text, width) {
      const context = makeCanvas(width, LINE_DOTS);
      context.fillStyle = '#fff';
      context.fillRect(0, 0, width, LINE_DOTS);
      prepare(context, text);
      context.fillStyle = '#000';
      context.fillText(text, width / 2, LINE_DOTS / 2);
      const image = context.getImageData(0, 0, width, LINE_DOTS);
      return { width, height: LINE_DOTS, data: image.data };
    },
  };
}
