// The development bundler serves the app from its own origin, so the app's calls to the
// simulator cross origins there: they are allowed for that one origin, and for no other.
import type { FastifyInstance } from 'fastify';

/** What the app sends across origins: its API calls and the profile pictures it fetches. */
const CROSS_ORIGIN_PATHS = ['/api/', '/media/'];
/** The app's own request headers (the issue request carries a key against double sales). */
const ALLOWED_HEADERS = 'authorization, content-type, idempotency-key';
const ALLOWED_METHODS = 'GET, POST';
/** How long a browser may keep a preflight's answer. */
const PREFLIGHT_SECONDS = 600;

/**
 * Answers the preflight of `origin` and marks the answers to it as readable there. A request of
 * any other origin gets no such header, so its browser keeps the answer from its page.
 */
export function allowDevOrigin(app: FastifyInstance, origin: string): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!CROSS_ORIGIN_PATHS.some((prefix) => request.url.startsWith(prefix))) return;
    reply.header('vary', 'origin');
    if (request.headers.origin !== origin) return;
    reply.header('access-control-allow-origin', origin);
    if (request.method !== 'OPTIONS') return;
    return reply
      .code(204)
      .header('access-control-allow-methods', ALLOWED_METHODS)
      .header('access-control-allow-headers', ALLOWED_HEADERS)
      .header('access-control-max-age', String(PREFLIGHT_SECONDS))
      .send();
  });
}
