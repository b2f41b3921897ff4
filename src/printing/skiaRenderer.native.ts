import {
  AlphaType,
  ColorType,
  FontWeight,
  Skia,
  TextAlign,
  TextDirection,
  type SkParagraph,
} from '@shopify/react-native-skia';

import { baseDirection, FONT_DOTS, LINE_DOTS, type LineRenderer } from './lineRenderer';

// Wide enough that a measured line never wraps.
const UNBOUNDED = 100000;

function paragraph(text: string): SkParagraph {
  // Skia's paragraph layout shapes Arabic and orders mixed text; system fonts cover Arabic.
  return Skia.ParagraphBuilder.Make({
    textDirection: baseDirection(text) === 'rtl' ? TextDirection.RTL : TextDirection.LTR,
    textAlign: TextAlign.Center,
    maxLines: 1,
    textStyle: {
      color: Skia.Color('black'),
      fontSize: FONT_DOTS,
      fontStyle: { weight: FontWeight.Bold },
    },
  })
    .addText(text)
    .build();
}

/** Draws lines offscreen with Skia, so Android needs no view on screen to render them. */
export function createSkiaRenderer(): LineRenderer {
  return {
    measure(text) {
      const line = paragraph(text);
      line.layout(UNBOUNDED);
      return line.getMaxIntrinsicWidth();
    },
    draw(text, width) {
      const surface = Skia.Surface.MakeOffscreen(width, LINE_DOTS);
      if (!surface) throw new Error('no offscreen surface');
      const canvas = surface.getCanvas();
      canvas.clear(Skia.Color('white'));
      const line = paragraph(text);
      line.layout(width);
      line.paint(canvas, 0, (LINE_DOTS - line.getHeight()) / 2);
      surface.flush();
      const pixels = surface.makeImageSnapshot().readPixels(0, 0, {
        width,
        height: LINE_DOTS,
        colorType: ColorType.RGBA_8888,
        alphaType: AlphaType.Unpremul,
      });
      if (!(pixels instanceof Uint8Array)) throw new Error('no pixels');
      return { width, height: LINE_DOTS, data: new Uint8ClampedArray(pixels) };
    },
  };
}
