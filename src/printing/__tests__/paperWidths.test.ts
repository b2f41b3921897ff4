/*
 * Encodes receipts, Arabic text, a logo and drawer pulses as printer jobs, then reads the bytes
 * back with decodeEscPos and checks the lines that come out. The paper tests run once for each
 * width, 58 mm with 32 columns and 384 dots, and 80 mm with 48 columns and 576 dots. Latin text is
 * checked by its characters and Arabic by the dot width of the pictures drawn for it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { RECEIPT_TEXT_STYLE, receiptText } from '../../receipt/terminalPrint';
import { DOTS_PER_CHARACTER, fakeRenderer } from '../../testSupport/fakeRenderer';
import { encodeDrawerKick, encodeText, type DrawerPin } from '../escpos';
import { CONTINUATION_MARK } from '../continuationMark';
import { decodeEscPos, type PaperLine } from '../escposDecoder';
import { LogoRasters } from '../logoRasters';
import type { PaperWidth } from '../paper';

const rasters = (lines: PaperLine[]) => lines.filter((line) => line.kind === 'raster');
const texts = (lines: PaperLine[]) =>
  lines.flatMap((line) => (line.kind === 'text' ? [line.text] : []));

describe.each<[PaperWidth, number, number]>([
  [58, 32, 384],
  [80, 48, 576],
])('on %i mm paper', (paper, columns, dots) => {
  it(`breaks characters at ${columns} columns and keeps the receipt's lines`, () => {
    const text = receiptText({
      pin: '1234-5678',
      profile: 'A'.repeat(100),
      price: '5',
      date: '05-03-2024 14:07:09',
      sn: 'SN1',
      id: '42',
      pointOfSaleId: 'POS-7',
    });
    const job = encodeText(text, RECEIPT_TEXT_STYLE, fakeRenderer, paper);
    const lines = texts(decodeEscPos(job.bytes));
    // The exact match holds two rules at once: no line is wider than the paper, and at least one
    // fills it. The profile of 100 letters is long enough to do so on both widths.
    expect(Math.max(...lines.map((line) => line.length))).toBe(columns);
    // Nothing is left out or moved: the lines are the receipt's, broken at the paper's edge, each
    // part after the first marked as carrying on.
    const continued = lines.filter((line) => line.startsWith(CONTINUATION_MARK));
    // Without a continued line the comparison below would say nothing about breaking.
    expect(continued.length).toBeGreaterThan(0);
    const unmarked = lines.map((line) => line.replace(CONTINUATION_MARK, ''));
    // Only newlines are taken out of the receipt, so a space dropped at a break would fail here
    // too.
    expect(unmarked.join('')).toBe(text.replace(/\n/g, ''));
  });

  it(`draws a line of Arabic as wide as ${dots} dots, and breaks a wider one`, () => {
    const fitting = 'ب'.repeat(dots / DOTS_PER_CHARACTER);
    const drawn = (text: string) =>
      rasters(decodeEscPos(encodeText(text, RECEIPT_TEXT_STYLE, fakeRenderer, paper).bytes)).map(
        (line) => (line.kind === 'raster' ? line.width : 0),
      );
    expect(drawn(fitting)).toEqual([dots]);
    // Rows are whole bytes: the short line's width, with the continuation mark, rounded up to 8.
    const carried = (CONTINUATION_MARK.length + 3) * DOTS_PER_CHARACTER;
    // The carried line holds the mark and the three letters; the space where the line broke is not
    // counted. Rounding up means that a line of 60 dots, for example, reads back as 64.
    expect(drawn(`${fitting} كرت`)).toEqual([dots, Math.ceil(carried / 8) * 8]);
  });

  it('prints the logo centred at its own width', () => {
    const logo = readFileSync(path.join(__dirname, '../../../assets/images/tesvan-logo-200.jpg'));
    const [picture] = rasters(
      decodeEscPos(new LogoRasters().jobFor('/logo.jpg', logo, paper).bytes),
    );
    expect(picture).toMatchObject({ width: 200, align: 1 });
  });
});

describe('the drawer kick', () => {
  it.each<DrawerPin>([2, 5])(
    'on pin %i reads back as a drawer pulse that prints nothing',
    (pin) => {
      const bytes = Uint8Array.from([
        ...encodeText('SN: 1', RECEIPT_TEXT_STYLE, fakeRenderer).bytes,
        ...encodeDrawerKick(pin).bytes,
      ]);
      // Text lines are reduced to their strings and other kinds are kept whole, so an extra line
      // of any kind would show.
      expect(decodeEscPos(bytes).map((line) => (line.kind === 'text' ? line.text : line))).toEqual([
        'SN: 1',
        { kind: 'drawer', pin },
      ]);
    },
  );

  it('cut short is not read as a pulse', () => {
    // The command loses its end here. The decoder must give no line at all, neither a pulse nor
    // text made from the bytes that are left.
    expect(decodeEscPos(encodeDrawerKick(2).bytes.slice(0, 4))).toEqual([]);
  });
});
