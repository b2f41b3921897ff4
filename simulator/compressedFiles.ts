// The web export's text files, compressed once when the export is built (brotli and gzip written
// beside each file), so that a browser that asks for a compressed answer downloads a fraction of
// the bytes and the server does no compressing per request.
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** The ending of each encoding's files. */
const ENDINGS: Readonly<Record<Encoding, string>> = { br: '.br', gzip: '.gz' };
/** The encodings written, best first. */
const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

/** Files that compress well; pictures and the like are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.ttf']);
/** Below this a compressed answer saves less than its headers cost. */
const MIN_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(content: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(content, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      })
    : gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION });
}

export const isCompressible = (file: string): boolean =>
  COMPRESSIBLE.has(path.extname(file).toLowerCase());

async function filesIn(folder: string): Promise<string[]> {
  const entries = await fs.readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes `file.br` and `file.gz` beside every compressible file of `folder` (of some size),
 * each only where it is smaller than the file; an older compressed copy is replaced or removed.
 */
export async function compressFolder(folder: string): Promise<void> {
  const files = (await filesIn(folder)).filter(isCompressible);
  for (const file of files) {
    const content = await fs.readFile(file);
    for (const encoding of ENCODINGS) {
      const copy = file + ENDINGS[encoding];
      const compressed =
        content.length >= MIN_BYTES ? await compress(content, encoding) : undefined;
      if (compressed && compressed.length < content.length) await fs.writeFile(copy, compressed);
      else await fs.rm(copy, { force: true });
    }
  }
}

/**
 * The encodings an Accept-Encoding header allows, by its names and q-values ("br;q=0" refuses,
 * "*" allows any not named), in this server's order of preference.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const any = weights.get('*') ?? 0;
  return ENCODINGS.filter((name) => (weights.get(name) ?? any) > 0);
}

export interface CompressedFile {
  readonly encoding: Encoding;
  readonly content: Buffer;
}

/**
 * The best compressed copy of `file` that the client accepts, or undefined for the file itself.
 * A copy older than the file (the file was written again after the export) is never served.
 */
export async function compressedCopy(
  file: string,
  accepted: readonly Encoding[],
): Promise<CompressedFile | undefined> {
  if (accepted.length === 0 || !isCompressible(file)) return undefined;
  const written = (await fs.stat(file)).mtimeMs;
  for (const encoding of accepted) {
    const copy = file + ENDINGS[encoding];
    try {
      if ((await fs.stat(copy)).mtimeMs < written) continue;
      return { encoding, content: await fs.readFile(copy) };
    } catch {
      // No copy in this encoding: try the next.
    }
  }
  return undefined;
}
