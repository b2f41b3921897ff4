// Code points drawn as part of the character before them: the combining marks of Latin, Greek,
// Cyrillic, Hebrew, Syriac and Arabic (harakat, shadda, Quranic marks), the joiners, variation
// selectors, emoji skin tones and emoji tags.
const JOINS_PREVIOUS =
  /^[\u0300-\u036f\u0483-\u0489\u0591-\u05bd\u05bf\u05c1\u05c2\u05c4\u05c5\u05c7\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06dc\u06df-\u06e4\u06e7\u06e8\u06ea-\u06ed\u0711\u0730-\u074a\u08ca-\u08e1\u08e3-\u08ff\u1ab0-\u1aff\u1dc0-\u1dff\u200c\u200d\u20d0-\u20ff\ufe00-\ufe0f\ufe20-\ufe2f\u{1f3fb}-\u{1f3ff}\u{e0020}-\u{e007f}\u{e0100}-\u{e01ef}]$/u;
const ZERO_WIDTH_JOINER = '\u200d';
// Two regional indicators make one flag.
const REGIONAL_INDICATOR = /^[\u{1f1e6}-\u{1f1ff}]$/u;

/**
 * `text` split where a reader sees one character end and the next begin: never inside a surrogate
 * pair, never between a letter and its marks, nor inside an emoji sequence or a flag.
 */
export function userCharacters(text: string): string[] {
  const characters: string[] = [];
  let previous = '';
  let openFlag = false;
  for (const codePoint of text) {
    const isIndicator = REGIONAL_INDICATOR.test(codePoint);
    const joins =
      characters.length > 0 &&
      (JOINS_PREVIOUS.test(codePoint) ||
        previous === ZERO_WIDTH_JOINER ||
        (isIndicator && openFlag));
    if (joins) characters[characters.length - 1] += codePoint;
    else characters.push(codePoint);
    openFlag = isIndicator && !openFlag;
    previous = codePoint;
  }
  return characters;
}
