import { readFileSync } from 'node:fs';
import path from 'node:path';

import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import * as fc from 'fast-check';
import { decode } from 'jpeg-js';

import { RECEIPT_TEXT_STYLE, receiptText } from '../../receipt/terminalPrint';
import { croppedToInk, type Bitmap } from '../bitmap';
import { drawLines } from '../drawnLines';
import { encodePicture, encodeText, type TextStyle } from '../escpos';
import { decodeEscPos, type PaperLine } from '../escposDecoder';
import { LINE_DOTS, type LineRenderer } from '../lineRenderer';
import { DEFAULT_PAPER, PAPER_LAYOUTS } from '../paper';
import { RECEIPT_LOGOS } from '../logoNames';
import { splitIntoPieces } from '../textPieces';
import { withoutRealTimeCommands } from '../rasterImage';
import { wrapToColumns } from '../textWrap';
import { DOTS_PER_CHARACTER, fakeRenderer } from '../../testSupport/fakeRenderer';

const textOf = (lines: PaperLine[]) =>
  lines.flatMap((line) =>
    line.kind === 'text' ? [line.text] : line.kind === 'raster' ? ['[picture]'] : [],
  );

function contains(bytes: Uint8Array, sequence: number[]): boolean {
  return Buffer.from(bytes).includes(Buffer.from(sequence));
}

describe('text requests', () => {
  const receipt = receiptText({
    pin: '1234-5678',
    profile: 'Tesvan 10',
    price: '5',
    date: '05-03-2024 14:07:09',
    sn: 'SN1',
    id: '42',
    pointOfSaleId: 'POS-7',
  });

  it('come back from the decoder line by line, bold and centred', () => {
    const lines = decodeEscPos(encodeText(receipt, RECEIPT_TEXT_STYLE, fakeRenderer).bytes);
    expect(textOf(lines)).toEqual(receipt.split('\n'));
    const printed = lines.filter((line) => line.kind === 'text' && line.text.trim() !== '');
    expect(printed).toHaveLength(8);
    for (const line of printed)
      expect(line).toMatchObject({ bold: true, align: 1, widthScale: 1, heightScale: 1 });
  });

  it('send emphasis and centring as their own commands, never the print-mode byte', () => {
    const { bytes } = encodeText(receipt, RECEIPT_TEXT_STYLE, fakeRenderer);
    expect(contains(bytes, [0x1b, 0x45, 0x01])).toBe(true);
    expect(contains(bytes, [0x1b, 0x61, 0x01])).toBe(true);
    expect(contains(bytes, [0x1b, 0x21])).toBe(false);
  });

  it.each<[TextStyle, number]>([
    [{ bold: false, align: 'left' }, 0],
    [{ bold: true, align: 'right' }, 2],
    [{ bold: false, align: 'center' }, 1],
  ])('in the style %j, with alignment %i', (style, decodedAlign) => {
    const [line] = decodeEscPos(encodeText('x', style, fakeRenderer).bytes);
    expect(line).toMatchObject({ kind: 'text', text: 'x', bold: style.bold, align: decodedAlign });
  });

  it('draw a line with Arabic as one picture, cropped to its text, and keep Latin lines as characters', () => {
    const job = encodeText('Package: باقة شهرية\nPrice:5 LYD', RECEIPT_TEXT_STYLE, fakeRenderer);
    const lines = decodeEscPos(job.bytes);
    expect(textOf(lines)).toEqual(['[picture]', 'Price:5 LYD']);
    expect(job.captions).toEqual(['Package: باقة شهرية']);
    const picture = lines[0];
    expect(picture).toMatchObject({ kind: 'raster', align: 1, height: 32 });
    // Cropped to the drawn text, rounded up to whole bytes: nowhere near the paper width.
    const inkWidth = 'Package: باقة شهرية'.length * DOTS_PER_CHARACTER;
    expect(picture?.kind === 'raster' && picture.width).toBe(Math.ceil(inkWidth / 8) * 8);
  });

  it('never send a byte above 0x7f or a question mark the text did not have', () => {
    const { bytes } = encodeText('كرت 10 € Café ✓', RECEIPT_TEXT_STYLE, fakeRenderer);
    const lines = decodeEscPos(bytes);
    for (const line of lines) if (line.kind === 'text') expect(line.text).not.toMatch(/[?\ufffd]/);
    expect(textOf(lines)).toEqual(['[picture]']);
  });

  it('turn control characters of a field into spaces, so they cannot act as commands', () => {
    const { bytes } = encodeText('a\x1b@\x1dV\x00b', RECEIPT_TEXT_STYLE, fakeRenderer);
    expect(textOf(decodeEscPos(bytes))).toEqual(['a @ V b']);
    expect(contains(bytes, [0x1d, 0x56])).toBe(false);
  });

  it.each([
    ['Price:\u202e10.50\u202c LYD', ['Price:10.50 LYD'], []],
    ['\u202e1234-5678\u202c\nSN: \u2067\u200f99 00\u2069', ['1234-5678', 'SN: 99 00'], []],
    ['باقة \u202e10.50\u202c', ['[picture]'], ['باقة 10.50']],
  ])(
    'print %j without its direction controls, digits in their true order',
    (text, lines, drawn) => {
      const job = encodeText(text, RECEIPT_TEXT_STYLE, fakeRenderer);
      expect(textOf(decodeEscPos(job.bytes))).toEqual(lines);
      expect(job.captions).toEqual(drawn);
    },
  );

  it('keep a line of nothing printable as an empty line', () => {
    const blank = {
      ...fakeRenderer,
      draw: (text: string, width: number) => fakeRenderer.draw('', width),
    };
    const lines = decodeEscPos(encodeText('a\n\u200b\nb', RECEIPT_TEXT_STYLE, blank).bytes);
    expect(textOf(lines)).toEqual(['a', '', 'b']);
  });

  it('break an Arabic line too wide for the paper into pictures that fit', () => {
    const words = Array.from({ length: 12 }, () => 'كروت');
    const job = encodeText(words.join(' '), RECEIPT_TEXT_STYLE, fakeRenderer);
    const pictures = decodeEscPos(job.bytes).filter((line) => line.kind === 'raster');
    expect(pictures.length).toBeGreaterThan(1);
    for (const picture of pictures) expect(picture.width).toBeLessThanOrEqual(384);
    expect(job.captions.map((caption) => (caption ?? '').replace(/^\.\.\./, '')).join(' ')).toBe(
      words.join(' '),
    );
    expect(job.captions.slice(1).every((caption) => caption?.startsWith('...'))).toBe(true);
  });
});

