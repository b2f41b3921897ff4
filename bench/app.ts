// `npm run bench:app`: the web app's own costs in Chromium against the simulator (loopback only),
// each next to its counterpart from the same run:
//   1. first-load JavaScript (the scripts index.html loads) and all JavaScript of the web export,
//      against a blank Expo 56 app that this run builds from the same node_modules;
//   2. navigation to a login screen whose e-mail field takes input, under a handheld-like CPU
//      (Chromium's CPU throttling through the DevTools protocol), against the blank app's field;
//   3. print press to the first job on the virtual printer's paper, less the server's time for
//      issuing the card, at the 1st and 2nd sale of a fresh session and with 49 and more sales
//      already on the paper (the one-second pause comes after the logo job, so it is not counted);
//      and the same from a printer that answers the status request at once against one that stays
//      silent (the virtual printer's switch): its 1st sale waits the status limit, later ones not;
//   4. the same on a fake Web Serial port (the export for real printers, the port chosen through the
//      printer sheet): print press to the first bytes of the receipt handed to the port's writer,
//      from a port that answers the status request at once and from one that stays silent.
//   Each sale series also prints its split: press → issue request started, and the last byte of
//   the issue request's answer → first job (the two add up to the figure), with the load average.
// RUNS (default 10) sets the runs of each series; SERIES (a comma-separated list of login and
// print, both by default) picks the timed series. The bundle sizes are always printed.
// COMPARE_WEB_ROOT names another web export (an earlier build, say) that the login series times
// too, alternating with the app and the blank app.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import {
  PHONE_VIEWPORT,
  choosePrinter,
  installFakePrinters,
  launchChromium,
  setStock,
  signIn,
} from '../e2e/support';
import type { RunningSimulator } from '../simulator/server';
import { firstLoadScripts } from '../simulator/firstLoad';
import { REPO_ROOT } from '../simulator/settings';
import { BLUETOOTH_WEB_EXPORT, ensureWebExport } from '../simulator/webExport';
import { startBenchSimulator } from './benchSimulator';
import { buildBlankApp } from './blankApp';
import { kilobytes, median, ratio, series } from './figures';

const RUNS = Number(process.env.RUNS ?? 10);
/** Another web export (such as an earlier build) timed in the login series beside the app. */
const COMPARE_WEB_ROOT = process.env.COMPARE_WEB_ROOT;
const SERIES = new Set(
  (process.env.SERIES ?? 'login,print').split(',').map((name: string) => name.trim()),
);
const CPU_THROTTLE = 4;
/** Sales before the long session's measured ones: the paper then holds 49 receipts or more. */
const SALES_BEFORE_LONG_PAPER = 49;
const SOLD_PROFILE = { id: 4, name: 'Tesvan 50' };

interface ScriptBytes {
  readonly raw: number;
  readonly gzip: number;
  readonly files: number;
}

function scriptBytes(files: readonly string[]): ScriptBytes {
  const contents = files.map((file) => fs.readFileSync(file));
  return {
    raw: contents.reduce((sum, bytes) => sum + bytes.length, 0),
    gzip: contents.reduce((sum, bytes) => sum + zlib.gzipSync(bytes, { level: 9 }).length, 0),
    files: files.length,
  };
}

function allScripts(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}

function describeBytes(bytes: ScriptBytes): string {
  return `${kilobytes(bytes.raw)} (${kilobytes(bytes.gzip)} gzip) in ${bytes.files} file(s)`;
}

function printBundles(appRoot: string, blankRoot: string): void {
  const appFirst = scriptBytes(firstLoadScripts(appRoot));
  const blankFirst = scriptBytes(firstLoadScripts(blankRoot));
  const appAll = scriptBytes(allScripts(path.join(appRoot, '_expo')));
  console.log('web JavaScript (built in this run):');
  console.log(
    `  first load    app ${describeBytes(appFirst)}; blank ${describeBytes(blankFirst)}; ` +
      `${(appFirst.raw / blankFirst.raw).toFixed(2)}× raw, ${(appFirst.gzip / blankFirst.gzip).toFixed(2)}× gzip`,
  );
  console.log(`  all JS        app ${describeBytes(appAll)}`);
}

/**
 * The phone's viewport. The measuring scripts below are page source run as strings, which the
 * app's Content-Security-Policy refuses (no 'unsafe-eval'): the bench's pages bypass it.
 */
const MEASURED_PAGE = { viewport: PHONE_VIEWPORT, bypassCSP: true };

