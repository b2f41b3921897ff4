import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { setStock } from '../adminClient';
import { openDatabase, type Db } from '../database';
import { KEY_LIFETIME_MS, readKeyHeader, sellOnce } from '../issueKeys';
import { prepareDatabase } from '../seed';
import { startSimulator } from '../server';
import { historyPage } from '../store';
import {
  httpRequest,
  signIn,
  startSignedIn,
  type RawResponse,
  type SignedInSimulator,
} from '../testSupport/http';

const KEY = '"4f1c2f0e-7d8b-4a52-9a41-6c3e2b1d0f9a"';

interface Listed {
  id: number;
  count: number;
}

describe('POST voucher with an Idempotency-Key', () => {
  let client: SignedInSimulator;
  beforeEach(async () => {
    client = await startSignedIn();
  });
  afterEach(() => client.sim.close());

  const sellWith = (id: unknown, key: string): Promise<RawResponse> =>
    client.sell(id, { authorization: `bearer${client.token}`, 'idempotency-key': key });
  const stockOf = async (id: number) =>
    ((await client.get('/api/v1/profile?type=tesvan')).json as Listed[]).find(
      (profile) => profile.id === id,
    )?.count;
  const salesRecorded = async () =>
    ((await client.get('/api/v1/voucher/history?page=1')).json as { data: unknown[] }).data.length;

  it('answers a repeated request with the same card, byte for byte, and sells once', async () => {
    const first = await sellWith(3, KEY);
    const again = await sellWith(3, KEY);
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.body.equals(first.body)).toBe(true);
    expect([await stockOf(3), await salesRecorded()]).toEqual([11, 1]);
  });

  it('gives the key back on the card it keeps, and on no other answer', async () => {
    const sold = await sellWith(3, KEY);
    const refused = await sellWith(4, KEY);
    const unkeyed = await client.sell(3);
    expect([sold.headers['idempotency-key'], refused.headers['idempotency-key']]).toEqual([
      KEY,
      undefined,
    ]);
    expect(unkeyed.headers['idempotency-key']).toBeUndefined();
  });

  it('sells once for copies of a request that arrive together', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => sellWith(3, KEY)));
    expect(new Set(answers.map((answer) => answer.text)).size).toBe(1);
    expect(answers.map((answer) => answer.status)).toEqual(Array(8).fill(200));
    expect([await stockOf(3), await salesRecorded()]).toEqual([11, 1]);
  });

  it('refuses the key with another body with 422 and sells nothing more', async () => {
    await sellWith(3, KEY);
    const other = await sellWith(4, KEY);
    expect([other.status, other.json]).toEqual([
      422,
      { code: 422, message: 'this Idempotency-Key was used for another request' },
    ]);
    expect([await stockOf(4), await salesRecorded()]).toEqual([40, 1]);
  });

  it('sells anew for another key, and for every request without one, as before', async () => {
    await sellWith(3, KEY);
    await sellWith(3, '"another sale"');
    await client.sell(3);
    await client.sell(3);
    expect([await stockOf(3), await salesRecorded()]).toEqual([8, 4]);
  });

  it('keeps no key of a refused sale: the same request sells once stock is back', async () => {
    await setStock(client.sim, 3, 0);
    expect((await sellWith(3, KEY)).status).toBe(409);
    await setStock(client.sim, 3, 5);
    expect((await sellWith(3, KEY)).status).toBe(200);
    expect((await sellWith(3, KEY)).status).toBe(200);
    expect([await stockOf(3), await salesRecorded()]).toEqual([4, 1]);
  });

  it.each([
    ['an empty string', '""'],
    ['an unclosed string', '"open'],
    ['two words', 'two words'],
    ['a list of two strings', '"a", "b"'],
    ['256 characters', `"${'k'.repeat(256)}"`],
    ['a tab in a string', '"tab\there"'],
  ])('refuses a key of %s with 400 and sells nothing', async (_case, key) => {
    expect((await sellWith(3, key)).status).toBe(400);
    expect(await salesRecorded()).toBe(0);
  });
});

