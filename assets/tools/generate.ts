// Draws the app's own artwork into assets/images/. Run: npx tsx assets/tools/generate.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encode as encodeJpeg } from 'jpeg-js';

import { encodePng } from '../../simulator/png';
import { LETTER_ROWS, letterRows, Raster, textCells, type Rgb } from './raster';

const OUT = join(__dirname, '..', 'images');
// Files of the web app that the export copies as they are.
const PUBLIC = join(__dirname, '..', '..', 'public');
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];
const BRAND_RED: Rgb = [0xe6, 0x3a, 0x46];
const INK: Rgb = [0x23, 0x23, 0x23];

// Receipt logos: 200 dots wide, pure black on white, so the printer's dithering has no greys.
const RECEIPT = { width: 200, height: 96 };

function writeJpeg(name: string, raster: Raster): void {
  const { data } = encodeJpeg(
    { width: raster.width, height: raster.height, data: raster.data },
    95,
  );
  writeFileSync(join(OUT, name), data);
}

function pngOf(raster: Raster): Buffer {
  return encodePng({ width: raster.width, height: raster.height, pixels: raster.data }, 'rgba');
}

function writePng(name: string, raster: Raster): void {
  writeFileSync(join(OUT, name), pngOf(raster));
}

function tesvanReceiptLogo(): Raster {
  const r = new Raster(RECEIPT.width, RECEIPT.height, WHITE);
  r.roundRect(6, 12, 72, 72, 16, BLACK);
  r.centredText('T', 42, 48, 8, WHITE);
  r.centredText('TESVAN', 141, 44, 3, BLACK);
  r.roundRect(88, 68, 106, 4, 2, BLACK);
  return r;
}

function osnReceiptLogo(): Raster {
  const r = new Raster(RECEIPT.width, RECEIPT.height, WHITE);
  r.roundRect(4, 8, 192, 80, 20, BLACK);
  r.centredText('OSN', 100, 48, 9, WHITE);
  return r;
}

function orvanaReceiptLogo(): Raster {
  const r = new Raster(RECEIPT.width, RECEIPT.height, WHITE);
  r.ring(40, 48, 34, 24, BLACK);
  r.circle(40, 48, 11, BLACK);
  r.centredText('ORVANA', 140, 48, 3, BLACK);
  return r;
}

function loginLogo(): Raster {
  const r = new Raster(512, 512, WHITE);
  r.roundRect(116, 36, 280, 280, 60, BRAND_RED);
  r.centredText('T', 256, 176, 28, WHITE);
  r.centredText('TESVAN', 256, 410, 12, INK);
  return r;
}

/** The app icon: a white T on brand red, full bleed; `letterShare` is the T's share of the side. */
function appIcon(size = 1024, letterShare = 80 / 1024): Raster {
  const r = new Raster(size, size, BRAND_RED);
  r.centredText('T', size / 2, size / 2, Math.round(size * letterShare), WHITE);
  return r;
}

/** The app-bar wordmark: the red emblem and the name, as plain rectangles. */
function wordmarkSvg(): string {
  const cell = 4;
  const emblem = 40;
  const gap = 12;
  const textWidth = textCells('TESVAN') * cell;
  const width = emblem + gap + textWidth;
  const top = (emblem - LETTER_ROWS * cell) / 2;
  const rects: string[] = [];
  const letters = (text: string, left: number, y0: number, size: number, fill: string) =>
    [...text].forEach((letter, index) =>
      letterRows(letter).forEach((row, ry) =>
        [...row].forEach((bit, rx) => {
          if (bit !== '1') return;
          const x = left + (index * 6 + rx) * size;
          rects.push(
            `<rect x="${x}" y="${y0 + ry * size}" width="${size}" height="${size}" fill="${fill}"/>`,
          );
        }),
      ),
    );
  letters('T', (emblem - 5 * 5) / 2, (emblem - LETTER_ROWS * 5) / 2, 5, '#ffffff');
  letters('TESVAN', emblem + gap, top, cell, '#232323');
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${emblem}" viewBox="0 0 ${width} ${emblem}">`,
    `<title>Tesvan</title>`,
    `<rect width="${emblem}" height="${emblem}" rx="9" fill="#e63a46"/>`,
    ...rects,
    '</svg>',
    '',
  ].join('\n');
}

writeJpeg('tesvan-logo-200.jpg', tesvanReceiptLogo());
writeJpeg('ons-logo-200.jpg', osnReceiptLogo());
writeJpeg('orvana-logo-200.jpg', orvanaReceiptLogo());
writePng('Tesvan-logo-new.png', loginLogo());
writePng('icon.png', appIcon());
// The web app's icons at the sizes installers ask for; the maskable one keeps the T inside the
// central circle that a launcher's mask always shows.
writeFileSync(join(PUBLIC, 'icons', 'icon-192.png'), pngOf(appIcon(192)));
writeFileSync(join(PUBLIC, 'icons', 'icon-512.png'), pngOf(appIcon(512)));
writeFileSync(join(PUBLIC, 'icons', 'icon-maskable-512.png'), pngOf(appIcon(512, 56 / 1024)));
writeFileSync(join(OUT, 'logo-h.svg'), wordmarkSvg());
