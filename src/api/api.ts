import { settings, type RequestTimeLimits } from '../config';
import { withinTimeLimit } from '../lib/timeLimit';
import { Card } from '../models/card';
import { History } from '../models/history';
import { Voucher } from '../models/voucher';
import type { AppStore } from '../platform/stores/appStore';
import { decodeBody } from './bodyText';
import { isJsonObject, parseJsonText, type ParsedObject } from './jsonText';
import { LOGIN_REFUSED, readLoginAnswer, type LoginResult } from './loginAnswer';
import {
  isLostAnswer,
  statusFailure,
  type IssueFailure,
  type LostAnswer,
  type RequestFailure,
} from './requestFailure';

export type ListResult<T> =
  | { kind: 'list'; records: T[] }
  | { kind: 'unauthorized' }
  | { kind: 'failed'; failure: RequestFailure };

export type PrintCardResult =
  /** `keyHonoured`: the answer gave the request's key back, the server's word that it keeps keys. */
  | { kind: 'card'; card: Card; keyHonoured: boolean }
  | { kind: 'unauthorized' }
  /** The server meant it: no card was issued. */
  | { kind: 'failed'; failure: IssueFailure }
  /** The request went out and no answer says what became of it: a card may have been issued. */
  | { kind: 'unknown'; failure: LostAnswer };

type Answer<T> =
  | { kind: 'read'; value: T }
  | { kind: 'unauthorized' }
  | { kind: 'failed'; failure: RequestFailure };

/** The outcome of one exchange: the handled answer, or no complete answer. */
type Exchanged<T> =
  | { kind: 'answered'; value: T }
  | { kind: 'no-answer'; failure: { cause: 'unreachable' } | { cause: 'timed-out' } };

interface AuthorisedRequest {
  readonly path: string;
  /** A JSON text to POST; a GET without it. */
  readonly json?: string;
  /** Further headers, sent after the content type. */
  readonly headers?: Readonly<Record<string, string>>;
}

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
/** The server's answer to an issue of a profile that has no card left. */
const SOLD_OUT_STATUS = 409;
const UNAUTHORIZED = { kind: 'unauthorized' } as const;
const failed = (failure: RequestFailure) => ({ kind: 'failed', failure }) as const;
const NOT_SENT = failed({ cause: 'not-sent' });
const UNREADABLE = failed({ cause: 'unreadable' });
const UNREACHABLE = { kind: 'no-answer', failure: { cause: 'unreachable' } } as const;
const TIMED_OUT = { kind: 'no-answer', failure: { cause: 'timed-out' } } as const;

/** A body that the transport cut off, told apart from a body that arrived but cannot be read. */
class BodyCutOff extends Error {}

