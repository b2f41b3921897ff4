// Properties of the API client against generated server answers, sent byte for byte by a loopback
// server: every answer gives one of the call's declared results, the call never throws (sign-in
// only as declared) and never hangs. Shared by the unit test (few runs) and the benchmark (many).
import { isDeepStrictEqual } from 'node:util';

import * as fc from 'fast-check';

import { Card } from '../models/card';
import { History } from '../models/history';
import { Voucher } from '../models/voucher';
import { AppStore } from '../platform/stores/appStore';
import { FakeStoreProvider } from '../platform/stores/fake';
import { Api, type ListResult, type PrintCardResult } from '../api/api';
import type { LoginResult } from '../api/loginAnswer';
import type { LoopbackServer, RawAnswer } from './loopbackServer';
import { DIRECTION_CONTROLS } from './directionControls';

/** How the answer leaves the server: whole, or cut off in one of the ways a network cuts it. */
type Transport = 'whole' | 'drop' | 'truncate' | 'stall';

interface GeneratedAnswer {
  readonly status: number;
  readonly contentType: string | undefined;
  readonly body: Uint8Array;
  readonly transport: Transport;
  /** Set when the body is well-formed UTF-8 JSON under a UTF-8 content type. */
  readonly json?: { readonly text: string; readonly records?: number };
}

export type EndpointName = 'getVouchers' | 'getOsnVouchers' | 'getLogs' | 'printCard' | 'postLogin';
export const ENDPOINTS: readonly EndpointName[] = [
  'getVouchers',
  'getOsnVouchers',
  'getLogs',
  'printCard',
  'postLogin',
];

/** How often each kind of result came out, per endpoint. */
export type Outcomes = Record<EndpointName, Record<string, number>>;

const UTF8_TYPES = ['application/json; charset=utf-8', 'application/json; charset=UTF-8'];
const CONTENT_TYPES = [
  ...UTF8_TYPES,
  'application/json; charset=utf8',
  'application/json; charset=us-ascii',
  'application/json; charset=iso-8859-1',
  'application/json; charset=latin1',
  'application/json; charset=koi8-r',
  'application/json; charset="utf-8"',
  'application/json',
  'text/html; charset=utf-8',
  ';;charset=',
];

// Characters that servers get wrong: controls, bidirectional controls, marks, surrogates, Arabic.
const TRICKY_CHARS = [
  ...DIRECTION_CONTROLS,
  '\u0000',
  '\u0007',
  '\u001b',
  '\n',
  '\r',
  '\t',
  '\u007f',
  '\u0085',
  '\ufeff',
  '\ud800',
  '\udfff',
  'ك',
  'é',
  '0',
  '9',
  '-',
  ' ',
  '"',
  '\\',
];