describe('pictures', () => {
  it('come back from the decoder dot for dot, centred, at their own width', () => {
    // 16 x 8: left half black, right half white.
    const data = new Uint8ClampedArray(16 * 8 * 4).fill(255);
    for (let y = 0; y < 8; y++)
      for (let x = 0; x < 8; x++) data.fill(0, (y * 16 + x) * 4, (y * 16 + x) * 4 + 3);
    const [line, ...rest] = decodeEscPos(encodePicture({ width: 16, height: 8, data }).bytes);
    expect(rest).toEqual([]);
    expect(line).toMatchObject({ kind: 'raster', width: 16, height: 8, align: 1 });
    expect(line?.kind === 'raster' && Array.from(line.bits)).toEqual(
      Array.from({ length: 8 }, () => [0xff, 0x00]).flat(),
    );
  });

  it('taller than one band come back as one picture', () => {
    const data = new Uint8ClampedArray(200 * 600 * 4).fill(0);
    const lines = decodeEscPos(encodePicture({ width: 200, height: 600, data }).bytes);
    expect(lines).toEqual([expect.objectContaining({ kind: 'raster', width: 200, height: 600 })]);
  });

  it('wider than the paper are narrowed to it', () => {
    const data = new Uint8ClampedArray(800 * 16 * 4).fill(0);
    const [line] = decodeEscPos(encodePicture({ width: 800, height: 16, data }).bytes);
    expect(line).toMatchObject({ kind: 'raster', width: 384, height: 8 });
  });
});

