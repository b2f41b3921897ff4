/*
 * Checks two promises of the running simulator: it serves a request that names its own address in
 * a single Host header and refuses others, and it marks its API answers no-store while pictures
 * stay cacheable. The Host tests write raw text to a socket, so that they decide themselves which
 * Host lines go out and how many. They start a fresh simulator and web folder for each case, so
 * the stock always begins at the seed. The caching tests share one signed-in simulator, whose
 * fault is injected only after the ordinary answers have been collected.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { injectFault } from '../adminClient';
import { DEMO_CLERK_EMAIL, DEMO_CLERK_PASSWORD } from '../settings';
import { httpRequest, startSignedIn, type SignedInSimulator } from '../testSupport/http';

interface Listed {
  id: number;
  count: number;
}

/** Sends `head` and `body` as they are on one connection; gives the answer's status. */
function rawStatus(url: string, head: string[], body = ''): Promise<number> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('error', reject);
    // The status is read once the connection has closed, which the `connection: close` header asks
    // for. Text that does not begin with an HTTP/1.1 status line gives 0, which no test expects.
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0)));
    // The length is counted in bytes, not characters, so a body with multi-byte letters would
    // still be framed correctly.
    socket.write(
      `${[...head, `content-length: ${Buffer.byteLength(body)}`, 'connection: close'].join('\r\n')}\r\n\r\n${body}`,
    );
  });
}

describe('the Host of a request', () => {
  let client: SignedInSimulator;
  let webRoot: string;
  beforeEach(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    client = await startSignedIn({ webRoot });
  });
  afterEach(async () => {
    await client.sim.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  const own = () => new URL(client.sim.url).host;
  // Gives undefined if profile 3 is not listed, so a missing profile fails the comparison with 12
  // as well.
  const stockOf3 = async () =>
    ((await client.get('/api/v1/profile?type=tesvan')).json as Listed[]).find((p) => p.id === 3)
      ?.count;
  const login = JSON.stringify({ name: DEMO_CLERK_EMAIL, password: DEMO_CLERK_PASSWORD });
  // Each request line comes with the body it needs. `headFor` adds the token and the control
  // secret to all of them, so a refusal cannot be put down to a missing credential.
  const routes = (): [string, string][] => [
    ['POST /api/v1/auth/login', login],
    ['POST /api/v1/voucher', '{"id":3}'],
    ['GET /api/v1/profile?type=tesvan', ''],
    ['GET /api/v1/voucher/history?page=1', ''],
    ['GET /media/profiles/1.png', ''],
    ['GET /', ''],
    ['GET /__sim/faults', ''],
  ];
  const headFor = (line: string, hosts: string[]) => [
    `${line} HTTP/1.1`,
    ...hosts.map((host) => `Host: ${host}`),
    'content-type: application/json',
    `authorization: bearer${client.token}`,
    `sim-control-secret: ${client.sim.controlSecret}`,
  ];

  it.each([
    ['a name rebound to this machine', (port: string) => [`rebound.example:${port}`], 403],
    ['the machine on another port', () => ['127.0.0.1:1'], 403],
    [
      'two Host headers, its own first',
      (port: string) => [`127.0.0.1:${port}`, 'evil.example'],
      400,
    ],
    [
      'two Host headers, both its own',
      (port: string) => [`127.0.0.1:${port}`, `localhost:${port}`],
      400,
    ],
  ])('refuses on every route a request for %s, and sells nothing', async (_case, hosts, status) => {
    const port = new URL(client.sim.url).port;
    for (const [line, body] of routes()) {
      // The request line is compared along with the status so that a failure names the route.
      expect([line, await rawStatus(client.sim.url, headFor(line, hosts(port)), body)]).toEqual([
        line,
        status,
      ]);
    }
    // Profile 3 starts with 12 cards. The voucher route was among those tried, so a sale made in
    // spite of the refusal would show here as 11.
    expect(await stockOf3()).toBe(12);
  });

  it('answers every route for its own address', async () => {
    for (const [line, body] of routes()) {
      const status = await rawStatus(client.sim.url, headFor(line, [own()]), body);
      expect([line, status]).toEqual([line, 200]);
    }
  });
});

describe('what a cache may keep', () => {
  let client: SignedInSimulator;
  beforeAll(async () => {
    client = await startSignedIn();
  });
  afterAll(() => client.sim.close());

  it('is none of the API answers: each says no-store, refusals and faults too', async () => {
    const answers = {
      'a sale': await client.sell(3),
      'the log': await client.get('/api/v1/voucher/history?page=1'),
      'the profiles': await client.get('/api/v1/profile?type=other'),
      'a bad query': await client.get('/api/v1/voucher/history?page=x'),
      'no token': await client.get('/api/v1/voucher/history?page=1', {}),
      'a sign-in': await httpRequest(`${client.sim.url}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name: DEMO_CLERK_EMAIL, password: DEMO_CLERK_PASSWORD }),
      }),
      'an unknown route': await client.get('/api/v1/nothing'),
    };
    // The fault sits on a route that is also used above, so it has to come after those answers are
    // in.
    await injectFault(client.sim, { route: 'GET /api/v1/voucher/history', html: true });
    const faulty = await client.get('/api/v1/voucher/history?page=1');
    const kept = Object.entries({ ...answers, 'an injected fault': faulty }).map(
      ([name, answer]) => [name, answer.headers['cache-control']],
    );
    // The expected pairs are built from the same names, so a mismatch shows which answer lacks the
    // header.
    expect(kept).toEqual(kept.map(([name]) => [name, 'no-store']));
  });

  it('leaves the pictures their hour in the cache', async () => {
    const picture = await client.get('/media/profiles/1.png');
    expect(picture.headers['cache-control']).toBe('public, max-age=3600');
  });
});
