import { seedSales } from '../adminClient';
import { SEED_PROFILES } from '../seed';
import { httpRequest, postJson, startSignedIn, type SignedInSimulator } from '../testSupport/http';

const JSON_UTF8 = 'application/json; charset=utf-8';
const SOLD_AT_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/;

describe('POS simulator API', () => {
  let client: SignedInSimulator;

  beforeEach(async () => {
    client = await startSignedIn();
  });
  afterEach(() => client.sim.close());

  const loginUrl = () => `${client.sim.url}/api/v1/auth/login`;

  describe('POST auth/login', () => {
    it('answers code 1000 and a 32-byte token for the demo clerk, e-mail in any case', async () => {
      for (const name of ['clerk@tesvan.ly', 'Clerk@Tesvan.LY']) {
        const answer = await postJson(loginUrl(), { name, password: 'tesvan123' });
        expect(answer.status).toBe(200);
        expect(answer.headers['content-type']).toBe(JSON_UTF8);
        expect(Object.keys(answer.json as object)).toEqual(['code', 'token']);
        expect(answer.json).toEqual({ code: 1000, token: expect.stringMatching(/^[0-9a-f]{64}$/) });
      }
    });

    it('issues a new token at each sign-in, and every one works', async () => {
      const other = await postJson(loginUrl(), { name: 'clerk@tesvan.ly', password: 'tesvan123' });
      const { token } = other.json as { token: string };
      expect(token).not.toBe(client.token);
      for (const each of [token, client.token]) {
        const answer = await client.get('/api/v1/profile?type=other', {
          authorization: `bearer${each}`,
        });
        expect(answer.status).toBe(200);
      }
    });

    it.each([
      ['a wrong password', { name: 'clerk@tesvan.ly', password: 'tesvan124' }],
      ['an unknown e-mail', { name: 'nobody@tesvan.ly', password: 'tesvan123' }],
    ])('answers 200 with another code and a message for %s', async (_case, body) => {
      const answer = await postJson(loginUrl(), body);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe(JSON_UTF8);
      expect(answer.json).toEqual({ code: 1001, message: expect.any(String) });
    });

    it.each([
      ['null credentials', { name: null, password: null }],
      ['a missing password', { name: 'clerk@tesvan.ly' }],
      ['a number as name', { name: 5, password: 'tesvan123' }],
      ['empty texts', { name: '', password: '' }],
      ['an array', ['clerk@tesvan.ly', 'tesvan123']],
    ])('refuses %s with a 400 JSON error', async (_case, body) => {
      const answer = await postJson(loginUrl(), body);
      expect(answer.status).toBe(400);
      expect(answer.headers['content-type']).toBe(JSON_UTF8);
      expect(answer.json).toEqual({ code: 400, message: expect.any(String) });
    });
  });

  describe('the authorization header', () => {
    const routes: [
      string,
      (c: SignedInSimulator, h: Record<string, string>) => Promise<unknown>,
    ][] = [
      ['GET profile?type=tesvan', (c, h) => c.get('/api/v1/profile?type=tesvan', h)],
      ['GET profile?type=other', (c, h) => c.get('/api/v1/profile?type=other', h)],
      ['GET voucher/history', (c, h) => c.get('/api/v1/voucher/history?page=1', h)],
      ['POST voucher', (c, h) => c.sell(3, h)],
    ];
    const wrongForms: [string, (token: string) => Record<string, string>][] = [
      ['no header', () => ({})],
      ['"Bearer <token>"', (token) => ({ authorization: `Bearer ${token}` })],
      ['"bearer <token>"', (token) => ({ authorization: `bearer ${token}` })],
      ['"Bearer<token>"', (token) => ({ authorization: `Bearer${token}` })],
      ['the bare token', (token) => ({ authorization: token })],
      ['a token that was never issued', (token) => ({ authorization: `bearer${'0'.repeat(64)}` })],
      ['a cut-off token', (token) => ({ authorization: `bearer${token.slice(1)}` })],
    ];

    describe.each(routes)('%s', (_route, call) => {
      it.each(wrongForms)('answers 401 JSON for %s', async (_form, headers) => {
        const answer = (await call(client, headers(client.token))) as Awaited<
          ReturnType<SignedInSimulator['get']>
        >;
        expect(answer.status).toBe(401);
        expect(answer.headers['content-type']).toBe(JSON_UTF8);
        expect(answer.json).toEqual({ code: 401, message: 'Unauthorized' });
      });
    });

    it('changes nothing when a sale is refused for its header', async () => {
      await client.sell(1, { authorization: `Bearer ${client.token}` });
      const history = await client.get('/api/v1/voucher/history?page=1');
      expect(history.json).toEqual({ data: [] });
      const profiles = (await client.get('/api/v1/profile?type=tesvan')).json as {
        count: number;
      }[];
      expect(profiles[0]?.count).toBe(1);
    });
  });

  describe('GET profile', () => {
    it.each([
      ['tesvan', ['Tesvan']],
      ['other', ['OSN', 'Orvana']],
    ])('lists the %s profiles as a top-level array of exact records', async (type, types) => {
      const answer = await client.get(`/api/v1/profile?type=${type}`);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe(JSON_UTF8);
      const profiles = answer.json as Record<string, unknown>[];
      expect(profiles.length).toBeGreaterThan(1);
      for (const profile of profiles) {
        expect(Object.keys(profile)).toEqual(['id', 'name', 'price', 'image', 'type', 'count']);
        expect(profile).toEqual({
          id: expect.any(Number),
          name: expect.any(String),
          price: expect.any(String),
          image: expect.stringMatching(new RegExp(`^${client.sim.url}/media/profiles/\\d+\\.png$`)),
          type: expect.any(String),
          count: expect.any(Number),
        });
        expect(Number.isInteger(profile.count)).toBe(true);
      }
      expect(new Set(profiles.map((profile) => profile.type))).toEqual(new Set(types));
    });

    it('offers counts 1 and 2 and Arabic names, sent as UTF-8 bytes', async () => {
      const tesvan = await client.get('/api/v1/profile?type=tesvan');
      const other = await client.get('/api/v1/profile?type=other');
      const all = [...(tesvan.json as Voucher[]), ...(other.json as Voucher[])];
      expect(all.map((profile) => profile.count)).toEqual(expect.arrayContaining([1, 2]));
      const arabic = all.find((profile) => /[\u0600-\u06ff]/.test(profile.name));
      expect(arabic).toBeDefined();
      expect(tesvan.body.includes(Buffer.from('تيسفان', 'utf8'))).toBe(true);
    });

    it('serves each picture as a PNG with its Content-Length and without a token', async () => {
      const profiles = (await client.get('/api/v1/profile?type=other')).json as Voucher[];
      for (const profile of profiles) {
        const picture = await httpRequest(profile.image);
        expect(picture.status).toBe(200);
        expect(picture.headers['content-type']).toBe('image/png');
        expect(Number(picture.headers['content-length'])).toBe(picture.body.length);
        expect(picture.body.subarray(1, 4).toString('ascii')).toBe('PNG');
      }
    });

    it.each([
      ['the name localhost', () => ({ host: `localhost:${new URL(client.sim.url).port}` })],
      [
        'a forwarded host',
        () => ({ host: new URL(client.sim.url).host, 'x-forwarded-host': 'evil.example' }),
      ],
    ])(
      'builds picture addresses from its own address, whatever %s the client sends',
      async (_, headers) => {
        const answer = await client.get('/api/v1/profile?type=tesvan', {
          authorization: `bearer${client.token}`,
          ...headers(),
        });
        const [first] = answer.json as Voucher[];
        expect(first?.image).toBe(`${client.sim.url}/media/profiles/1.png`);
      },
    );

    it('builds picture addresses from the configured public address', async () => {
      const emulator = await startSignedIn({ publicUrl: 'http://10.0.2.2:8080/' });
      try {
        const answer = await emulator.get('/api/v1/profile?type=other');
        const images = (answer.json as Voucher[]).map((profile) => profile.image);
        expect(images.length).toBeGreaterThan(0);
        for (const image of images)
          expect(image).toMatch(/^http:\/\/10\.0\.2\.2:8080\/media\/profiles\/\d+\.png$/);
      } finally {
        await emulator.sim.close();
      }
    });

    it.each(['', '?type=', '?type=TESVAN', '?type=osn', '?type=tesvan&type=other'])(
      'refuses the query "%s" with 400',
      async (query) => {
        const answer = await client.get(`/api/v1/profile${query}`);
        expect(answer.status).toBe(400);
        expect(answer.headers['content-type']).toBe(JSON_UTF8);
      },
    );
  });

  describe('POST voucher', () => {
    it('issues a card with exactly the eight members, lowers the stock and records the sale', async () => {
      const answer = await client.sell(6);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe(JSON_UTF8);
      const card = answer.json as Record<string, unknown>;
      expect(Object.keys(card)).toEqual([
        'id',
        'profile',
        'price',
        'pin',
        'type',
        'sn',
        'point_of_sale_id',
        'sold_at',
      ]);
      expect(card).toEqual({
        id: 1,
        profile: 'OSN Streaming 1 Month',
        price: '35',
        pin: expect.stringMatching(/^\d{14}$/),
        type: 'OSN',
        sn: expect.stringMatching(/^\d+$/),
        point_of_sale_id: expect.any(String),
        sold_at: expect.stringMatching(SOLD_AT_FORM),
      });
      expect(Math.abs(Date.parse(card.sold_at as string) - Date.now())).toBeLessThan(5000);
      const profiles = (await client.get('/api/v1/profile?type=other')).json as Voucher[];
      expect(profiles.find((profile) => profile.id === 6)?.count).toBe(4);
      const history = (await client.get('/api/v1/voucher/history?page=1')).json;
      expect(history).toEqual({ data: [card] });
    });

    it('removes a profile from its list when its last card is sold, then answers 409', async () => {
      expect((await client.sell(8)).status).toBe(200);
      const profiles = (await client.get('/api/v1/profile?type=other')).json as Voucher[];
      expect(profiles.map((profile) => profile.id)).not.toContain(8);
      const again = await client.sell(8);
      expect(again.status).toBe(409);
      expect(again.headers['content-type']).toBe(JSON_UTF8);
      expect(again.json).toEqual({ code: 409, message: expect.any(String) });
    });

    it.each([
      [404, 'an unknown id', 999],
      [400, 'id 0', 0],
      [400, 'a negative id', -3],
      [400, 'a fraction', 1.5],
      [400, 'a numeric text', '1'],
      [400, 'null', null],
      [400, 'a huge number', 1e300],
    ])('answers %i for %s and changes nothing', async (status, _case, id) => {
      const answer = await client.sell(id);
      expect(answer.status).toBe(status);
      expect(answer.headers['content-type']).toBe(JSON_UTF8);
      expect(answer.json).toEqual({ code: status, message: expect.any(String) });
      expect((await client.get('/api/v1/voucher/history?page=1')).json).toEqual({ data: [] });
      const counts = [
        ...((await client.get('/api/v1/profile?type=tesvan')).json as Voucher[]),
        ...((await client.get('/api/v1/profile?type=other')).json as Voucher[]),
      ].map((profile) => profile.count);
      expect(counts).toEqual(SEED_PROFILES.map((profile) => profile.count));
    });

    it('gives every card its own PIN and serial number', async () => {
      const cards = [];
      for (let i = 0; i < 12; i += 1) cards.push((await client.sell(4)).json as Card);
      expect(new Set(cards.map((card) => card.pin)).size).toBe(12);
      expect(new Set(cards.map((card) => card.sn)).size).toBe(12);
      expect(cards.map((card) => card.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    });
  });

  describe('GET voucher/history', () => {
    const page = (n: number | string) => client.get(`/api/v1/voucher/history?page=${n}`);

    it('pages ten sales at a time, newest first, with an empty page past the end', async () => {
      await seedSales(client.sim, 23);
      const fresh = (await client.sell(3)).json as Card;
      const pages = await Promise.all([1, 2, 3, 4].map((n) => page(n)));
      for (const answer of pages) {
        expect(answer.status).toBe(200);
        expect(answer.headers['content-type']).toBe(JSON_UTF8);
        expect(Object.keys(answer.json as object)).toEqual(['data']);
      }
      const [one, two, three, four] = pages.map((answer) => (answer.json as { data: Card[] }).data);
      expect([one, two, three, four].map((records) => records?.length)).toEqual([10, 10, 4, 0]);
      expect(one?.[0]).toEqual(fresh);
      const all = [...(one ?? []), ...(two ?? []), ...(three ?? [])];
      expect(new Set(all.map((record) => record.id)).size).toBe(24);
      const times = all.map((record) => Date.parse(record.sold_at));
      expect(times).toEqual([...times].sort((a, b) => b - a));
      for (const record of all) {
        expect(Object.keys(record)).toEqual(Object.keys(fresh));
        expect(record.sold_at).toMatch(SOLD_AT_FORM);
      }
    });

    it('answers an empty "data" when nothing was sold yet', async () => {
      expect((await page(1)).json).toEqual({ data: [] });
    });

    it.each(['0', '-1', 'abc', '1.5', '01', '', '99999999999'])(
      'refuses page "%s" with 400',
      async (n) => {
        const answer = await page(n);
        expect(answer.status).toBe(400);
        expect(answer.headers['content-type']).toBe(JSON_UTF8);
      },
    );

    it('refuses a missing page with 400', async () => {
      expect((await client.get('/api/v1/voucher/history')).status).toBe(400);
    });
  });

  it('answers unknown API paths with a JSON 404', async () => {
    const answer = await client.get('/api/v1/vouchers');
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).toBe(JSON_UTF8);
  });
});

describe('token lifetime', () => {
  it('answers 401 to every authorised call once the token has expired', async () => {
    const client = await startSignedIn({ tokenLifetimeSeconds: 1 });
    try {
      expect((await client.get('/api/v1/profile?type=tesvan')).status).toBe(200);
      await new Promise((resolve) => setTimeout(resolve, 1100));
      const answers = await Promise.all([
        client.get('/api/v1/profile?type=tesvan'),
        client.get('/api/v1/profile?type=other'),
        client.get('/api/v1/voucher/history?page=1'),
        client.sell(3),
      ]);
      expect(answers.map((answer) => answer.status)).toEqual([401, 401, 401, 401]);
    } finally {
      await client.sim.close();
    }
  });
});

interface Voucher {
  id: number;
  name: string;
  image: string;
  count: number;
  type: string;
}

interface Card {
  id: number;
  pin: string;
  sn: string;
  sold_at: string;
}
