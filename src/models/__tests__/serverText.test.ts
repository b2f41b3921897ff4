import { neutraliseControls } from '../serverText';

describe('neutraliseControls', () => {
  it.each([
    ['an override reversing a price', 'Price:\u202e10.50\u202c LYD', 'Price:10.50 LYD'],
    ['embeddings', '\u202a12\u202b34\u202c', '1234'],
    ['isolates', '\u2066AB\u2067CD\u2068EF\u2069', 'ABCDEF'],
    ['direction marks that swap numbers around them', '10 \u200f 50\u200e\u061c', '10  50'],
    ['control characters, as spaces', 'a\tb\x1b@c\r\x7f', 'a b @c  '],
  ])('removes %s', (_, text, shown) => {
    expect(neutraliseControls(text)).toBe(shown);
  });

  it.each([
    ['line feeds', 'PIN\nSN: 1\n\n'],
    ['Arabic with its marks and joiners', 'بَاقَة\u200dشهرية \u200cكرت'],
    ['emoji and other scripts', '👍🏽 Café ✓ €'],
  ])('keeps %s', (_, text) => {
    expect(neutraliseControls(text)).toBe(text);
  });
});
