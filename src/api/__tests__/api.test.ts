// React Native installs this AbortController, which drops the reason given to abort().
import { AbortController as ReactNativeAbortController } from 'abort-controller/dist/abort-controller';
import { AppStore } from '../../platform/stores/appStore';
import { FakeStoreProvider } from '../../platform/stores/fake';
import { Api, type ListResult, type PrintCardResult } from '../api';
import type { LoginResult } from '../loginAnswer';
import { loggedSaleJson } from '../../testSupport/fixtures';
import { LoopbackServer, type RawAnswer } from '../../testSupport/loopbackServer';

const UTF8_JSON = 'application/json; charset=utf-8';
const SALE_KEY = '1b4e28ba-2fa1-41d2-883f-0e1b0a1f3c2d';
/** The key as the Idempotency-Key header carries it. */
const SALE_KEY_HEADER = `"${SALE_KEY}"`;
const NOT_SENT = { kind: 'failed', failure: { cause: 'not-sent' } };
const LATIN1_JSON = 'application/json; charset=iso-8859-1';
const ASCII_JSON = 'application/json; charset=us-ascii';

let server: LoopbackServer;
let stores: FakeStoreProvider;
let api: Api;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  stores = new FakeStoreProvider();
  stores.secure.values.set('token', 'tok-123');
  api = new Api(server.baseUrl, new AppStore(stores));
});

const sale = loggedSaleJson;
const json = (value: unknown, contentType = UTF8_JSON): RawAnswer => ({
  status: 200,
  contentType,
  body: JSON.stringify(value),
});
const bytes = (contentType: string, ...parts: (string | number[])[]): RawAnswer => ({
  status: 200,
  contentType,
  body: Buffer.concat(parts.map((part) => Buffer.from(part as string))),
});

/** An unknown member whose text is replaced by raw bytes in `withRaw`. */
const signedIn = (token: string): LoginResult => ({ kind: 'signed-in', token });

const RAW = { note: '@RAW@' };
const withRaw = (contentType: string, value: unknown, raw: number[]): RawAnswer =>
  bytes(
    contentType,
    ...JSON.stringify(value)
      .split('@RAW@')
      .flatMap((part, index) => (index ? [raw, part] : [part])),
  );

/** A list result in a form that compares easily: ids for a list, a failure's cause, else the kind. */
function summary<T extends { id: number | undefined }>(result: ListResult<T>): unknown {
  switch (result.kind) {
    case 'list':
      return result.records.map((record) => record.id);
    case 'failed':
      return result.failure.cause;
    case 'unauthorized':
      return result.kind;
  }
}

// Answers shared by the three list operations; `wrap` puts a list into the operation's body shape.
function commonListCases(
  wrap: (list: unknown[]) => unknown,
  element: (id: number, extra?: Record<string, unknown>) => unknown,
): [string, RawAnswer, unknown][] {
  return [
    ['two records in order', json(wrap([element(2), element(1)])), [2, 1]],
    ['an empty list', json(wrap([])), []],
    ['401 before anything else', { ...json(wrap([element(1)])), status: 401 }, 'unauthorized'],
    ['401 with a body that is not JSON', { status: 401, body: '<html>' }, 'unauthorized'],
    ['500', { ...json(wrap([element(1)])), status: 500 }, 'server-error'],
    ['503 without a body', { status: 503 }, 'server-error'],
    ['404', { status: 404 }, 'rejected'],
    ['409', { status: 409 }, 'rejected'],
    ['201 with a list', { ...json(wrap([element(1)])), status: 201 }, 'rejected'],
    ['a body that is not JSON', bytes(UTF8_JSON, '[{"id":1}'), 'unreadable'],
    ['an empty body', bytes(UTF8_JSON, ''), 'unreadable'],
    ['an element that is not an object', json(wrap([element(1), 7])), 'unreadable'],
    ['a null element', json(wrap([null])), 'unreadable'],
    ['an element with id as text', json(wrap([element(1), element(2, { id: '2' })])), 'unreadable'],
    [
      'an element with id 2.0',
      bytes(UTF8_JSON, JSON.stringify(wrap([element(1)])).replace('"id":1', '"id":1.0')),
      'unreadable',
    ],
    [
      'an element with id 1e0',
      bytes(UTF8_JSON, JSON.stringify(wrap([element(1)])).replace('"id":1', '"id":1e0')),
      'unreadable',
    ],
    [
      'malformed UTF-8 under charset=utf-8',
      withRaw(UTF8_JSON, wrap([element(1, RAW)]), [0xc3]),
      'unreadable',
    ],
    [
      'a byte above 127 under US-ASCII',
      withRaw(ASCII_JSON, wrap([element(1, RAW)]), [0xe9]),
      'unreadable',
    ],
    [
      'bytes above 127 under ISO-8859-1',
      withRaw(LATIN1_JSON, wrap([element(4, RAW)]), [0x80, 0xff]),
      [4],
    ],
    ['a dropped connection', { drop: true }, 'unreachable'],
    ['a truncated body', { ...json(wrap([element(1)])), truncate: true }, 'unreachable'],
  ];
}

