import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptedEncodings, compressedCopy, isCompressible } from '../compressedFiles';
import { configuredPolicy } from '../contentSecurityPolicy';
import { sendError } from '../replies';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Files named by their content never change: a browser may keep them for a year unasked. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The export's scripts, and its assets, whose names carry a hash of their content. */
const NAMED_BY_CONTENT = /^\/(?:_expo\/static\/|assets\/.*\.[0-9a-f]{32}\.[^/.]+$)/;

const RESERVED = /^\/(api|__sim|media)(\/|$)/;

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

/** Maps a URL path into `root`, or undefined when it would leave the folder or cannot be read. */
function fileInRoot(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.resolve(root, `.${decoded}`);
  return file === root || file.startsWith(root + path.sep) ? file : undefined;
}

/**
 * Sends one file of the export with its type and cache life; compressed when the client asks
 * for an encoding that the export has a copy in (the plain file otherwise).
 */
async function sendExportFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  cacheControl: string,
): Promise<FastifyReply> {
  reply
    .header('content-type', CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream')
    .header('cache-control', cacheControl);
  if (!isCompressible(file)) return reply.send(await fs.readFile(file));
  // Caches between the browser and here must keep the plain and the compressed answer apart.
  reply.header('vary', 'Accept-Encoding');
  const copy = await compressedCopy(file, acceptedEncodings(request.headers['accept-encoding']));
  if (!copy) return reply.send(await fs.readFile(file));
  return reply.header('content-encoding', copy.encoding).send(copy.content);
}

/**
 * Serves the web export for any GET that no API route took: the file itself, or for a path
 * without an extension (a screen route of the app) the app's index.html.
 */
export function webExportHandler(webRoot: string) {
  const root = path.resolve(webRoot);
  const page = path.join(root, 'index.html');
  // The same policy as the page's own meta tag, also for pages that lack one.
  const policy = configuredPolicy();
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split('?', 1)[0] ?? '/';
    if ((request.method !== 'GET' && request.method !== 'HEAD') || RESERVED.test(urlPath)) {
      return sendError(reply, 404, 'not found');
    }
    const file = fileInRoot(root, urlPath);
    if (file === undefined) return sendError(reply, 404, 'not found');
    if (await isFile(file)) {
      if (path.extname(file) === '.html') reply.header('content-security-policy', policy);
      const cacheLife = NAMED_BY_CONTENT.test(urlPath) ? IMMUTABLE : 'no-cache';
      return sendExportFile(request, reply, file, cacheLife);
    }
    if (path.extname(urlPath) !== '' || !(await isFile(page))) {
      return sendError(reply, 404, 'not found');
    }
    reply.header('content-security-policy', policy);
    return sendExportFile(request, reply, page, 'no-cache');
  };
}
