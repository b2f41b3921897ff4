// Asks the browser for the first screen's files from the start. Its preload scanner, which reads
// ahead of the page's parser, stops at the policy's meta tag: the scripts named at the end of the
// body were fetched only once the parser reached them, and the font and the logo only once the
// scripts had run and drawn the screen. The links go before the policy: they name the export's
// own files, which the policy allows anyway.
import path from 'node:path';

import { FIRST_SCREEN_FILES, exportedCopy, scriptAddresses } from './firstLoad';

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"/;

/** The file's address as the bundle writes it, so that the page's own request matches it. */
function hrefOf(webRoot: string, file: string): string {
  return encodeURI(`/${path.relative(webRoot, file).split(path.sep).join('/')}`);
}

/** The preload links of a page of the export in `webRoot`: its scripts, then the font and logo. */
function preloadLinks(html: string, webRoot: string): string[] {
  const scripts = scriptAddresses(html).map(
    (address) => `<link rel="preload" href="${address}" as="script" />`,
  );
  const files = FIRST_SCREEN_FILES.map(({ source, kind }) => {
    const href = hrefOf(webRoot, exportedCopy(webRoot, source));
    // A font is fetched in CORS mode; the preload must be too, or it is fetched twice.
    return kind === 'font'
      ? `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />`
      : `<link rel="preload" href="${href}" as="image" />`;
  });
  return [...scripts, ...files];
}

/** `html` with the preload links of `webRoot` right before its policy's meta tag. */
export function withPreloadLinks(html: string, webRoot: string): string {
  const policy = POLICY_META.exec(html);
  if (policy === null)
    throw new Error('the page has no policy meta tag to put its preloads before');
  const links = preloadLinks(html, webRoot).filter((link) => !html.includes(link));
  const before = html.slice(0, policy.index);
  const indent = /[ \t]*$/.exec(before)?.[0] ?? '';
  return before + links.map((link) => `${link}\n${indent}`).join('') + html.slice(policy.index);
}
