// `npm run bench:day`: a day at the till in one page. 500 sales (SALES changes that) without a
// reload, on the virtual printer and on a fake Web Serial port, both at once (each waits out its
// one-second pause between logo and text, when the other mostly works); at sales 2, 50, 250 and
// the last it prints the JS heap after a forced garbage collection, the DOM's elements, print
// press → first job less the issue request's round trip (that sale, and the median of the ten
// up to it) and the longest task since the checkpoint before, with the load average.
// WEB_ROOT and SERIAL_WEB_ROOT name other exports (an earlier build's `dist/` and
// `dist-bluetooth/`, say) to sell on instead of this tree's.
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium, setStock } from '../e2e/support';
import { pageFigures } from '../e2e/support/shift';
import type { RunningSimulator } from '../simulator/server';
import { REPO_ROOT } from '../simulator/settings';
import { BLUETOOTH_WEB_EXPORT, ensureWebExport } from '../simulator/webExport';
import { startBenchSimulator } from './benchSimulator';
import { median } from './figures';
import {
  SOLD_PROFILE,
  loadAverage,
  sellOne,
  serialPort,
  virtualPrinter,
  type SeriesPrinter,
} from './sales';

const SALES = Number(process.env.SALES ?? 500);
const CHECKPOINTS = [...new Set([2, 50, 250, SALES].filter((sale) => sale <= SALES))];
/** Sales whose median press → first job is printed beside the checkpoint's own. */
const WINDOW = 10;

/**
 * Page source: the longest of the browser's long tasks (50 ms and more) since the last read, kept
 * on the window; 0 means none.
 */
const WATCH_LONG_TASKS = `(() => {
  window.longestTask = 0;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) window.longestTask = Math.max(window.longestTask, task.duration);
  }).observe({ type: 'longtask' });
})()`;
/**
 * Page source: empties the fake port's log of the bytes it took (a no-op on the virtual printer).
 * The log would grow the page's heap by every receipt's bytes, a cost of the bench, not the app.
 */
const FORGET_PORT_LOG = `(() => {
  const log = window.__fakePrinters;
  if (log === undefined) return;
  log.received = {};
  log.writeSizes = {};
})()`;
const READ_LONGEST_TASK = `(() => {
  const longest = window.longestTask;
  window.longestTask = 0;
  return longest;
})()`;

interface Checkpoint {
  readonly sale: number;
  readonly heapBytes: number;
  readonly elements: number;
  readonly pressToJob: number;
  readonly windowMedian: number;
  readonly longestTask: number;
}

async function sellADay(printer: SeriesPrinter): Promise<Checkpoint[]> {
  const page: Page = await printer.open(true);
  try {
    await page.evaluate(WATCH_LONG_TASKS);
    const times: number[] = [];
    const checkpoints: Checkpoint[] = [];
    for (let sale = 1; sale <= SALES; sale += 1) {
      await page.evaluate(FORGET_PORT_LOG);
      times.push((await sellOne(page, printer.firstJob)).total);
      await printer.settle(page);
      if (!CHECKPOINTS.includes(sale)) continue;
      const longestTask = await page.evaluate<number>(READ_LONGEST_TASK);
      const figures = await pageFigures(page);
      checkpoints.push({
        sale,
        heapBytes: figures.heapBytes,
        elements: figures.appNodes + figures.paperNodes,
        pressToJob: times[sale - 1] ?? Number.NaN,
        windowMedian: median(times.slice(-WINDOW)),
        longestTask,
      });
    }
    return checkpoints;
  } finally {
    await page.context().close();
  }
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function printDay(heading: string, checkpoints: readonly Checkpoint[]): void {
  console.log(`${heading} (load average ${loadAverage()} at its end):`);
  for (const point of checkpoints) {
    console.log(
      [
        `  sale ${String(point.sale).padStart(3)}`,
        `heap ${megabytes(point.heapBytes)}`,
        `DOM ${point.elements} elements`,
        `press → first job ${point.pressToJob.toFixed(1)} ms ` +
          `(median of the last ${Math.min(WINDOW, point.sale)}: ${point.windowMedian.toFixed(1)})`,
        `longest task ${point.longestTask === 0 ? 'none ≥ 50 ms' : `${point.longestTask.toFixed(0)} ms`}`,
      ].join('  '),
    );
  }
  const [, second] = checkpoints;
  const last = checkpoints.at(-1);
  const early = checkpoints.find((point) => point.sale === 50) ?? second;
  if (early && last && last.sale > early.sale) {
    const perSale = (last.heapBytes - early.heapBytes) / (last.sale - early.sale);
    console.log(
      `  heap growth a sale, sales ${early.sale} → ${last.sale}: ${(perSale / 1024).toFixed(2)} KB; ` +
        `press → first job at sale ${last.sale} / sale 2 (medians): ` +
        `${(last.windowMedian / (second?.windowMedian ?? Number.NaN)).toFixed(2)}×`,
    );
  }
}

async function main(): Promise<void> {
  const WEB_ROOT = process.env.WEB_ROOT;
  const SERIAL_WEB_ROOT = process.env.SERIAL_WEB_ROOT;
  const sim: RunningSimulator = await startBenchSimulator({
    webRoot: WEB_ROOT === undefined ? undefined : path.resolve(WEB_ROOT),
  });
  if (SERIAL_WEB_ROOT === undefined) {
    await ensureWebExport(REPO_ROOT, (line) => console.log(line), BLUETOOTH_WEB_EXPORT);
  }
  const serialSim = await startBenchSimulator({
    webRoot: path.resolve(SERIAL_WEB_ROOT ?? path.join(REPO_ROOT, BLUETOOTH_WEB_EXPORT.outputDir)),
  });
  for (const server of [sim, serialSim]) await setStock(server, SOLD_PROFILE.id, 100_000);
  const browser: Browser = await launchChromium();
  try {
    console.log(`Chromium ${browser.version()}; ${SALES} sales in one page on each printer`);
    const [onPaper, onPort] = await Promise.all([
      sellADay(virtualPrinter(browser, sim)),
      sellADay(serialPort(browser, serialSim)),
    ]);
    printDay('a day on the virtual printer', onPaper);
    printDay('a day on a fake Web Serial port (first receipt bytes to the port)', onPort);
  } finally {
    await browser.close();
    await sim.close();
    await serialSim.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