const trickyText = fc.oneof(
  fc.string({ unit: fc.constantFrom(...TRICKY_CHARS), maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.constantFrom('2024-03-01 14:05:09', '2024-03-01T14:05:09+02:00', '2024-02-30 25:61:61'),
);
const oddNumber = fc.oneof(
  fc.double(),
  fc.integer(),
  fc.constantFrom(-1, 0, -0, 2 ** 53, 2 ** 53 + 2, Number.MAX_VALUE, 1e21, 0.1, -1.5),
);
const anyValue = fc.oneof(
  trickyText,
  oddNumber,
  fc.boolean(),
  fc.constant(null),
  fc.jsonValue({ maxDepth: 2 }),
);

const SALE_TEXT_KEYS = ['profile', 'price', 'pin', 'type', 'sn', 'point_of_sale_id'];
const VOUCHER_TEXT_KEYS = ['name', 'price', 'image', 'type'];

/** A record of the right shape: every member of its right type, or none at all. */
function rightRecord(integerKeys: string[], textKeys: string[], saleTime: boolean) {
  const members: Record<string, fc.Arbitrary<unknown>> = {};
  for (const key of integerKeys) members[key] = fc.integer({ min: -(2 ** 40), max: 2 ** 40 });
  for (const key of textKeys) members[key] = trickyText;
  if (saleTime) members.sold_at = fc.constantFrom('2024-03-01 14:05:09', '2023-12-31T23:59:59Z');
  return fc.record(members, { requiredKeys: [] });
}

/** A record of the right keys where any member may hold any value. */
function looseRecord(keys: string[]) {
  return fc.dictionary(fc.constantFrom(...keys, 'extra'), anyValue, { maxKeys: keys.length + 1 });
}

/** A JSON body, and for a list of right records how many it holds. */
interface ShapedBody {
  readonly value: unknown;
  readonly records?: number;
}

interface Shape {
  /** A body of the endpoint's shape with right records. */
  readonly right: fc.Arbitrary<ShapedBody>;
  /** A body of the endpoint's shape whose members may be of any type. */
  readonly loose: fc.Arbitrary<unknown>;
}

const saleKeys = ['id', ...SALE_TEXT_KEYS, 'sold_at'];
const rightSale = rightRecord(['id'], SALE_TEXT_KEYS, true);
const SHAPES: Record<EndpointName, Shape> = {
  getVouchers: listShape(rightRecord(['id', 'count'], VOUCHER_TEXT_KEYS, false), [
    'id',
    'count',
    ...VOUCHER_TEXT_KEYS,
  ]),
  getOsnVouchers: listShape(rightRecord(['id', 'count'], VOUCHER_TEXT_KEYS, false), [
    'id',
    'count',
    ...VOUCHER_TEXT_KEYS,
  ]),
  getLogs: {
    right: fc
      .array(rightSale, { maxLength: 5 })
      .map((data) => ({ value: { data, page: 1 }, records: data.length })),
    loose: fc.record({
      data: fc.oneof(fc.array(looseRecord(saleKeys), { maxLength: 4 }), anyValue),
    }),
  },
  printCard: {
    right: rightSale.map((value) => ({ value })),
    loose: fc.oneof(looseRecord(saleKeys), fc.array(looseRecord(saleKeys), { maxLength: 2 })),
  },
  postLogin: {
    right: fc.record({ code: fc.constantFrom(1000, 1001), token: trickyText }).map((value) => ({
      value,
    })),
    loose: looseRecord(['code', 'token', 'message']),
  },
};

function listShape(record: fc.Arbitrary<unknown>, keys: string[]): Shape {
  return {
    right: fc.array(record, { maxLength: 5 }).map((value) => ({ value, records: value.length })),
    loose: fc.oneof(fc.array(looseRecord(keys), { maxLength: 4 }), looseRecord(keys)),
  };
}

const HTML_PAGE = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';
// Number forms that JSON.stringify never writes.
const ODD_NUMBER_TEXTS = [
  '1e400',
  '-1e400',
  '12345678901234567890',
  '1.0',
  '1E2',
  '-0',
  '0.5e-400',
];

const utf8 = (text: string) => new TextEncoder().encode(text);

/** One server answer for `endpoint`: status, content type, body bytes and how it is sent. */
export function answerFor(endpoint: EndpointName): fc.Arbitrary<GeneratedAnswer> {
  const shape = SHAPES[endpoint];
  const wellFormed = fc.record({
    status: fc.oneof(
      { weight: 6, arbitrary: fc.constant(200) },
      { weight: 2, arbitrary: fc.constant(401) },
      { weight: 2, arbitrary: fc.integer({ min: 200, max: 599 }).filter(hasBody) },
    ),
    contentType: fc.constantFrom(...UTF8_TYPES),
    json: fc
      .oneof(
        { weight: 3, arbitrary: shape.right },
        { weight: 3, arbitrary: shape.loose.map((value): ShapedBody => ({ value })) },
        fc.jsonValue().map((value): ShapedBody => ({ value })),
      )
      .map(({ value, records }) => ({ text: JSON.stringify(value) ?? 'null', records })),
  });
  const malformed = fc.record({
    status: fc.oneof(fc.constant(200), fc.integer({ min: 200, max: 599 }).filter(hasBody)),
    contentType: fc.option(fc.constantFrom(...CONTENT_TYPES), { nil: undefined }),
    body: fc.oneof(
      fc.constant(utf8(HTML_PAGE)),
      fc.uint8Array({ maxLength: 64 }),
      fc
        .tuple(shape.loose, fc.constantFrom(...ODD_NUMBER_TEXTS))
        .map(([value, odd]) => utf8((JSON.stringify(value) ?? '').replace(/-?\d+(\.\d+)?/, odd))),
      // The text as Latin-1 bytes, or cut anywhere: valid JSON read wrongly or not at all.
      fc.tuple(shape.right, fc.boolean(), fc.nat()).map(([{ value }, latin1, cut]) => {
        const text = JSON.stringify(value) ?? '';
        const bytes = latin1 ? Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff) : utf8(text);
        return latin1 ? bytes : bytes.slice(0, cut % (bytes.length + 1));
      }),
    ),
  });
  return fc
    .tuple(
      fc.oneof({ weight: 3, arbitrary: wellFormed }, { weight: 2, arbitrary: malformed }),
      fc.oneof(
        { weight: 12, arbitrary: fc.constant<Transport>('whole') },
        fc.constantFrom<Transport>('drop', 'truncate', 'stall'),
      ),
    )
    .map(([answer, transport]) =>
      'json' in answer
        ? { ...answer, body: utf8(answer.json.text), transport }
        : { ...answer, transport },
    );
}

// No body may follow these statuses; a length without one would only test the HTTP client.
function hasBody(status: number): boolean {
  return status !== 204 && status !== 205 && status !== 304;
}

function rawAnswer(answer: GeneratedAnswer): RawAnswer {
  return {
    status: answer.status,
    contentType: answer.contentType,
    body: answer.body,
    drop: answer.transport === 'drop',
    truncate: answer.transport === 'truncate',
    stall: answer.transport === 'stall',
  };
}

/** A call's result: its kind, the value read, and for a failure its cause. */
type Result = { kind: string; value?: unknown; cause?: string };

async function callEndpoint(api: Api, endpoint: EndpointName): Promise<Result> {
  switch (endpoint) {
    case 'getVouchers':
      return listOutcome(await api.getVouchers(), Voucher);
    case 'getOsnVouchers':
      return listOutcome(await api.getOsnVouchers(), Voucher);
    case 'getLogs':
      return listOutcome(await api.getLogs(1), History);
    case 'printCard':
      return cardOutcome(await api.printCard(7, 'a-sale-key'));
    case 'postLogin':
      return loginOutcome(await api.postLogin('clerk@tesvan.ly', 'secret'));
  }
}

function cardOutcome(result: PrintCardResult): Result {
  switch (result.kind) {
    case 'unauthorized':
      return result;
    case 'failed':
    case 'unknown':
      return { kind: result.kind, cause: result.failure.cause };
    case 'card':
      if (!(result.card instanceof Card)) throw new Error('printCard gave no Card');
      return { kind: 'card', value: result.card };
  }
}

function loginOutcome(result: LoginResult): Result {
  switch (result.kind) {
    case 'signed-in':
      return { kind: result.kind, value: result.token };
    case 'failed':
      return { kind: 'failed', cause: result.failure.cause };
    case 'refused':
    case 'unreadable':
      return result;
  }
}

function listOutcome<T>(result: ListResult<T>, type: typeof Voucher | typeof History): Result {
  switch (result.kind) {
    case 'unauthorized':
      return result;
    case 'failed':
      return { kind: 'failed', cause: result.failure.cause };
    case 'list':
      if (!result.records.every((record) => record instanceof type)) {
        throw new Error('a list holds a record of another type');
      }
      return { kind: 'list', value: result.records };
  }
}

/** The "token" member of a sign-in answer's object, if it has one. */
function tokenOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null
    ? (body as { token?: unknown }).token
    : undefined;
}

