import { wrapToColumns } from '../textWrap';

const x = (count: number) => 'x'.repeat(count);

describe('wrapToColumns at 32 columns', () => {
  it.each([
    ['a line that fits', 'Package: Tesvan 20', ['Package: Tesvan 20']],
    ['a word that fits the next line', `Package: ${x(30)}`, ['Package:', x(30)]],
    ['the spaces where it breaks left out', `${x(30)}  ${x(5)}`, [x(30), x(5)]],
    ['after a hyphen', `${x(25)}-${x(10)}`, [`${x(25)}-`, x(10)]],
    [
      'a long word begun on a line with more than 8 columns left',
      `ab ${x(40)}`,
      [`ab ${x(29)}`, x(11)],
    ],
    [
      'a long word begun on the next line with 8 or fewer left',
      `${x(23)} ${x(40)}`,
      [x(23), x(32), x(8)],
    ],
    ['a long word begun on a line with 9 left', `${x(22)} ${x(40)}`, [`${x(22)} ${x(9)}`, x(31)]],
    ['a long word in lines of the paper', x(70), [x(32), x(32), x(6)]],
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
