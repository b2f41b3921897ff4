import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA_VERSION = 2;

const SCHEMA_V1 = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE clerks (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL
);
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  clerk_id INTEGER NOT NULL REFERENCES clerks(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE profiles (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  price TEXT NOT NULL,
  type TEXT NOT NULL,
  list TEXT NOT NULL CHECK (list IN ('tesvan', 'other')),
  count INTEGER NOT NULL CHECK (count >= 0),
  picture TEXT NOT NULL
);
CREATE TABLE sales (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  profile_id INTEGER NOT NULL REFERENCES profiles(id),
  profile TEXT NOT NULL,
  price TEXT NOT NULL,
  type TEXT NOT NULL,
  pin TEXT NOT NULL UNIQUE,
  sn TEXT NOT NULL UNIQUE,
  point_of_sale_id TEXT NOT NULL,
  sold_at INTEGER NOT NULL
);
CREATE INDEX sales_newest_first ON sales (sold_at DESC, id DESC);
`;

// Layout 2: the idempotency keys of issue requests, each naming the sale it made.
const ISSUE_KEYS = `
CREATE TABLE issue_keys (
  clerk_id INTEGER NOT NULL REFERENCES clerks(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  request_body TEXT NOT NULL,
  sale_id INTEGER NOT NULL REFERENCES sales(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (clerk_id, key)
);
CREATE INDEX issue_keys_oldest_first ON issue_keys (created_at);
`;

/** What takes a database from each layout to the next: index 0 makes layout 1 from nothing. */
const MIGRATIONS = [SCHEMA_V1, ISSUE_KEYS];

/**
 * Opens (and on first use creates) the database. A file database runs in WAL mode with full
 * sync, so an answered sale is on disk even if the process dies right after.
 */
export function openDatabase(dataFile: string): Db {
  if (dataFile !== ':memory:') fs.mkdirSync(path.dirname(dataFile), { recursive: true });
  const db = new Database(dataFile);
  try {
    if (dataFile !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db, dataFile);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Brings an older layout up to this simulator's, keeping its data; refuses a newer one. */
function migrate(db: Db, dataFile: string): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) return;
  if (!Number.isInteger(version) || version < 0 || version > SCHEMA_VERSION) {
    throw new Error(
      `${dataFile} has database layout ${version}, this simulator needs ${SCHEMA_VERSION}; delete the file to start afresh`,
    );
  }
  db.transaction(() => {
    for (const step of MIGRATIONS.slice(version)) db.exec(step);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}