describe.each([
  ['getVouchers', () => api.getVouchers(), '/api/v1/profile?type=tesvan'],
  ['getOsnVouchers', () => api.getOsnVouchers(), '/api/v1/profile?type=other'],
] as const)('%s', (_name, call, path) => {
  const voucher = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    name: 'OSN',
    count: 3,
    ...extra,
  });

  it('sends GET with only the authorization header of ours', async () => {
    server.answer = json([]);
    await call();
    const request = server.only();
    expect([request.method, request.path, request.body.length]).toEqual(['GET', path, 0]);
    expect(LoopbackServer.ownHeaders(request)).toEqual([['authorization', 'bearertok-123']]);
  });

  it.each([
    ...commonListCases((list) => list, voucher),
    ['a top-level object', json({ data: [voucher(1)] }), 'unreadable'],
    ['count as text', json([voucher(1), voucher(2, { count: '3' })]), 'unreadable'],
    ['count null is 0', json([voucher(1, { count: null })]), [1]],
  ])('%s', async (_case, answer, expected) => {
    server.answer = answer;
    expect(summary(await call())).toEqual(expected);
  });

  it.each<[string, RawAnswer, string]>([
    ['UTF-8 by its charset', bytes(UTF8_JSON, '[{"name":"كرت"}]'), 'كرت'],
    ['one character per byte without a charset', bytes('application/json', '[{"name":"é"}]'), 'Ã©'],
    [
      'one character per byte for an unknown charset',
      bytes('text/json; charset=koi8-r', '[{"name":"é"}]'),
      'Ã©',
    ],
    ['ISO-8859-1 byte for byte', bytes(LATIN1_JSON, '[{"name":"', [0x80, 0xe9], '"}]'), '\u0080é'],
  ])('reads text %s', async (_case, answer, name) => {
    server.answer = answer;
    const result = await call();
    expect(result.kind === 'list' && result.records[0]?.name).toBe(name);
  });
});

