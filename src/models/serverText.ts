// Invisible characters that set the direction of what follows them: embeddings, overrides and
// isolates, and the left-to-right, right-to-left and Arabic letter marks. Left in, they reorder
// the text around them, so "Price:\u202e10.50\u202c" would read "Price:05.01".
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// Control characters could act as printer commands; a line feed stays, it breaks the line.
const CONTROLS = /[\x00-\x09\x0b-\x1f\x7f]/g;

/**
 * Text from outside (the server, the stores) as it is printed and shown: without direction
 * controls, so digits always read in their true order, and with other control characters turned
 * into spaces.
 */
export function neutraliseControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '').replace(CONTROLS, ' ');
}
