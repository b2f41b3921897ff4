import { neutraliseControls } from '../models/serverText';

/** One line of a text job: printed as characters, or drawn as a picture of the whole line. */
export type TextPiece = { readonly kind: 'characters' | 'drawn'; readonly text: string };

// Printable ASCII is the same on every code page, so it never comes out as '?'.
const NOT_PRINTABLE = /[^\x20-\x7e]/;

/**
 * Splits text into printed lines. A line the printer can print stays characters; a line with any
 * character it cannot print is drawn whole, so labels and Arabic stay on one line in visual order.
 */
export function splitIntoPieces(text: string): TextPiece[] {
  return neutraliseControls(text)
    .split('\n')
    .map((line) => ({ kind: NOT_PRINTABLE.test(line) ? 'drawn' : 'characters', text: line }));
}
