// `npm run bench:lighthouse`: what a real browser downloads and how soon the app is usable, as
// Lighthouse 12 scores it (mobile: its phone screen and its simulated slow 4G and ×4 slower CPU)
// in Debian's Chromium (CHROMIUM_PATH, else `chromium` on PATH) against the simulator on
// loopback, for two pages:
//   - the login page of a first visit;
//   - the main screen after a sign-in, with a cold cache: Lighthouse empties the HTTP cache, the
//     service worker and its cache, while the stored sign-in (IndexedDB) starts the app signed in.
// Each run is a fresh browser profile; RUNS (default 3) runs a page, medians printed. PAGES
// (`login`, `main`, or both, comma-separated: the default) chooses the pages.
// REPORT_DIR, when set, gets each run's full report (login-1.json, ...) for a closer look.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type { Result } from 'lighthouse';

import { PHONE_VIEWPORT, signIn } from '../e2e/support';
import type { RunningSimulator } from '../simulator/server';
import { startBenchSimulator } from './benchSimulator';
import { launchDebuggableChromium } from './debuggableChromium';
import { median } from './figures';

const RUNS = Number(process.env.RUNS ?? 3);
const GOALS = { login: 90, main: 80 } as const;
type Target = keyof typeof GOALS;

function targetsOf(pages: string | undefined): Target[] {
  const all = Object.keys(GOALS) as Target[];
  if (pages === undefined || pages.trim() === '') return all;
  const chosen = pages.split(',').map((page) => page.trim());
  const unknown = chosen.filter((page) => !all.includes(page as Target));
  if (unknown.length > 0) throw new Error(`PAGES: no such page ${unknown.join(', ')}`);
  return all.filter((target) => chosen.includes(target));
}

interface RunFigures {
  readonly score: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
  readonly transferredBytes: number;
  readonly unusedJsBytes: number;
  readonly lcpElement: string;
}

const numeric = (lhr: Result, audit: string): number => lhr.audits[audit]?.numericValue ?? NaN;

/** The HTML of the first element named in an audit's details (nested as the audit likes). */
function snippetOf(details: unknown): string {
  const found = JSON.stringify(details ?? null).match(/"snippet":("(?:[^"\\]|\\.)*")/)?.[1];
  return found === undefined ? '?' : (JSON.parse(found) as string);
}

function figuresOf(lhr: Result): RunFigures {
  const unusedJs = lhr.audits['unused-javascript']?.details;
  const lcpElement = lhr.audits['largest-contentful-paint-element']?.details;
  return {
    score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
    fcpMs: numeric(lhr, 'first-contentful-paint'),
    lcpMs: numeric(lhr, 'largest-contentful-paint'),
    tbtMs: numeric(lhr, 'total-blocking-time'),
    cls: numeric(lhr, 'cumulative-layout-shift'),
    transferredBytes: numeric(lhr, 'total-byte-weight'),
    unusedJsBytes:
      unusedJs?.type === 'opportunity' ? (unusedJs.overallSavingsBytes ?? NaN) : Number.NaN,
    lcpElement: snippetOf(lcpElement),
  };
}

/** Signs in on the browser's own profile, so that the next start of the app is signed in. */
async function signInOnProfile(port: number, sim: RunningSimulator): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const [context] = browser.contexts();
    if (!context) throw new Error('the browser has no default context');
    const page = await context.newPage();
    await page.setViewportSize(PHONE_VIEWPORT);
    await page.goto(`${sim.url}/`);
    await signIn(page);
    await page.getByTestId('tesvan-grid').getByTestId('voucher-cell').first().waitFor();
    await page.close();
  } finally {
    // Lets go of the browser, which goes on running for Lighthouse.
    await browser.close();
  }
}

/** Keeps the run's full report where REPORT_DIR says, if it says. */
function keepReport(name: string, report: string | string[]): void {
  const folder = process.env.REPORT_DIR;
  if (!folder) return;
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, `${name}.json`), String(report));
}

async function measure(target: Target, run: number, sim: RunningSimulator): Promise<RunFigures> {
  const { default: lighthouse } = await import('lighthouse');
  const browser = await launchDebuggableChromium();
  try {
    if (target === 'main') await signInOnProfile(browser.port, sim);
    const result = await lighthouse(`${sim.url}/`, {
      port: browser.port,
      hostname: '127.0.0.1',
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    keepReport(`${target}-${run}`, result.report);
    return figuresOf(lhr);
  } finally {
    await browser.close();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function describeRun(figures: RunFigures): string {
  return (
    `score ${figures.score}, FCP ${seconds(figures.fcpMs)}, LCP ${seconds(figures.lcpMs)}, ` +
    `TBT ${figures.tbtMs.toFixed(0)} ms, CLS ${figures.cls.toFixed(3)}, ` +
    `${kib(figures.transferredBytes)} transferred, ${kib(figures.unusedJsBytes)} unused JS`
  );
}

function printMedians(target: Target, runs: readonly RunFigures[]): void {
  const of = (pick: (figures: RunFigures) => number) => median(runs.map(pick));
  const score = of((figures) => figures.score);
  console.log(
    `  median ${describeRun({
      score,
      fcpMs: of((figures) => figures.fcpMs),
      lcpMs: of((figures) => figures.lcpMs),
      tbtMs: of((figures) => figures.tbtMs),
      cls: of((figures) => figures.cls),
      transferredBytes: of((figures) => figures.transferredBytes),
      unusedJsBytes: of((figures) => figures.unusedJsBytes),
      lcpElement: '',
    })}`,
  );
  const verdict = score >= GOALS[target] ? 'met' : 'NOT met';
  console.log(`  goal: score ≥ ${GOALS[target]}: ${verdict}`);
}

const TITLES: Readonly<Record<Target, string>> = {
  login: 'login page (first visit)',
  main: 'main screen after a sign-in, cold cache',
};

async function main(): Promise<void> {
  const targets = targetsOf(process.env.PAGES);
  const sim = await startBenchSimulator();
  try {
    // Simulated throttling scales the tasks it observes: a busy machine lengthens TBT.
    const load = os.loadavg()[0]?.toFixed(1);
    console.log(
      `Lighthouse 12, mobile, simulated throttling; ${RUNS} runs a page; ` +
        `load average ${load} on ${os.cpus().length} CPUs`,
    );
    for (const target of targets) {
      console.log(`${TITLES[target]}:`);
      const runs: RunFigures[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const figures = await measure(target, run + 1, sim);
        runs.push(figures);
        console.log(`  run ${run + 1}: ${describeRun(figures)}; LCP element ${figures.lcpElement}`);
      }
      printMedians(target, runs);
    }
  } finally {
    await sim.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
