// Load on the POS simulator (loopback only): 50 clients sell cards and read log pages at once.
// Bounded by a request budget and a deadline. Prints throughput, p50/p99 latency and how many
// cards were sold beyond the stock (must be 0).
//
//   npx tsx bench/load.ts
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { setStock } from '../simulator/adminClient';
import { startSimulator } from '../simulator/server';
import { DEMO_CLERK_EMAIL, DEMO_CLERK_PASSWORD } from '../simulator/settings';

const CLIENTS = 50;
const REQUEST_BUDGET = 8000;
const DEADLINE_MS = 30_000;
// Three profiles with 1000 cards each: the budget asks for more sales than that, so the
// stock runs out under load and overselling would show.
const STOCKED = [3, 4, 6];
const STOCK_EACH = 1000;
const LOG_PAGES_READ = 10;

type Kind = 'sell' | 'page';

interface Answer {
  status: number;
  body: string;
}

function call(
  agent: http.Agent,
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers, agent }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}

function percentile(sorted: readonly number[], fraction: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] as number;
}

/** The server side: a simulator in its own process, so clients and server do not share a thread. */
async function serve(dataFile: string): Promise<void> {
  const sim = await startSimulator({
    port: 0,
    dataFile,
    controlSecret: process.env.SIM_CONTROL_SECRET,
    loginAttemptsPerMinute: 1_000_000,
  });
  console.log(sim.url);
  process.once('SIGTERM', () => void sim.close().then(() => process.exit(0)));
}

async function startServerProcess(dataFile: string) {
  const controlSecret = randomBytes(16).toString('hex');
  const child = spawn(
    process.execPath,
    [...process.execArgv, __filename, '--serve', dataFile],
    // In the environment, not the command line, which other users of the machine can list.
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, SIM_CONTROL_SECRET: controlSecret },
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    readline.createInterface({ input: child.stdout }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`simulator exited with ${code}`)));
  });
  const stopped = new Promise((resolve) => child.once('exit', resolve));
  return { url, controlSecret, stop: () => (child.kill('SIGTERM'), stopped) };
}

async function signIn(agent: http.Agent, url: string): Promise<string> {
  const answer = await call(
    agent,
    `${url}/api/v1/auth/login`,
    'POST',
    { 'content-type': 'application/json' },
    JSON.stringify({ name: DEMO_CLERK_EMAIL, password: DEMO_CLERK_PASSWORD }),
  );
  return (JSON.parse(answer.body) as { token: string }).token;
}

async function countRecordedSales(agent: http.Agent, url: string, token: string): Promise<number> {
  let total = 0;
  for (let page = 1; ; page += 1) {
    const answer = await call(agent, `${url}/api/v1/voucher/history?page=${page}`, 'GET', {
      authorization: `bearer${token}`,
    });
    const records = (JSON.parse(answer.body) as { data: unknown[] }).data.length;
    if (records === 0) return total;
    total += records;
  }
}

async function run(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-load-'));
  const server = await startServerProcess(path.join(folder, 'pos.sqlite'));
  try {
    await Promise.all(STOCKED.map((id) => setStock(server, id, STOCK_EACH)));
    const latencies: Record<Kind, number[]> = { sell: [], page: [] };
    const statuses = new Map<string, number>();
    const soldPerProfile = new Map<number, number>();
    let issued = 0;
    let failures = 0;
    const deadline = Date.now() + DEADLINE_MS;

    const client = async (index: number) => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      const authorization = `bearer${await signIn(agent, server.url)}`;
      for (let n = index; issued + failures < REQUEST_BUDGET && Date.now() < deadline; n += 1) {
        const kind: Kind = n % 3 === 2 ? 'page' : 'sell';
        const profile = STOCKED[Math.floor(n / 3) % STOCKED.length] as number;
        const started = performance.now();
        try {
          const answer =
            kind === 'sell'
              ? await call(
                  agent,
                  `${server.url}/api/v1/voucher`,
                  'POST',
                  { authorization, 'content-type': 'application/json; charset=utf-8' },
                  JSON.stringify({ id: profile }),
                )
              : await call(
                  agent,
                  `${server.url}/api/v1/voucher/history?page=${1 + (n % LOG_PAGES_READ)}`,
                  'GET',
                  { authorization },
                );
          latencies[kind].push(performance.now() - started);
          const key = `${kind} ${answer.status}`;
          statuses.set(key, (statuses.get(key) ?? 0) + 1);
          issued += 1;
          if (kind === 'sell' && answer.status === 200) {
            soldPerProfile.set(profile, (soldPerProfile.get(profile) ?? 0) + 1);
          }
        } catch {
          failures += 1;
        }
      }
      agent.destroy();
    };

    const started = performance.now();
    await Promise.all(Array.from({ length: CLIENTS }, (_, i) => client(i)));
    const seconds = (performance.now() - started) / 1000;

    const agent = new http.Agent({ keepAlive: true });
    const token = await signIn(agent, server.url);
    const listed = JSON.parse(
      (
        await call(agent, `${server.url}/api/v1/profile?type=tesvan`, 'GET', {
          authorization: `bearer${token}`,
        })
      ).body,
    ).concat(
      JSON.parse(
        (
          await call(agent, `${server.url}/api/v1/profile?type=other`, 'GET', {
            authorization: `bearer${token}`,
          })
        ).body,
      ),
    ) as { id: number; count: number }[];
    const recorded = await countRecordedSales(agent, server.url, token);
    agent.destroy();

    const sold = [...soldPerProfile.values()].reduce((sum, count) => sum + count, 0);
    const oversold = STOCKED.reduce(
      (sum, id) => {
        const left = listed.find((profile) => profile.id === id)?.count ?? 0;
        const beyondStock = Math.max(0, (soldPerProfile.get(id) ?? 0) - STOCK_EACH);
        const countMismatch = Math.abs(STOCK_EACH - (soldPerProfile.get(id) ?? 0) - left);
        return sum + beyondStock + countMismatch;
      },
      Math.abs(recorded - sold),
    );

    console.log(
      `clients ${CLIENTS}, budget ${REQUEST_BUDGET} requests, deadline ${DEADLINE_MS / 1000} s`,
    );
    console.log(
      `answered ${issued} requests in ${seconds.toFixed(2)} s, ${failures} transport failures`,
    );
    console.log(`throughput ${(issued / seconds).toFixed(0)} requests/s`);
    for (const kind of ['sell', 'page'] as const) {
      const sorted = [...latencies[kind]].sort((a, b) => a - b);
      console.log(
        `${kind.padEnd(4)} n=${sorted.length} p50 ${percentile(sorted, 0.5).toFixed(1)} ms, p99 ${percentile(sorted, 0.99).toFixed(1)} ms`,
      );
    }
    console.log(`answers ${[...statuses].map(([key, count]) => `${key}: ${count}`).join(', ')}`);
    console.log(
      `cards sold ${sold} of ${STOCK_EACH * STOCKED.length} in stock, ${recorded} recorded; oversold ${oversold}`,
    );
    if (oversold !== 0) process.exitCode = 1;
  } finally {
    await server.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--serve') {
  void serve(process.argv[3] as string);
} else {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
