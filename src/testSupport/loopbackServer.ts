// The one HTTP server the tests run on 127.0.0.1: it records each request byte for byte and
// answers with exactly the bytes the test gives. The API client tests drive it directly; the POS
// server of the screen tests answers through it.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request exactly as it arrived. Header names are lower-case, in arrival order. */
export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: readonly (readonly [string, string])[];
  readonly body: Buffer;
}

/** What the server sends back, byte for byte. */
export interface RawAnswer {
  readonly status?: number;
  /** The content-type header; none at all when left out. */
  readonly contentType?: string;
  readonly body?: string | Uint8Array;
  /** Further headers of the answer. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Closes the connection without answering. */
  readonly drop?: boolean;
  /** Sends the head and part of the body, then closes the connection. */
  readonly truncate?: boolean;
  /** Never answers: the connection stays open and silent. */
  readonly hold?: boolean;
  /** Sends the head and part of the body, then keeps the connection open and silent. */
  readonly stall?: boolean;
}

/** Where the POS API sits on the server. */
export const API_BASE_PATH = '/api/v1/';

/** Headers that the HTTP client itself adds to every request. */
export const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'accept',
  'accept-language',
  'accept-encoding',
  'user-agent',
  'sec-fetch-mode',
]);

function headerPairs(request: IncomingMessage): [string, string][] {
  const pairs: [string, string][] = [];
  for (let index = 0; index < request.rawHeaders.length; index += 2) {
    pairs.push([request.rawHeaders[index]!.toLowerCase(), request.rawHeaders[index + 1]!]);
  }
  return pairs;
}

function send(answer: RawAnswer, response: ServerResponse): void {
  if (answer.drop) {
    response.socket?.destroy();
    return;
  }
  if (answer.hold) return;
  const body = Buffer.from(answer.body ?? '');
  const headers: Record<string, string | number> = {
    ...answer.headers,
    'content-length': body.length,
  };
  if (answer.contentType !== undefined) headers['content-type'] = answer.contentType;
  if (answer.truncate || answer.stall) {
    response.writeHead(answer.status ?? 200, { ...headers, 'content-length': body.length + 100 });
    response.write(body, () => {
      if (answer.truncate) response.socket?.destroy();
    });
    return;
  }
  response.writeHead(answer.status ?? 200, headers);
  response.end(body);
}

/** An HTTP server on 127.0.0.1 that records raw requests and answers with raw bytes. */
export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  answer: RawAnswer | ((request: RecordedRequest) => RawAnswer | Promise<RawAnswer>) = {};

  private readonly server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const recorded: RecordedRequest = {
        method: request.method ?? '',
        path: request.url ?? '',
        headers: headerPairs(request),
        body: Buffer.concat(chunks),
      };
      this.requests.push(recorded);
      const answer = typeof this.answer === 'function' ? this.answer(recorded) : this.answer;
      void Promise.resolve(answer).then((ready) => send(ready, response));
    });
  });

  static async start(): Promise<LoopbackServer> {
    const raw = new LoopbackServer();
    await new Promise<void>((resolve) => raw.server.listen(0, '127.0.0.1', resolve));
    return raw;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  get baseUrl(): string {
    return `${this.origin}${API_BASE_PATH}`;
  }

  /** The one request received so far (fails the test when there is not exactly one). */
  only(): RecordedRequest {
    if (this.requests.length !== 1) throw new Error(`${this.requests.length} requests received`);
    return this.requests[0]!;
  }

  /** The headers that are not the HTTP client's own transport headers. */
  static ownHeaders(request: RecordedRequest): [string, string][] {
    return request.headers.filter(([name]) => !TRANSPORT_HEADERS.has(name)).map(([n, v]) => [n, v]);
  }

  reset(): void {
    this.requests.length = 0;
    this.answer = {};
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
