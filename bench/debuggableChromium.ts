// A Chromium of its own for tools that drive a browser through its debugging port (Lighthouse):
// a fresh profile each time (a cold cache, nothing stored), listening on loopback only.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { findChromium } from '../e2e/support';

export interface DebuggableChromium {
  /** The debugging port on 127.0.0.1. */
  readonly port: number;
  close(): Promise<void>;
}

const FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--remote-debugging-address=127.0.0.1',
  '--remote-debugging-port=0',
];
/** How long Chromium may take to open its debugging port. */
const START_LIMIT_MS = 30_000;

/** The port Chromium writes into its profile once it listens. */
async function untilListening(profile: string, chromium: ChildProcess): Promise<number> {
  const note = path.join(profile, 'DevToolsActivePort');
  for (const started = Date.now(); Date.now() - started < START_LIMIT_MS; await sleep(50)) {
    if (chromium.exitCode !== null) throw new Error(`Chromium exited (${chromium.exitCode})`);
    const port = Number(fs.existsSync(note) ? fs.readFileSync(note, 'utf8').split('\n')[0] : 0);
    if (port > 0) return port;
  }
  throw new Error('Chromium did not open its debugging port');
}

export async function launchDebuggableChromium(): Promise<DebuggableChromium> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-chromium-'));
  // The sandbox needs a user namespace that a root process in a container rarely has.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const chromium = spawn(
    findChromium(),
    [...FLAGS, ...sandbox, `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: 'ignore' },
  );
  const closed = new Promise<void>((resolve) => chromium.once('exit', () => resolve()));
  const close = async () => {
    if (chromium.exitCode === null) chromium.kill();
    await closed;
    fs.rmSync(profile, { recursive: true, force: true });
  };
  try {
    return { port: await untilListening(profile, chromium), close };
  } catch (error) {
    await close();
    throw error;
  }
}
