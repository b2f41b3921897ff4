/** What the printer puts on paper for the commands this app sends. */
export type PaperLine =
  | {
      readonly kind: 'text';
      readonly text: string;
      readonly bold: boolean;
      readonly align: number;
      readonly widthScale: number;
      readonly heightScale: number;
    }
  | {
      readonly kind: 'raster';
      readonly width: number;
      readonly height: number;
      /** One bit per dot, most significant first, width / 8 bytes per row; 1 is black. */
      readonly bits: Uint8Array;
      readonly align: number;
    }
  | { readonly kind: 'cut' };

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;

// A raster taller than a metre of paper is not something this app sends.
const MAX_RASTER_ROWS = 8000;

interface Style {
  bold: boolean;
  align: number;
  widthScale: number;
  heightScale: number;
}

const initialStyle = (): Style => ({ bold: false, align: 0, widthScale: 1, heightScale: 1 });

/**
 * Decodes the ESC/POS subset this app emits: ESC @, ESC E, ESC a, ESC !, ESC M, ESC t, FS ., GS !,
 * GS v 0, GS V and LF. Other bytes below 0x20 are skipped, as is any command it does not know
 * (with its one parameter byte). A command cut short ends the decoding: nothing of it is printed.
 */
export function decodeEscPos(bytes: Uint8Array): PaperLine[] {
  const lines: PaperLine[] = [];
  let style = initialStyle();
  let text = '';
  // The style a line's characters were received in; the encoder turns emphasis off before LF.
  let lineStyle: Style | undefined;
  // A line feed right after a picture only moves the paper on; it opens no text line.
  let afterRaster = false;
  // Tall pictures arrive in bands, back to back; those bands are one picture.
  let rasterEnd = -1;
  let i = 0;

  const at = (offset: number): number | undefined => bytes[i + offset];
  const endLine = () => {
    if (afterRaster && text === '') {
      afterRaster = false;
      return;
    }
    lines.push({ kind: 'text', text, ...(lineStyle ?? style) });
    text = '';
    lineStyle = undefined;
    afterRaster = false;
  };
  const pushRaster = (width: number, height: number, bits: Uint8Array) => {
    if (text !== '') endLine();
    const previous = lines[lines.length - 1];
    if (rasterEnd === i && previous?.kind === 'raster' && previous.width === width) {
      const joined = new Uint8Array(previous.bits.length + bits.length);
      joined.set(previous.bits);
      joined.set(bits, previous.bits.length);
      lines[lines.length - 1] = { ...previous, height: previous.height + height, bits: joined };
    } else {
      lines.push({ kind: 'raster', width, height, bits, align: style.align });
    }
    afterRaster = true;
  };

  while (i < bytes.length) {
    const byte = bytes[i] as number;
    if (byte === LF) {
      endLine();
      i += 1;
    } else if (byte === ESC) {
      const command = at(1);
      const n = at(2);
      if (command === 0x40) {
        style = initialStyle();
        text = '';
        lineStyle = undefined;
        i += 2;
        continue;
      }
      if (command === undefined || n === undefined) break;
      if (command === 0x45) style.bold = (n & 1) === 1;
      else if (command === 0x61) style.align = n % 48 <= 2 ? n % 48 : 0;
      else if (command === 0x21) {
        style.bold = (n & 0x08) !== 0;
        style.heightScale = n & 0x10 ? 2 : 1;
        style.widthScale = n & 0x20 ? 2 : 1;
      }
      i += 3;
    } else if (byte === GS) {
      const command = at(1);
      if (command === 0x76) {
        const header = bytes.subarray(i + 2, i + 8);
        if (header.length < 6) break;
        const widthBytes = (header[2] as number) + (header[3] as number) * 256;
        const rows = (header[4] as number) + (header[5] as number) * 256;
        const size = widthBytes * rows;
        if (rows > MAX_RASTER_ROWS || i + 8 + size > bytes.length) break;
        pushRaster(widthBytes * 8, rows, bytes.slice(i + 8, i + 8 + size));
        i += 8 + size;
        rasterEnd = i;
        continue;
      }
      const n = at(2);
      if (command === undefined || n === undefined) break;
      if (command === 0x21) {
        style.widthScale = ((n >> 4) & 7) + 1;
        style.heightScale = (n & 7) + 1;
      } else if (command === 0x56) {
        if (text !== '') endLine();
        lines.push({ kind: 'cut' });
        // Function B (65, 66) carries a feed amount.
        i += n === 65 || n === 66 ? 4 : 3;
        continue;
      }
      i += 3;
    } else if (byte === FS) {
      i += 2;
    } else {
      const character =
        byte >= 0x80 ? '\ufffd' : byte >= 0x20 && byte < 0x7f ? String.fromCharCode(byte) : '';
      if (character !== '') {
        lineStyle ??= { ...style };
        text += character;
      }
      i += 1;
    }
  }
  if (text !== '') endLine();
  return lines;
}
