import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

import { croppedToInk, type Bitmap } from './bitmap';
import { ditheredRaster, greyLevels } from './dithering';
import { drawLines, type DrawnLine } from './drawnLines';
import {
  ESC,
  ESC_ALIGN,
  ESC_BOLD,
  ESC_CODE_PAGE,
  ESC_DRAWER_KICK,
  ESC_FONT,
  ESC_INITIALIZE,
  FS,
  FS_KANJI_OFF,
  GS,
  GS_SIZE,
  LF,
} from './escposCommands';
import type { LineRenderer } from './lineRenderer';
import { DEFAULT_PAPER, PAPER_LAYOUTS, type PaperWidth } from './paper';
import { rasterCommands } from './rasterImage';
import { splitIntoPieces } from './textPieces';
import { wrapToColumns } from './textWrap';

/** The bytes of one print request, with the source text of each picture that shows text. */
export interface PrintJob {
  readonly bytes: Uint8Array;
  /** One entry per picture, in print order: the text it was drawn from, or undefined for a logo. */
  readonly captions: readonly (string | undefined)[];
}

/** How a text request prints: emphasized or not, and where its lines stand on the paper. */
export interface TextStyle {
  readonly bold: boolean;
  readonly align: 'left' | 'center' | 'right';
}

/** A command as the text that carries its bytes (all below 0x80). */
const command = (...bytes: number[]) => String.fromCharCode(...bytes);

const NEW_LINE = command(LF);
// Initialise, single-byte characters (no Kanji mode), font A: 12 x 24 dots, 32 or 48 columns.
const RESET = command(ESC, ESC_INITIALIZE, FS, FS_KANJI_OFF, ESC, ESC_FONT, 0);
// Code page 437, sent before the first characters; printable ASCII is the same on every page.
const CODE_PAGE = command(ESC, ESC_CODE_PAGE, 0);
const BOLD_ON = command(ESC, ESC_BOLD, 1);
const BOLD_OFF = command(ESC, ESC_BOLD, 0);
const NORMAL_SIZE = command(GS, GS_SIZE, 0);
const ALIGNMENTS: Readonly<Record<TextStyle['align'], string>> = {
  left: command(ESC, ESC_ALIGN, 0),
  center: command(ESC, ESC_ALIGN, 1),
  right: command(ESC, ESC_ALIGN, 2),
};

// Commands and printable ASCII are all below 0x80, where UTF-8 is one byte a character.
const ascii = new TextEncoder();

/** A job's bytes in order: commands and characters written as text, pictures added as bytes. */
class JobBytes {
  private readonly parts: Uint8Array[] = [];
  private text = '';

  write(text: string): void {
    this.text += text;
  }

  add(bytes: Uint8Array): void {
    this.endText();
    this.parts.push(bytes);
  }

  bytes(): Uint8Array {
    this.endText();
    const bytes = new Uint8Array(this.parts.reduce((length, part) => length + part.length, 0));
    let at = 0;
    for (const part of this.parts) {
      bytes.set(part, at);
      at += part.length;
    }
    return bytes;
  }

  private endText(): void {
    if (this.text === '') return;
    this.parts.push(ascii.encode(this.text));
    this.text = '';
  }
}

// The encoder library reads plain objects by their shape; a class instance would not be recognised.
function pixels(bitmap: Bitmap): { width: number; height: number; data: Uint8ClampedArray } {
  return { width: bitmap.width, height: bitmap.height, data: bitmap.data };
}

/**
 * A picture wider than the paper and the line feed after it, through the encoder library, which
 * narrows it to the paper before its dots are found.
 */
function encodedPictureLine(
  bitmap: Bitmap,
  algorithm: 'threshold' | 'atkinson',
  paper: PaperWidth,
): Uint8Array {
  const { columns } = PAPER_LAYOUTS[paper];
  return new ReceiptPrinterEncoder({ columns, imageMode: 'raster', newline: '\n' })
    .image(pixels(bitmap), { algorithm })
    .encode();
}

/** A drawn line: black where it is darker than mid grey, at its ink's width. */
function addDrawnLine(job: JobBytes, { bitmap, ink }: DrawnLine, paper: PaperWidth): void {
  if (ink.width > PAPER_LAYOUTS[paper].dots) {
    job.add(encodedPictureLine(croppedToInk(bitmap, ink), 'threshold', paper));
    return;
  }
  job.add(rasterCommands(bitmap, ink));
  job.write(NEW_LINE);
}

/**
 * A text request at normal size, in its style. Every attribute is sent explicitly. Lines with
 * characters the printer cannot print are drawn across the paper's dots; the others are wrapped at
 * its columns.
 */
export function encodeText(
  text: string,
  style: TextStyle,
  renderer: LineRenderer,
  paper: PaperWidth = DEFAULT_PAPER,
): PrintJob {
  const { columns, dots } = PAPER_LAYOUTS[paper];
  const job = new JobBytes();
  job.write(RESET + ALIGNMENTS[style.align] + NORMAL_SIZE);
  const { bold } = style;
  let codePageSent = false;
  const characters = (line: string) => {
    // A line of nothing still feeds the paper, with no emphasis around it.
    if (line !== '') {
      if (bold) job.write(BOLD_ON);
      if (!codePageSent) job.write(CODE_PAGE);
      codePageSent = true;
      job.write(line);
      if (bold) job.write(BOLD_OFF);
    }
    job.write(NEW_LINE);
  };
  const captions: string[] = [];
  for (const piece of splitIntoPieces(text)) {
    if (piece.kind === 'characters') {
      wrapToColumns(piece.text, columns).forEach(characters);
      continue;
    }
    const drawn = drawLines(piece.text, renderer, dots);
    // A line of nothing visible still takes its place on the paper.
    if (drawn.length === 0) characters('');
    for (const line of drawn) {
      addDrawnLine(job, line, paper);
      captions.push(line.text);
    }
  }
  return { bytes: job.bytes(), captions };
}

/** A picture at its own width (narrowed to the paper if wider), centred, dithered. */
export function encodePicture(bitmap: Bitmap, paper: PaperWidth = DEFAULT_PAPER): PrintJob {
  const job = new JobBytes();
  job.write(RESET + ALIGNMENTS.center);
  if (bitmap.width > PAPER_LAYOUTS[paper].dots) {
    job.add(encodedPictureLine(bitmap, 'atkinson', paper));
  } else {
    job.add(ditheredRaster(bitmap.width, bitmap.height, greyLevels(bitmap)));
    job.write(NEW_LINE);
  }
  return { bytes: job.bytes(), captions: [undefined] };
}

/** The drawer connector pin that a cash drawer is wired to. */
export type DrawerPin = 2 | 5;

// ESC p m t1 t2: m 0 drives pin 2, m 1 pin 5; the pulse is t1 on and t2 off, in 2 ms steps:
// 50 ms on, 500 ms off, which every drawer's solenoid takes.
const DRAWER_SELECTS: Readonly<Record<DrawerPin, number>> = { 2: 0, 5: 1 };
const DRAWER_ON_STEPS = 25;
const DRAWER_OFF_STEPS = 250;

/** The pulse that opens the cash drawer on `pin`; it prints nothing. */
export function encodeDrawerKick(pin: DrawerPin): PrintJob {
  const bytes = Uint8Array.of(
    ESC,
    ESC_DRAWER_KICK,
    DRAWER_SELECTS[pin],
    DRAWER_ON_STEPS,
    DRAWER_OFF_STEPS,
  );
  return { bytes, captions: [] };
}
