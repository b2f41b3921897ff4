import { addReceiptFace, createCanvasRenderer } from './canvasRenderer';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./receiptRenderer');

/**
 * The browser's canvas, once the face can draw. A face the browser refuses leaves its fallback
 * fonts: a receipt in them is better than none.
 */
export const createReceiptRenderer: Declared['createReceiptRenderer'] = async (face) => {
  if (face !== undefined) await addReceiptFace(face).catch(() => undefined);
  return createCanvasRenderer();
};
