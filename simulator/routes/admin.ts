import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parseFault } from '../faults';
import { ownHosts } from '../hostCheck';
import { sendError, sendJson } from '../replies';
import { reseed } from '../seed';
import { CONTROL_SECRET_HEADER } from '../settings';
import type { SimulatorState } from '../state';
import { seedPastSales, setStock } from '../store';
import { expireAllTokens } from '../tokens';

const MAX_SEEDED_SALES = 100_000;
const MAX_STOCK = 1_000_000;

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);
}

function wholeField(body: unknown, name: string, min: number, max: number): number | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max
    ? (value as number)
    : undefined;
}

function hasField(body: unknown, name: string): boolean {
  return typeof body === 'object' && body !== null && name in body;
}

/** The last moment a seeded sale may end before: the year 9999, within any date format. */
const LATEST_SALE_TIME = Date.UTC(9999, 11, 31);

function sameText(given: string | string[] | undefined, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const [a, b] = [Buffer.from(given), Buffer.from(expected)];
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Why a control call is refused, or undefined when it may run. */
function controlRefusal(request: FastifyRequest, state: SimulatorState): string | undefined {
  if (!isLoopback(request.socket.remoteAddress)) {
    return 'the simulator controls answer only on this machine';
  }
  // The Host itself is checked for every route (hostCheck.ts) before this runs.
  const hosts = ownHosts(request, state.publicUrl());
  const { origin } = request.headers;
  // A browser names the page that makes a call; only the simulator's own pages may make one.
  if (origin !== undefined && !(URL.canParse(origin) && hosts.has(new URL(origin).host))) {
    return 'the simulator controls answer no other site';
  }
  if (!sameText(request.headers[CONTROL_SECRET_HEADER], state.settings.controlSecret)) {
    return `the simulator controls need the control secret in "${CONTROL_SECRET_HEADER}"`;
  }
  return undefined;
}

/**
 * Demo and test controls under "/__sim/": answered only to the machine itself, for the
 * simulator's own address, to no other site's page, and with the control secret.
 */
export function registerAdminRoutes(app: FastifyInstance, state: SimulatorState): void {
  const { db, settings, faults } = state;

  app.register(
    async (admin) => {
      admin.addHook('onRequest', async (request, reply) => {
        const refusal = controlRefusal(request, state);
        if (refusal !== undefined) return sendError(reply, 403, refusal);
      });

      admin.post('/faults', (request, reply) => {
        const parsed = parseFault(request.body);
        if (!parsed.ok) return sendError(reply, 400, parsed.message);
        faults.add(parsed.fault);
        return sendJson(reply, 200, { pending: faults.list() });
      });

      admin.get('/faults', (_request, reply) => sendJson(reply, 200, { pending: faults.list() }));

      admin.delete('/faults', (_request, reply) => {
        faults.clear();
        return sendJson(reply, 200, { pending: [] });
      });

      admin.post('/expire-tokens', (_request, reply) => {
        expireAllTokens(db);
        return sendJson(reply, 200, { ok: true });
      });

      admin.post('/reset', async (_request, reply) => {
        await reseed(db, settings.clerkEmail, settings.clerkPassword);
        faults.clear();
        state.loginLimiter.clear();
        return sendJson(reply, 200, { ok: true });
      });

      admin.post('/seed-sales', (request, reply) => {
        const count = wholeField(request.body, 'count', 1, MAX_SEEDED_SALES);
        if (count === undefined) {
          return sendError(reply, 400, `"count" must be 1 to ${MAX_SEEDED_SALES}`);
        }
        // Optional: the moment the seeded sales end before (milliseconds since 1970), else now.
        const endingAt = hasField(request.body, 'endingAt')
          ? wholeField(request.body, 'endingAt', 0, LATEST_SALE_TIME)
          : state.now();
        if (endingAt === undefined) {
          return sendError(reply, 400, `"endingAt" must be a time from 0 to ${LATEST_SALE_TIME}`);
        }
        seedPastSales(db, count, endingAt);
        return sendJson(reply, 200, { ok: true, count });
      });

      admin.post('/stock', (request, reply) => {
        const id = wholeField(request.body, 'id', 1, Number.MAX_SAFE_INTEGER);
        const count = wholeField(request.body, 'count', 0, MAX_STOCK);
        if (id === undefined || count === undefined) {
          return sendError(
            reply,
            400,
            `"id" must be a profile number and "count" 0 to ${MAX_STOCK}`,
          );
        }
        if (!setStock(db, id, count)) return sendError(reply, 404, 'no such profile');
        return sendJson(reply, 200, { ok: true, id, count });
      });
    },
    { prefix: '/__sim' },
  );
}
