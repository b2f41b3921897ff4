import { CONTINUATION_MARK } from '../continuationMark';
import { drawLines } from '../drawnLines';
import { LINE_DOTS, PAPER_DOTS } from '../lineRenderer';
import { userCharacters } from '../userCharacters';
import { DOTS_PER_CHARACTER, fakeRenderer } from '../../testSupport/fakeRenderer';

describe('drawLines with a word wider than the paper', () => {
  it.each([
    ['58 Arabic letters', 'ب'.repeat(58)],
    ['6,000 Arabic letters', 'ك'.repeat(6000)],
    ['letters with two marks each, never parted from them', 'بَّ'.repeat(40)],
    ['emoji with skin tones', '👍🏽'.repeat(30)],
    ['a letter and an emoji in turn', 'x😀'.repeat(50)],
  ])('%s: broken into lines of the paper, each at full size', (_, word) => {
    const lines = drawLines(word, fakeRenderer);
    // Every line after the first carries on the one before it, and says so first.
    const parts = lines.map((line, i) =>
      i === 0 ? line.text : line.text.replace(CONTINUATION_MARK, ''),
    );
    lines.slice(1).forEach((line) => expect(line.text.startsWith(CONTINUATION_MARK)).toBe(true));

    expect(parts.join('')).toBe(word);
    // Broken between characters only: each line holds whole characters of the word.
    expect(parts.flatMap((part) => userCharacters(part))).toEqual(userCharacters(word));
    for (const line of lines) {
      expect(line.bitmap.height).toBe(LINE_DOTS);
      expect(line.ink.width).toBe(line.text.length * DOTS_PER_CHARACTER);
      expect(line.ink.width).toBeLessThanOrEqual(PAPER_DOTS);
    }
    // Each line but the last is full: the next line's first character would not have fitted.
    parts.slice(1).forEach((next, i) => {
      const [first] = userCharacters(next);
      expect(fakeRenderer.measure(`${lines[i]?.text}${first}`)).toBeGreaterThan(PAPER_DOTS);
    });
  });

  it('keeps the words after a broken word on its last line while they fit', () => {
    const lines = drawLines(`${'ب'.repeat(40)} كرت واحد`, fakeRenderer).map((line) => line.text);
    expect(lines).toEqual(['ب'.repeat(32), `...${'ب'.repeat(8)} كرت واحد`]);
  });

  it('starts a broken word on a line of its own', () => {
    const lines = drawLines(`باقة ${'ب'.repeat(40)}`, fakeRenderer).map((line) => line.text);
    expect(lines).toEqual(['باقة', `...${'ب'.repeat(29)}`, `...${'ب'.repeat(11)}`]);
  });
});
