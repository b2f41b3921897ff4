import { inkBounds, type Bitmap, type InkBounds } from './bitmap';
import { PAPER_DOTS, type LineRenderer } from './lineRenderer';
import { userCharacters } from './userCharacters';

// Room on each side for glyph parts that reach past the measured advance; cropped off again.
const SIDE_MARGIN = 8;

/**
 * Breaks `text` at spaces into lines that fit the paper. A word wider than the paper is broken
 * between its characters, so that every part of it prints at the normal height.
 */
function fitToPaper(text: string, renderer: LineRenderer, dots: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(' ').filter((w) => w !== '')) {
    const candidate = current === '' ? word : `${current} ${word}`;
    if (renderer.measure(candidate) <= dots) {
      current = candidate;
      continue;
    }
    if (current !== '') lines.push(current);
    const pieces = breakToFit(word, renderer, dots);
    // The word's last piece may share its line with the words after it.
    current = pieces.pop() ?? '';
    lines.push(...pieces);
  }
  if (current !== '') lines.push(current);
  return lines;
}

/** `word` in pieces as wide as the paper takes, each at least one character. */
function breakToFit(word: string, renderer: LineRenderer, dots: number): string[] {
  const characters = userCharacters(word);
  const fits = (start: number, count: number) =>
    renderer.measure(characters.slice(start, start + count).join('')) <= dots;
  const pieces: string[] = [];
  let start = 0;
  while (start < characters.length) {
    const remaining = characters.length - start;
    // Doubling first keeps every measured run near the paper's width, however long the word.
    let fitting = 1;
    let tooWide = 2;
    while (tooWide <= remaining && fits(start, tooWide)) {
      fitting = tooWide;
      tooWide *= 2;
    }
    tooWide = Math.min(tooWide, remaining + 1);
    while (tooWide - fitting > 1) {
      const middle = Math.floor((fitting + tooWide) / 2);
      if (fits(start, middle)) fitting = middle;
      else tooWide = middle;
    }
    pieces.push(characters.slice(start, start + fitting).join(''));
    start += fitting;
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
