// Properties of the receipt text as it reaches the printer, for any seven field values: shared by
// the unit test (few runs) and bench/properties.ts (many runs), so both check the same things.
import assert from 'node:assert/strict';

import * as fc from 'fast-check';

import { printedText, RECEIPT_TEXT_STYLE, receiptText } from '../receipt/terminalPrint';
import type { ReceiptFields } from '../models/receipt';
import { encodeText, type PrintJob } from '../printing/escpos';
import {
  ESC,
  ESC_CODE_PAGE,
  ESC_FONT,
  FS,
  FS_KANJI_OFF,
  readCommand,
} from '../printing/escposCommands';
import { CONTINUATION_MARK } from '../printing/continuationMark';
import { decodeEscPos } from '../printing/escposDecoder';
import { LINE_DOTS, PAPER_DOTS } from '../printing/lineRenderer';
import { DOTS_PER_CHARACTER, fakeRenderer } from './fakeRenderer';
import { DIRECTION_CONTROLS } from './directionControls';

// What server text can hold that could upset a printer or a reader: printer commands and other
// control characters, direction controls and marks, Arabic letters and marks, emoji sequences,
// flags, a lone surrogate, characters outside every code page, spaces and every kind of line break.
const TRICKY_CHARACTERS = [
  ...DIRECTION_CONTROLS,
  '\n',
  '\r',
  '\v',
  '\f',
  '\u0085',
  '\u2028',
  '\u2029',
  '\x9b',
  '\t',
  '\x00',
  '\x1b',
  '\x1d',
  '\x1c',
  '\x7f',
  'ب',
  'ك',
  'ة',
  '\u064e',
  '\u0651',
  '\u200d',
  '😀',
  '👍🏽',
  '👩\u200d💻',
  '🇱🇾',
  '\ud83d',
  'é',
  'e\u0301',
  '€',
  '\u00a0',
  ' ',
  ' ',
];

const character = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...TRICKY_CHARACTERS) },
  { weight: 3, arbitrary: fc.string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 1 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) },
);

// Words longer than the paper, up to a dozen lines of it (longer ones have their own tests).
const longWord = fc
  .tuple(fc.constantFrom('ب', 'ك', 'x', '😀', 'بَ'), fc.integer({ min: 20, max: 400 }))
  .map(([letter, count]) => letter.repeat(count));

/** How the receipt's own lines begin: no paper line but those may begin so. */
const LABELS = ['----------------', 'Package:', 'Price:', 'Date:', 'SN:', 'TID:', 'COPY'];

// Labels in server text, where a wrap or a line break would put them at the start of a line.
const labelLike = fc
  .tuple(
    fc.constantFrom(' ', '\n', '  ', ' ب '),
    fc.constantFrom(...LABELS),
    fc.constantFrom('', ' 1', '0 LYD', ' FREE'),
  )
  .map((parts) => parts.join(''));

const field = fc
  .array(
    fc.oneof(
      { weight: 6, arbitrary: fc.string({ unit: character, maxLength: 16 }) },
      { weight: 2, arbitrary: labelLike },
      { weight: 1, arbitrary: longWord },
    ),
    { maxLength: 4 },
  )
  .map((parts) => parts.join(''));

/** A sale's receipt or a reprint's, whose last line is the point of sale or the clerk's name. */
export const receiptFields: fc.Arbitrary<ReceiptFields> = fc
  .record({
    pin: field,
    profile: field,
    price: field,
    date: field,
    sn: field,
    id: field,
    lastLine: field,
    reprint: fc.boolean(),
  })
  .map(({ lastLine, reprint, ...texts }) =>
    reprint ? { ...texts, userName: lastLine } : { ...texts, pointOfSaleId: lastLine },
  );

/** The settings the encoder sends that the decoder skips: font A, a code page, no Kanji mode. */
function isEncoderSetting(bytes: Uint8Array, i: number): boolean {
  const [first, second, third] = [bytes[i], bytes[i + 1], bytes[i + 2]];
  if (first === FS) return second === FS_KANJI_OFF;
  return first === ESC && ((second === ESC_FONT && third === 0) || second === ESC_CODE_PAGE);
}

function printed(fields: ReceiptFields): { text: string; job: PrintJob } {
  return printedAs(receiptText(fields));
}

function printedAs(text: string): { text: string; job: PrintJob } {
  return { text, job: encodeText(text, RECEIPT_TEXT_STYLE, fakeRenderer) };
}

/** What each printed line shows: its characters, or the text its picture was drawn from. */
function shownLines(job: PrintJob): string[] {
  const captions = [...job.captions];
  const lines = decodeEscPos(job.bytes).map((line) => {
    const shown =
      line.kind === 'text' ? line.text : line.kind === 'raster' ? captions.shift() : undefined;
    assert.notEqual(shown, undefined, `a ${line.kind} that shows no receipt text`);
    return shown as string;
  });
  assert.equal(captions.length, 0, 'a picture of text never reached the paper');
  return lines;
}

const withoutSpaces = (text: string) => text.replaceAll(' ', '');

const DIRECTION_CONTROL_SET = new Set(DIRECTION_CONTROLS);

/** A receipt line as the paper must show it: direction controls gone, control characters blank. */
function asPrinted(line: string): string {
  return [...line]
    .filter((character) => !DIRECTION_CONTROL_SET.has(character))
    .map((character) =>
      character < ' ' || (character >= '\x7f' && character <= '\x9f') ? ' ' : character,
    )
    .join('');
}

