// Drawn receipt lines as Skia draws them, for bench:hermes: CanvasKit (Skia's own code, which the
// web build of react-native-skia runs on) sets each line up as the handheld's renderer does, in
// the receipt face. The VM has no Skia, so what a text job asks of its renderer is recorded here,
// on Node, and replayed there.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { CanvasKit, Paragraph } from 'canvaskit-wasm';

import { drawLines } from '../../src/printing/drawnLines';
import {
  baseDirection,
  FONT_DOTS,
  LINE_DOTS,
  RECEIPT_FACE_FAMILY,
  type LineRenderer,
} from '../../src/printing/lineRenderer';
import { splitIntoPieces } from '../../src/printing/textPieces';
import { pictureKey, type RecordedLines } from './recordedLines';

const ROOT = path.resolve(__dirname, '..', '..');
const FACE = 'node_modules/@expo-google-fonts/tajawal/700Bold/Tajawal_700Bold.ttf';
// Wide enough that a measured line never wraps.
const UNBOUNDED = 100000;

async function canvasKit(): Promise<CanvasKit> {
  // The CanvasKit that react-native-skia itself depends on.
  const skia = path.dirname(require.resolve('@shopify/react-native-skia/package.json'));
  const module = require.resolve('canvaskit-wasm/bin/full/canvaskit', { paths: [skia] });
  const { default: init } = (await import(module)) as typeof import('canvaskit-wasm');
  return init();
}

function skiaRenderer(kit: CanvasKit): LineRenderer {
  const fonts = kit.TypefaceFontProvider.Make();
  fonts.registerFont(readFileSync(path.join(ROOT, FACE)), RECEIPT_FACE_FAMILY);
  const paragraph = (text: string): Paragraph => {
    const style = new kit.ParagraphStyle({
      textDirection: baseDirection(text) === 'rtl' ? kit.TextDirection.RTL : kit.TextDirection.LTR,
      textAlign: kit.TextAlign.Center,
      maxLines: 1,
      textStyle: {
        color: kit.BLACK,
        fontSize: FONT_DOTS,
        fontStyle: { weight: kit.FontWeight.Bold },
        fontFamilies: [RECEIPT_FACE_FAMILY],
      },
    });
    const builder = kit.ParagraphBuilder.MakeFromFontProvider(style, fonts);
    builder.addText(text);
    return builder.build();
  };
  return {
    measure(text) {
      const line = paragraph(text);
      line.layout(UNBOUNDED);
      return line.getMaxIntrinsicWidth();
    },
    draw(text, width) {
      const surface = kit.MakeSurface(width, LINE_DOTS);
      if (!surface) throw new Error('no raster surface');
      surface.getCanvas().clear(kit.WHITE);
      const line = paragraph(text);
      line.layout(width);
      surface.getCanvas().drawParagraph(line, 0, (LINE_DOTS - line.getHeight()) / 2);
      const pixels = surface.makeImageSnapshot().readPixels(0, 0, {
        width,
        height: LINE_DOTS,
        colorType: kit.ColorType.RGBA_8888,
        alphaType: kit.AlphaType.Unpremul,
        colorSpace: kit.ColorSpace.SRGB,
      });
      if (!(pixels instanceof Uint8Array)) throw new Error('no pixels');
      return { width, height: LINE_DOTS, data: new Uint8ClampedArray(pixels) };
    },
  };
}

/** What the lines drawn for `text` ask of Skia's renderer, recorded. */
export async function recordSkiaLines(text: string): Promise<RecordedLines> {
  const renderer = skiaRenderer(await canvasKit());
  const widths: Record<string, number> = {};
  const pictures: Record<string, readonly number[]> = {};
  const recording: LineRenderer = {
    measure: (line) => (widths[line] = renderer.measure(line)),
    draw(line, width) {
      const bitmap = renderer.draw(line, width);
      pictures[pictureKey(line, width)] = [...bitmap.data];
      return bitmap;
    },
  };
  for (const piece of splitIntoPieces(text)) {
    if (piece.kind === 'drawn') drawLines(piece.text, recording);
  }
  return { widths, pictures };
}
