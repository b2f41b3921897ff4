import type { Bitmap } from './bitmap';

/** Dots across the printable width of a 58 mm head. */
export const PAPER_DOTS = 384;
/** Height of one drawn text line: the 24-dot font plus room for Arabic marks, a multiple of 8. */
export const LINE_DOTS = 32;
export const FONT_DOTS = 24;

/** Draws text the printer cannot print itself: one shaped, right-to-left line, black on white. */
export interface LineRenderer {
  /** Width in dots of `text` set as one line. */
  measure(text: string): number;
  /** `text` as one line, centred in a picture `width` dots wide and LINE_DOTS high. */
  draw(text: string, width: number): Bitmap;
}
