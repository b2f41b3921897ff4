import { randomInt } from 'node:crypto';
import { utcClockTime } from '../src/models/dateTime';
import { writeSaleJson, type CompleteSale, type SaleJson } from '../src/models/saleRecord';
import type { Db } from './database';
import { POINT_OF_SALE_ID } from './seed';

export const HISTORY_PAGE_SIZE = 10;

// A recorded sale by the names of its fields; its time in milliseconds.
const SALE_COLUMNS =
  'id, profile, price, pin, type, sn, point_of_sale_id AS pointOfSaleId, sold_at AS soldAt';

export type ProfileList = 'tesvan' | 'other';

export interface ProfileRow {
  id: number;
  name: string;
  price: string;
  type: string;
  count: number;
  picture: string;
}

interface SaleRow extends Omit<CompleteSale, 'soldAt'> {
  soldAt: number;
}

export type SellOutcome =
  { kind: 'sold'; sale: SaleJson } | { kind: 'unknown-profile' } | { kind: 'out-of-stock' };

function digits(length: number): string {
  let text = '';
  while (text.length < length) text += String(randomInt(0, 1_000_000)).padStart(6, '0');
  return text.slice(0, length);
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** The sale as it is sent; its time in whole seconds of UTC ("2024-03-01T14:05:09Z"). */
function toJson(row: SaleRow): SaleJson {
  return writeSaleJson({ ...row, soldAt: utcClockTime(new Date(row.soldAt)) });
}

/** Sold-out profiles are not offered. */
export function listProfiles(db: Db, list: ProfileList): ProfileRow[] {
  return db
    .prepare(
      'SELECT id, name, price, type, count, picture FROM profiles WHERE list = ? AND count > 0 ORDER BY id',
    )
    .all(list) as ProfileRow[];
}

export function findProfile(db: Db, id: number): ProfileRow | undefined {
  return db
    .prepare('SELECT id, name, price, type, count, picture FROM profiles WHERE id = ?')
    .get(id) as ProfileRow | undefined;
}

export function pointOfSaleId(db: Db): string {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'point_of_sale_id'").get() as
    { value: string } | undefined;
  return row?.value ?? POINT_OF_SALE_ID;
}

/** Inserts one sale with a fresh random PIN and serial number, drawing again on a clash. */
function insertSale(db: Db, profile: ProfileRow, posId: string, soldAt: number): number {
  const insert = db.prepare(
    'INSERT INTO sales (profile_id, profile, price, type, pin, sn, point_of_sale_id, sold_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (;;) {
    try {
      const result = insert.run(
        profile.id,
        profile.name,
        profile.price,
        profile.type,
        digits(14),
        digits(12),
        posId,
        soldAt,
      );
      return Number(result.lastInsertRowid);
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
    }
  }
}

/**
 * Issues one card: the stock drops and the sale is recorded in one transaction, and the stock
 * is only lowered while it is above zero, so parallel sales can never oversell.
 */
export function sellCard(db: Db, profileId: number, now: number): SellOutcome {
  return db
    .transaction((): SellOutcome => {
      const profile = findProfile(db, profileId);
      if (!profile) return { kind: 'unknown-profile' };
      const taken = db
        .prepare('UPDATE profiles SET count = count - 1 WHERE id = ? AND count > 0')
        .run(profileId);
      if (taken.changes === 0) return { kind: 'out-of-stock' };
      const saleId = insertSale(db, profile, pointOfSaleId(db), now);
      return { kind: 'sold', sale: saleById(db, saleId) as SaleJson };
    })
    .immediate();
}

export function saleById(db: Db, saleId: number): SaleJson | undefined {
  const row = db.prepare(`SELECT ${SALE_COLUMNS} FROM sales WHERE id = ?`).get(saleId) as
    SaleRow | undefined;
  return row && toJson(row);
}

/** Page 1 holds the newest ten sales. */
export function historyPage(db: Db, page: number): SaleJson[] {
  const rows = db
    .prepare(`SELECT ${SALE_COLUMNS} FROM sales ORDER BY sold_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(HISTORY_PAGE_SIZE, (page - 1) * HISTORY_PAGE_SIZE) as SaleRow[];
  return rows.map(toJson);
}

/** Records `count` past sales, one a minute back from `now`, without touching the stock. */
export function seedPastSales(db: Db, count: number, now: number): void {
  const profiles = db
    .prepare('SELECT id, name, price, type, count, picture FROM profiles ORDER BY id')
    .all() as ProfileRow[];
  if (profiles.length === 0) return;
  const posId = pointOfSaleId(db);
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      insertSale(
        db,
        profiles[i % profiles.length] as ProfileRow,
        posId,
        now - (count - i) * 60_000,
      );
    }
  })();
}

export function setStock(db: Db, profileId: number, count: number): boolean {
  return db.prepare('UPDATE profiles SET count = ? WHERE id = ?').run(count, profileId).changes > 0;
}
