import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { seedSales, setStock } from '../adminClient';
import { startSimulator } from '../server';
import { httpRequest, signIn, startSignedIn } from '../testSupport/http';

interface Listed {
  id: number;
  count: number;
}
interface Sold {
  id: number;
  pin: string;
}

describe('parallel sales', () => {
  it.each([
    [1, 30],
    [5, 60],
    [20, 20],
  ])(
    'with stock %i and %i parallel sales, issues exactly the stock and ends at 0',
    async (stock, sales) => {
      const client = await startSignedIn();
      try {
        await setStock(client.sim, 3, stock);
        const answers = await Promise.all(Array.from({ length: sales }, () => client.sell(3)));
        const sold = answers.filter((answer) => answer.status === 200);
        expect(sold).toHaveLength(Math.min(stock, sales));
        expect(answers.filter((answer) => answer.status === 409)).toHaveLength(sales - sold.length);
        expect(new Set(sold.map((answer) => (answer.json as Sold).pin)).size).toBe(sold.length);
        const listed = (await client.get('/api/v1/profile?type=tesvan')).json as Listed[];
        expect(listed.find((profile) => profile.id === 3)?.count).toBe(
          stock > sales ? stock - sales : undefined,
        );
        const pages = await Promise.all(
          [1, 2, 3, 4].map((page) => client.get(`/api/v1/voucher/history?page=${page}`)),
        );
        const recorded = pages.flatMap((page) => (page.json as { data: Sold[] }).data);
        expect(recorded).toHaveLength(sold.length);
      } finally {
        await client.sim.close();
      }
    },
  );

  it('never lets sales of one profile take stock from another', async () => {
    const client = await startSignedIn();
    try {
      await Promise.all([setStock(client.sim, 6, 3), setStock(client.sim, 7, 4)]);
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) => client.sell(i % 2 === 0 ? 6 : 7)),
      );
      const soldOf = (id: number) =>
        answers.filter((answer, i) => answer.status === 200 && (i % 2 === 0 ? 6 : 7) === id);
      expect([soldOf(6).length, soldOf(7).length]).toEqual([3, 4]);
    } finally {
      await client.sim.close();
    }
  });
});

describe('a data file', () => {
  let folder: string;
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-sim-'));
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('keeps sales, stock and tokens across a restart, and is not seeded again', async () => {
    const dataFile = path.join(folder, 'nested', 'pos.sqlite');
    const first = await startSimulator({ port: 0, dataFile });
    const token = await signIn(first);
    const headers = { authorization: `bearer${token}`, 'content-type': 'application/json' };
    const sell = (url: string) =>
      httpRequest(`${url}/api/v1/voucher`, { method: 'POST', headers, body: '{"id":2}' });
    const cards = [(await sell(first.url)).json, (await sell(first.url)).json];
    await first.close();

    const second = await startSimulator({ port: 0, dataFile });
    try {
      const history = await httpRequest(`${second.url}/api/v1/voucher/history?page=1`, { headers });
      expect(history.status).toBe(200);
      expect(history.json).toEqual({ data: [...cards].reverse() });
      const listed = (await httpRequest(`${second.url}/api/v1/profile?type=tesvan`, { headers }))
        .json as Listed[];
      expect(listed.map((profile) => profile.id)).not.toContain(2);
      expect((await sell(second.url)).status).toBe(409);
      const next = (
        await httpRequest(`${second.url}/api/v1/voucher`, {
          method: 'POST',
          headers,
          body: '{"id":3}',
        })
      ).json as Sold;
      expect(next.id).toBe(3);
    } finally {
      await second.close();
    }
  });

  it('takes the configured clerk credentials on a restart', async () => {
    const dataFile = path.join(folder, 'pos.sqlite');
    await (await startSimulator({ port: 0, dataFile })).close();
    const sim = await startSimulator({
      port: 0,
      dataFile,
      clerkEmail: 'trainer@tesvan.ly',
      clerkPassword: 'another-secret',
    });
    try {
      await expect(signIn(sim)).rejects.toThrow('sign-in failed');
      await expect(signIn(sim, 'trainer@tesvan.ly', 'another-secret')).resolves.toMatch(
        /^[0-9a-f]{64}$/,
      );
      expect(fs.readFileSync(dataFile).includes(Buffer.from('another-secret'))).toBe(false);
    } finally {
      await sim.close();
    }
  });
});

describe('a given clock', () => {
  // 22:05:09.750 UTC: the stamps are in whole seconds, cut down.
  const AT = Date.UTC(2024, 2, 1, 22, 5, 9, 750);

  it('stamps a sale and seeded sales by its time', async () => {
    const client = await startSignedIn({ clock: () => AT });
    try {
      expect((await client.sell(1)).json).toMatchObject({ sold_at: '2024-03-01T22:05:09Z' });
      await seedSales(client.sim, 2);
      const { data } = (await client.get('/api/v1/voucher/history?page=1')).json as {
        data: { sold_at: string }[];
      };
      expect(data.map((sale) => sale.sold_at)).toEqual([
        '2024-03-01T22:05:09Z',
        '2024-03-01T22:04:09Z',
        '2024-03-01T22:03:09Z',
      ]);
    } finally {
      await client.sim.close();
    }
  });

  it('ends a token once its time is past the lifetime, whatever the real time', async () => {
    let now = AT;
    const client = await startSignedIn({ clock: () => now, tokenLifetimeSeconds: 60 });
    try {
      now += 59_999;
      expect((await client.get('/api/v1/profile?type=tesvan')).status).toBe(200);
      now += 1;
      expect((await client.get('/api/v1/profile?type=tesvan')).status).toBe(401);
    } finally {
      await client.sim.close();
    }
  });
});
