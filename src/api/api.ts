import { settings, type RequestTimeLimits } from '../config';
import { Card } from '../models/card';
import { History } from '../models/history';
import { Voucher } from '../models/voucher';
import type { AppStore } from '../platform/stores/appStore';
import { decodeBody } from './bodyText';
import { isJsonObject, parseJsonText, type ParsedObject } from './jsonText';
import { LOGIN_REFUSED, readLoginAnswer, type LoginResult } from './loginAnswer';

export type ListResult<T> =
  { kind: 'list'; records: T[] } | { kind: 'unauthorized' } | { kind: 'failed' };

/** A failed issue is { kind: 'card', card } with card.id === -1 (Card.failedIssue()). */
export type PrintCardResult = { kind: 'card'; card: Card } | { kind: 'unauthorized' };

type Answer<T> = { kind: 'read'; value: T } | { kind: 'unauthorized' } | { kind: 'failed' };

interface AuthorisedRequest {
  readonly path: string;
  /** A JSON text to POST; a GET without it. */
  readonly json?: string;
  /** Further headers, sent after the content type. */
  readonly headers?: Readonly<Record<string, string>>;
}

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
const UNAUTHORIZED = { kind: 'unauthorized' } as const;
const FAILED = { kind: 'failed' } as const;

async function bodyText(response: Response): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return decodeBody(bytes, response.headers.get('content-type'));
}

/** Why a request was cut off: its answer was not complete within the time limit. */
export class RequestTimedOut extends Error {
  constructor(limitMs: number) {
    super(`the server's answer was not complete within ${limitMs} ms`);
    this.name = 'RequestTimedOut';
  }
}

/** Each element of a JSON array read as one record; any bad element fails the whole list. */
function readList<T>(value: unknown, read: (json: Record<string, unknown>) => T): T[] {
  if (!Array.isArray(value)) throw new TypeError('the answer is not a list');
  return value.map((element: unknown) => {
    if (!isJsonObject(element)) throw new TypeError('a list element is not an object');
    return read(element);
  });
}

/**
 * One page of the sales log, as its answer's JSON value. Equal texts of its records (the package,
 * type, price and point of sale repeat from sale to sale) share one string: the log keeps every
 * record it has loaded, and each copy of a text would stay for as long as its record.
 */
export function readLogPage(value: unknown): History[] {
  if (!isJsonObject(value)) throw new TypeError('the answer is not an object');
  const texts = new Map<string, string>();
  return readList(value.data, (json) => History.fromJson(withSharedTexts(json, texts)));
}

/** The object with each of its string members replaced by the equal string met first. */
function withSharedTexts(json: ParsedObject, texts: Map<string, string>): ParsedObject {
  for (const [key, member] of Object.entries(json)) {
    if (typeof member !== 'string') continue;
    const known = texts.get(member);
    if (known === undefined) texts.set(member, member);
    else json[key] = known;
  }
  return json;
}

function readVouchers(value: unknown): Voucher[] {
  return readList(value, (json) => Voucher.fromJson(json));
}

/** The card an issue answer's JSON value carries. */
export function readCard(value: unknown): Card {
  if (!isJsonObject(value)) throw new TypeError('the answer is not an object');
  return Card.fromJson(value);
}

