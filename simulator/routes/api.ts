import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { verifyPassword } from '../passwords';
import { profilePicture } from '../pictures';
import { sendError, sendJson } from '../replies';
import type { SimulatorState } from '../state';
import { readKeyHeader, sellOnce, type KeyedSellOutcome } from '../issueKeys';
import { findProfile, historyPage, listProfiles, sellCard, type ProfileList } from '../store';
import { clerkForAuthorization, issueToken } from '../tokens';

const LOGIN_OK = 1000;
const LOGIN_REFUSED = 1001;

const PROFILE_LISTS: Readonly<Record<string, ProfileList>> = { tesvan: 'tesvan', other: 'other' };
/** The header that names an issue request, and that the answer of a kept key carries back. */
const IDEMPOTENCY_KEY_HEADER = 'idempotency-key';
const PAGE_FORM = /^[1-9]\d{0,8}$/;
const PICTURE_FORM = /^(\d{1,9})\.png$/;

// Verifying against this when the e-mail is unknown keeps both refusals equally slow.
const UNKNOWN_CLERK_HASH =
  'scrypt$16384$8$1$00000000000000000000000000000000$0000000000000000000000000000000000000000000000000000000000000000';

// The bodies' forms, checked by fastify (no coercion: see server.ts). A body that fails is
// answered by the route itself, after the steps that come first (the limit, the token).
const LOGIN_BODY = {
  type: 'object',
  required: ['name', 'password'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 320 },
    password: { type: 'string', minLength: 1, maxLength: 1024 },
  },
} as const;

const SALE_BODY = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
} as const;

interface LoginBody {
  readonly name: string;
  readonly password: string;
}

interface SaleBody {
  readonly id: number;
}

export function registerApiRoutes(app: FastifyInstance, state: SimulatorState): void {
  const { db, settings } = state;
  const pictures = new Map<string, Buffer>();

  /** The clerk whose live token the request carries; else answers 401 and gives undefined. */
  function authorisedClerk(request: FastifyRequest, reply: FastifyReply): number | undefined {
    const clerk = clerkForAuthorization(db, request.headers.authorization, state.now());
    if (clerk === undefined) sendError(reply, 401, 'Unauthorized');
    return clerk;
  }

  function authorised(request: FastifyRequest, reply: FastifyReply): boolean {
    return authorisedClerk(request, reply) !== undefined;
  }

  // Built from the simulator's own address: a Host header is the client's to choose.
  function pictureAddress(picture: string): string {
    return `${state.publicUrl()}/media/profiles/${picture}`;
  }

  const loginOptions = {
    schema: { body: LOGIN_BODY },
    attachValidation: true,
    config: { rateLimit: state.loginLimiter.routeOptions },
  };
  app.post<{ Body: LoginBody }>('/api/v1/auth/login', loginOptions, async (request, reply) => {
    if (request.validationError) {
      return sendError(reply, 400, '"name" and "password" must be non-empty texts');
    }
    const body = request.body;
    const clerk = db
      .prepare('SELECT id, password_hash FROM clerks WHERE email = ?')
      .get(body.name) as { id: number; password_hash: string } | undefined;
    const matches = await verifyPassword(body.password, clerk?.password_hash ?? UNKNOWN_CLERK_HASH);
    if (!clerk || !matches) {
      return sendJson(reply, 200, { code: LOGIN_REFUSED, message: 'wrong e-mail or password' });
    }
    const token = issueToken(db, clerk.id, settings.tokenLifetimeSeconds, state.now());
    return sendJson(reply, 200, { code: LOGIN_OK, token });
  });

  app.get('/api/v1/profile', (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const { type } = request.query as Record<string, unknown>;
    const list = typeof type === 'string' ? PROFILE_LISTS[type] : undefined;
    if (!list) return sendError(reply, 400, '"type" must be "tesvan" or "other"');
    const profiles = listProfiles(db, list).map((profile) => ({
      id: profile.id,
      name: profile.name,
      price: profile.price,
      image: pictureAddress(profile.picture),
      type: profile.type,
      count: profile.count,
    }));
    return sendJson(reply, 200, profiles);
  });

  const saleOptions = { schema: { body: SALE_BODY }, attachValidation: true };
  app.post<{ Body: SaleBody }>('/api/v1/voucher', saleOptions, (request, reply) => {
    const clerkId = authorisedClerk(request, reply);
    if (clerkId === undefined) return reply;
    if (request.validationError) return sendError(reply, 400, '"id" must be a profile number');
    const body = request.body;
    const profileId = body.id;
    const header = readKeyHeader(request.headers[IDEMPOTENCY_KEY_HEADER]);
    if (header.kind === 'malformed') {
      return sendError(reply, 400, '"Idempotency-Key" must be one string of 1 to 255 characters');
    }
    const now = state.now();
    const keyed = header.kind === 'key' && !state.settings.ignoreIdempotencyKeys;
    const outcome: KeyedSellOutcome = keyed
      ? sellOnce(db, { clerkId, key: header.key, body: JSON.stringify(body), profileId }, now)
      : sellCard(db, profileId, now);
    switch (outcome.kind) {
      case 'sold':
        // The key given back is the promise that the same request again sells nothing more.
        if (keyed) reply.header(IDEMPOTENCY_KEY_HEADER, request.headers[IDEMPOTENCY_KEY_HEADER]);
        return sendJson(reply, 200, outcome.sale);
      case 'unknown-profile':
        return sendError(reply, 404, 'no such profile');
      case 'out-of-stock':
        return sendError(reply, 409, 'this profile is sold out');
      case 'key-reused':
        return sendError(reply, 422, 'this Idempotency-Key was used for another request');
    }
  });

  app.get('/api/v1/voucher/history', (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const { page } = request.query as Record<string, unknown>;
    if (typeof page !== 'string' || !PAGE_FORM.test(page)) {
      return sendError(reply, 400, '"page" must be a page number from 1');
    }
    return sendJson(reply, 200, { data: historyPage(db, Number(page)) });
  });

  // Pictures carry a Content-Length so the cells can show download progress.
  app.get('/media/profiles/:file', (request, reply) => {
    const { file } = request.params as { file: string };
    const id = PICTURE_FORM.exec(file)?.[1];
    const profile = id === undefined ? undefined : findProfile(db, Number(id));
    if (!profile || profile.picture !== file) return sendError(reply, 404, 'no such picture');
    const key = `${profile.type}|${profile.price}`;
    const picture = pictures.get(key) ?? profilePicture(profile.type, profile.price);
    pictures.set(key, picture);
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=3600')
      .send(picture);
  });
}
