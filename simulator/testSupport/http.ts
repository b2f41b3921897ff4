// Helpers for the simulator's own tests: exact-byte HTTP and a signed-in fresh simulator.
import http, { type IncomingHttpHeaders } from 'node:http';
import { startSimulator, type RunningSimulator, type SimulatorOptions } from '../server';
import { DEMO_CLERK_EMAIL, DEMO_CLERK_PASSWORD } from '../settings';

export interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
  /**
   * Undefined when the body is not valid JSON, an empty body included.
   */
  json: unknown;
}

export interface RawRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Source address of the connection, e.g. '127.0.0.2' to act as another client. */
  localAddress?: string;
}

/** One request on its own connection; the body is sent exactly as given. */
export function httpRequest(url: string, request: RawRequest = {}): Promise<RawResponse> {
  // Resolves for every HTTP status, 4xx and 5xx too; only a failed connection rejects.
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      url,
      {
        method: request.method ?? 'GET',
        headers: request.headers,
        agent: false,
        localAddress: request.localAddress,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Reached when the connection breaks after the head has arrived, as with a stalled answer
        // that is cut off.
        incoming.on('error', reject);
        incoming.on('end', () => {
          // Joined before decoding, so an Arabic letter split across two chunks still comes out
          // whole.
          const body = Buffer.concat(chunks);
          const text = body.toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            body,
            text,
            json,
          });
        });
      },
    );
    // Covers failures before any answer, such as a refused connection or an injected drop.
    outgoing.on('error', reject);
    outgoing.end(request.body);
  });
}

/**
 * The caller's headers are spread last, so a 'content-type' among them replaces the default one.
 */
export function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  return httpRequest(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

export async function signIn(
  sim: RunningSimulator,
  email = DEMO_CLERK_EMAIL,
  password = DEMO_CLERK_PASSWORD,
): Promise<string> {
  // The login route takes the e-mail under the key "name".
  const answer = await postJson(`${sim.url}/api/v1/auth/login`, { name: email, password });
  const { token } = answer.json as { token?: unknown };
  if (typeof token !== 'string') throw new Error(`sign-in failed: ${answer.status} ${answer.text}`);
  return token;
}

/** A simulator with a fresh in-memory database and a signed-in client. */
export interface SignedInSimulator {
  sim: RunningSimulator;
  token: string;
  /**
   * Headers given here replace the authorization header instead of adding to it, so {} makes a
   * signed-out request.
   */
  get(path: string, headers?: Record<string, string>): Promise<RawResponse>;
  sell(id: unknown, headers?: Record<string, string>): Promise<RawResponse>;
}

/**
 * The given options win over the free port and in-memory database. Signing in uses the demo clerk,
 * so options that change the clerk's e-mail or password make this throw. The caller has to close
 * `sim`.
 */
export async function startSignedIn(options: SimulatorOptions = {}): Promise<SignedInSimulator> {
  const sim = await startSimulator({ port: 0, dataFile: ':memory:', ...options });
  const token = await signIn(sim);
  // No blank after "bearer": clerkForAuthorization matches the word and the 64 hex digits directly
  // joined.
  const authorization = { authorization: `bearer${token}` };
  return {
    sim,
    token,
    get: (path, headers = authorization) => httpRequest(`${sim.url}${path}`, { headers }),
    // Takes an unknown id so that tests can also send malformed ones.
    sell: (id, headers = authorization) =>
      postJson(
        `${sim.url}/api/v1/voucher`,
        { id },
        { ...headers, 'content-type': 'application/json; charset=utf-8' },
      ),
  };
}