describe('getLogs', () => {
  it('asks for the page in decimal', async () => {
    server.answer = json({ data: [] });
    await api.getLogs(12);
    expect(server.only().path).toBe('/api/v1/voucher/history?page=12');
    expect(LoopbackServer.ownHeaders(server.only())).toEqual([['authorization', 'bearertok-123']]);
  });

  it.each([
    ...commonListCases((list) => ({ data: list, page: 1 }), sale),
    ['an object without "data"', json({ items: [sale(1)] }), 'unreadable'],
    ['"data" null', json({ data: null }), 'unreadable'],
    ['"data" an object', json({ data: { 0: sale(1) } }), 'unreadable'],
    ['a top-level array', json([sale(1)]), 'unreadable'],
    [
      'a sale time that is no date-time',
      json({ data: [sale(1), sale(2, { sold_at: '01-03-2024' })] }),
      'unreadable',
    ],
    ['a price as number', json({ data: [sale(1, { price: 10 })] }), 'unreadable'],
  ])('%s', async (_case, answer, expected) => {
    server.answer = answer;
    expect(summary(await api.getLogs(1))).toEqual(expected);
  });

  it('reads each entry with its fields', async () => {
    server.answer = json({ data: [sale(9, { sold_at: '2024-03-01T14:05:09+02:00' })] });
    const result = await api.getLogs(1);
    expect(result.kind === 'list' && { ...result.records[0] }).toMatchObject({
      id: 9,
      pin: 'PIN-9',
      pointOfSaleId: 'POS-7',
      soldAt: { hour: 12, utc: true },
    });
  });

  it.each([1.5, NaN, Infinity])('fails without a request for page %s', async (page) => {
    expect(await api.getLogs(page)).toEqual(NOT_SENT);
    expect(server.requests).toHaveLength(0);
  });
});

describe('printCard', () => {
  function cardSummary(result: PrintCardResult): unknown {
    switch (result.kind) {
      case 'card':
        return { ...result.card };
      case 'failed':
        return result.failure.cause;
      case 'unknown':
        return `unknown: ${result.failure.cause}`;
      case 'unauthorized':
        return result.kind;
    }
  }

  it('sends POST "voucher" with the authorization, the content type, the key and compact JSON', async () => {
    server.answer = json(sale(1));
    await api.printCard(5, SALE_KEY);
    const request = server.only();
    expect([request.method, request.path, request.body.toString('utf8')]).toEqual([
      'POST',
      '/api/v1/voucher',
      '{"id":5}',
    ]);
    expect(LoopbackServer.ownHeaders(request)).toEqual([
      ['authorization', 'bearertok-123'],
      ['content-type', 'application/json; charset=utf-8'],
      ['idempotency-key', `"${SALE_KEY}"`],
    ]);
  });

  it('sends the key of each call as given: the same key twice is the same header', async () => {
    server.answer = json(sale(1));
    for (const key of [SALE_KEY, SALE_KEY, 'another sale']) await api.printCard(5, key);
    expect(
      server.requests.map((request) => request.headers.find(([n]) => n === 'idempotency-key')?.[1]),
    ).toEqual([`"${SALE_KEY}"`, `"${SALE_KEY}"`, '"another sale"']);
  });

  it.each(['', 'a"b', 'a\\b', 'é', 'a\nb', 'k'.repeat(256)])(
    'fails without a request for the key %j, which no header string carries as it is',
    async (key) => {
      expect(cardSummary(await api.printCard(5, key))).toBe('not-sent');
      expect(server.requests).toHaveLength(0);
    },
  );

  it.each<[string, RawAnswer, unknown]>([
    ['the issued card', json(sale(77)), { id: 77, pin: 'PIN-77', pointOfSaleId: 'POS-7' }],
    ['an answer with id -1', json({ id: -1 }), 'unreadable'],
    ['a whole card with id -1', json(sale(-1)), 'unreadable'],
    ['401', { ...json(sale(1)), status: 401 }, 'unauthorized'],
    ['409, a profile with no card left', { status: 409, body: '{"error":"sold out"}' }, 'sold-out'],
    ['500', { ...json(sale(1)), status: 500 }, 'unknown: server-error'],
    ['502', { status: 502, body: '<html>' }, 'unknown: server-error'],
    ['404', { status: 404 }, 'rejected'],
    ['400', { status: 400 }, 'rejected'],
    ['a JSON array', json([sale(1)]), 'unknown: unreadable'],
    ['JSON null', json(null), 'unknown: unreadable'],
    ['a body that is not JSON', bytes(UTF8_JSON, 'OK'), 'unknown: unreadable'],
    ['a price as number', json(sale(1, { price: 10 })), 'unknown: unreadable'],
    ['an id with a fraction', bytes(UTF8_JSON, '{"id":1.5}'), 'unknown: unreadable'],
    [
      'a sale time that is no date-time',
      json(sale(1, { sold_at: 'today' })),
      'unknown: unreadable',
    ],
    ['a dropped connection', { drop: true }, 'unknown: unreachable'],
    ['a truncated body', { ...json(sale(1)), truncate: true }, 'unknown: unreachable'],
  ])('%s', async (_case, answer, expected) => {
    server.answer = answer;
    // A 5xx, an unreadable body or no answer to a request that went out may hide a sold card.
    const result = cardSummary(await api.printCard(1, SALE_KEY));
    if (typeof expected === 'object') expect(result).toMatchObject(expected as object);
    else expect(result).toBe(expected);
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['gives the key back', { 'idempotency-key': SALE_KEY_HEADER }, true],
    ['gives another key back', { 'idempotency-key': '"another"' }, false],
    ['says nothing of the key', {}, false],
  ])('a card whose answer %s: the server keeps keys = %s', async (_case, headers, honoured) => {
    server.answer = { ...json(sale(1)), headers };
    const result = await api.printCard(1, SALE_KEY);
    expect(result.kind === 'card' && result.keyHonoured).toBe(honoured);
  });

  it('fails without a request for a profile id that is no integer', async () => {
    expect(cardSummary(await api.printCard(Number.NaN, SALE_KEY))).toBe('not-sent');
    expect(server.requests).toHaveLength(0);
  });
});