describe('decodeEscPos on bytes it cannot trust', () => {
  it('prints nothing of a picture cut short', () => {
    const bytes = Uint8Array.of(0x41, 0x0a, 0x1d, 0x76, 0x30, 0x00, 0x02, 0x00, 0x08, 0x00, 0xff);
    expect(textOf(decodeEscPos(bytes))).toEqual(['A']);
  });

  it('refuses a picture taller than any receipt', () => {
    const bytes = Uint8Array.of(0x1d, 0x76, 0x30, 0x00, 0xff, 0xff, 0xff, 0xff);
    expect(decodeEscPos(bytes)).toEqual([]);
  });

  it('survives random bytes', () => {
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % 256;
    for (let round = 0; round < 200; round++) {
      const bytes = Uint8Array.from({ length: 64 }, random);
      expect(() => decodeEscPos(bytes)).not.toThrow();
    }
  });

  it('shows a cut and reads the double-size modes', () => {
    const bytes = Uint8Array.of(
      0x1d,
      0x21,
      0x11,
      0x41,
      0x0a,
      0x1b,
      0x21,
      0x08,
      0x42,
      0x0a,
      0x1d,
      0x56,
      0x00,
    );
    expect(decodeEscPos(bytes)).toEqual([
      { kind: 'text', text: 'A', bold: false, align: 0, widthScale: 2, heightScale: 2 },
      { kind: 'text', text: 'B', bold: true, align: 0, widthScale: 1, heightScale: 1 },
      { kind: 'cut' },
    ]);
  });
});

// The jobs as the encoder library composes them line by line, which is how receipts were encoded
// before this app wrote its own bytes: every byte must stay the same.
function libraryEncoder(): ReceiptPrinterEncoder {
  return new ReceiptPrinterEncoder({
    columns: PAPER_LAYOUTS[DEFAULT_PAPER].columns,
    imageMode: 'raster',
    newline: '\n',
  })
    .initialize()
    .codepage('cp437');
}

const ALIGNMENT_CODES = { left: 0, center: 1, right: 2 } as const;

function libraryText(text: string, style: TextStyle, renderer: LineRenderer) {
  const encoder = libraryEncoder()
    .raw([0x1b, 0x61, ALIGNMENT_CODES[style.align]])
    .raw([0x1d, 0x21, 0x00])
    .bold(style.bold);
  for (const piece of splitIntoPieces(text)) {
    if (piece.kind === 'characters') {
      // Our lines carry the continuation mark where the library's do not: it is given them whole.
      for (const line of wrapToColumns(piece.text, PAPER_LAYOUTS[DEFAULT_PAPER].columns))
        encoder.text(line).newline();
      continue;
    }
    const drawn = drawLines(piece.text, renderer);
    if (drawn.length === 0) encoder.newline();
    for (const { bitmap, ink } of drawn)
      encoder.image({ ...croppedToInk(bitmap, ink) }, { algorithm: 'threshold' });
  }
  // Less the dots that would make real-time commands of picture data; text holds no DLE.
  return withoutRealTimeCommands(encoder.encode());
}

function libraryPicture(bitmap: Bitmap): Uint8Array {
  return withoutRealTimeCommands(
    libraryEncoder()
      .raw([0x1b, 0x61, 1])
      .image({ ...bitmap }, { algorithm: 'atkinson' })
      .encode(),
  );
}

/** Ink over the whole picture, margins too: a full line comes out wider than the paper. */
const overhangingRenderer: LineRenderer = {
  measure: fakeRenderer.measure,
  draw: (_, width) => ({
    width,
    height: LINE_DOTS,
    data: new Uint8ClampedArray(width * LINE_DOTS * 4),
  }),
};

/** Grey and see-through edges, as a font's smoothing gives them. */
const smoothingRenderer: LineRenderer = {
  measure: fakeRenderer.measure,
  draw(text, width) {
    const { data } = fakeRenderer.draw(text, width);
    for (let i = 0; i < data.length; i += 4) {
      const shade = (i * 2654435761) >>> 24;
      if (shade % 3 === 0) data.fill(shade, i, i + 3);
      if (shade % 5 === 0) data[i + 3] = shade;
    }
    return { width, height: LINE_DOTS, data };
  },
};

