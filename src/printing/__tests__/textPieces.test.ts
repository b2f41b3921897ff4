import { splitIntoPieces, type TextPiece } from '../textPieces';

const chars = (text: string): TextPiece => ({ kind: 'characters', text });
const drawn = (text: string): TextPiece => ({ kind: 'drawn', text });

describe('splitIntoPieces', () => {
  it.each<[string, string, TextPiece[]]>([
    ['plain ASCII stays characters', 'Package: Tesvan 10', [chars('Package: Tesvan 10')]],
    ['an empty line stays', '', [chars('')]],
    [
      'the Arabic run after a label is drawn',
      'Package: باقة شهرية',
      [chars('Package:'), drawn('باقة شهرية')],
    ],
    ['digits next to Arabic go with it', 'باقة 10', [drawn('باقة 10')]],
    [
      'Latin on both sides stays characters',
      'Tesvan 10 كرت x',
      [chars('Tesvan'), drawn('10 كرت'), chars('x')],
    ],
    ['accented Latin is outside printable ASCII', 'Café', [chars('Caf'), drawn('é')]],
    ['control characters become spaces', 'a\tb\x1b@c\r', [chars('a b @c ')]],
  ])('%s', (_, text, pieces) => {
    expect(splitIntoPieces(text)).toEqual(pieces);
  });

  it('keeps every line break as a line', () => {
    expect(splitIntoPieces('a\n\nمرحبا\n')).toEqual([
      chars('a'),
      chars(''),
      drawn('مرحبا'),
      chars(''),
    ]);
  });
});
