import { baseDirection } from '../lineRenderer';
import { splitIntoPieces, type TextPiece } from '../textPieces';

const chars = (text: string): TextPiece => ({ kind: 'characters', text });
const drawn = (text: string): TextPiece => ({ kind: 'drawn', text });

describe('splitIntoPieces', () => {
  it.each<[string, string, TextPiece[]]>([
    ['plain ASCII stays characters', 'Package: Tesvan 10', [chars('Package: Tesvan 10')]],
    ['an empty line stays', '', [chars('')]],
    [
      'a line with Arabic is drawn whole, label and all',
      'Package: باقة شهرية',
      [drawn('Package: باقة شهرية')],
    ],
    ['accented Latin is outside printable ASCII', 'Café', [drawn('Café')]],
    ['control characters become spaces', 'a\tb\x1b@c\r', [chars('a b @c ')]],
  ])('%s', (_, text, pieces) => {
    expect(splitIntoPieces(text)).toEqual(pieces);
  });

  it('decides line by line', () => {
    expect(splitIntoPieces('a\n\nمرحبا\nSN: 1')).toEqual([
      chars('a'),
      chars(''),
      drawn('مرحبا'),
      chars('SN: 1'),
    ]);
  });
});

describe('baseDirection', () => {
  it.each([
    ['Package: باقة', 'ltr'],
    ['باقة Tesvan', 'rtl'],
    ['10 باقة', 'rtl'],
    ['5 €', 'rtl'],
    ['Ünïcode', 'ltr'],
  ])('%s reads %s', (text, direction) => {
    expect(baseDirection(text)).toBe(direction);
  });
});
