/**
 * Every character that changes the direction of the text around it without showing: the
 * embeddings, overrides and isolates, and the three direction marks. Server text may hold any.
 */
export const DIRECTION_CONTROLS: readonly string[] = [
  '\u061c',
  '\u200e',
  '\u200f',
  '\u202a',
  '\u202b',
  '\u202c',
  '\u202d',
  '\u202e',
  '\u2066',
  '\u2067',
  '\u2068',
  '\u2069',
];
