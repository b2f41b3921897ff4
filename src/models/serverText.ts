// Invisible characters that set the direction of what follows them: embeddings, overrides and
// isolates, and the left-to-right, right-to-left and Arabic letter marks. Left in, they reorder
// the text around them, so "Price:\u202e10.50\u202c" would read "Price:05.01".
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// Control characters could act as printer commands; a line feed stays, it breaks the line. The C1
// controls (U+0080 to U+009F) print as nothing or as garbage.
const CONTROLS = /[\x00-\x09\x0b-\x1f\x7f-\x9f]/g;
// Every character that ends a line: LF, VT, FF, CR, NEL, the line and the paragraph separator.
const LINE_BREAKS = /[\n\v\f\r\u0085\u2028\u2029]/g;
const HAS_LINE_BREAK = /[\n\v\f\r\u0085\u2028\u2029]/;
// Characters that draw nothing, not even a space: invisible formats and fillers (zero-width
// space, Hangul fillers, joiners), private-use and unassigned code points, lone surrogates, and
// the blank Braille pattern.
const NO_GLYPH = /[\p{Default_Ignorable_Code_Point}\p{Co}\p{Cn}\p{Cs}\u2800]/u;
// A character that draws on its own: not a blank and not a mark, which draws only on the
// character before it (a PIN of marks alone prints as floating accents, or as nothing).
const DRAWS_ON_ITS_OWN = /[^\s\p{M}]/u;

/**
 * Text from outside (the server, the stores) as it is printed and shown: without direction
 * controls, so digits always read in their true order, and with other control characters turned
 * into spaces.
 */
export function neutraliseControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '').replace(CONTROLS, ' ');
}

/** Outside text as one printed line: neutralised, and every kind of line break a space. */
export function singleLine(text: string): string {
  return neutraliseControls(text).replace(LINE_BREAKS, ' ');
}

/**
 * The most characters a field of a receipt prints. The longest real fields (profile names, the
 * clerk's e-mail) are about 30; twice that leaves room for any real one and keeps a receipt of
 * hostile or broken text to a few lines a field rather than hundreds.
 */
export const LONGEST_FIELD = 64;

/**
 * Whether a PIN prints as something a customer can read and type: it holds no line break of any
 * kind (which would forge receipt lines below it, or part the PIN), and once neutralised it holds
 * at least one character that draws on its own and none that draws nothing, and is no longer than
 * `LONGEST_FIELD`: a PIN is never cut, and one that long is no card anyone can top up with.
 */
export function isReadablePin(pin: string): boolean {
  const shown = neutraliseControls(pin);
  return (
    !HAS_LINE_BREAK.test(pin) &&
    DRAWS_ON_ITS_OWN.test(shown) &&
    !NO_GLYPH.test(shown) &&
    Array.from(shown).length <= LONGEST_FIELD
  );
}
