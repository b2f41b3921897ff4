import {
  AlphaType,
  ColorType,
  FontWeight,
  Skia,
  TextAlign,
  TextDirection,
  type SkParagraph,
  type SkParagraphBuilder,
  type SkTypefaceFontProvider,
} from '@shopify/react-native-skia';

import { baseDirection, FONT_DOTS, LINE_DOTS, RECEIPT_FACE_FAMILY } from './lineRenderer';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./receiptRenderer');

// Wide enough that a measured line never wraps.
const UNBOUNDED = 100000;

/** The receipt face for Skia's text layout, or nothing when the font file cannot be read. */
function receiptFonts(face: Uint8Array): SkTypefaceFontProvider | undefined {
  const typeface = Skia.Typeface.MakeFreeTypeFaceFromData(Skia.Data.fromBytes(face));
  if (!typeface) return undefined;
  const fonts = Skia.TypefaceFontProvider.Make();
  fonts.registerFont(typeface, RECEIPT_FACE_FAMILY);
  return fonts;
}

/**
 * Draws lines on Skia's CPU raster surface, which needs neither a view on screen nor a GPU
 * context. Skia's paragraph layout shapes Arabic and orders mixed text, in the receipt face when
 * it is given; characters it lacks, and every line without it, come from the system's fonts.
 */
export const createReceiptRenderer: Declared['createReceiptRenderer'] = async (face) => {
  const fonts = face === undefined ? undefined : receiptFonts(face);
  // A builder sets up a font collection of its own and reports a megabyte to the engine: one is
  // made for each base direction, at its first line, and readied again for every line after.
  const builders = new Map<TextDirection, SkParagraphBuilder>();
  const builderFor = (direction: TextDirection): SkParagraphBuilder => {
    let builder = builders.get(direction);
    if (builder === undefined) {
      builder = Skia.ParagraphBuilder.Make(
        {
          textDirection: direction,
          textAlign: TextAlign.Center,
          maxLines: 1,
          textStyle: {
            color: Skia.Color('black'),
            fontSize: FONT_DOTS,
            fontStyle: { weight: FontWeight.Bold },
            ...(fonts && { fontFamilies: [RECEIPT_FACE_FAMILY] }),
          },
        },
        fonts,
      );
      builders.set(direction, builder);
    }
    return builder;
  };
  const paragraph = (text: string): SkParagraph => {
    const direction = baseDirection(text) === 'rtl' ? TextDirection.RTL : TextDirection.LTR;
    const builder = builderFor(direction);
    builder.reset();
    return builder.addText(text).build();
  };
  // Each paragraph, surface and image reports its size to the engine until it is collected;
  // disposed once used, they hold neither their memory nor the engine's count of it.
  return {
    measure(text) {
      const line = paragraph(text);
      try {
        line.layout(UNBOUNDED);
        return line.getMaxIntrinsicWidth();
      } finally {
        line.dispose();
      }
    },
    draw(text, width) {
      const surface = Skia.Surface.Make(width, LINE_DOTS);
      if (!surface) throw new Error('no raster surface');
      const line = paragraph(text);
      try {
        const canvas = surface.getCanvas();
        canvas.clear(Skia.Color('white'));
        line.layout(width);
        line.paint(canvas, 0, (LINE_DOTS - line.getHeight()) / 2);
        const image = surface.makeImageSnapshot();
        const pixels = image.readPixels(0, 0, {
          width,
          height: LINE_DOTS,
          colorType: ColorType.RGBA_8888,
          alphaType: AlphaType.Unpremul,
        });
        image.dispose();
        if (!(pixels instanceof Uint8Array)) throw new Error('no pixels');
        // A view of the pixels read, not a copy: the array is the engine's own, not the image's.
        const data = new Uint8ClampedArray(pixels.buffer, pixels.byteOffset, pixels.byteLength);
        return { width, height: LINE_DOTS, data };
      } finally {
        line.dispose();
        surface.dispose();
      }
    },
  };
};
