// What the web app fetches before its first screen is up: the scripts that index.html names, and
// the packaged files that the first screen asks for as soon as it is drawn.
import fs from 'node:fs';
import path from 'node:path';

/** A packaged file of the first screen: its path in the project, and what the page uses it as. */
export interface FirstScreenFile {
  readonly source: string;
  readonly kind: 'font' | 'image';
}

/** The app's font (root/appFont.web.ts) and the login screen's logo (ui/LoginLogo.web.tsx). */
export const FIRST_SCREEN_FILES: readonly FirstScreenFile[] = [
  {
    source: 'node_modules/@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.ttf',
    kind: 'font',
  },
  { source: 'assets/images/Tesvan-logo-new.png', kind: 'image' },
];

/** The addresses of the scripts that a page names, as it writes them. */
export function scriptAddresses(html: string): string[] {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1] ?? '');
}

/** The files of the scripts that the export's index.html itself loads. */
export function firstLoadScripts(webRoot: string): string[] {
  const html = fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  return scriptAddresses(html).map((address) => path.join(webRoot, decodeURIComponent(address)));
}

/**
 * The export's copy of a packaged file: the bundler keeps the project path under assets/ and
 * puts the content's digest into the name. A file the export lacks is an error of the build.
 */
export function exportedCopy(webRoot: string, source: string): string {
  const { dir, name, ext } = path.parse(source);
  const folder = path.join(webRoot, 'assets', dir);
  const copy = fs.existsSync(folder)
    ? fs
        .readdirSync(folder)
        .find((file) => new RegExp(`^${escaped(name)}\\.[0-9a-f]{32}${escaped(ext)}$`).test(file))
    : undefined;
  if (copy === undefined) throw new Error(`the web export has no copy of ${source}`);
  return path.join(folder, copy);
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
