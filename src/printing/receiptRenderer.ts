// The line renderer as the compiler sees it. The bundler takes receiptRenderer.web.ts (the
// browser's canvas) or receiptRenderer.native.ts (Skia) instead.
import type { LineRenderer } from './lineRenderer';

/**
 * This platform's renderer of drawn receipt lines, in the receipt face given (the font file's
 * bytes); without one, or where the face cannot be used, in the system's fonts.
 */
export declare function createReceiptRenderer(face: Uint8Array | undefined): Promise<LineRenderer>;
