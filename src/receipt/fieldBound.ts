import { LONGEST_FIELD } from '../models/serverText';
import { userCharacters } from '../printing/userCharacters';

/** What ends a field that was cut at its bound. */
export const CUT_MARK = '...';

/**
 * `text` as a receipt prints it: whole up to `LONGEST_FIELD` characters, else its first ones and
 * the cut mark. Cut between characters as a reader sees them, never inside one.
 */
export function boundedField(text: string): string {
  const characters = userCharacters(text);
  if (characters.length <= LONGEST_FIELD) return text;
  return characters.slice(0, LONGEST_FIELD - CUT_MARK.length).join('') + CUT_MARK;
}
