// A small POS server for the screen tests, on the loopback test server: canned answers per route,
// every request recorded, and any route's status overridable by the test.
import nodeFetch from 'node-fetch';

import {
  API_BASE_PATH,
  LoopbackServer,
  type RawAnswer,
  type RecordedRequest,
} from './loopbackServer';
import { saleJson } from './fixtures';

/** A request as the POS routes read it. */
export interface PosRequest {
  readonly method: string;
  readonly path: string;
  readonly authorization: string | undefined;
  readonly idempotencyKey: string | undefined;
  readonly body: string;
}

export const TOKEN = 'token-1';

export const TESVAN_PROFILES = [
  { id: 1, name: 'Tesvan 5', price: '5.00', image: 'null', type: 'Tesvan', count: 1 },
  { id: 2, name: 'Tesvan 10', price: '10.00', image: 'null', type: 'Tesvan', count: 2 },
  { id: 3, name: 'Tesvan 20', price: '20.00', image: 'null', type: 'Tesvan', count: 7 },
];
export const OTHER_PROFILES = [
  { id: 30, name: 'OSN 1 Month', price: '40.00', type: 'OSN', count: 0 },
];

/** The card that every sale issues. */
export const ISSUED_CARD = saleJson();

type Route =
  | 'POST auth/login'
  | 'GET profile?type=tesvan'
  | 'GET profile?type=other'
  | 'POST voucher'
  | 'GET history';

/** A status code to answer with, or 'drop' to close the connection without an answer. */
export type Fault = number | 'drop';

export class PosServer {
  /** Status codes (or a dropped connection) instead of the canned answer, per route, once each. */
  readonly faults = new Map<Route, Fault[]>();
  /** The body of a 200 answer to a sign-in, as sent. */
  loginBody = JSON.stringify({ code: 1000, token: TOKEN });
  /** The sales every page of the log lists, newest first. */
  history: unknown[] = [];
  private server: LoopbackServer | undefined;
  /** Routes whose answers wait, each until its gate opens. */
  private readonly held = new Map<Route, Promise<void>>();

  get baseUrl(): string {
    return this.started().baseUrl;
  }

  /** Every request so far, oldest first. */
  get requests(): PosRequest[] {
    return this.started().requests.map(posRequest);
  }

  count(route: Route): number {
    return this.requests.filter((request) => routeOf(request) === route).length;
  }

  fail(route: Route, status: Fault): void {
    this.faults.set(route, [...(this.faults.get(route) ?? []), status]);
  }

  /** Holds every answer of `route` until the returned function is called. */
  hold(route: Route): () => void {
    let open = () => undefined as void;
    this.held.set(
      route,
      new Promise<void>((resolve) => {
        open = resolve;
      }),
    );
    return () => {
      this.held.delete(route);
      open();
    };
  }

  async start(): Promise<void> {
    this.server = await LoopbackServer.start();
    this.server.answer = (request) => {
      const posCall = posRequest(request);
      const route = routeOf(posCall);
      const gate = route && this.held.get(route);
      return gate ? gate.then(() => this.answer(posCall)) : this.answer(posCall);
    };
  }

  stop(): Promise<void> {
    return this.server?.close() ?? Promise.resolve();
  }

  private started(): LoopbackServer {
    if (this.server === undefined) throw new Error('the POS server has not been started');
    return this.server;
  }

  private answer(request: PosRequest): RawAnswer {
    const route = routeOf(request);
    const fault = route && this.faults.get(route)?.shift();
    if (fault === 'drop') return { drop: true };
    if (fault)
      return {
        status: fault,
        contentType: 'application/json; charset=utf-8',
        body: '{"message":"refused"}',
      };
    const [status, answer] = this.cannedAnswer(route);
    const body = typeof answer === 'string' ? answer : JSON.stringify(answer);
    return { status, contentType: 'application/json; charset=utf-8', body };
  }

  private cannedAnswer(route: Route | undefined): [number, unknown] {
    switch (route) {
      case 'POST auth/login':
        return [200, this.loginBody];
      case 'GET profile?type=tesvan':
        return [200, TESVAN_PROFILES];
      case 'GET profile?type=other':
        return [200, OTHER_PROFILES];
      case 'POST voucher':
        return [200, ISSUED_CARD];
      case 'GET history':
        return [200, { data: this.history }];
      default:
        return [404, {}];
    }
  }
}

/** The path below the API's base, the authorization and idempotency headers, the body as text. */
function posRequest(request: RecordedRequest): PosRequest {
  return {
    method: request.method,
    path: request.path.replace(API_BASE_PATH, ''),
    authorization: request.headers.find(([name]) => name === 'authorization')?.[1],
    idempotencyKey: request.headers.find(([name]) => name === 'idempotency-key')?.[1],
    body: request.body.toString('utf8'),
  };
}

function routeOf(request: PosRequest): Route | undefined {
  if (request.path.startsWith('voucher/history')) return 'GET history';
  const route = `${request.method} ${request.path}`;
  const known: readonly string[] = [
    'POST auth/login',
    'GET profile?type=tesvan',
    'GET profile?type=other',
    'POST voucher',
  ];
  return known.includes(route) ? (route as Route) : undefined;
}

/** The test environment replaces fetch with a stub; the screens' requests go over real HTTP. */
export function sendFetchOverHttp(): void {
  globalThis.fetch = nodeFetch;
}

/** A server for the tests of one file: started before them, without faults before each, stopped after. */
export function serveForThisFile(): PosServer {
  const server = new PosServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    server.faults.clear();
    server.history = [];
  });
  return server;
}
