import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { withPreloadLinks } from '../preloadLinks';

const FONT = 'assets/node_modules/@expo-google-fonts/tajawal/400Regular';
const DIGEST = '0123456789abcdef0123456789abcdef';
const PAGE = [
  '<html>',
  '  <head>',
  '    <meta charset="utf-8" />',
  '    <meta http-equiv="Content-Security-Policy" content="script-src \'self\'" />',
  '  </head>',
  '  <body><script src="/_expo/static/js/web/index-1.js" defer></script></body>',
  '</html>',
].join('\n');

describe('withPreloadLinks', () => {
  let root: string;
  const file = (relative: string) => {
    fs.mkdirSync(path.dirname(path.join(root, relative)), { recursive: true });
    fs.writeFileSync(path.join(root, relative), '');
  };

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-preload-'));
    file(`${FONT}/Tajawal_400Regular.${DIGEST}.ttf`);
    // The other weight lies beside it; only the one the app loads is asked for.
    file(
      'assets/node_modules/@expo-google-fonts/tajawal/700Bold/Tajawal_700Bold.' + DIGEST + '.ttf',
    );
    file(`assets/assets/images/Tesvan-logo-new.${DIGEST}.png`);
    file(`assets/assets/images/Tesvan-logo-new-old.${DIGEST}.png`);
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('puts the links before the policy, as the page asks for each file, once', () => {
    const once = withPreloadLinks(PAGE, root);
    expect(withPreloadLinks(once, root)).toBe(once);
    expect(once.split('\n').slice(2, 7)).toEqual([
      '    <meta charset="utf-8" />',
      '    <link rel="preload" href="/_expo/static/js/web/index-1.js" as="script" />',
      // The font's address as the bundle writes it (an encoded "@" would be another address),
      // and in CORS mode, as the page's font request is.
      `    <link rel="preload" href="/${FONT}/Tajawal_400Regular.${DIGEST}.ttf" as="font" type="font/ttf" crossorigin />`,
      `    <link rel="preload" href="/assets/assets/images/Tesvan-logo-new.${DIGEST}.png" as="image" />`,
      '    <meta http-equiv="Content-Security-Policy" content="script-src \'self\'" />',
    ]);
  });

  it('refuses an export without a copy of a first-screen file, or a page without its policy', () => {
    fs.rmSync(path.join(root, 'assets/assets/images'), { recursive: true });
    expect(() => withPreloadLinks(PAGE, root)).toThrow(
      'the web export has no copy of assets/images/Tesvan-logo-new.png',
    );
    expect(() => withPreloadLinks('<html><head></head></html>', root)).toThrow(
      'the page has no policy meta tag to put its preloads before',
    );
  });
});
