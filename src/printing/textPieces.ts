/** One piece of a text job: printed as characters, or drawn as a picture of the line. */
export type TextPiece = { readonly kind: 'characters' | 'drawn'; readonly text: string };

// Printable ASCII is the same on every code page, so it never comes out as '?'.
const NOT_PRINTABLE = /[^\x20-\x7e]/;
// Control characters from outside could act as printer commands; they print as a space.
const CONTROL = /[\x00-\x09\x0b-\x1f\x7f]/g;
// Digits and spaces next to a drawn run belong to it, so numbers keep their place in RTL text.
const RUN_NEIGHBOUR = /[0-9 ]/;

function lastIndexOfNotPrintable(line: string): number {
  for (let i = line.length - 1; i >= 0; i--) if (NOT_PRINTABLE.test(line.charAt(i))) return i;
  return -1;
}

function splitLine(line: string): TextPiece[] {
  let start = line.search(NOT_PRINTABLE);
  if (start < 0) return [{ kind: 'characters', text: line }];
  let end = lastIndexOfNotPrintable(line) + 1;
  while (start > 0 && RUN_NEIGHBOUR.test(line.charAt(start - 1))) start--;
  while (end < line.length && RUN_NEIGHBOUR.test(line.charAt(end))) end++;
  const pieces: TextPiece[] = [];
  const before = line.slice(0, start);
  const after = line.slice(end);
  if (before !== '') pieces.push({ kind: 'characters', text: before });
  pieces.push({ kind: 'drawn', text: line.slice(start, end).trim() });
  if (after !== '') pieces.push({ kind: 'characters', text: after });
  return pieces;
}

/**
 * Splits text into printed lines: each line is characters, except the stretch from its first to its
 * last character that the printer cannot print, which becomes a drawn line of its own.
 */
export function splitIntoPieces(text: string): TextPiece[] {
  return text.replace(CONTROL, ' ').split('\n').flatMap(splitLine);
}