/** Page source: the e-mail field is on screen and takes input. */
const FIELD_EDITABLE = `(() => {
  const input = document.querySelector('input[placeholder="Email"]');
  return input !== null && !input.disabled && !input.readOnly && input.offsetParent !== null;
})()`;

/** Navigation start to an editable e-mail field, in a fresh context with the CPU throttled. */
async function loginFieldTime(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(MEASURED_PAGE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.goto(url);
    await page.waitForFunction(FIELD_EDITABLE, undefined, { polling: 'raf', timeout: 60_000 });
    return await page.evaluate<number>('performance.now()');
  } finally {
    await context.close();
  }
}

/** A web export timed in the login series: the app, the blank app, or another build. */
interface TimedExport {
  readonly name: string;
  readonly url: string;
}

async function printLoginTimes(browser: Browser, exports: readonly TimedExport[]): Promise<void> {
  const times = exports.map((): number[] => []);
  // Warms the servers' file caches, then alternates so that noise falls on all alike.
  for (const { url } of exports) await loginFieldTime(browser, url);
  for (let run = 0; run < RUNS; run += 1) {
    for (const [index, { url }] of exports.entries()) {
      times[index]?.push(await loginFieldTime(browser, url));
    }
  }
  const blank = times[exports.findIndex(({ name }) => name === 'blank')] ?? [];
  console.log(
    `navigation → e-mail field editable (CPU throttled ×${CPU_THROTTLE}; load average ${loadAverage()}):`,
  );
  for (const [index, { name }] of exports.entries()) {
    console.log(`  ${name.padEnd(18)}${series(times[index] ?? [], 'ms', 0)}`);
  }
  for (const [index, { name }] of exports.entries()) {
    if (name !== 'blank') {
      console.log(`  ${`${name} / blank`.padEnd(18)}${ratio(times[index] ?? [], blank)} (medians)`);
    }
  }
}

function loadAverage(): string {
  const loads = os.loadavg().map((load) => load.toFixed(1));
  return `${loads.join(' ')} on ${os.cpus().length} CPUs`;
}

/**
 * Records, in the page, the press of print; `saleDone` settles once `firstJob` (page source that
 * calls `done` once) has seen the sale's first job and `marks.firstJobAt` holds its time. Kept as
 * page source: tsx would wrap named functions in a helper that the page does not have.
 */
const watchSale = (firstJob: string) => `(() => {
  const marks = { pressedAt: 0, firstJobAt: 0 };
  window.saleMarks = marks;
  document
    .querySelector('[data-testid="print-button"]')
    .addEventListener('click', () => (marks.pressedAt = performance.now()), { capture: true, once: true });
  window.saleDone = new Promise((done) => (${firstJob})(marks, done));
})()`;

/**
 * The first new job on the virtual printer's paper, whose children are its jobs. Only the paper is
 * watched: a watch of the whole page, searched at each change, cost the sale more the longer the
 * paper grew.
 */
const FIRST_PAPER_JOB = `(marks, done) => {
  const paper = document.querySelector('[data-testid="virtual-printer"]');
  const before = paper.childElementCount;
  const observer = new MutationObserver(() => {
    if (paper.childElementCount > before) {
      marks.firstJobAt = performance.now();
      observer.disconnect();
      done();
    }
  });
  observer.observe(paper, { childList: true });
}`;

/**
 * The first write the fake port takes once the card was issued (the issue request has ended): the
 * receipt's first bytes, not the status request that went before the issue.
 */
const FIRST_PORT_WRITE = `(marks, done) => {
  const issued = () => performance
    .getEntriesByType('resource')
    .some((entry) => new URL(entry.name).pathname === '/api/v1/voucher');
  window.__fakePrinters.onWrite = () => {
    if (marks.firstJobAt !== 0 || !issued()) return;
    marks.firstJobAt = performance.now();
    done();
  };
}`;

/** Page source: the fake port has taken nothing for a while, its last job written out. */
const PORT_QUIET = `(() => {
  const log = window.__fakePrinters;
  const now = performance.now();
  const count = Object.values(log.writeSizes).flat().length;
  if (window.portWrites !== count) {
    window.portWrites = count;
    window.portQuietSince = now;
  }
  return now - window.portQuietSince > 200;
})()`;

const READ_SALE = `(() => {
  const issue = performance
    .getEntriesByType('resource')
    .find((entry) => new URL(entry.name).pathname === '/api/v1/voucher');
  return { ...window.saleMarks, sentAt: issue ? issue.startTime : NaN, answeredAt: issue ? issue.responseEnd : NaN };
})()`;

