// A proxy on 127.0.0.1 in front of a simulator that breaks issue requests the way a flaky network
// does: the request reaches the server whole (a card is sold), and then the connection is reset
// without an answer. On a reused keep-alive connection the browser takes that for a stale socket
// and sends the same POST again by itself.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

const ISSUE_PATH = '/api/v1/voucher';

/** One issue request as it passed the proxy. */
export interface IssueAttempt {
  /** The value of its Idempotency-Key header, or null when it had none. */
  readonly key: string | null;
  /** Whether the connection it came on had carried a request before. */
  readonly reusedSocket: boolean;
  /** Whether the proxy reset the connection instead of answering. */
  readonly reset: boolean;
}

export interface ResetProxyOptions {
  /**
   * Which issue requests are reset: 'reused' those on a connection that carried a request before
   * (the browser resends them), 'all' every one (only a fresh connection's failure stops the
   * browser's resending).
   */
  readonly resets: 'reused' | 'all';
}

export interface ResetProxy {
  /** "http://127.0.0.1:port": open the app here. */
  readonly url: string;
  /** Every issue request so far, in arrival order. */
  readonly issues: IssueAttempt[];
  close(): Promise<void>;
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** Sends the request on to the simulator and gives back its whole answer. */
function forward(
  target: URL,
  request: IncomingMessage,
  body: Buffer,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: request.method,
        path: request.url,
        headers: { ...request.headers, host: target.host },
        agent: false,
      },
      (answer) => {
        void readBody(answer).then(
          (answerBody) =>
            resolve({
              status: answer.statusCode ?? 502,
              headers: answer.headers,
              body: answerBody,
            }),
          reject,
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** Starts a proxy to `targetUrl` (a simulator's url) that resets issue requests as `options` say. */
export async function startResetProxy(
  targetUrl: string,
  options: ResetProxyOptions,
): Promise<ResetProxy> {
  const target = new URL(targetUrl);
  const issues: IssueAttempt[] = [];
  const requestsBefore = new WeakMap<Socket, number>();

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const socket = request.socket;
    const earlier = requestsBefore.get(socket) ?? 0;
    requestsBefore.set(socket, earlier + 1);
    const body = await readBody(request);
    const answer = await forward(target, request, body);
    const isIssue = request.method === 'POST' && request.url?.split('?')[0] === ISSUE_PATH;
    if (isIssue) {
      const reusedSocket = earlier > 0;
      const reset = options.resets === 'all' || reusedSocket;
      const key = request.headers['idempotency-key'];
      issues.push({ key: typeof key === 'string' ? key : null, reusedSocket, reset });
      if (reset) {
        socket.resetAndDestroy();
        return;
      }
    }
    // The simulator's own framing headers do not fit a body passed on whole.
    const headers = { ...answer.headers };
    delete headers['transfer-encoding'];
    delete headers.connection;
    delete headers['keep-alive'];
    response.writeHead(answer.status, { ...headers, 'content-length': answer.body.length });
    response.end(answer.body);
  }

  const server = http.createServer((request, response) => {
    handle(request, response).catch(() => request.socket.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    issues,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
