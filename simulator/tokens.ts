import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './database';

// The client sends the lower-case word "bearer" directly followed by the token, nothing between.
const AUTHORIZATION_FORM = /^bearer([0-9a-f]{64})$/;

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Issues a random 32-byte token; only its digest is stored. */
export function issueToken(db: Db, clerkId: number, lifetimeSeconds: number, now: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO tokens (token_hash, clerk_id, expires_at) VALUES (?, ?, ?)').run(
    digest(token),
    clerkId,
    now + lifetimeSeconds * 1000,
  );
  return token;
}

/** The clerk that an "authorization" header signs in, or undefined for any other header. */
export function clerkForAuthorization(
  db: Db,
  header: string | string[] | undefined,
  now: number,
): number | undefined {
  if (typeof header !== 'string') return undefined;
  const match = AUTHORIZATION_FORM.exec(header);
  if (!match?.[1]) return undefined;
  const row = db
    .prepare('SELECT clerk_id FROM tokens WHERE token_hash = ? AND expires_at > ?')
    .get(digest(match[1]), now) as { clerk_id: number } | undefined;
  return row?.clerk_id;
}

export function expireAllTokens(db: Db): void {
  db.prepare('DELETE FROM tokens').run();
}