/**
 * A sale's press → first job less the server's time (the issue request's duration, from its start
 * to the last byte of its answer), and its two parts: press → issue request started, and the last
 * byte of the answer → first job.
 */
interface SaleTime {
  readonly total: number;
  readonly beforeRequest: number;
  readonly afterAnswer: number;
}

/**
 * One sale from selecting the profile to the end of the receipt; answers press → first job, as
 * `firstJob` sees it (FIRST_PAPER_JOB by default).
 */
async function sellOne(page: Page, firstJob = FIRST_PAPER_JOB): Promise<SaleTime> {
  await page.getByTestId('tesvan-grid').getByRole('button', { name: SOLD_PROFILE.name }).click();
  await page.evaluate(watchSale(firstJob));
  await page.evaluate('performance.clearResourceTimings()');
  // Awaited from before the press: a wait begun after it would have the test browser load its own
  // page script (several milliseconds, the first time in a page) during the sale it measures.
  const printed = page.evaluate('window.saleDone');
  await page.getByTestId('print-button').click();
  await printed;
  const marks = await page.evaluate<{
    pressedAt: number;
    firstJobAt: number;
    sentAt: number;
    answeredAt: number;
  }>(READ_SALE);
  // The sale ends after the receipt text: the button shows its label again.
  await page.getByText('طباعة', { exact: true }).waitFor();
  const beforeRequest = marks.sentAt - marks.pressedAt;
  const afterAnswer = marks.firstJobAt - marks.answeredAt;
  return { total: beforeRequest + afterAnswer, beforeRequest, afterAnswer };
}

async function signedInPage(page: Page, sim: RunningSimulator): Promise<Page> {
  await page.goto(`${sim.url}/`);
  await signIn(page);
  await page.getByTestId('tesvan-grid').getByRole('button', { name: SOLD_PROFILE.name }).waitFor();
  return page;
}

/** A printer the sale series run on: how a page gets it signed in, how a sale's first job shows. */
interface SeriesPrinter {
  /** A new signed-in page whose printer answers the status request at once, or stays silent. */
  open(answers: boolean): Promise<Page>;
  readonly firstJob: string;
  /** After a sale: until the printer has taken the whole receipt. */
  settle(page: Page): Promise<void>;
}

function virtualPrinter(browser: Browser, sim: RunningSimulator): SeriesPrinter {
  return {
    async open(answers) {
      const page = await signedInPage(await browser.newPage(MEASURED_PAGE), sim);
      if (!answers) await page.getByTestId('virtual-printer-answers-no').click();
      return page;
    },
    firstJob: FIRST_PAPER_JOB,
    settle: async () => undefined,
  };
}

/** What a printer ready to print answers to DLE EOT 2 and DLE EOT 4. */
const READY_ANSWER = [0x12, 0x12];

/** A Bluetooth serial port of the fake Web Serial, chosen through the printer sheet. */
function serialPort(browser: Browser, sim: RunningSimulator): SeriesPrinter {
  return {
    async open(answers) {
      const context = await browser.newContext(MEASURED_PAGE);
      // tsx names the fakes' inner functions through a helper of its own, which the page lacks.
      await context.addInitScript('globalThis.__name = (target) => target;');
      await installFakePrinters(context, {
        serialPorts: [{ id: 'spp', bluetooth: true, answer: answers ? READY_ANSWER : undefined }],
        answerAfterMs: 0,
      });
      const page = await signedInPage(await context.newPage(), sim);
      await choosePrinter(page, 'spp', 'serial', 'الطابعة: Bluetooth printer');
      return page;
    },
    firstJob: FIRST_PORT_WRITE,
    // The next sale's relink waits for the receipt's writes, which go out in paced chunks.
    settle: (page) => page.waitForFunction(PORT_QUIET, undefined, { polling: 50 }).then(() => {}),
  };
}

interface SaleSeries {
  readonly first: SaleTime[];
  readonly second: SaleTime[];
  readonly longPaper: SaleTime[];
  readonly silentFirst: SaleTime[];
  readonly silentSecond: SaleTime[];
}