describe('the token of authorised calls', () => {
  const calls = [
    ['getLogs', () => api.getLogs(1)],
    ['printCard', () => api.printCard(1, SALE_KEY)],
    ['getVouchers', () => api.getVouchers()],
    ['getOsnVouchers', () => api.getOsnVouchers()],
  ] as const;

  it.each(calls)(
    '%s without a stored token is unauthorized and sends nothing',
    async (_n, call) => {
      stores.secure.values.clear();
      expect(await call()).toEqual({ kind: 'unauthorized' });
      expect(server.requests).toHaveLength(0);
    },
  );

  it.each(calls)('%s rejects when the token store cannot be opened', async (_name, call) => {
    stores.failOpen = true;
    await expect(call()).rejects.toThrow('store cannot be opened');
    expect(server.requests).toHaveLength(0);
  });

  it('is read afresh for every call, falling back to an older installation copy', async () => {
    server.answer = json([]);
    await api.getVouchers();
    stores.secure.values.set('token', 'second');
    await api.getVouchers();
    stores.secure.values.clear();
    stores.prefs.values.set('token', 'legacy');
    await api.getVouchers();
    expect(
      server.requests.map((request) => request.headers.find(([n]) => n === 'authorization')?.[1]),
    ).toEqual(['bearertok-123', 'bearersecond', 'bearerlegacy']);
  });

  it('is sent unchanged, also when empty', async () => {
    server.answer = json([]);
    stores.secure.values.set('token', '');
    await api.getVouchers();
    expect(LoopbackServer.ownHeaders(server.only())).toEqual([['authorization', 'bearer']]);
  });

  it('that cannot go into a header fails the call without a request', async () => {
    stores.secure.values.set('token', 'a\nb');
    expect(await api.getVouchers()).toEqual(NOT_SENT);
    expect(server.requests).toHaveLength(0);
  });
});

