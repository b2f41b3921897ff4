// The ESC/POS commands this app sends, byte by byte, and how to find them in a byte stream again.

/** The bytes that start a command (LF is one on its own). */
export const LF = 0x0a;
export const ESC = 0x1b;
export const GS = 0x1d;
export const FS = 0x1c;
export const DLE = 0x10;
export const EOT = 0x04;

/** ESC @: initialise. */
export const ESC_INITIALIZE = 0x40;
/** ESC E n: emphasis off (0) or on (1). */
export const ESC_BOLD = 0x45;
/** ESC a n: left (0), centred (1) or right (2). */
export const ESC_ALIGN = 0x61;
/** ESC ! n: font, emphasis and double sizes in one byte; never sent, since n = 1 is the small font. */
export const ESC_PRINT_MODE = 0x21;
/** ESC M n: the font; 0 is font A. */
export const ESC_FONT = 0x4d;
/** ESC t n: the code page. */
export const ESC_CODE_PAGE = 0x74;
/** ESC p m t1 t2: a pulse on drawer connector pin 2 (m = 0) or pin 5 (m = 1). */
export const ESC_DRAWER_KICK = 0x70;
/** FS .: leave Kanji mode, so that every byte is one character. */
export const FS_KANJI_OFF = 0x2e;
/** GS ! n: the character size; 0 is normal. */
export const GS_SIZE = 0x21;
/** GS v 0 m xL xH yL yH: a raster picture, `RASTER_NORMAL` for m. */
export const GS_RASTER = 0x76;
export const RASTER_NORMAL = 0x30;
/** GS V m: cut the paper. */
export const GS_CUT = 0x56;

/** One ESC/POS command of the subset this app sends, as it lies in a byte stream. */
export type Command =
  | { readonly op: 'character'; readonly byte: number }
  | { readonly op: 'lineFeed' | 'initialize' | 'cut' | 'ignored' }
  | { readonly op: 'bold' | 'align' | 'printMode' | 'size' | 'statusRequest'; readonly n: number }
  /** `pin`: 2 or 5, the connector pin the pulse is on. */
  | { readonly op: 'drawerKick'; readonly pin: 2 | 5 }
  | {
      readonly op: 'raster';
      readonly widthBytes: number;
      readonly rows: number;
      readonly dataStart: number;
    };

export interface Located {
  readonly command: Command;
  /** Offset just past the command. */
  readonly end: number;
}

const RASTER_HEADER_BYTES = 8;

// A raster taller than a metre of paper is not something this app sends.
const MAX_RASTER_ROWS = 8000;

const ESC_OPS: Record<number, 'bold' | 'align' | 'printMode'> = {
  [ESC_BOLD]: 'bold',
  [ESC_ALIGN]: 'align',
  [ESC_PRINT_MODE]: 'printMode',
};

function escCommand(bytes: Uint8Array, i: number): Located | undefined {
  const code = bytes[i + 1];
  if (code === ESC_INITIALIZE) return { command: { op: 'initialize' }, end: i + 2 };
  if (code === ESC_DRAWER_KICK) {
    const m = bytes[i + 2];
    if (m === undefined || i + 5 > bytes.length) return undefined;
    // Only the lowest bit of m picks the pin (48 and 49 are the same as 0 and 1).
    return { command: { op: 'drawerKick', pin: (m & 1) === 0 ? 2 : 5 }, end: i + 5 };
  }
  const n = bytes[i + 2];
  if (code === undefined || n === undefined) return undefined;
  const op = ESC_OPS[code];
  // ESC M and ESC t (font and code page) and anything unknown take one parameter byte.
  return { command: op ? { op, n } : { op: 'ignored' }, end: i + 3 };
}

function gsCommand(bytes: Uint8Array, i: number): Located | undefined {
  const code = bytes[i + 1];
  if (code === GS_RASTER) {
    if (i + RASTER_HEADER_BYTES > bytes.length) return undefined;
    const widthBytes = (bytes[i + 4] as number) + (bytes[i + 5] as number) * 256;
    const rows = (bytes[i + 6] as number) + (bytes[i + 7] as number) * 256;
    if (rows > MAX_RASTER_ROWS) return undefined;
    const dataStart = i + RASTER_HEADER_BYTES;
    return {
      command: { op: 'raster', widthBytes, rows, dataStart },
      end: dataStart + widthBytes * rows,
    };
  }
  const n = bytes[i + 2];
  if (code === undefined || n === undefined) return undefined;
  if (code === GS_SIZE) return { command: { op: 'size', n }, end: i + 3 };
  // Cut function B (65, 66) carries a feed amount.
  if (code === GS_CUT) return { command: { op: 'cut' }, end: i + (n === 65 || n === 66 ? 4 : 3) };
  return { command: { op: 'ignored' }, end: i + 3 };
}

/** The command at offset `i`; undefined when the bytes end before it does or it makes no sense. */
export function readCommand(bytes: Uint8Array, i: number): Located | undefined {
  const byte = bytes[i];
  if (byte === undefined) return undefined;
  if (byte === LF) return { command: { op: 'lineFeed' }, end: i + 1 };
  if (byte === ESC) return escCommand(bytes, i);
  if (byte === GS) return gsCommand(bytes, i);
  // DLE EOT n asks for a status byte; it prints nothing.
  if (byte === DLE && bytes[i + 1] === EOT) {
    const n = bytes[i + 2];
    return n === undefined ? undefined : { command: { op: 'statusRequest', n }, end: i + 3 };
  }
  // FS . (leave Kanji mode) is the only FS command sent.
  if (byte === FS) return { command: { op: 'ignored' }, end: i + 2 };
  return { command: { op: 'character', byte }, end: i + 1 };
}

/** The most rows one raster command carries: some printers read only a row count's low byte. */
export const ROWS_A_COMMAND = 255;
// The widest dot line of a head this app prints on: 80 mm paper, 576 dots.
const WIDEST_ROW_BYTES = 72;

/**
 * What brings a printer back to a known state whatever part of a job it last got: blank (zero)
 * bytes enough to finish the largest picture a command can carry, which a printer between
 * commands takes as nothing, then initialise. Sent before the job after a broken one: how many
 * bytes the printer got is never known, only how many the link accepted.
 */
export function knownStateBytes(): Uint8Array {
  const bytes = new Uint8Array(ROWS_A_COMMAND * WIDEST_ROW_BYTES + 2);
  bytes.set([ESC, ESC_INITIALIZE], bytes.length - 2);
  return bytes;
}
