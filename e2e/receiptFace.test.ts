// The drawn receipt lines are set in the packaged Tajawal Bold, not in the browser's fallback
// font: the line on paper is exactly as wide as Tajawal sets it, which the fallback font is not.
import fs from 'node:fs';
import path from 'node:path';
import type { Page, Route } from 'playwright-core';

import { inkBounds } from '../src/printing/bitmap';
import { FALLBACK_FAMILIES } from '../src/printing/canvasRenderer';
import { baseDirection, FONT_DOTS, LINE_DOTS } from '../src/printing/lineRenderer';
import { closeFreshPage, openFreshPage, signIn, startApp, type AppSession } from './support';

const FACE_FILE = path.join(
  __dirname,
  '..',
  'node_modules/@expo-google-fonts/tajawal/700Bold/Tajawal_700Bold.ttf',
);
const FACE_URL = '**/Tajawal_700Bold*';
const PACKAGE = 'باقة تيسفان الشهرية';
const LINE = `Package: ${PACKAGE}`;
// Wider than any line, so that nothing drawn for comparison is cut off.
const CANVAS_WIDTH = 600;
// The receipt text is asked for one second after the logo; the face is held longer than that.
const FACE_HELD_AFTER_LOGO_MS = 2000;

interface Pixels {
  width: number;
  height: number;
  data: number[];
}

function inkWidth(pixels: Pixels): number {
  return inkBounds({ ...pixels, data: Uint8ClampedArray.from(pixels.data) })?.width ?? 0;
}

let app: AppSession;

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app?.close());

/** Opens the app with the receipt face's download in `answer`'s hands, then sells the package. */
async function sellWithFace(answer: (route: Route, logoPrinted: Promise<void>) => Promise<void>) {
  let logoPrinted: () => void = () => undefined;
  const printed = new Promise<void>((resolve) => (logoPrinted = resolve));
  const fresh = await openFreshPage(app, { serviceWorkers: 'block' });
  const { page } = fresh;
  await page.route(FACE_URL, (route) => answer(route, printed));
  await page.reload();
  await signIn(page);
  await page.getByTestId('tesvan-grid').getByRole('button', { name: PACKAGE }).click();
  await page.getByTestId('print-button').click();
  await page.getByTestId('virtual-printer-job').first().waitFor();
  logoPrinted();
  return fresh;
}

/** Ink widths of the printed line, and of the same line set in Tajawal and in the fallback font. */
async function lineWidths(page: Page) {
  const source = await page
    .getByLabel(LINE, { exact: true })
    .locator('img')
    .getAttribute('src', { timeout: 20_000 });
  const pictures = await page.evaluate(
    async (given) => {
      const pixelsOf = (context: OffscreenCanvasRenderingContext2D) => {
        const { width, height } = context.canvas;
        return { width, height, data: Array.from(context.getImageData(0, 0, width, height).data) };
      };
      const canvas = (width: number, height: number) => {
        const context = new OffscreenCanvas(width, height).getContext('2d');
        if (!context) throw new Error('no 2D canvas');
        context.fillStyle = '#fff';
        context.fillRect(0, 0, width, height);
        return context;
      };
      const drawn = new Image();
      drawn.src = given.source ?? '';
      await drawn.decode();
      const printed = canvas(drawn.naturalWidth, drawn.naturalHeight);
      printed.drawImage(drawn, 0, 0);

      // The test's own copy of the face, under a name the app does not use.
      const bytes = Uint8Array.from(atob(given.face), (c) => c.charCodeAt(0));
      const face = await new FontFace('expected-face', bytes, { weight: '700' }).load();
      (document.fonts as FontFaceSet & Pick<Set<FontFace>, 'add'>).add(face);
      const lineIn = (families: string) => {
        const context = canvas(given.width, given.height);
        context.font = `bold ${given.fontDots}px ${families}`;
        context.direction = given.direction;
        context.textAlign = 'center';
        context.textBaseline = 'middle';
        context.fillStyle = '#000';
        context.fillText(given.line, given.width / 2, given.height / 2);
        return pixelsOf(context);
      };
      return {
        printed: pixelsOf(printed),
        tajawal: lineIn('"expected-face"'),
        fallback: lineIn(given.fallback),
      };
    },
    {
      source,
      face: fs.readFileSync(FACE_FILE).toString('base64'),
      line: LINE,
      direction: baseDirection(LINE),
      width: CANVAS_WIDTH,
      height: LINE_DOTS,
      fontDots: FONT_DOTS,
      fallback: FALLBACK_FAMILIES,
    },
  );
  const widths = {
    printed: inkWidth(pictures.printed),
    tajawal: inkWidth(pictures.tajawal),
    fallback: inkWidth(pictures.fallback),
  };
  // The two fonts set this line far enough apart for the widths to tell them apart.
  expect(Math.abs(widths.tajawal - widths.fallback)).toBeGreaterThan(4);
  return widths;
}

it('draws the first receipt in the packaged face, even when the face arrives late', async () => {
  const fresh = await sellWithFace(async (route, logoPrinted) => {
    await logoPrinted;
    await new Promise((resolve) => setTimeout(resolve, FACE_HELD_AFTER_LOGO_MS));
    await route.continue();
  });
  const widths = await lineWidths(fresh.page);
  expect(Math.abs(widths.printed - widths.tajawal)).toBeLessThanOrEqual(1);
  await closeFreshPage(fresh);
});

it('still prints the line, in the fallback font, when the face cannot be loaded', async () => {
  const fresh = await sellWithFace((route) => route.abort());
  const widths = await lineWidths(fresh.page);
  expect(Math.abs(widths.printed - widths.fallback)).toBeLessThanOrEqual(1);
  await closeFreshPage(fresh);
});
