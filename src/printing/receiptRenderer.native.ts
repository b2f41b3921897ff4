import {
  AlphaType,
  ColorType,
  FontWeight,
  Skia,
  TextAlign,
  TextDirection,
  type SkParagraph,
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
  const paragraph = (text: string): SkParagraph =>
    Skia.ParagraphBuilder.Make(
      {
        textDirection: baseDirection(text) === 'rtl' ? TextDirection.RTL : TextDirection.LTR,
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
    )
      .addText(text)
      .build();
  return {
    measure(text) {
      const line = paragraph(text);
      line.layout(UNBOUNDED);
      return line.getMaxIntrinsicWidth();
    },
    draw(text, width) {
      const surface = Skia.Surface.Make(width, LINE_DOTS);
      if (!surface) throw new Error('no raster surface');
      const canvas = surface.getCanvas();
      canvas.clear(Skia.Color('white'));
      const line = paragraph(text);
      line.layout(width);
      line.paint(canvas, 0, (LINE_DOTS - line.getHeight()) / 2);
      const pixels = surface.makeImageSnapshot().readPixels(0, 0, {
        width,
        height: LINE_DOTS,
        colorType: ColorType.RGBA_8888,
        alphaType: AlphaType.Unpremul,
      });
      if (!(pixels instanceof Uint8Array)) throw new Error('no pixels');
      // A view of the pixels read, not a copy of them.
      const data = new Uint8ClampedArray(pixels.buffer, pixels.byteOffset, pixels.byteLength);
      return { width, height: LINE_DOTS, data };
    },
  };
};
