// A page on another site can rebind its own name to 127.0.0.1 and then call the simulator as if
// from its own origin; only the Host header tells such a request apart, so every route checks it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendError } from './replies';

/**
 * The "host:port" names this simulator answers to for the connection's port: the loopback names
 * and its public address. Any other Host (a name rebound to 127.0.0.1 by a page) is not for it.
 */
export function ownHosts(request: FastifyRequest, publicUrl: string): Set<string> {
  const port = request.socket.localPort;
  const hosts = new Set(['127.0.0.1', 'localhost', '[::1]'].map((name) => `${name}:${port}`));
  if (URL.canParse(publicUrl)) hosts.add(new URL(publicUrl).host);
  return hosts;
}

/** How many Host headers the request came with: Node keeps only the first of several. */
function hostHeaderCount(request: FastifyRequest): number {
  const { rawHeaders } = request.raw;
  let count = 0;
  for (let index = 0; index < rawHeaders.length; index += 2) {
    if (rawHeaders[index]?.toLowerCase() === 'host') count += 1;
  }
  return count;
}

/**
 * Refuses, before any route or fault runs, a request with more than one Host (400, as HTTP
 * requires) and one whose Host is not this simulator's own address (403).
 */
export function installHostCheck(app: FastifyInstance, publicUrl: () => string): void {
  app.addHook('onRequest', async (request, reply) => {
    if (hostHeaderCount(request) > 1) return sendError(reply, 400, 'one Host header is allowed');
    if (!ownHosts(request, publicUrl()).has(request.headers.host ?? '')) {
      return sendError(reply, 403, 'the simulator answers only for its own address');
    }
  });
}
