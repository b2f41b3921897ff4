import type { Bitmap } from './bitmap';
import { DEFAULT_PAPER, PAPER_LAYOUTS } from './paper';

/** Dots across the printable width of a 58 mm head. */
export const PAPER_DOTS = PAPER_LAYOUTS[DEFAULT_PAPER].dots;
/** Height of one drawn text line: the 24-dot font plus room for Arabic marks, a multiple of 8. */
export const LINE_DOTS = 32;
export const FONT_DOTS = 24;
/** The family the packaged Tajawal Bold is registered under for drawing receipt lines. */
export const RECEIPT_FACE_FAMILY = 'tajwal-receipt';

export type TextDirection = 'ltr' | 'rtl';

// Letters of right-to-left scripts (Hebrew, Arabic, Syriac, Thaana, NKo and their presentation forms).
const RTL_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;
const LTR_LETTER = /[A-Za-z\u00c0-\u024f\u0370-\u03ff\u0400-\u04ff]/;

/** The paragraph direction of a line: that of its first letter; right to left when it has none. */
export function baseDirection(text: string): TextDirection {
  for (const character of text) {
    if (RTL_LETTER.test(character)) return 'rtl';
    if (LTR_LETTER.test(character)) return 'ltr';
  }
  return 'rtl';
}

/** Draws text the printer cannot print itself: one shaped line in bidi order, black on white. */
export interface LineRenderer {
  /** Width in dots of `text` set as one line. */
  measure(text: string): number;
  /** `text` as one line in its base direction, centred in a picture `width` x LINE_DOTS. */
  draw(text: string, width: number): Bitmap;
}
