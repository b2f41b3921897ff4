/*
 * Fills the simulator's SQLite database with its starting content: the point of sale, one clerk
 * and the card profiles. The point_of_sale_id row in meta doubles as the mark of a seeded
 * database, and prepareDatabase chooses by it between a full seed and an update of the clerk
 * alone. A reseed empties the tables and refills them in one transaction, so a failure midway
 * leaves the former content in place.
 */
import type { Db } from './database';
import { hashPassword, verifyPassword } from './passwords';

export const POINT_OF_SALE_ID = 'POS-TRP-0042';

interface SeedProfile {
  id: number;
  name: string;
  /**
   * Text, because a number would turn "12.500" into 12.5 and lose the digits shown to clients.
   */
  price: string;
  type: 'Tesvan' | 'OSN' | 'Orvana';
  /**
   * What listProfiles filters on; OSN and Orvana cards share 'other'.
   */
  list: 'tesvan' | 'other';
  count: number;
}

// Counts 1 and 2 show the singular and dual phrases and the removal of a sold-out cell.
export const SEED_PROFILES: readonly SeedProfile[] = [
  { id: 1, name: 'تيسفان 5 دينار', price: '5', type: 'Tesvan', list: 'tesvan', count: 1 },
  { id: 2, name: 'تيسفان 10 دينار', price: '10', type: 'Tesvan', list: 'tesvan', count: 2 },
  { id: 3, name: 'Tesvan 20', price: '20', type: 'Tesvan', list: 'tesvan', count: 12 },
  { id: 4, name: 'Tesvan 50', price: '50', type: 'Tesvan', list: 'tesvan', count: 40 },
  { id: 5, name: 'باقة تيسفان الشهرية', price: '12.500', type: 'Tesvan', list: 'tesvan', count: 7 },
  { id: 6, name: 'OSN Streaming 1 Month', price: '35', type: 'OSN', list: 'other', count: 5 },
  { id: 7, name: 'أو إس إن 3 أشهر', price: '95', type: 'OSN', list: 'other', count: 2 },
  { id: 8, name: 'Orvana 10', price: '10', type: 'Orvana', list: 'other', count: 1 },
  { id: 9, name: 'أورفانا 25', price: '25', type: 'Orvana', list: 'other', count: 9 },
];

/**
 * Uses plain INSERTs with fixed ids, so the tables must be empty. Clerk id 1 is the row that
 * syncClerk later looks up.
 */
function insertSeed(db: Db, clerkEmail: string, passwordHash: string): void {
  db.prepare("INSERT INTO meta (key, value) VALUES ('point_of_sale_id', ?)").run(POINT_OF_SALE_ID);
  db.prepare('INSERT INTO clerks (id, email, password_hash) VALUES (1, ?, ?)').run(
    clerkEmail,
    passwordHash,
  );
  const insert = db.prepare(
    'INSERT INTO profiles (id, name, price, type, list, count, picture) VALUES (@id, @name, @price, @type, @list, @count, @picture)',
  );
  // The picture name follows from the id: profile 3 gets "3.png".
  for (const profile of SEED_PROFILES) insert.run({ ...profile, picture: `${profile.id}.png` });
}

function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'point_of_sale_id'").get() !== undefined;
}

/** Replaces everything (sales, tokens, stock, clerk) with a fresh seed in one step. */
export async function reseed(db: Db, clerkEmail: string, clerkPassword: string): Promise<void> {
  // Hashed before the transaction, whose callback runs synchronously and cannot await.
  const passwordHash = await hashPassword(clerkPassword);
  db.transaction(() => {
    for (const table of ['issue_keys', 'tokens', 'sales', 'profiles', 'clerks', 'meta']) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
    // SQLite remembers the last AUTOINCREMENT id even after the rows are gone; without this, sale
    // ids would go on from the old count instead of 1.
    db.prepare("DELETE FROM sqlite_sequence WHERE name = 'sales'").run();
    insertSeed(db, clerkEmail, passwordHash);
  })();
}

/** Makes the stored demo clerk match the configured e-mail and password, so the printed ones work. */
async function syncClerk(db: Db, clerkEmail: string, clerkPassword: string): Promise<void> {
  const clerk = db.prepare('SELECT email, password_hash FROM clerks WHERE id = 1').get() as
    { email: string; password_hash: string } | undefined;
  // A missing row, another e-mail or a password that fails the check falls through to the upsert
  // below.
  if (
    clerk &&
    clerk.email === clerkEmail &&
    (await verifyPassword(clerkPassword, clerk.password_hash))
  )
    return;
  const passwordHash = await hashPassword(clerkPassword);
  db.prepare(
    'INSERT INTO clerks (id, email, password_hash) VALUES (1, ?, ?) ON CONFLICT (id) DO UPDATE SET email = excluded.email, password_hash = excluded.password_hash',
  ).run(clerkEmail, passwordHash);
}

/** Seeds a new database; an existing one keeps its data and gets the configured clerk. */
export async function prepareDatabase(
  db: Db,
  clerkEmail: string,
  clerkPassword: string,
): Promise<void> {
  if (isSeeded(db)) await syncClerk(db, clerkEmail, clerkPassword);
  else await reseed(db, clerkEmail, clerkPassword);
}
