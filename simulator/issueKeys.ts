// Idempotency keys of issue requests: a clerk's request that names a key seen within a day is the
// same sale again, answered with the card sold then; the same key on another body is refused.
import type { SaleJson } from '../src/models/saleRecord';
import type { Db } from './database';
import { saleById, sellCard, type SellOutcome } from './store';

/** How long a key names its sale. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
const MAX_KEY_LENGTH = 255;

// A structured-header string ("..." with \" and \\ escapes), or a bare token as many clients send.
const QUOTED_KEY = /^"((?:[\x20\x21\x23-\x5b\x5d-\x7e]|\\["\\])*)"$/;
const BARE_KEY = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

export type KeyHeader = { kind: 'none' } | { kind: 'key'; key: string } | { kind: 'malformed' };

/** Reads the Idempotency-Key header as a client sent it. */
export function readKeyHeader(header: string | string[] | undefined): KeyHeader {
  if (header === undefined) return { kind: 'none' };
  if (typeof header !== 'string') return { kind: 'malformed' };
  const quoted = QUOTED_KEY.exec(header);
  const key = quoted ? quoted[1]!.replace(/\\(["\\])/g, '$1') : BARE_KEY.test(header) ? header : '';
  return key.length > 0 && key.length <= MAX_KEY_LENGTH
    ? { kind: 'key', key }
    : { kind: 'malformed' };
}

/** How often stale keys are deleted while no keyed sale comes to delete them. */
export const KEY_PRUNE_INTERVAL_MS = 60 * 60 * 1000;

/** Deletes the keys older than their lifetime at `now`. */
export function pruneStaleKeys(db: Db, now: number): void {
  db.prepare('DELETE FROM issue_keys WHERE created_at <= ?').run(now - KEY_LIFETIME_MS);
}

/**
 * Deletes stale keys every `KEY_PRUNE_INTERVAL_MS` by the simulator's clock, so a till that sells
 * no more does not leave its keys (and their bodies) in the database for good. The timer does not
 * keep the process alive; the returned function stops it.
 */
export function pruneKeysRegularly(db: Db, now: () => number): () => void {
  const timer = setInterval(() => pruneStaleKeys(db, now()), KEY_PRUNE_INTERVAL_MS);
  timer.unref();
  return () => clearInterval(timer);
}

export type KeyedSellOutcome = SellOutcome | { kind: 'key-reused' };

interface KeyRow {
  request_body: string;
  sale_id: number;
  created_at: number;
}

/**
 * Sells one card of `profileId` for the request named `key` by `clerkId`, unless that clerk's
 * key already sold one within its lifetime: then the same body gets that card again and another
 * body is refused. Looking up, selling and recording the key are one transaction, so two copies of
 * a request arriving together still sell once.
 */
export function sellOnce(
  db: Db,
  sale: { clerkId: number; key: string; body: string; profileId: number },
  now: number,
): KeyedSellOutcome {
  return db
    .transaction((): KeyedSellOutcome => {
      pruneStaleKeys(db, now);
      const earlier = db
        .prepare(
          'SELECT request_body, sale_id, created_at FROM issue_keys WHERE clerk_id = ? AND key = ?',
        )
        .get(sale.clerkId, sale.key) as KeyRow | undefined;
      if (earlier) {
        if (earlier.request_body !== sale.body) return { kind: 'key-reused' };
        return { kind: 'sold', sale: saleById(db, earlier.sale_id) as SaleJson };
      }
      const outcome = sellCard(db, sale.profileId, now);
      if (outcome.kind === 'sold') {
        db.prepare(
          'INSERT INTO issue_keys (clerk_id, key, request_body, sale_id, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(sale.clerkId, sale.key, sale.body, outcome.sale.id, now);
      }
      return outcome;
    })
    .immediate();
}