/** The body's text by its charset; rejects with BodyDecodingError for bytes the charset lacks. */
function decodedText(response: Response, bytes: Uint8Array): string {
  return decodeBody(bytes, response.headers.get('content-type'));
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
   * Never rejects and needs no stored token. A status other than 200 is a refusal unless it is a
   * server error; no answer, a server error or a status-200 body that is not JSON is 'failed'.
   */
  async postLogin(email: string | null, password: string | null): Promise<LoginResult> {
    const exchanged = await this.exchange(
      `${this.baseUrl}auth/login`,
      {
        method: 'POST',
        headers: { 'content-type': JSON_CONTENT_TYPE },
        body: JSON.stringify({ name: email, password }),
      },
      this.timeLimits.signInAndListsMs,
      async (response, body): Promise<LoginResult> => {
        if (response.status !== 200) {
          const failure = statusFailure(response.status);
          return failure.cause === 'server-error' ? failed(failure) : LOGIN_REFUSED;
        }
        const bytes = await body();
        let decoded: unknown;
        try {
          decoded = JSON.parse(decodedText(response, bytes));
        } catch {
          return UNREADABLE;
        }
        return readLoginAnswer(decoded);
      },
    );
    return exchanged.kind === 'answered' ? exchanged.value : failed(exchanged.failure);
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
    let keyHeader = '';
    const answer = await this.authorised(
      () => {
        keyHeader = idempotencyKeyHeader(idempotencyKey);
        return {
          path: 'voucher',
          json: JSON.stringify({ id: requireInteger(profileId, 'the profile id') }),
          headers: { 'idempotency-key': keyHeader },
        };
      },
      (value, response) => ({
        card: readCard(value),
        keyHonoured: response.headers.get('idempotency-key') === keyHeader,
      }),
      this.timeLimits.issueMs,
    );
    switch (answer.kind) {
      case 'read': {
        const { card, keyHonoured } = answer.value;
        // A card with id -1 is the server's own word for a failed issue.
        return card.id === -1 ? UNREADABLE : { kind: 'card', card, keyHonoured };
      }
      case 'unauthorized':
        return answer;
      case 'failed': {
        const { failure } = answer;
        if (isLostAnswer(failure)) return { kind: 'unknown', failure };
        const soldOut = failure.cause === 'rejected' && failure.status === SOLD_OUT_STATUS;
        return soldOut ? { kind: 'failed', failure: { cause: 'sold-out' } } : answer;
      }
    }
  }

  async getVouchers(): Promise<ListResult<Voucher>> {
    return listResult(await this.authorised(() => ({ path: 'profile?type=tesvan' }), readVouchers));
  }

  async getOsnVouchers(): Promise<ListResult<Voucher>> {
    return listResult(await this.authorised(() => ({ path: 'profile?type=other' }), readVouchers));
  }

  /**
   * Sends one request and hands its answer to `handle`, with `body` to read the whole body. Sending
   * and handling are cut off together when they take longer than `limitMs`. Without the limit one
   * answer that never comes would hold the till for good. The time-out is marked here rather than
   * in the abort's reason: React Native's AbortController drops the reason, and a fetch that does
   * not honour the abort at all is left behind, its answer unread.
   */
  private async exchange<T>(
    url: string,
    init: RequestInit,
    limitMs: number,
    handle: (response: Response, body: () => Promise<Uint8Array>) => Promise<T>,
  ): Promise<Exchanged<T>> {
    const controller = new AbortController();
    const body = (response: Response) => async () => {
      try {
        return new Uint8Array(await response.arrayBuffer());
      } catch {
        throw new BodyCutOff();
      }
    };
    const answer = async (): Promise<Exchanged<T>> => {
      let response: Response;
      try {
        response = await this.send(url, { ...init, signal: controller.signal });
      } catch {
        return UNREACHABLE;
      }
      try {
        return { kind: 'answered', value: await handle(response, body(response)) };
      } catch (error) {
        if (error instanceof BodyCutOff) return UNREACHABLE;
        throw error;
      }
    };
    return withinTimeLimit(answer(), limitMs, () => {
      controller.abort();
      return TIMED_OUT;
    });
  }

  /**
   * Reads the token (a store failure rejects), then turns every outcome into an answer: no token is
   * 'unauthorized' and sends nothing; a request that cannot be made is 'not-sent'; no complete
   * answer is 'unreachable', and none within the time limit 'timed-out'; 401 is checked before
   * 200; another status is a server error or 'rejected'; a status-200 body that cannot be read as
   * the call's value is 'unreadable'.
   */
  private async authorised<T>(
    prepare: () => AuthorisedRequest,
    read: (value: unknown, response: Response) => T,
    limitMs = this.timeLimits.signInAndListsMs,
  ): Promise<Answer<T>> {
    const token = await this.appStore.readToken();
    // Signed out (perhaps in another tab of the same till): the session is over, not failed.
    if (token === null) return UNAUTHORIZED;
    let url: string;
    let request: RequestInit;
    try {
      const { path, json, headers: further } = prepare();
      const headers: Record<string, string> = { authorization: `bearer${token}` };
      if (json !== undefined) headers['content-type'] = JSON_CONTENT_TYPE;
      Object.assign(headers, further);
      // Checked as the HTTP client checks them, so a token that no header can carry is not sent.
      new Headers(headers);
      url = this.baseUrl + path;
      request = { method: json === undefined ? 'GET' : 'POST', headers, body: json };
    } catch {
      return NOT_SENT;
    }
    const exchanged = await this.exchange(url, request, limitMs, async (response, body) => {
      if (response.status === 401) return UNAUTHORIZED;
      if (response.status !== 200) return failed(statusFailure(response.status));
      const bytes = await body();
      try {
        const value = read(parseJsonText(decodedText(response, bytes)), response);
        return { kind: 'read', value } as const;
      } catch {
        return UNREADABLE;
      }
    });
    return exchanged.kind === 'answered' ? exchanged.value : failed(exchanged.failure);
  }
}
