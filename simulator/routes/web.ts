import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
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

const RESERVED = /^\/(api|__sim|media)(\/|$)/;

async function readFileIfAny(file: string): Promise<Buffer | undefined> {
  try {
    const stat = await fs.stat(file);
    return stat.isFile() ? await fs.readFile(file) : undefined;
  } catch {
    return undefined;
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
 * Serves the web export for any GET that no API route took: the file itself, or for a path
 * without an extension (a screen route of the app) the app's index.html.
 */
export function webExportHandler(webRoot: string) {
  const root = path.resolve(webRoot);
  // The same policy as the page's own meta tag, also for pages that lack one.
  const policy = configuredPolicy();
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split('?', 1)[0] ?? '/';
    if ((request.method !== 'GET' && request.method !== 'HEAD') || RESERVED.test(urlPath)) {
      return sendError(reply, 404, 'not found');
    }
    const file = fileInRoot(root, urlPath);
    if (file === undefined) return sendError(reply, 404, 'not found');
    const content = await readFileIfAny(file);
    if (content) {
      const immutable = urlPath.startsWith('/_expo/static/');
      if (path.extname(file) === '.html') reply.header('content-security-policy', policy);
      return reply
        .header('content-type', CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream')
        .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
        .send(content);
    }
    const index =
      path.extname(urlPath) === '' ? await readFileIfAny(path.join(root, 'index.html')) : undefined;
    if (!index) return sendError(reply, 404, 'not found');
    return reply
      .header('content-security-policy', policy)
      .header('content-type', CONTENT_TYPES['.html'] as string)
      .header('cache-control', 'no-cache')
      .send(index);
  };
}