const PROXY_AUTHENTICATION_REQUIRED = 407;
const LOST_CAUSES = new Set(['unreachable', 'timed-out', 'server-error', 'unreadable']);

const isServerError = (status: number) => status >= 500 && status <= 599;

/** Throws when `result` is not what the answer allows, its failure's cause included. */
function checkResult(endpoint: EndpointName, answer: GeneratedAnswer, result: Result): void {
  const fail = (why: string) => {
    throw new Error(`${endpoint}: ${why}, got ${result.kind} ${result.cause ?? ''}`);
  };
  const expect = (kind: string, cause?: string) => {
    // An issue request that went out and got no usable answer may have sold: its outcome is unknown.
    const lost = endpoint === 'printCard' && kind === 'failed' && LOST_CAUSES.has(cause ?? '');
    const expected = lost ? 'unknown' : kind;
    if (result.kind !== expected || result.cause !== cause) {
      fail(`${expected} ${cause ?? ''} expected`);
    }
  };
  // A dropped connection brings no head (and the fetch standard makes a 407, a proxy asking for
  // credentials, a network error); a truncated or stalled one brings the head and a cut body.
  if (answer.transport === 'drop' || answer.status === PROXY_AUTHENTICATION_REQUIRED) {
    return expect('failed', 'unreachable');
  }
  const cutBody = { whole: undefined, truncate: 'unreachable', stall: 'timed-out' }[
    answer.transport
  ];
  if (endpoint === 'postLogin') {
    if (answer.status !== 200) {
      return isServerError(answer.status) ? expect('failed', 'server-error') : expect('refused');
    }
    if (cutBody !== undefined) return expect('failed', cutBody);
    const read = ['signed-in', 'refused', 'unreadable'];
    if (answer.json) {
      if (!read.includes(result.kind)) return fail('a JSON answer must be read');
      const body = JSON.parse(answer.json.text) as unknown;
      if (result.kind === 'signed-in' && !isDeepStrictEqual(result.value, tokenOf(body))) {
        fail('the token changed');
      }
      return;
    }
    if (result.kind === 'failed') return expect('failed', 'unreadable');
    return read.includes(result.kind) ? undefined : fail('read or unreadable');
  }
  if (answer.status === 401) return expect('unauthorized');
  if (answer.status !== 200) {
    if (endpoint === 'printCard' && answer.status === 409) return expect('failed', 'sold-out');
    return expect('failed', isServerError(answer.status) ? 'server-error' : 'rejected');
  }
  if (cutBody !== undefined) return expect('failed', cutBody);
  const records = answer.json?.records;
  if (records !== undefined && endpoint !== 'printCard') {
    if (result.kind !== 'list') return fail('right records must be read');
    if ((result.value as unknown[]).length !== records) fail(`${records} records expected`);
    return;
  }
  // A readable card with id -1 is the server's own failure; a body that cannot be read is unknown.
  if (endpoint === 'printCard' && result.kind === 'failed') {
    return result.cause === 'unreadable' ? undefined : fail('unreadable expected');
  }
  if (result.kind === 'failed' || result.kind === 'unknown') return expect('failed', 'unreadable');
  const success = endpoint === 'printCard' ? 'card' : 'list';
  if (result.kind !== success) fail(`${success} or failed`);
}

