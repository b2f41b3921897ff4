import { cropToInkWidth, type Bitmap } from './bitmap';
import { PAPER_DOTS, type LineRenderer } from './lineRenderer';

// Room on each side for glyph parts that reach past the measured advance; cropped off again.
const SIDE_MARGIN = 8;

/** Breaks `text` at spaces into lines that fit the paper; a single overlong word stays whole. */
function fitToPaper(text: string, renderer: LineRenderer): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(' ').filter((w) => w !== '')) {
    const candidate = current === '' ? word : `${current} ${word}`;
    if (current !== '' && renderer.measure(candidate) > PAPER_DOTS) {
      lines.push(current);
      current = word;
    } else {
      current = candidate;
    }
  }
  if (current !== '') lines.push(current);
  return lines;
}

export interface DrawnLine {
  readonly text: string;
  readonly bitmap: Bitmap;
}

/** `text` drawn as lines no wider than the paper, each cropped to its ink; blank lines are left out. */
export function drawLines(text: string, renderer: LineRenderer): DrawnLine[] {
  return fitToPaper(text, renderer).flatMap((line) => {
    const width = Math.ceil(renderer.measure(line)) + 2 * SIDE_MARGIN;
    const bitmap = cropToInkWidth(renderer.draw(line, width));
    return bitmap ? [{ text: line, bitmap }] : [];
  });
}
