import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

const WINDOW_MS = 60_000;
// Bounds memory when many addresses knock at once; the longest unseen are dropped first.
const MAX_TRACKED = 10_000;

/** Installs fastify's rate limiter for the routes whose config names a limit of their own. */
export function installRateLimits(app: FastifyInstance) {
  return app.register(rateLimit, {
    global: false,
    // Counted once the body is read and before its fields are checked, so a well-formed JSON
    // body counts whatever it holds, and one that is no JSON does not.
    hook: 'preValidation',
    // A refusal says when to come back, and nothing else about the count.
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
  });
}

/** Sign-in attempts per client address, in a fixed one-minute window (the machine's own time). */
export class SignInLimit {
  /** Bumped by `clear`; part of every key, so earlier counts are never asked for again. */
  private round = 0;
  readonly routeOptions: RateLimitOptions;

  constructor(perMinute: number) {
    this.routeOptions = {
      max: perMinute,
      timeWindow: WINDOW_MS,
      cache: MAX_TRACKED,
      keyGenerator: (request) => `${this.round} ${request.ip}`,
    };
  }

  /** Starts every address's count afresh. */
  clear(): void {
    this.round += 1;
  }
}