const blankRenderer: LineRenderer = {
  measure: fakeRenderer.measure,
  draw: (_, width) => fakeRenderer.draw('', width),
};

const asciiWord = fc.string({ unit: fc.constantFrom(...'ab-:.0Z'), minLength: 1, maxLength: 40 });
const spaces = fc.integer({ min: 1, max: 36 }).map((count) => ' '.repeat(count));
const asciiLine = fc
  .array(fc.oneof(asciiWord, spaces), { maxLength: 6 })
  .map((parts) => parts.join(''));
const drawnLine = fc
  .tuple(asciiLine, fc.integer({ min: 1, max: 40 }))
  .map(([latin, letters]) => `${latin}${'ب'.repeat(letters)}`);
const jobText = fc
  .array(fc.oneof(asciiLine, drawnLine, fc.constant('')), { minLength: 1, maxLength: 8 })
  .map((lines) => lines.join('\n'));

describe('the bytes of a job', () => {
  it('are those the encoder library composes, for any text, style and drawing', () => {
    const renderers = [fakeRenderer, overhangingRenderer, smoothingRenderer, blankRenderer];
    const anyStyle = fc.record({
      bold: fc.boolean(),
      align: fc.constantFrom(...(Object.keys(ALIGNMENT_CODES) as TextStyle['align'][])),
    });
    fc.assert(
      fc.property(jobText, anyStyle, fc.constantFrom(...renderers), (text, style, renderer) => {
        const ours = encodeText(text, style, renderer).bytes;
        expect(Buffer.from(ours).toString('hex')).toBe(
          Buffer.from(libraryText(text, style, renderer)).toString('hex'),
        );
      }),
      { numRuns: 100, seed: 20261221 },
    );
  });

  it('of any picture are those the encoder library composes, dithered', () => {
    // Greys and colours that leave an error to spread, some of them see-through.
    const level = fc.integer({ min: 0, max: 255 });
    const pixel = fc.oneof(
      level.map((grey) => [grey, grey, grey, 255]),
      fc.tuple(level, level, level, fc.constantFrom(255, 255, 254, 0, 127, 200)),
      fc.constantFrom([0, 0, 0, 255], [255, 255, 255, 255]),
    );
    const picture = fc
      .record({ width: fc.integer({ min: 1, max: 50 }), height: fc.integer({ min: 1, max: 20 }) })
      .chain(({ width, height }) =>
        fc
          .array(pixel, { minLength: width * height, maxLength: width * height })
          .map((pixels) => ({ width, height, data: Uint8ClampedArray.from(pixels.flat()) })),
      );
    fc.assert(
      fc.property(picture, (bitmap) => {
        const ours = encodePicture(bitmap).bytes;
        expect(Buffer.from(ours).toString('hex')).toBe(
          Buffer.from(libraryPicture(bitmap)).toString('hex'),
        );
      }),
      { numRuns: 300, seed: 20261221 },
    );
  });

  it('of a grey picture taller than one band are those the encoder library composes', () => {
    const [width, height] = [13, 300];
    const data = new Uint8ClampedArray(width * height * 4).fill(255);
    for (let i = 0; i < width * height; i++) data.fill((i * 7) % 256, i * 4, i * 4 + 3);
    const bitmap = { width, height, data };
    expect(Buffer.from(encodePicture(bitmap).bytes).toString('hex')).toBe(
      Buffer.from(libraryPicture(bitmap)).toString('hex'),
    );
  });

  it.each(RECEIPT_LOGOS)('of the logo %s are those the encoder library composes', (name) => {
    const file = readFileSync(path.join(__dirname, '..', '..', '..', 'assets', 'images', name));
    const image = decode(file, { useTArray: true, formatAsRGBA: true });
    const bitmap = {
      width: image.width,
      height: image.height,
      data: new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.byteLength),
    };
    expect(
      Buffer.from(encodePicture(bitmap).bytes).equals(Buffer.from(libraryPicture(bitmap))),
    ).toBe(true);
  });
});
