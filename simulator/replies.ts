import type { FastifyInstance, FastifyReply } from 'fastify';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Every API answer is compact UTF-8 JSON under one content type. */
export function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).header('content-type', JSON_TYPE).send(JSON.stringify(body));
}

/** Errors carry their HTTP status as "code" and a short English "message". */
export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return sendJson(reply, status, { code: status, message });
}

/**
 * Marks every answer under /api/ (injected faults too) as one that no cache may keep: the log and
 * the issued card carry PINs, which must not stay on the disk of the browser or of a proxy.
 */
export function installNoStore(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    return payload;
  });
}