describe('reading the header', () => {
  it.each([
    ['a structured-header string', KEY, KEY.slice(1, -1)],
    ['escapes in a string', '"a\\"b\\\\c"', 'a"b\\c'],
    ['a bare token, as many clients send', 'order-42', 'order-42'],
  ])('takes %s', (_case, header, key) => {
    expect(readKeyHeader(header)).toEqual({ kind: 'key', key });
  });

  it('finds no key without the header', () => {
    expect(readKeyHeader(undefined)).toEqual({ kind: 'none' });
  });
});

describe('the lifetime of a key', () => {
  let db: Db;
  beforeEach(async () => {
    db = openDatabase(':memory:');
    await prepareDatabase(db, 'clerk@tesvan.ly', 'secret');
  });
  afterEach(() => db.close());

  const sale = { clerkId: 1, key: 'k', body: '{"id":3}', profileId: 3 };

  it.each([
    ['just within a day replays the card', KEY_LIFETIME_MS - 1, 1],
    ['after a day sells anew', KEY_LIFETIME_MS, 2],
  ])('the same request %s', (_case, later, sales) => {
    const first = sellOnce(db, sale, 1_000_000);
    const again = sellOnce(db, sale, 1_000_000 + later);
    expect(historyPage(db, 1)).toHaveLength(sales);
    expect(again.kind === 'sold' && first.kind === 'sold' && again.sale.id === first.sale.id).toBe(
      sales === 1,
    );
  });
});

describe('a data file', () => {
  let folder: string;
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-sim-keys-'));
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('keeps the keys across a restart: the repeated request gets its card without a sale', async () => {
    const dataFile = path.join(folder, 'pos.sqlite');
    const sell = async (url: string, token: string) =>
      httpRequest(`${url}/api/v1/voucher`, {
        method: 'POST',
        headers: {
          authorization: `bearer${token}`,
          'content-type': 'application/json',
          'idempotency-key': KEY,
        },
        body: '{"id":3}',
      });
    const first = await startSimulator({ port: 0, dataFile });
    const card = (await sell(first.url, await signIn(first))).text;
    await first.close();

    const second = await startSimulator({ port: 0, dataFile });
    try {
      const token = await signIn(second);
      expect((await sell(second.url, token)).text).toBe(card);
      const history = await httpRequest(`${second.url}/api/v1/voucher/history?page=1`, {
        headers: { authorization: `bearer${token}` },
      });
      expect((history.json as { data: unknown[] }).data).toHaveLength(1);
    } finally {
      await second.close();
    }
  });

  it('brings a file of the first layout up to date and keeps its sales', async () => {
    const dataFile = path.join(folder, 'pos.sqlite');
    const first = await startSimulator({ port: 0, dataFile });
    const token = await signIn(first);
    await httpRequest(`${first.url}/api/v1/voucher`, {
      method: 'POST',
      headers: { authorization: `bearer${token}`, 'content-type': 'application/json' },
      body: '{"id":3}',
    });
    await first.close();
    const older = new Database(dataFile);
    older.exec('DROP TABLE issue_keys');
    older.pragma('user_version = 1');
    older.close();

    const db = openDatabase(dataFile);
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(2);
      expect(historyPage(db, 1)).toHaveLength(1);
      expect(
        sellOnce(db, { clerkId: 1, key: 'k', body: '{}', profileId: 3 }, Date.now()).kind,
      ).toBe('sold');
    } finally {
      db.close();
    }
  });
});

describe('a simulator that ignores the key, as a server without its contract', () => {
  it('sells on every copy of a keyed request and gives no key back', async () => {
    const client = await startSignedIn({ ignoreIdempotencyKeys: true });
    try {
      const headers = { authorization: `bearer${client.token}`, 'idempotency-key': KEY };
      const answers = [await client.sell(3, headers), await client.sell(3, headers)];
      const ids = answers.map((answer) => (answer.json as { id: number }).id);
      expect(answers.map((answer) => [answer.status, answer.headers['idempotency-key']])).toEqual([
        [200, undefined],
        [200, undefined],
      ]);
      expect(new Set(ids).size).toBe(2);
    } finally {
      await client.sim.close();
    }
  });
});