function requireInteger(value: number, what: string): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${what} is not an integer`);
  return value;
}

/** Printable ASCII but the quote and the backslash: a structured-header string without escapes. */
const IDEMPOTENCY_KEY_FORM = /^[\x20\x21\x23-\x5b\x5d-\x7e]{1,255}$/;

/** The Idempotency-Key header's value for `key`: a structured-header string, in quotes. */
function idempotencyKeyHeader(key: string): string {
  if (!IDEMPOTENCY_KEY_FORM.test(key)) throw new RangeError('the idempotency key cannot be sent');
  return `"${key}"`;
}

function listResult<T>(answer: Answer<T[]>): ListResult<T> {
  return answer.kind === 'read' ? { kind: 'list', records: answer.value } : answer;
}

/**
 * The client of the POS server. Every outcome of an authorised call is a result value; such a call
 * rejects only when the token cannot be read from its store. It keeps nothing between calls: the
 * token is read afresh each time.
 */
export class Api {
  private readonly send: typeof fetch;

  constructor(
    private readonly baseUrl: string,
    private readonly appStore: AppStore,
    httpFetch?: typeof fetch,
    private readonly timeLimits: RequestTimeLimits = settings.timeLimits,
  ) {
    // Called as a plain function: the browser's fetch refuses to run as a method of another object.
    this.send = (input, init) => (httpFetch ?? fetch)(input, init);
  }

  /**
   * Rejects when no answer came, the answer was not complete within the time limit, or a status-200
   * body is not JSON; needs no stored token.
   */
  async postLogin(email: string | null, password: string | null): Promise<LoginResult> {
    return this.exchange(
      `${this.baseUrl}auth/login`,
      {
        method: 'POST',
        headers: { 'content-type': JSON_CONTENT_TYPE },
        body: JSON.stringify({ name: email, password }),
      },
      this.timeLimits.signInAndListsMs,
      async (response) => {
        if (response.status !== 200) return LOGIN_REFUSED;
        return readLoginAnswer(JSON.parse(await bodyText(response)) as unknown);
      },
    );
  }

  async getLogs(page: number): Promise<ListResult<History>> {
    return listResult(
      await this.authorised(
        () => ({ path: `voucher/history?page=${requireInteger(page, 'the page')}` }),
        readLogPage,
      ),
    );
  }

  /**
   * Has the server issue one card. `idempotencyKey` names the sale: a server that keeps keys
   * answers a request it has seen before with the card it issued then, so a request the network
   * delivers twice sells one card.
   */
  async printCard(profileId: number, idempotencyKey: string): Promise<PrintCardResult> {
    const answer = await this.authorised(
      () => ({
        path: 'voucher',
        json: JSON.stringify({ id: requireInteger(profileId, 'the profile id') }),
        headers: { 'idempotency-key': idempotencyKeyHeader(idempotencyKey) },
      }),
      readCard,
      this.timeLimits.issueMs,
    );
    switch (answer.kind) {
      case 'read':
        return { kind: 'card', card: answer.value };
      case 'unauthorized':
        return answer;
      case 'failed':
        return { kind: 'card', card: Card.failedIssue() };
    }
  }

  async getVouchers(): Promise<ListResult<Voucher>> {
    return listResult(await this.authorised(() => ({ path: 'profile?type=tesvan' }), readVouchers));
  }

  async getOsnVouchers(): Promise<ListResult<Voucher>> {
    return listResult(await this.authorised(() => ({ path: 'profile?type=other' }), readVouchers));
  }

  /**
   * Sends one request and hands its answer to `handle`; sending and handling (which reads the body)
   * are cut off together when they take longer than `limitMs`, and the call then rejects with
   * RequestTimedOut. Without the limit one answer that never comes would hold the till for good.
   */
  private async exchange<T>(
    url: string,
    init: RequestInit,
    limitMs: number,
    handle: (response: Response) => Promise<T>,
  ): Promise<T> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new RequestTimedOut(limitMs)), limitMs);
    try {
      return await handle(await this.send(url, { ...init, signal: controller.signal }));
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Reads the token (a store failure rejects), then turns every outcome into an answer: no token is
   * 'unauthorized' and sends nothing; any failure while preparing, sending or reading, or an
   * answer not complete within the time limit, is 'failed'; 401 is checked before 200.
   */
  private async authorised<T>(
    prepare: () => AuthorisedRequest,
    read: (value: unknown) => T,
    limitMs = this.timeLimits.signInAndListsMs,
  ): Promise<Answer<T>> {
    const token = await this.appStore.readToken();
    // Signed out (perhaps in another tab of the same till): the session is over, not failed.
    if (token === null) return UNAUTHORIZED;
    try {
      const { path, json, headers: further } = prepare();
      const headers: Record<string, string> = { authorization: `bearer${token}` };
      if (json !== undefined) headers['content-type'] = JSON_CONTENT_TYPE;
      Object.assign(headers, further);
      const request = { method: json === undefined ? 'GET' : 'POST', headers, body: json };
      return await this.exchange(this.baseUrl + path, request, limitMs, async (response) => {
        if (response.status === 401) return UNAUTHORIZED;
        if (response.status !== 200) return FAILED;
        return { kind: 'read', value: read(parseJsonText(await bodyText(response))) };
      });
    } catch {
      return FAILED;
    }
  }
}
