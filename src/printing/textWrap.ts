import { CONTINUATION_MARK } from './continuationMark';

// Words, runs of spaces, and a word's part up to a hyphen that ends it (a place to break).
const TOKENS = /[^ -]+?-\b|[^ ]+| +/g;

/**
 * One line of printable ASCII in lines of at most `columns` characters, broken as receipt
 * printers' encoders break them: at the spaces between words (a space where the line breaks is
 * not printed) and after a word's hyphen; spaces before the first word and after the last are
 * printed, cut at the paper's edge; a word longer than a line is broken between its characters,
 * early on the current line when more than 8 columns are left on it. Every line after the first
 * begins with the continuation mark.
 */
export function wrapToColumns(text: string, columns: number): string[] {
  // Everything fits: no space is left out and none cut.
  if (text.length <= columns) return [text];
  const lines: string[] = [];
  let line = '';
  // Spaces between two words wait for the next word: printed if it fits on the line.
  let separator = '';
  const endLine = () => {
    lines.push(line);
    line = CONTINUATION_MARK;
  };
  const isEmpty = () => line === (lines.length === 0 ? '' : CONTINUATION_MARK);
  const literal = (spaces: string) => (line += spaces.slice(0, Math.max(0, columns - line.length)));
  for (const token of text.match(TOKENS) ?? []) {
    if (token.startsWith(' ')) {
      if (line === '') literal(token);
      else separator = token;
      continue;
    }
    if (line.length + separator.length + token.length <= columns) {
      line += separator + token;
      separator = '';
      continue;
    }
    // Too long for a line of its own after the mark: broken between its characters.
    if (token.length > columns - CONTINUATION_MARK.length) {
      let rest = token;
      const room = columns - line.length - separator.length;
      if (room > 8) {
        line += separator + rest.slice(0, room);
        rest = rest.slice(room);
      }
      separator = '';
      while (rest !== '') {
        if (!isEmpty()) endLine();
        const piece = rest.slice(0, columns - line.length);
        line += piece;
        rest = rest.slice(piece.length);
      }
      continue;
    }
    separator = '';
    endLine();
    line += token;
  }
  if (separator !== '') literal(separator);
  lines.push(line);
  return lines;
}
