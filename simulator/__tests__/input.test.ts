import net from 'node:net';
import { SEED_PROFILES } from '../seed';
import { resetSimulator } from '../adminClient';
import { startSimulator, type RunningSimulator } from '../server';
import { httpRequest, startSignedIn, type SignedInSimulator } from '../testSupport/http';

const JSON_UTF8 = 'application/json; charset=utf-8';

describe('bad request bodies', () => {
  let client: SignedInSimulator;
  beforeAll(async () => {
    client = await startSignedIn();
  });
  afterAll(() => client.sim.close());

  const huge = `{"id":3,"padding":"${'x'.repeat(64 * 1024)}"}`;
  const bodies: [string, number, string, string][] = [
    ['malformed JSON', 400, 'application/json', '{"id":3'],
    ['an empty JSON body', 400, 'application/json', ''],
    ['a JSON text of a number', 400, 'application/json', '3'],
    ['a prototype-poisoning member', 400, 'application/json', '{"__proto__":{"id":3},"id":3}'],
    ['a form body', 415, 'application/x-www-form-urlencoded', 'id=3'],
    ['a plain-text body', 415, 'text/plain', '{"id":3}'],
    ['a 64 KiB body', 413, 'application/json', huge],
  ];

  describe.each(['voucher', 'auth/login'])('POST %s', (route) => {
    it.each(bodies)(
      'answers %s with %i JSON and changes nothing',
      async (_case, status, type, body) => {
        const answer = await httpRequest(`${client.sim.url}/api/v1/${route}`, {
          method: 'POST',
          headers: { authorization: `bearer${client.token}`, 'content-type': type },
          body,
        });
        expect(answer.status).toBe(status);
        expect(answer.headers['content-type']).toBe(JSON_UTF8);
        expect(answer.json).toEqual({ code: status, message: expect.any(String) });
        expect((await client.get('/api/v1/voucher/history?page=1')).json).toEqual({ data: [] });
        const listed = (await client.get('/api/v1/profile?type=tesvan')).json as {
          count: number;
        }[];
        expect(listed.map((profile) => profile.count)).toEqual(
          SEED_PROFILES.filter((profile) => profile.list === 'tesvan').map(
            (profile) => profile.count,
          ),
        );
      },
    );
  });

  it('refuses a body announced over the limit before reading it, and goes on serving', async () => {
    const cut = httpRequest(`${client.sim.url}/api/v1/voucher`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'content-length': '1000000' },
      body: '{"id":3}',
    });
    await expect(cut).resolves.toMatchObject({ status: 413 });
    expect((await client.get('/api/v1/profile?type=other')).status).toBe(200);
  });
});

describe('a request that arrives slowly', () => {
  it('is cut with 408 at the time limit, long before its trickling body is complete', async () => {
    const sim = await startSimulator({ port: 0, dataFile: ':memory:', requestTimeLimitMs: 1000 });
    const { host, port } = new URL(sim.url);
    const socket = net.connect(Number(port), '127.0.0.1');
    try {
      // 200 bytes announced, one every 100 ms: the whole body would take 20 s.
      socket.write(`POST /api/v1/voucher HTTP/1.1\r\nHost: ${host}\r\n`);
      socket.write('content-type: application/json\r\ncontent-length: 200\r\n\r\n');
      let sent = 0;
      const trickle = setInterval(() => {
        if (sent < 200 && !socket.destroyed) socket.write(' ', () => (sent += 1));
      }, 100);
      const answer = await new Promise<string>((resolve) => {
        let text = '';
        socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
        socket.on('close', () => resolve(text));
      });
      clearInterval(trickle);
      expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 408 Request Timeout');
      expect(sent).toBeLessThan(200);
    } finally {
      socket.destroy();
      await sim.close();
    }
  });
});

describe('sign-in rate limit', () => {
  const attempt = (sim: RunningSimulator, password: string, localAddress = '127.0.0.1') =>
    httpRequest(`${sim.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'clerk@tesvan.ly', password }),
      localAddress,
    });

  it('refuses attempts over the limit per address with 429 and Retry-After, others go on', async () => {
    const sim = await startSimulator({ port: 0, dataFile: ':memory:', loginAttemptsPerMinute: 3 });
    try {
      for (const password of ['guess1', 'guess2', 'guess3']) {
        const answer = await attempt(sim, password);
        expect(answer.json).toMatchObject({ code: 1001 });
        expect(Object.keys(answer.headers).filter((name) => name.includes('ratelimit'))).toEqual(
          [],
        );
      }
      const refused = await attempt(sim, 'tesvan123');
      expect(refused.status).toBe(429);
      expect(refused.headers['content-type']).toBe(JSON_UTF8);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(refused.json).toEqual({ code: 429, message: expect.any(String) });
      expect(Object.keys(refused.headers).filter((name) => name.includes('ratelimit'))).toEqual([]);
      const elsewhere = await attempt(sim, 'tesvan123', '127.0.0.2');
      expect(elsewhere.json).toMatchObject({ code: 1000 });
    } finally {
      await sim.close();
    }
  });

  it('starts every address afresh at a reset of the simulator', async () => {
    const sim = await startSimulator({ port: 0, dataFile: ':memory:', loginAttemptsPerMinute: 1 });
    try {
      expect((await attempt(sim, 'guess1')).json).toMatchObject({ code: 1001 });
      expect((await attempt(sim, 'tesvan123')).status).toBe(429);
      await resetSimulator(sim);
      expect((await attempt(sim, 'tesvan123')).json).toMatchObject({ code: 1000 });
    } finally {
      await sim.close();
    }
  });
});
