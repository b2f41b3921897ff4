// The development bundler serves the app from its own origin, so the app's calls to the
// simulator cross origins there: they are allowed for that one origin, and for no other.
import cors from '@fastify/cors';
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
 * any other origin gets no such header, so its browser keeps the answer from its page, and its
 * preflight is answered like any unknown route.
 */
export function allowDevOrigin(app: FastifyInstance, origin: string) {
  return app.register(cors, {
    delegator: (request, callback) => {
      if (!CROSS_ORIGIN_PATHS.some((prefix) => request.url.startsWith(prefix))) {
        callback(null, { origin: false });
        return;
      }
      callback(null, {
        origin: (requestOrigin, allow) => allow(null, requestOrigin === origin),
        methods: ALLOWED_METHODS,
        allowedHeaders: ALLOWED_HEADERS,
        maxAge: PREFLIGHT_SECONDS,
        // The issue answer's key tells the app that the server keeps keys.
        exposedHeaders: 'idempotency-key',
        // A preflight without Access-Control-Request-Method is answered like any other.
        strictPreflight: false,
      });
    },
  });
}