async function saleSeries(printer: SeriesPrinter): Promise<SaleSeries> {
  const sell = async (page: Page) => {
    const time = await sellOne(page, printer.firstJob);
    await printer.settle(page);
    return time;
  };
  const series: SaleSeries = {
    first: [],
    second: [],
    longPaper: [],
    silentFirst: [],
    silentSecond: [],
  };
  // Alternating, so that the machine's load falls on both printers alike.
  for (let run = 0; run < RUNS; run += 1) {
    const page = await printer.open(true);
    series.first.push(await sell(page));
    series.second.push(await sell(page));
    await page.context().close();
    const silent = await printer.open(false);
    series.silentFirst.push(await sell(silent));
    series.silentSecond.push(await sell(silent));
    await silent.context().close();
  }
  const page = await printer.open(true);
  for (let sale = 0; sale < SALES_BEFORE_LONG_PAPER; sale += 1) await sell(page);
  for (let run = 0; run < RUNS; run += 1) series.longPaper.push(await sell(page));
  await page.context().close();
  return series;
}

/** "2.1 + 5.3": the medians of press → request started and of answer → first job. */
function split(times: readonly SaleTime[]): string {
  const before = median(times.map((time) => time.beforeRequest));
  const after = median(times.map((time) => time.afterAnswer));
  return `${before.toFixed(1)} + ${after.toFixed(1)}`;
}

function printSeries(heading: string, times: SaleSeries): void {
  const totals = (sales: readonly SaleTime[]) => sales.map((sale) => sale.total);
  const first = totals(times.first);
  const second = totals(times.second);
  const longPaper = totals(times.longPaper);
  const silentFirst = totals(times.silentFirst);
  const silentSecond = totals(times.silentSecond);
  console.log(`${heading} (load average ${loadAverage()}):`);
  console.log(`  1st sale      ${series(first, 'ms')}`);
  console.log(`  2nd sale      ${series(second, 'ms')}; ${ratio(second, first)} the 1st`);
  console.log(
    `  50th sale on  ${series(longPaper, 'ms')}; ${ratio(longPaper, first)} the 1st ` +
      `(sales ${SALES_BEFORE_LONG_PAPER + 1}–${SALES_BEFORE_LONG_PAPER + RUNS} of one session)`,
  );
  console.log('  by the answer to the status request (the answering rows are the ones above):');
  console.log(
    `  silent, 1st   ${series(silentFirst, 'ms')}; ${ratio(silentFirst, first)} answering`,
  );
  console.log(
    `  silent, 2nd   ${series(silentSecond, 'ms')}; ${ratio(silentSecond, second)} answering`,
  );
  console.log(
    `  split         press → issue request sent + its answer's last byte → first job, ms ` +
      `(medians): 1st ${split(times.first)}, 2nd ${split(times.second)}, ` +
      `50th on ${split(times.longPaper)}, silent 1st ${split(times.silentFirst)}, ` +
      `silent 2nd ${split(times.silentSecond)}`,
  );
}

async function printSaleTimes(
  browser: Browser,
  sim: RunningSimulator,
  serialSim: RunningSimulator,
): Promise<void> {
  for (const server of [sim, serialSim]) await setStock(server, SOLD_PROFILE.id, 100_000);
  printSeries(
    'print press → first job on the paper, server time excluded, CPU not throttled',
    await saleSeries(virtualPrinter(browser, sim)),
  );
  printSeries(
    'print press → first receipt bytes handed to a fake Web Serial port, server time excluded',
    await saleSeries(serialPort(browser, serialSim)),
  );
}

async function main(): Promise<void> {
  const sim = await startBenchSimulator({});
  await ensureWebExport(REPO_ROOT, (line) => console.log(line), BLUETOOTH_WEB_EXPORT);
  const serialSim = await startBenchSimulator({
    webRoot: path.join(REPO_ROOT, BLUETOOTH_WEB_EXPORT.outputDir),
  });
  console.log('Building the blank Expo 56 app...');
  const blankRoot = await buildBlankApp(REPO_ROOT);
  const blankServer = await startBenchSimulator({ webRoot: blankRoot });
  const compared =
    COMPARE_WEB_ROOT === undefined
      ? undefined
      : await startBenchSimulator({ webRoot: path.resolve(COMPARE_WEB_ROOT) });
  printBundles(path.join(REPO_ROOT, 'dist'), blankRoot);
  const browser = await launchChromium();
  try {
    console.log(`Chromium ${browser.version()}, ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}`);
    if (SERIES.has('login')) {
      await printLoginTimes(browser, [
        { name: 'app', url: `${sim.url}/` },
        ...(compared ? [{ name: 'compared', url: `${compared.url}/` }] : []),
        { name: 'blank', url: `${blankServer.url}/` },
      ]);
    }
    if (SERIES.has('print')) await printSaleTimes(browser, sim, serialSim);
  } finally {
    await browser.close();
    await sim.close();
    await serialSim.close();
    await blankServer.close();
    await compared?.close();
    fs.rmSync(path.dirname(blankRoot), { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