describe('postLogin', () => {
  it('sends the name and password as compact JSON in that order, without authorization', async () => {
    server.answer = json({ code: 1000, token: 't' });
    await api.postLogin('clerk@tesvan.ly', 'كلمة "سر"');
    const request = server.only();
    expect([request.method, request.path]).toEqual(['POST', '/api/v1/auth/login']);
    expect(request.body.toString('utf8')).toBe(
      '{"name":"clerk@tesvan.ly","password":"كلمة \\"سر\\""}',
    );
    expect(request.body.equals(Buffer.from(request.body.toString('utf8'), 'utf8'))).toBe(true);
    expect(LoopbackServer.ownHeaders(request)).toEqual([
      ['content-type', 'application/json; charset=utf-8'],
    ]);
  });

  it('sends absent values as JSON null', async () => {
    server.answer = { status: 401 };
    await api.postLogin(null, null);
    expect(server.only().body.toString('utf8')).toBe('{"name":null,"password":null}');
  });

  it('needs no store', async () => {
    stores.failOpen = true;
    server.answer = json({ code: 1000, token: 'abc' });
    await expect(api.postLogin('a', 'b')).resolves.toEqual({ kind: 'signed-in', token: 'abc' });
  });

  it.each<[string, RawAnswer, LoginResult]>([
    ['a sign-in with its token', json({ code: 1000, token: 'abc' }), signedIn('abc')],
    ['a code written as 1000.0', bytes(UTF8_JSON, '{"code":1000.0,"token":"t"}'), signedIn('t')],
    [
      'a UTF-8 token without a charset, read as Latin-1 and so not sendable, as refused',
      bytes('application/json', '{"code":1000,"token":"é"}'),
      { kind: 'refused' },
    ],
    [
      'a token that no header can carry as refused',
      json({ code: 1000, token: 'a\nb' }),
      { kind: 'refused' },
    ],
    ['another code as refused', json({ code: 1001, token: 'abc' }), { kind: 'refused' }],
    ['JSON null as refused', json(null), { kind: 'refused' }],
    ['any other JSON value as unreadable', json([1, 'x']), { kind: 'unreadable' }],
  ])('on 200 reads %s', async (_case, answer, result) => {
    server.answer = answer;
    expect(await api.postLogin('a', 'b')).toEqual(result);
  });

  it.each([401, 403, 429, 201, 404])('status %s is refused', async (status) => {
    server.answer = { ...json({ code: 1000, token: 't' }), status };
    expect(await api.postLogin('a', 'b')).toEqual({ kind: 'refused' });
  });

  it.each([500, 502, 503, 599])('status %s is a server error, not a refusal', async (status) => {
    server.answer = { ...json({ code: 1000, token: 't' }), status };
    expect(await api.postLogin('a', 'b')).toEqual({
      kind: 'failed',
      failure: { cause: 'server-error', status },
    });
  });

  it.each<[string, RawAnswer, string]>([
    ['a 200 body that is not JSON', bytes(UTF8_JSON, '{"code":'), 'unreadable'],
    ['malformed UTF-8', bytes(UTF8_JSON, '"', [0xff], '"'), 'unreadable'],
    ['a byte above 127 under US-ASCII', bytes(ASCII_JSON, '"', [0xe9], '"'), 'unreadable'],
    ['a dropped connection', { drop: true }, 'unreachable'],
    ['a truncated body', { ...json({ code: 1000, token: 't' }), truncate: true }, 'unreachable'],
  ])('on %s fails with its cause', async (_case, answer, cause) => {
    server.answer = answer;
    expect(await api.postLogin('a', 'b')).toEqual({ kind: 'failed', failure: { cause } });
  });

  it('fails as unreachable when nothing listens at the address', async () => {
    const closed = await LoopbackServer.start();
    const baseUrl = closed.baseUrl;
    await closed.close();
    expect(await new Api(baseUrl, new AppStore(stores)).postLogin('a', 'b')).toEqual({
      kind: 'failed',
      failure: { cause: 'unreachable' },
    });
  });
});

