import { isReadablePin, neutraliseControls, singleLine } from '../serverText';

describe('neutraliseControls', () => {
  it.each([
    ['an override reversing a price', 'Price:\u202e10.50\u202c LYD', 'Price:10.50 LYD'],
    ['embeddings', '\u202a12\u202b34\u202c', '1234'],
    ['isolates', '\u2066AB\u2067CD\u2068EF\u2069', 'ABCDEF'],
    ['direction marks that swap numbers around them', '10 \u200f 50\u200e\u061c', '10  50'],
    ['control characters, as spaces', 'a\tb\x1b@c\r\x7f', 'a b @c  '],
    ['C1 control characters, as spaces', 'a\x80b\x85c\x9f', 'a b c '],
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

describe('singleLine', () => {
  it.each([
    ['a line feed', 'a\nb'],
    ['a carriage return', 'a\rb'],
    ['a line tabulation', 'a\vb'],
    ['a form feed', 'a\fb'],
    ['a next line', 'a\u0085b'],
    ['a line separator', 'a\u2028b'],
    ['a paragraph separator', 'a\u2029b'],
  ])('turns %s into a space', (_, text) => {
    expect(singleLine(text)).toBe('a b');
  });

  it('neutralises as well, and keeps what prints', () => {
    expect(singleLine('\u202eبَاقَة\r\n10.50 €\u202c')).toBe('بَاقَة  10.50 €');
  });
});

describe('isReadablePin', () => {
  it.each([
    ['digits and dashes', '1234-5678-9012'],
    ['letters and digits', 'AB12 CD34'],
    ['a PIN behind direction controls', '\u202e1234\u202c'],
    ['Arabic-Indic digits', '١٢٣٤'],
    ['digits with a mark on one', '12\u03013'],
    ['64 characters', '1'.repeat(64)],
  ])('reads %s', (_, pin) => {
    expect(isReadablePin(pin)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['blanks', '   '],
    ['direction controls only', '\u202e\u202c'],
    ['controls only', '\u0007\u0001'],
    ['zero-width spaces', '\u200b\u200b'],
    ['a Hangul filler', '\u3164'],
    ['no-break and ideographic spaces', '\u00a0\u3000'],
    ['a blank Braille pattern', '\u2800'],
    ['a line feed that forges a block', '9999\n----------------\nPackage: FREE'],
    ['a carriage return', '9999\r1111'],
    ['a line separator', '9999\u2028Package: FREE'],
    ['a zero-width space inside digits', '1234\u200b5678'],
    ['a private-use character', '1234\ue000'],
    ['a lone surrogate', '1234\ud83d'],
    ['an unassigned code point', '1234\u0378'],
    ['combining marks only', '\u0301\u0301\u0301'],
    ['marks of every kind only', '\u064b\u0903\u20dd'],
    ['marks on blanks', ' \u0301 \u0327'],
    ['longer than any real PIN', '1'.repeat(65)],
  ])('refuses %s', (_, pin) => {
    expect(isReadablePin(pin)).toBe(false);
  });
});
