import { userCharacters } from '../userCharacters';

describe('userCharacters', () => {
  it.each([
    ['letters', 'abc', ['a', 'b', 'c']],
    ['Arabic letters with harakat and shadda', 'بَّتُ', ['بَّ', 'تُ']],
    ['a Latin letter and its combining accent', 'e\u0301x', ['e\u0301', 'x']],
    ['an emoji outside the basic plane', '😀a', ['😀', 'a']],
    ['an emoji and its skin tone', '👍🏽👍', ['👍🏽', '👍']],
    ['an emoji sequence joined by ZWJ', '👩\u200d💻x', ['👩\u200d💻', 'x']],
    ['a keycap', '1\ufe0f\u20e3', ['1\ufe0f\u20e3']],
    ['flags, two indicators each', '🇱🇾🇱🇾🇱', ['🇱🇾', '🇱🇾', '🇱']],
    ['a mark with nothing before it', '\u064eب', ['\u064e', 'ب']],
  ])('%s', (_, text, characters) => {
    expect(userCharacters(text)).toEqual(characters);
  });
});
