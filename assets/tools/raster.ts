// A tiny drawing surface for the app's artwork: filled shapes with smooth edges, and block letters.

export type Rgb = readonly [number, number, number];

// 5 x 7 block letters, one string per row, for the brand names.
const LETTERS: Record<string, readonly string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};
const LETTER_COLUMNS = 5;
export const LETTER_ROWS = 7;

export function letterRows(letter: string): readonly string[] {
  const rows = LETTERS[letter];
  if (!rows) throw new Error(`no block letter for ${letter}`);
  return rows;
}

/** Width in cells of `text` in block letters with one blank cell between letters. */
export function textCells(text: string): number {
  return text.length * (LETTER_COLUMNS + 1) - 1;
}

const SAMPLES = 4;

/** RGBA pixels; shapes are given as coverage tests and drawn with 4 x 4 supersampling. */
export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.data = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.data.set([...background, 255], i * 4);
  }

  private paint(inside: (x: number, y: number) => boolean, color: Rgb): void {
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            if (inside(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES)) hits++;
          }
        }
        if (hits === 0) continue;
        const cover = hits / (SAMPLES * SAMPLES);
        const i = (py * this.width + px) * 4;
        for (let c = 0; c < 3; c++) {
          this.data[i + c] = Math.round(
            (this.data[i + c] as number) * (1 - cover) + color[c]! * cover,
          );
        }
      }
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgb): void {
    this.paint((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, color);
  }

  ring(cx: number, cy: number, outer: number, inner: number, color: Rgb): void {
    this.paint((x, y) => {
      const d = (x - cx) ** 2 + (y - cy) ** 2;
      return d <= outer * outer && d >= inner * inner;
    }, color);
  }

  roundRect(
    left: number,
    top: number,
    width: number,
    height: number,
    radius: number,
    color: Rgb,
  ): void {
    this.paint((x, y) => {
      if (x < left || y < top || x > left + width || y > top + height) return false;
      const dx = Math.max(left + radius - x, 0, x - (left + width - radius));
      const dy = Math.max(top + radius - y, 0, y - (top + height - radius));
      return dx * dx + dy * dy <= radius * radius;
    }, color);
  }

  /** `text` in block letters, each cell `cell` pixels square, top-left at (left, top). */
  text(text: string, left: number, top: number, cell: number, color: Rgb): void {
    [...text].forEach((letter, index) => {
      const rows = letterRows(letter);
      const x0 = left + index * (LETTER_COLUMNS + 1) * cell;
      rows.forEach((row, ry) =>
        [...row].forEach((bit, rx) => {
          if (bit === '1') this.roundRect(x0 + rx * cell, top + ry * cell, cell, cell, 0, color);
        }),
      );
    });
  }

  /** `text` in block letters centred on (cx, cy). */
  centredText(text: string, cx: number, cy: number, cell: number, color: Rgb): void {
    // Whole-pixel cells: a cell edge between pixels would leave a grey seam inside the letter.
    const left = Math.round(cx - (textCells(text) * cell) / 2);
    this.text(text, left, Math.round(cy - (LETTER_ROWS * cell) / 2), cell, color);
  }
}
