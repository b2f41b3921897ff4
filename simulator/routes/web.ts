import fs from 'node:fs/promises';
import path from 'node:path';
import send from '@fastify/send';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { compressedCopy, isCompressible } from '../compressedFiles';
import { configuredPolicy } from '../contentSecurityPolicy';
import { sendError } from '../replies';

// Scripts are text/javascript (RFC 9239); mime 3, which the plugin reads types from, still says
// application/javascript.
send.mime.define({ 'text/javascript': ['js'] }, true);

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

/** The type of `file` as the plugin would send it; a compressed copy goes out under it too. */
function contentType(file: string): string {
  const type = send.mime.getType(file) ?? 'application/octet-stream';
  return send.isUtf8MimeType(type) ? `${type}; charset=utf-8` : type;
}

/**
 * Serves the web export for any GET that no API route took: the file itself, or for a path
 * without an extension (a screen route of the app) the app's index.html. @fastify/static sends
 * the file; which file and its headers are chosen here, since its `preCompressed` would send a
 * copy older than its file, take "*" for gzip and add a Vary to pictures, and its own routes
 * would refuse a way out of the folder with 403 rather than as a file that is not there.
 */
export async function registerWebExport(app: FastifyInstance, webRoot: string): Promise<void> {
  const root = path.resolve(webRoot);
  const page = path.join(root, 'index.html');
  // The same policy as the page's own meta tag, also for pages that lack one.
  const policy = configuredPolicy();
  await app.register(fastifyStatic, {
    root,
    serve: false,
    // Only the headers set below: no validators, ranges or cache life of the plugin's own.
    contentType: false,
    cacheControl: false,
    etag: false,
    lastModified: false,
    acceptRanges: false,
  });

  /** One file of the export, compressed when the client asks for an encoding it has a copy in. */
  async function sendExportFile(
    request: FastifyRequest,
    reply: FastifyReply,
    file: string,
    cacheControl: string,
  ): Promise<FastifyReply> {
    reply.header('content-type', contentType(file)).header('cache-control', cacheControl);
    if (path.extname(file) === '.html') reply.header('content-security-policy', policy);
    if (!isCompressible(file)) return reply.sendFile(path.relative(root, file));
    // Caches between the browser and here must keep the plain and the compressed answer apart.
    reply.header('vary', 'Accept-Encoding');
    const copy = await compressedCopy(file, request.headers['accept-encoding']);
    if (!copy) return reply.sendFile(path.relative(root, file));
    return reply.header('content-encoding', copy.encoding).sendFile(path.relative(root, copy.file));
  }

  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = request.url.split('?', 1)[0] ?? '/';
    if ((request.method !== 'GET' && request.method !== 'HEAD') || RESERVED.test(urlPath)) {
      return sendError(reply, 404, 'not found');
    }
    const file = fileInRoot(root, urlPath);
    if (file === undefined) return sendError(reply, 404, 'not found');
    if (await isFile(file)) {
      const cacheLife = NAMED_BY_CONTENT.test(urlPath) ? IMMUTABLE : 'no-cache';
      return sendExportFile(request, reply, file, cacheLife);
    }
    if (path.extname(urlPath) !== '' || !(await isFile(page))) {
      return sendError(reply, 404, 'not found');
    }
    return sendExportFile(request, reply, page, 'no-cache');
  });
}
