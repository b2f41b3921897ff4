// The web export's text files, compressed once when the export is built (brotli and gzip written
// beside each file), so that a browser that asks for a compressed answer downloads a fraction of
// the bytes and the server does no compressing per request. Which copy to send is chosen here,
// not by @fastify/static's `preCompressed`: that one sends a copy older than its file, and takes
// "*" for gzip.
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';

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

export interface CompressedCopy {
  readonly encoding: Encoding;
  /** The copy's path, beside the file. */
  readonly file: string;
}

/**
 * The copy of `file` in the encoding the client prefers by its Accept-Encoding (its q-values, then
 * this server's order: "*" takes brotli), or undefined for the file itself. A copy older than the
 * file (the file was written again after the export) is never served: the next encoding is tried.
 */
export async function compressedCopy(
  file: string,
  acceptEncoding: string | undefined,
): Promise<CompressedCopy | undefined> {
  if (acceptEncoding === undefined || !isCompressible(file)) return undefined;
  const written = (await fs.stat(file)).mtimeMs;
  let untried = [...ENCODINGS];
  for (;;) {
    const encoding = negotiate(acceptEncoding, untried);
    if (encoding === null) return undefined;
    const copy = file + ENDINGS[encoding];
    const stat = await fs.stat(copy).catch(() => undefined);
    if (stat?.isFile() && stat.mtimeMs >= written) return { encoding, file: copy };
    untried = untried.filter((other) => other !== encoding);
  }
}
