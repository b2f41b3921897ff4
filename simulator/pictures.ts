import { encodePng, type PixelImage } from './png';

// A 5x7 pixel font covering the brand words and prices drawn on the profile pictures.
const GLYPHS: Readonly<Record<string, readonly string[]>> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '.': ['00000', '00000', '00000', '00000', '00000', '01100', '01100'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
};

const BRAND_COLOURS: Readonly<Record<string, readonly [number, number, number]>> = {
  Tesvan: [0xe6, 0x3a, 0x46],
  OSN: [0x3b, 0x2a, 0x6e],
  Orvana: [0x0f, 0x8b, 0x8d],
};
const OTHER_COLOUR = [0x55, 0x55, 0x55] as const;

const WIDTH = 400;
const HEIGHT = 240;

type Rgb = readonly [number, number, number];

function paintBackground(image: PixelImage, colour: Rgb): void {
  for (let y = 0; y < image.height; y += 1) {
    const shade = 1 - (0.45 * y) / image.height;
    for (let x = 0; x < image.width; x += 1) {
      // A lighter diagonal band gives the card a printed look.
      const band = Math.abs(x - y * 1.6 - 120) < 40 ? 1.18 : 1;
      const offset = (y * image.width + x) * 3;
      for (let c = 0; c < 3; c += 1) {
        image.pixels[offset + c] = Math.min(255, Math.round((colour[c] as number) * shade * band));
      }
    }
  }
}

function textWidth(text: string, scale: number): number {
  return text.length * 6 * scale - scale;
}

function drawText(image: PixelImage, text: string, left: number, top: number, scale: number): void {
  [...text].forEach((character, index) => {
    const rows = GLYPHS[character] ?? GLYPHS[' '];
    rows?.forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit !== '1') return;
        for (let dy = 0; dy < scale; dy += 1) {
          for (let dx = 0; dx < scale; dx += 1) {
            const x = left + (index * 6 + gx) * scale + dx;
            const y = top + gy * scale + dy;
            if (x < 0 || y < 0 || x >= image.width || y >= image.height) continue;
            image.pixels.fill(255, (y * image.width + x) * 3, (y * image.width + x) * 3 + 3);
          }
        }
      });
    });
  });
}

/** The PNG picture of a voucher profile: its brand colour and word, and its price. */
export function profilePicture(type: string, price: string): Buffer {
  const image: PixelImage = {
    width: WIDTH,
    height: HEIGHT,
    pixels: new Uint8Array(WIDTH * HEIGHT * 3),
  };
  paintBackground(image, BRAND_COLOURS[type] ?? OTHER_COLOUR);
  drawText(image, type.toUpperCase(), 24, 24, 4);
  const priceText = `${price.replace(/[^0-9.]/g, '')} LYD`;
  const scale = textWidth(priceText, 8) <= WIDTH - 40 ? 8 : 6;
  drawText(image, priceText, Math.round((WIDTH - textWidth(priceText, scale)) / 2), 120, scale);
  return encodePng(image);
}
