import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { openDatabase } from './database';
import { allowDevOrigin } from './devOrigin';
import { FaultQueue } from './faults';
import { installHostCheck } from './hostCheck';
import { pruneKeysRegularly } from './issueKeys';
import { installNoStore, JSON_TYPE, sendError } from './replies';
import { registerAdminRoutes } from './routes/admin';
import { registerApiRoutes } from './routes/api';
import { registerWebExport } from './routes/web';
import { prepareDatabase } from './seed';
import { resolveSettings, type SimulatorOptions } from './settings';
import { installRateLimits, SignInLimit } from './signInLimit';
import type { SimulatorState } from './state';

export type { SimulatorOptions } from './settings';

export interface RunningSimulator {
  /** "http://host:port", without a trailing slash. */
  readonly url: string;
  /** What calls of the control routes carry (simulator/adminClient.ts sends it). */
  readonly controlSecret: string;
  close(): Promise<void>;
}

const HTML_TYPE = 'text/html; charset=utf-8';
const BODY_LIMIT_BYTES = 16 * 1024;
/** A stalled answer is cut off after this long at the latest, so nothing waits for ever. */
const STALL_LIMIT_MS = 120_000;

const ERROR_MESSAGES: Readonly<Record<number, string>> = {
  400: 'malformed request',
  404: 'not found',
  413: 'request body too large',
  415: 'content-type must be application/json',
  429: 'too many sign-in attempts, try again later',
};

/** Lets the fault queue replace, delay or cut answers before any route runs. */
function installFaults(app: FastifyInstance, faults: FaultQueue): void {
  const withoutCharset = new WeakSet<FastifyRequest>();
  const stalled = new WeakSet<FastifyRequest>();
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/__sim/')) return;
    const fault = faults.take(request.method, request.url);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.noCharset) withoutCharset.add(request);
    if (fault.stall) stalled.add(request);
    if (fault.notJson || fault.html) {
      return reply
        .code(fault.status ?? 200)
        .header('content-type', fault.html ? HTML_TYPE : JSON_TYPE)
        .send('<html><body>Service temporarily unavailable</body></html>');
    }
    if (fault.status !== undefined) return sendError(reply, fault.status, 'injected fault');
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (withoutCharset.has(request)) {
      const type = reply.getHeader('content-type');
      if (typeof type === 'string') reply.header('content-type', type.split(';', 1)[0]);
    }
    if (stalled.has(request)) stallAnswer(reply, payload);
    return payload;
  });
}

/** Sends the head and the first half of the answer's body, then holds the connection. */
function stallAnswer(reply: FastifyReply, payload: unknown): void {
  const body = Buffer.from(typeof payload === 'string' ? payload : '');
  reply.hijack();
  const { raw } = reply;
  const type = reply.getHeader('content-type');
  raw.writeHead(reply.statusCode, {
    'content-type': typeof type === 'string' ? type : JSON_TYPE,
    'content-length': body.length,
  });
  raw.write(body.subarray(0, Math.floor(body.length / 2)));
  const cutOff = setTimeout(() => raw.destroy(), STALL_LIMIT_MS);
  cutOff.unref();
  raw.on('close', () => clearTimeout(cutOff));
}

function printableHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** Starts a POS simulator; port 0 picks a free port, dataFile ':memory:' keeps nothing. */
export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const { clock = Date.now, ...settingsOptions } = options;
  const settings = resolveSettings(settingsOptions);
  const db = openDatabase(settings.dataFile);
  try {
    await prepareDatabase(db, settings.clerkEmail, settings.clerkPassword);
    // Known once the server listens: port 0 picks the port then.
    let listeningUrl = '';
    const state: SimulatorState = {
      db,
      settings,
      faults: new FaultQueue(),
      loginLimiter: new SignInLimit(settings.loginAttemptsPerMinute),
      publicUrl: () => settings.publicUrl ?? listeningUrl,
      now: clock,
    };
    const limitMs = settings.requestTimeLimitMs;
    const app = Fastify({
      logger: false,
      bodyLimit: BODY_LIMIT_BYTES,
      forceCloseConnections: true,
      requestTimeout: limitMs,
      // Node's server takes its time limits when it is made: fastify sets requestTimeout only
      // afterwards, so the 60 s head limit alone held, checked every 30 s (a slow body went on for
      // 90 s). Given here, and checked every second, the limit cuts a slow request at its time.
      http: {
        requestTimeout: limitMs,
        headersTimeout: limitMs,
        connectionsCheckingInterval: Math.min(1000, limitMs),
      },
      // A URL that cannot be decoded is refused like any bad request.
      frameworkErrors: (_error, _request, reply) =>
        sendError(reply, 400, ERROR_MESSAGES[400] as string),
      // Bodies are checked as they came: a number is no name, nor "1" a profile number.
      ajv: { customOptions: { coerceTypes: false } },
    });
    // JSON only: any other body type is refused with 415 before a route sees it.
    app.removeContentTypeParser('text/plain');
    app.setErrorHandler((error: FastifyError, _request, reply) => {
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 600
          ? error.statusCode
          : 500;
      return sendError(
        reply,
        status,
        ERROR_MESSAGES[status] ?? (status < 500 ? 'bad request' : 'internal error'),
      );
    });
    installHostCheck(app, state.publicUrl);
    installNoStore(app);
    await registerWebExport(app, settings.webRoot);
    // Before the faults: a preflight is the browser's, not a call a fault is meant for, and an
    // injected answer is readable where a real one is.
    if (settings.devOrigin !== undefined) await allowDevOrigin(app, settings.devOrigin);
    installFaults(app, state.faults);
    await installRateLimits(app);
    registerApiRoutes(app, state);
    registerAdminRoutes(app, state);
    await app.listen({ port: settings.port, host: settings.host });
    const { port } = app.server.address() as AddressInfo;
    listeningUrl = `http://${printableHost(settings.host)}:${port}`;
    const stopPruning = pruneKeysRegularly(db, state.now);
    let closing: Promise<void> | undefined;
    return {
      url: listeningUrl,
      controlSecret: settings.controlSecret,
      close: () => {
        closing ??= app.close().then(() => {
          stopPruning();
          db.close();
        });
        return closing;
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
