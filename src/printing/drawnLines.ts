import { inkBounds, type Bitmap, type InkBounds } from './bitmap';
import { CONTINUATION_MARK } from './continuationMark';
import { PAPER_DOTS, type LineRenderer } from './lineRenderer';
import { userCharacters } from './userCharacters';

// Room on each side for glyph parts that reach past the measured advance; cropped off again.
const SIDE_MARGIN = 8;

/**
 * Breaks `text` at spaces into lines that fit the paper, each after the first beginning with the
 * continuation mark. A word wider than the paper is broken between its characters, so that every
 * part of it prints at the normal height.
 */
function fitToPaper(text: string, renderer: LineRenderer, dots: number): string[] {
  const lines: string[] = [];
  const fits = (line: string) => renderer.measure(line) <= dots;
  const nextStart = () => (lines.length === 0 ? '' : CONTINUATION_MARK);
  let current = '';
  for (const word of text.split(' ').filter((w) => w !== '')) {
    const candidate = current === '' ? nextStart() + word : `${current} ${word}`;
    if (fits(candidate)) {
      current = candidate;
      continue;
    }
    if (current !== '') lines.push(current);
    const pieces = breakToFit(word, nextStart(), fits);
    // The word's last piece may share its line with the words after it.
    current = pieces.pop() ?? '';
    lines.push(...pieces);
  }
  if (current !== '') lines.push(current);
  return lines;
}

/**
 * `word` in lines as wide as the paper takes, each with at least one of its characters: the first
 * line begins with `start`, the others with the continuation mark.
 */
function breakToFit(word: string, start: string, fits: (line: string) => boolean): string[] {
  const characters = userCharacters(word);
  const pieces: string[] = [];
  let from = 0;
  while (from < characters.length) {
    const lead = pieces.length === 0 ? start : CONTINUATION_MARK;
    const fitsWith = (count: number) => fits(lead + characters.slice(from, from + count).join(''));
    const remaining = characters.length - from;
    // Doubling first keeps every measured run near the paper's width, however long the word.
    let fitting = 1;
    let tooWide = 2;
    while (tooWide <= remaining && fitsWith(tooWide)) {
      fitting = tooWide;
      tooWide *= 2;
    }
    tooWide = Math.min(tooWide, remaining + 1);
    while (tooWide - fitting > 1) {
      const middle = Math.floor((fitting + tooWide) / 2);
      if (fitsWith(middle)) fitting = middle;
      else tooWide = middle;
    }
    pieces.push(lead + characters.slice(from, from + fitting).join(''));
    from += fitting;
  }
  return pieces;
}

export interface DrawnLine {
  readonly text: string;
  /** The picture as drawn, margins and all; only its `ink` prints. */
  readonly bitmap: Bitmap;
  readonly ink: InkBounds;
}

/**
 * `text` drawn as lines no wider than the paper's `dots`, each cropped to its ink; blank lines are
 * left out.
 */
export function drawLines(
  text: string,
  renderer: LineRenderer,
  dots: number = PAPER_DOTS,
): DrawnLine[] {
  return fitToPaper(text, renderer, dots).flatMap((line) => {
    const width = Math.ceil(renderer.measure(line)) + 2 * SIDE_MARGIN;
    const bitmap = renderer.draw(line, width);
    const ink = inkBounds(bitmap);
    return ink ? [{ text: line, bitmap, ink }] : [];
  });
}