/**
 * The paper shows the receipt's lines in order, with direction controls gone and control
 * characters as spaces. A line may be wrapped over several paper lines, and spaces may go where
 * it is wrapped; nothing else is added, lost or moved.
 */
export const showsTheReceiptLines = fc.property(receiptFields, (fields) => {
  const { text, job } = printed(fields);
  assertPaperShows(text, job);
});

/**
 * The paper shows the text's lines in order; a line too long for the paper goes on over the next
 * paper lines, each beginning with the continuation mark, so none of them reads as a line of its
 * own (no label begins one).
 */
function assertPaperShows(text: string, job: PrintJob): void {
  const shown = shownLines(job);
  let next = 0;
  for (const line of text.split('\n')) {
    const expected = withoutSpaces(asPrinted(line));
    let got = withoutSpaces(shown[next++] ?? '');
    while (got.length < expected.length && next < shown.length) {
      const continued = shown[next++] as string;
      assert.ok(
        continued.startsWith(CONTINUATION_MARK),
        `${JSON.stringify(continued)} goes on with ${JSON.stringify(line)} but reads as a line`,
      );
      got += withoutSpaces(continued.slice(CONTINUATION_MARK.length));
    }
    assert.equal(got, expected, `the line ${JSON.stringify(line)} printed differently`);
  }
  assert.equal(next, shown.length, 'the paper shows lines the receipt does not have');
}

/**
 * Whatever the fields hold, a paper line that begins like a label is one of the receipt's own
 * lines of that label: never a field's text put at the start of a line by the wrap.
 */
export const beginsNoLineLikeALabel = fc.property(receiptFields, (fields) => {
  const text = printedText(fields, `COPY ${fields.date}`);
  const labelsOf = (lines: readonly string[]) =>
    lines.flatMap((line) => LABELS.filter((label) => line.trimStart().startsWith(label)));
  const paperLines = shownLines(printedAs(text).job);
  // The receipt's own lines are the only ones that begin like a label, whatever fields begin so.
  const ownLines = text.split('\n').map(asPrinted);
  assert.deepEqual(labelsOf(paperLines), labelsOf(ownLines), 'a field printed a label line');
});

const LINE_BREAK = /[\n\v\f\r\u0085\u2028\u2029]/;

/**
 * Whatever line breaks and controls the fields hold, the receipt sends its thirteen lines (and the
 * copy line on a marked copy), no line holds a break of any kind, and the paper shows just them.
 */
export const keepsEveryFieldOnItsLine = fc.property(receiptFields, (fields) => {
  // The copy line is made of generated text as well: the date field's.
  for (const copy of [undefined, `COPY ${fields.date}`]) {
    const text = printedText(fields, copy);
    const lines = text.split('\n');
    assert.equal(lines.length, copy === undefined ? 13 : 14, 'a field added or took a line');
    for (const line of lines)
      assert.ok(!LINE_BREAK.test(line), `a break in ${JSON.stringify(line)}`);
    assertPaperShows(text, printedAs(text).job);
  }
});

/** Every byte a field brings is a printable ASCII character; every command is the encoder's own. */
export const sendsNoCommandFromAField = fc.property(receiptFields, (fields) => {
  const { bytes } = printed(fields).job;
  for (let i = 0; i < bytes.length;) {
    const located = readCommand(bytes, i);
    assert.ok(located && located.end <= bytes.length, `a command cut short at byte ${i}`);
    const { command } = located;
    switch (command.op) {
      case 'character':
        assert.ok(
          command.byte >= 0x20 && command.byte <= 0x7e,
          `byte ${command.byte} sent as text`,
        );
        break;
      case 'align':
        assert.equal(command.n, 1, 'the text is centred');
        break;
      case 'size':
        assert.equal(command.n, 0, 'the text is at normal size');
        break;
      case 'bold':
        assert.ok(command.n === 0 || command.n === 1);
        break;
      case 'ignored':
        assert.ok(isEncoderSetting(bytes, i), `an unexpected command at byte ${i}`);
        break;
      case 'initialize':
      case 'lineFeed':
      case 'raster':
        break;
      case 'printMode':
      case 'cut':
        assert.fail(`a ${command.op} command in the receipt text`);
    }
    i = located.end;
  }
});

/** Every picture fits the paper, is one line high and shows every character at its full width. */
export const drawsEveryCharacterAtFullSize = fc.property(receiptFields, (fields) => {
  const { job } = printed(fields);
  const pictures = decodeEscPos(job.bytes).filter((line) => line.kind === 'raster');
  assert.equal(pictures.length, job.captions.length);
  pictures.forEach((picture, i) => {
    const caption = job.captions[i] ?? '';
    assert.ok(picture.width <= PAPER_DOTS, `a picture ${picture.width} dots wide`);
    assert.equal(picture.height, LINE_DOTS, `the picture of ${JSON.stringify(caption)} squeezed`);
    // The stand-in renderer draws each character as a bar: a whole-byte-wide row of them.
    const inkWidth = caption.length * DOTS_PER_CHARACTER;
    assert.equal(picture.width, Math.ceil(inkWidth / 8) * 8, `${JSON.stringify(caption)} narrowed`);
  });
});

export const RECEIPT_PROPERTIES = {
  'the paper shows the receipt lines, controls neutralised': showsTheReceiptLines,
  'no command byte comes from a field': sendsNoCommandFromAField,
  'every picture fits the paper and draws every character at full size':
    drawsEveryCharacterAtFullSize,
  'every field prints on its own line, whatever breaks it holds': keepsEveryFieldOnItsLine,
  'no wrapped line begins like a label': beginsNoLineLikeALabel,
} as const;
