// `npm run bench:app`: the web app's own costs in Chromium against the simulator (loopback only),
// each next to its counterpart from the same run:
//   1. first-load JavaScript (the scripts index.html loads) and all JavaScript of the web export,
//      against a blank Expo 56 app that this run builds from the same node_modules;
//   2. navigation to a login screen's e-mail field, as it enters the DOM and once it takes input
//      (both from the same load), under a handheld-like CPU (Chromium's CPU throttling through
//      the DevTools protocol), against the blank app's field;
//   3. print press to the first job on the virtual printer's paper, less the server's time for
//      issuing the card, at the 1st and 2nd sale of a fresh session and with 49 and more sales
//      already printed in the page (the one-second pause comes after the logo job, so it is not
//      counted);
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
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { PHONE_VIEWPORT, launchChromium, setStock } from '../e2e/support';
import type { RunningSimulator } from '../simulator/server';
import { firstLoadScripts } from '../simulator/firstLoad';
import { REPO_ROOT } from '../simulator/settings';
import { BLUETOOTH_WEB_EXPORT, ensureWebExport } from '../simulator/webExport';
import { startBenchSimulator } from './benchSimulator';
import { buildBlankApp } from './blankApp';
import { kilobytes, median, ratio, series } from './figures';
import {
  MEASURED_PAGE,
  SOLD_PROFILE,
  loadAverage,
  sellOne,
  serialPort,
  virtualPrinter,
  type SaleTime,
  type SeriesPrinter,
} from './sales';

const RUNS = Number(process.env.RUNS ?? 10);
/** Another web export (such as an earlier build) timed in the login series beside the app. */
const COMPARE_WEB_ROOT = process.env.COMPARE_WEB_ROOT;
const SERIES = new Set(
  (process.env.SERIES ?? 'login,print').split(',').map((name: string) => name.trim()),
);
const CPU_THROTTLE = 4;
/** Sales before the long session's measured ones: 49 receipts or more printed in the page. */
const SALES_BEFORE_LONG_PAPER = 49;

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

/** Page source: the e-mail field is on screen and takes input. */
const FIELD_EDITABLE = `(() => {
  const input = document.querySelector('input[placeholder="Email"]');
  return input !== null && !input.disabled && !input.readOnly && input.offsetParent !== null;
})()`;

/**
 * Page source run before the page's own scripts: the time the e-mail field first enters the DOM,
 * whether or not it takes input yet.
 */
const FIELD_IN_DOM = `(() => {
  const observer = new MutationObserver(() => {
    if (document.querySelector('input[placeholder="Email"]') === null) return;
    window.fieldInDomAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

/** The two ways of timing start-up, in milliseconds from navigation start. */
interface StartTimes {
  readonly inDom: number;
  readonly editable: number;
}

/** Navigation start to the e-mail field, in a fresh context with the CPU throttled. */
async function loginFieldTime(browser: Browser, url: string): Promise<StartTimes> {
  const context = await browser.newContext(MEASURED_PAGE);
  try {
    await context.addInitScript(FIELD_IN_DOM);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.goto(url);
    await page.waitForFunction(FIELD_EDITABLE, undefined, { polling: 'raf', timeout: 60_000 });
    const editable = await page.evaluate<number>('performance.now()');
    return { inDom: await page.evaluate<number>('window.fieldInDomAt'), editable };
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
  const times = exports.map((): StartTimes[] => []);
  // Warms the servers' file caches, then alternates so that noise falls on all alike.
  for (const { url } of exports) await loginFieldTime(browser, url);
  for (let run = 0; run < RUNS; run += 1) {
    for (const [index, { url }] of exports.entries()) {
      times[index]?.push(await loginFieldTime(browser, url));
    }
  }
  const blank = times[exports.findIndex(({ name }) => name === 'blank')] ?? [];
  const methods = [
    { heading: 'in the DOM', of: (start: StartTimes) => start.inDom },
    { heading: 'editable', of: (start: StartTimes) => start.editable },
  ];
  for (const { heading, of } of methods) {
    console.log(
      `navigation → e-mail field ${heading} (CPU throttled ×${CPU_THROTTLE}; load average ${loadAverage()}):`,
    );
    for (const [index, { name }] of exports.entries()) {
      console.log(`  ${name.padEnd(18)}${series((times[index] ?? []).map(of), 'ms', 0)}`);
    }
    for (const [index, { name }] of exports.entries()) {
      if (name === 'blank') continue;
      const ratioToBlank = ratio((times[index] ?? []).map(of), blank.map(of));
      console.log(`  ${`${name} / blank`.padEnd(18)}${ratioToBlank} (medians)`);
    }
  }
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
