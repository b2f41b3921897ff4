import { FONT_FAMILY } from '../config';
import { baseDirection, FONT_DOTS, LINE_DOTS, type LineRenderer } from './lineRenderer';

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

// The app's Arabic font first, then whatever the system has that shapes Arabic.
const FONT = `bold ${FONT_DOTS}px ${FONT_FAMILY}, "Noto Naskh Arabic", "Noto Sans Arabic", sans-serif`;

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