describe.each<[string, typeof globalThis.AbortController]>([
  ["Node's AbortController", globalThis.AbortController],
  // Its types differ from the DOM's in detail only; the app calls nothing else of it.
  [
    "React Native's AbortController",
    ReactNativeAbortController as typeof globalThis.AbortController,
  ],
])('time limits with %s', (_controller, Controller) => {
  const NodeAbortController = globalThis.AbortController;
  beforeEach(() => {
    globalThis.AbortController = Controller;
  });
  afterEach(() => {
    globalThis.AbortController = NodeAbortController;
  });

  const limited = (signInAndListsMs: number, issueMs: number, httpFetch?: typeof fetch) =>
    new Api(server.baseUrl, new AppStore(stores), httpFetch, { signInAndListsMs, issueMs });
  const SHORT_MS = 150;
  const tick = () => new Promise((resolve) => setTimeout(resolve, 5));
  const TIMED_OUT = { kind: 'failed', failure: { cause: 'timed-out' } };
  // A platform fetch that never gives up on the request, whatever its signal says.
  const deafFetch: typeof fetch = (input, init) => fetch(input, { ...init, signal: undefined });

  describe.each<[string, RawAnswer, typeof fetch | undefined]>([
    ['a server that never answers', { hold: true }, undefined],
    ['a server that sends the head and stalls', { ...json([sale(1)]), stall: true }, undefined],
    ['a server that never answers, to a fetch deaf to the abort', { hold: true }, deafFetch],
    [
      'a server that stalls, to a fetch deaf to the abort',
      { ...json([sale(1)]), stall: true },
      deafFetch,
    ],
  ])('against %s', (_server, answer, httpFetch) => {
    const api = () => limited(SHORT_MS, SHORT_MS, httpFetch);

    it.each([
      ['getVouchers', () => api().getVouchers()],
      ['getOsnVouchers', () => api().getOsnVouchers()],
      ['getLogs', () => api().getLogs(1)],
      ['printCard', () => api().printCard(1, SALE_KEY)],
      ['postLogin', () => api().postLogin('a', 'b')],
    ] as const)(
      '%s fails as timed out, never unauthorized, and is not retried',
      async (_name, call) => {
        server.answer = answer;
        // An issue request that went out and timed out may have sold: its outcome is unknown.
        expect(await call()).toEqual(
          _name === 'printCard' ? { kind: 'unknown', failure: { cause: 'timed-out' } } : TIMED_OUT,
        );
        // A fetch deaf to the abort sends the request when it gets to it, on a busy machine even
        // after the time limit has failed the call: its request is waited for, then counted.
        while (httpFetch === deafFetch && server.requests.length === 0) await tick();
        expect(server.requests).toHaveLength(1);
      },
    );
  });

  it('an answer in time is read whole', async () => {
    server.answer = json([{ id: 3 }]);
    expect(summary(await limited(5_000, 5_000).getVouchers())).toEqual([3]);
  });

  it('issuing a card waits for its own, longer limit', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server.answer = async (request) => {
      await held;
      return request.path.endsWith('voucher') ? json(sale(5)) : json([]);
    };
    const api = limited(SHORT_MS, 60_000);
    let issued: PrintCardResult | undefined;
    const issue = api.printCard(1, SALE_KEY).then((result) => (issued = result));
    expect(await api.getVouchers()).toEqual(TIMED_OUT);
    expect(issued).toBeUndefined();
    release();
    await issue;
    expect(issued?.kind === 'card' && issued.card.id).toBe(5);
  });
});

it('overlapping calls each get their own answer', async () => {
  let releaseSlow: () => void = () => {};
  const slow = new Promise<void>((resolve) => (releaseSlow = resolve));
  server.answer = async (request) => {
    if (request.path.endsWith('tesvan')) {
      await slow;
      return json([{ id: 1 }]);
    }
    return json([{ id: 2 }, { id: 3 }]);
  };
  const tesvan = api.getVouchers();
  const other = await api.getOsnVouchers();
  releaseSlow();
  expect([summary(await tesvan), summary(other)]).toEqual([[1], [2, 3]]);
});

it('calls a given HTTP client as a plain function, as the browser fetch requires', async () => {
  const receivers: boolean[] = [];
  const httpFetch = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
    receivers.push(this instanceof Api);
    return fetch(input, init);
  };
  server.answer = json([]);
  const result = await new Api(server.baseUrl, new AppStore(stores), httpFetch).getVouchers();
  expect([result.kind, receivers]).toEqual(['list', [false]]);
});
