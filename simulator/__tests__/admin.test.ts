import {
  clearFaults,
  expireTokens,
  injectFault,
  resetSimulator,
  seedSales,
  setStock,
} from '../adminClient';
import { isLoopback } from '../routes/admin';
import {
  httpRequest,
  postJson,
  signIn,
  startSignedIn,
  type SignedInSimulator,
} from '../testSupport/http';

describe('simulator controls', () => {
  let client: SignedInSimulator;
  beforeEach(async () => {
    client = await startSignedIn();
  });
  afterEach(() => client.sim.close());

  const tesvan = () => client.get('/api/v1/profile?type=tesvan');

  describe('faults', () => {
    it('gives the next `count` answers of the route the status, then answers normally again', async () => {
      await injectFault(client.sim, { route: 'POST /api/v1/voucher', count: 2, status: 500 });
      const failed = [await client.sell(3), await client.sell(3)];
      for (const answer of failed) {
        expect(answer.status).toBe(500);
        expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(answer.json).toEqual({ code: 500, message: expect.any(String) });
      }
      expect((await client.get('/api/v1/voucher/history?page=1')).json).toEqual({ data: [] });
      expect((await client.sell(3)).status).toBe(200);
    });

    it('matches a route with a query only for that query, and one without for any query', async () => {
      await injectFault(client.sim, { route: 'GET /api/v1/profile?type=other', status: 503 });
      expect((await tesvan()).status).toBe(200);
      expect((await client.get('/api/v1/profile?type=other')).status).toBe(503);
      await injectFault(client.sim, { route: 'GET /api/v1/profile', status: 502 });
      expect((await tesvan()).status).toBe(502);
    });

    it.each([
      [
        'a body that is not JSON under the JSON content type',
        { notJson: true },
        'application/json',
      ],
      ['an HTML page', { html: true }, 'text/html'],
    ])('answers %s', async (_name, fault, type) => {
      await injectFault(client.sim, { route: 'GET /api/v1/voucher/history', ...fault });
      const answer = await client.get('/api/v1/voucher/history?page=1');
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe(`${type}; charset=utf-8`);
      expect(answer.json).toBeUndefined();
    });

    it('drops the connection without an answer', async () => {
      await injectFault(client.sim, { route: 'GET /api/v1/profile', drop: true });
      await expect(tesvan()).rejects.toThrow();
      expect((await tesvan()).status).toBe(200);
    });

    it('stalls a real answer after its head and half its body, once the route has run', async () => {
      await injectFault(client.sim, { route: 'POST /api/v1/voucher', stall: true });
      const giveUp = new AbortController();
      const stalled = await fetch(`${client.sim.url}/api/v1/voucher`, {
        method: 'POST',
        headers: { authorization: `bearer${client.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ id: 3 }),
        signal: giveUp.signal,
      });
      expect(stalled.status).toBe(200);
      const rest = stalled.text();
      // The rest of the body never comes; the client gives up a while after the head.
      setTimeout(() => giveUp.abort(), 300);
      await expect(rest).rejects.toThrow();
      const log = (await client.get('/api/v1/voucher/history?page=1')).json as { data: unknown[] };
      expect(log.data).toHaveLength(1);
    });

    it('sends the real answer without a charset', async () => {
      await injectFault(client.sim, { route: 'GET /api/v1/profile', noCharset: true });
      const answer = await tesvan();
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('application/json');
      expect(answer.body.includes(Buffer.from('تيسفان', 'utf8'))).toBe(true);
    });

    it('delays the real answer', async () => {
      await injectFault(client.sim, { route: 'POST /api/v1/voucher', delayMs: 300 });
      const started = Date.now();
      const answer = await client.sell(3);
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
      expect(answer.status).toBe(200);
    });

    it('queues faults per route in order and forgets them on clear', async () => {
      await injectFault(client.sim, { route: 'GET /api/v1/profile', status: 500 });
      await injectFault(client.sim, { route: 'GET /api/v1/profile', status: 401 });
      expect([(await tesvan()).status, (await tesvan()).status]).toEqual([500, 401]);
      await injectFault(client.sim, { route: 'GET /api/v1/profile', status: 500 });
      await clearFaults(client.sim);
      expect((await tesvan()).status).toBe(200);
    });

    it.each([
      ['no effect', { route: 'GET /api/v1/profile' }],
      ['a route without a method', { route: '/api/v1/profile', status: 500 }],
      ['a count of 0', { route: 'GET /api/v1/profile', count: 0, status: 500 }],
      ['a status out of range', { route: 'GET /api/v1/profile', status: 700 }],
      ['a text delay', { route: 'GET /api/v1/profile', delayMs: '100' }],
      ['an unknown field', { route: 'GET /api/v1/profile', status: 500, slow: true }],
      ['an array', [{ route: 'GET /api/v1/profile', status: 500 }]],
    ])('refuses a fault with %s', async (_case, fault) => {
      const answer = await postJson(`${client.sim.url}/__sim/faults`, fault, {
        'sim-control-secret': client.sim.controlSecret,
      });
      expect(answer.status).toBe(400);
      expect((await tesvan()).status).toBe(200);
    });
  });

  it('expires every token', async () => {
    const second = await signIn(client.sim);
    await expireTokens(client.sim);
    for (const token of [client.token, second]) {
      const answer = await client.get('/api/v1/profile?type=tesvan', {
        authorization: `bearer${token}`,
      });
      expect(answer.status).toBe(401);
    }
    const fresh = await signIn(client.sim);
    expect(
      (await client.get('/api/v1/voucher/history?page=1', { authorization: `bearer${fresh}` }))
        .status,
    ).toBe(200);
  });

  it('resets to the fresh seed: stock back, no sales, no tokens, no faults', async () => {
    const before = (await tesvan()).json;
    await client.sell(1);
    await injectFault(client.sim, { route: 'GET /api/v1/profile', status: 500 });
    await resetSimulator(client.sim);
    expect((await tesvan()).status).toBe(401);
    const token = await signIn(client.sim);
    const headers = { authorization: `bearer${token}` };
    expect((await client.get('/api/v1/profile?type=tesvan', headers)).json).toEqual(before);
    expect((await client.get('/api/v1/voucher/history?page=1', headers)).json).toEqual({
      data: [],
    });
    expect((await client.sell(1, headers)).json).toMatchObject({ id: 1 });
  });

  it('seeds past sales older than the real ones, leaving the stock alone', async () => {
    const before = (await tesvan()).json;
    const fresh = (await client.sell(4)).json as { id: number };
    await seedSales(client.sim, 10_000);
    const first = (await client.get('/api/v1/voucher/history?page=1')).json as {
      data: { id: number }[];
    };
    expect(first.data[0]?.id).toBe(fresh.id);
    const last = (await client.get('/api/v1/voucher/history?page=1001')).json as {
      data: unknown[];
    };
    expect(last.data).toHaveLength(1);
    const after = (await tesvan()).json as { id: number; count: number }[];
    expect(after.find((profile) => profile.id === 4)?.count).toBe(
      (before as { id: number; count: number }[]).find((profile) => profile.id === 4)!.count - 1,
    );
  });

  it('seeds past sales that end before a given moment, and refuses a bad one', async () => {
    const endingAt = Date.UTC(2025, 5, 1, 12, 0, 30);
    await seedSales(client.sim, 2, endingAt);
    const page = (await client.get('/api/v1/voucher/history?page=1')).json as {
      data: { sold_at: string }[];
    };
    expect(page.data.map((sale) => sale.sold_at)).toEqual([
      '2025-06-01T11:59:30Z',
      '2025-06-01T11:58:30Z',
    ]);
    await expect(seedSales(client.sim, 1, -1)).rejects.toThrow('400');
    await expect(seedSales(client.sim, 1, 1.5)).rejects.toThrow('400');
  });

  it('sets the stock of a profile, and refuses unknown profiles and bad counts', async () => {
    await setStock(client.sim, 1, 9);
    const listed = (await tesvan()).json as { id: number; count: number }[];
    expect(listed[0]).toMatchObject({ id: 1, count: 9 });
    await expect(setStock(client.sim, 999, 1)).rejects.toThrow('404');
    await expect(setStock(client.sim, 1, -1)).rejects.toThrow('400');
  });

  it('answers unknown control paths with a JSON 404', async () => {
    const answer = await httpRequest(`${client.sim.url}/__sim/nothing`, { method: 'POST' });
    expect(answer.status).toBe(404);
  });
});

describe('who may call the controls', () => {
  let client: SignedInSimulator;
  beforeEach(async () => {
    client = await startSignedIn();
  });
  afterEach(() => client.sim.close());

  /** Expires every token with the given headers; gives the status and whether tokens died. */
  async function expireWith(headers: Record<string, string>): Promise<[number, boolean]> {
    const answer = await httpRequest(`${client.sim.url}/__sim/expire-tokens`, {
      method: 'POST',
      headers,
    });
    return [answer.status, (await client.get('/api/v1/profile?type=tesvan')).status === 401];
  }
  const port = () => new URL(client.sim.url).port;
  const secret = () => ({ 'sim-control-secret': client.sim.controlSecret });

  it.each<[string, () => Record<string, string>]>([
    ['without the secret', () => ({})],
    ['with another secret', () => ({ 'sim-control-secret': 'f'.repeat(32) })],
    [
      'with the secret in another case',
      () => ({ 'sim-control-secret': client.sim.controlSecret.toUpperCase() }),
    ],
    ['from another site', () => ({ ...secret(), origin: 'http://evil.example' })],
    ['from a page of no origin', () => ({ ...secret(), origin: 'null' })],
    ['from a page on another port', () => ({ ...secret(), origin: 'http://127.0.0.1:1' })],
    ['for another host name', () => ({ ...secret(), host: `rebound.example:${port()}` })],
    ['for the machine on another port', () => ({ ...secret(), host: '127.0.0.1' })],
  ])('refuses a call %s with 403, changing nothing', async (_case, headers) => {
    expect(await expireWith(headers())).toEqual([403, false]);
  });

  it.each<[string, () => Record<string, string>]>([
    ['with the secret', () => secret()],
    ['from its own page', () => ({ ...secret(), origin: client.sim.url })],
    ['by the name localhost', () => ({ ...secret(), host: `localhost:${port()}` })],
  ])('runs a call %s', async (_case, headers) => {
    expect(await expireWith(headers())).toEqual([200, true]);
  });

  it('answers for the configured public address and its pages', async () => {
    const sim = await startSignedIn({
      publicUrl: 'http://10.0.2.2:8080',
      controlSecret: 'x'.repeat(20),
    });
    try {
      const answer = await httpRequest(`${sim.sim.url}/__sim/faults`, {
        headers: {
          'sim-control-secret': 'x'.repeat(20),
          host: '10.0.2.2:8080',
          origin: 'http://10.0.2.2:8080',
        },
      });
      expect(answer.status).toBe(200);
    } finally {
      await sim.sim.close();
    }
  });
});

describe('isLoopback', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.10.0.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.2.2', false],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    [undefined, false],
  ])('%s -> %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});