export interface PropertyRun {
  readonly server: LoopbackServer;
  readonly runsPerEndpoint: number;
  /** The time limit for answers that stall; whole answers get a generous one. */
  readonly stallLimitMs: number;
  readonly seed?: number;
}

/** Runs the properties for every endpoint; throws on the first counterexample. */
export async function checkApiProperties(run: PropertyRun): Promise<Outcomes> {
  const stores = new FakeStoreProvider();
  stores.secure.values.set('token', 'tok-1');
  const appStore = new AppStore(stores);
  const patient = new Api(run.server.baseUrl, appStore, undefined, {
    signInAndListsMs: 20_000,
    issueMs: 20_000,
  });
  const hasty = new Api(run.server.baseUrl, appStore, undefined, {
    signInAndListsMs: run.stallLimitMs,
    issueMs: run.stallLimitMs,
  });
  const watchdogMs = 30_000;
  const outcomes = Object.fromEntries(ENDPOINTS.map((name) => [name, {}])) as Outcomes;
  for (const [index, endpoint] of ENDPOINTS.entries()) {
    await fc.assert(
      fc.asyncProperty(answerFor(endpoint), async (answer) => {
        run.server.answer = rawAnswer(answer);
        const api = answer.transport === 'stall' ? hasty : patient;
        let timer: ReturnType<typeof setTimeout> | undefined;
        const hung = new Promise<never>((_resolve, reject) => {
          timer = setTimeout(() => reject(new Error(`${endpoint} hung`)), watchdogMs);
        });
        try {
          const result = await Promise.race([callEndpoint(api, endpoint), hung]);
          checkResult(endpoint, answer, result);
          const counts = outcomes[endpoint];
          const outcome =
            result.cause === undefined ? result.kind : `${result.kind} (${result.cause})`;
          counts[outcome] = (counts[outcome] ?? 0) + 1;
        } finally {
          clearTimeout(timer);
        }
      }),
      // Each endpoint its own seed, so two with the same shape do not meet the same answers.
      { numRuns: run.runsPerEndpoint, seed: run.seed === undefined ? undefined : run.seed + index },
    );
  }
  return outcomes;
}
