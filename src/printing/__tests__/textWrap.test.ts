import { wrapToColumns } from '../textWrap';

const x = (count: number) => 'x'.repeat(count);
/** A line that carries on the one before it. */
const more = (text: string) => `...${text}`;

describe('wrapToColumns at 32 columns', () => {
  it.each([
    ['a line that fits', 'Package: Tesvan 20', ['Package: Tesvan 20']],
    ['a word that fits the next line', `Package: ${x(29)}`, ['Package:', more(x(29))]],
    [
      'a word broken that fits no line after the mark',
      `Package: ${x(30)}`,
      [`Package: ${x(23)}`, more(x(7))],
    ],
    ['the spaces where it breaks left out', `${x(30)}  ${x(5)}`, [x(30), more(x(5))]],
    ['after a hyphen', `${x(25)}-${x(10)}`, [`${x(25)}-`, more(x(10))]],
    [
      'a long word begun on a line with more than 8 columns left',
      `ab ${x(40)}`,
      [`ab ${x(29)}`, more(x(11))],
    ],
    [
      'a long word begun on the next line with 8 or fewer left',
      `${x(23)} ${x(40)}`,
      [x(23), more(x(29)), more(x(11))],
    ],
    [
      'a long word begun on a line with 9 left',
      `${x(22)} ${x(40)}`,
      [`${x(22)} ${x(9)}`, more(x(29)), more(x(2))],
    ],
    ['a long word in lines of the paper', x(70), [x(32), more(x(29)), more(x(9))]],
    [
      'a label in a field, never at the start of a line',
      'Package: Tesvan 5 Price:0 LYD TID: 1',
      ['Package: Tesvan 5 Price:0 LYD', more('TID: 1')],
    ],
    ['spaces before the first word kept', '   indented', ['   indented']],
    [
      'spaces after the last word cut at the edge',
      `word${' '.repeat(40)}`,
      [`word${' '.repeat(28)}`],
    ],
    ['a line of spaces cut at the edge', ' '.repeat(40), [' '.repeat(32)]],
    ['nothing', '', ['']],
  ])('%s', (_, text, lines) => {
    expect(wrapToColumns(text, 32)).toEqual(lines);
  });
});
