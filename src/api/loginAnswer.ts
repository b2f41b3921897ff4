import { isJsonObject } from './jsonText';
import type { RequestFailure } from './requestFailure';

/**
 * What a sign-in came to, for every caller alike: signed in with the token to store; refused by
 * the server (a status other than 200 that is no server error, a JSON null or false, a code other
 * than 1000, or a token that no request could carry, among them one longer than 4,096
 * characters); an answer that cannot be used (not a JSON object, or code 1000 without a text
 * token); or no usable answer at all (no connection, a time-out, a server error, or a status-200
 * body that is not JSON).
 */
export type LoginResult =
  | { kind: 'signed-in'; token: string }
  | { kind: 'refused' }
  | { kind: 'unreadable' }
  | { kind: 'failed'; failure: RequestFailure };

/** The "code" of a sign-in answer that accepts the credentials. */
export const SIGNED_IN_CODE = 1000;

export const LOGIN_REFUSED: LoginResult = { kind: 'refused' };

/**
 * A token that the "authorization" header carries unchanged on every platform: not empty, only
 * printable ASCII (Android's HTTP client refuses anything else in a header) with blanks or tabs
 * inside but none at either end, which HTTP clients strip. Any other token would make every later
 * call fail without ever reading as "Unauthorized".
 */
const SENDABLE_TOKEN = /^[\x21-\x7e](?:[\t\x20-\x7e]*[\x21-\x7e])?$/;

/**
 * The longest token taken: servers commonly refuse request heads over 8 KiB, so a longer one
 * would make every later call fail, and a megabyte one would only fill the credential store.
 */
export const MAX_TOKEN_LENGTH = 4096;

/** Reads the decoded JSON body of a status-200 sign-in answer. */
export function readLoginAnswer(body: unknown): LoginResult {
  if (body === null || body === false) return LOGIN_REFUSED;
  if (!isJsonObject(body)) return { kind: 'unreadable' };
  if (body.code !== SIGNED_IN_CODE) return LOGIN_REFUSED;
  const { token } = body;
  if (typeof token !== 'string') return { kind: 'unreadable' };
  if (token.length > MAX_TOKEN_LENGTH || !SENDABLE_TOKEN.test(token)) return LOGIN_REFUSED;
  return { kind: 'signed-in', token };
}
