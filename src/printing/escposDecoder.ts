import { readCommand, type Command } from './escposCommands';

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
  | { readonly kind: 'cut' }
  /** A pulse that opens the cash drawer wired to connector pin 2 or 5; nothing is printed. */
  | { readonly kind: 'drawer'; readonly pin: 2 | 5 };

interface Style {
  bold: boolean;
  align: number;
  widthScale: number;
  heightScale: number;
}

const initialStyle = (): Style => ({ bold: false, align: 0, widthScale: 1, heightScale: 1 });

/** Builds the paper line by line, the way the print buffer fills and empties. */
class Paper {
  readonly lines: PaperLine[] = [];
  private style = initialStyle();
  private text = '';
  // The style a line's characters were received in; the encoder turns emphasis off before LF.
  private lineStyle: Style | undefined;
  // A line feed right after a picture only moves the paper on; it opens no text line.
  private afterRaster = false;
  // Tall pictures arrive in bands, back to back; those bands are one picture.
  private rasterEnd = -1;

  apply(command: Command, bytes: Uint8Array, start: number, end: number): void {
    const style = this.style;
    switch (command.op) {
      case 'character':
        if (command.byte < 0x20 || command.byte === 0x7f) return;
        this.lineStyle ??= { ...style };
        this.text += command.byte >= 0x80 ? '\ufffd' : String.fromCharCode(command.byte);
        return;
      case 'lineFeed':
        return this.endLine();
      case 'initialize':
        this.style = initialStyle();
        this.text = '';
        this.lineStyle = undefined;
        return;
      case 'bold':
        style.bold = (command.n & 1) === 1;
        return;
      case 'align':
        style.align = command.n % 48 <= 2 ? command.n % 48 : 0;
        return;
      case 'printMode':
        style.bold = (command.n & 0x08) !== 0;
        style.heightScale = command.n & 0x10 ? 2 : 1;
        style.widthScale = command.n & 0x20 ? 2 : 1;
        return;
      case 'size':
        style.widthScale = ((command.n >> 4) & 7) + 1;
        style.heightScale = (command.n & 7) + 1;
        return;
      case 'cut':
        this.flushText();
        this.lines.push({ kind: 'cut' });
        return;
      case 'drawerKick':
        this.flushText();
        this.lines.push({ kind: 'drawer', pin: command.pin });
        return;
      case 'raster':
        this.addRaster(
          command.widthBytes * 8,
          command.rows,
          bytes.slice(command.dataStart, end),
          start,
        );
        this.rasterEnd = end;
        return;
      case 'ignored':
      case 'statusRequest':
        return;
    }
  }

  flushText(): void {
    if (this.text !== '') this.endLine();
  }

  private endLine(): void {
    if (this.afterRaster && this.text === '') {
      this.afterRaster = false;
      return;
    }
    this.lines.push({ kind: 'text', text: this.text, ...(this.lineStyle ?? this.style) });
    this.text = '';
    this.lineStyle = undefined;
    this.afterRaster = false;
  }

  private addRaster(width: number, height: number, bits: Uint8Array, start: number): void {
    this.flushText();
    const previous = this.lines[this.lines.length - 1];
    if (this.rasterEnd === start && previous?.kind === 'raster' && previous.width === width) {
      const joined = new Uint8Array(previous.bits.length + bits.length);
      joined.set(previous.bits);
      joined.set(bits, previous.bits.length);
      this.lines[this.lines.length - 1] = {
        ...previous,
        height: previous.height + height,
        bits: joined,
      };
    } else {
      this.lines.push({ kind: 'raster', width, height, bits, align: this.style.align });
    }
    this.afterRaster = true;
  }
}

/**
 * Decodes the ESC/POS subset this app emits: ESC @, ESC E, ESC a, ESC !, ESC M, ESC t, ESC p (the
 * drawer kick), FS ., GS !, GS v 0, GS V, LF and DLE EOT (which prints nothing). Other control bytes print nothing, unknown commands are skipped with their
 * parameter byte, and a command cut short ends the decoding without printing any of it.
 */
export function decodeEscPos(bytes: Uint8Array): PaperLine[] {
  const paper = new Paper();
  let i = 0;
  while (i < bytes.length) {
    const located = readCommand(bytes, i);
    if (!located || located.end > bytes.length) break;
    paper.apply(located.command, bytes, i, located.end);
    i = located.end;
  }
  paper.flushText();
  return paper.lines;
}
