// A small POS server on 127.0.0.1 for the screen tests: canned answers per route, every request
// recorded, and any route's status overridable by the test.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import nodeFetch from 'node-fetch';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly authorization: string | undefined;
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

export const ISSUED_CARD = {
  id: 812,
  profile: 'Tesvan 20',
  price: '20.00',
  pin: '1234-5678-9012',
  type: 'Tesvan',
  sn: 'SN-0042',
  point_of_sale_id: 'POS-7',
  sold_at: '2024-03-03T14:05:09',
};

type Route =
  | 'POST auth/login'
  | 'GET profile?type=tesvan'
  | 'GET profile?type=other'
  | 'POST voucher'
  | 'GET history';

export class TestServer {
  readonly requests: RecordedRequest[] = [];
  /** Status codes to answer instead of the canned answer, per route, once each. */
  readonly faults = new Map<Route, number[]>();
  /** The body of a 200 answer to a sign-in, as sent. */
  loginBody = JSON.stringify({ code: 1000, token: TOKEN });
  private server: http.Server | undefined;
  private port = 0;

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/api/v1/`;
  }

  count(route: Route): number {
    return this.requests.filter((request) => routeOf(request) === route).length;
  }

  fail(route: Route, status: number): void {
    this.faults.set(route, [...(this.faults.get(route) ?? []), status]);
  }

  async start(): Promise<void> {
    this.server = http.createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      request.on('end', () => {
        const recorded: RecordedRequest = {
          method: request.method ?? '',
          path: (request.url ?? '').replace('/api/v1/', ''),
          authorization: request.headers.authorization,
          body,
        };
        this.requests.push(recorded);
        const [status, answer] = this.answer(recorded);
        response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
        response.end(typeof answer === 'string' ? answer : JSON.stringify(answer));
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  stop(): Promise<void> {
    this.server?.closeAllConnections();
    return new Promise((resolve) => this.server?.close(() => resolve()));
  }

  private answer(request: RecordedRequest): [number, unknown] {
    const route = routeOf(request);
    const fault = route && this.faults.get(route)?.shift();
    if (fault) return [fault, { message: 'refused' }];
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
        return [200, { data: [] }];
      default:
        return [404, {}];
    }
  }
}

function routeOf(request: RecordedRequest): Route | undefined {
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
export function serveForThisFile(): TestServer {
  const server = new TestServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => server.faults.clear());
  return server;
}
