// `npm run bench:log`: the transaction log with 10,000 sales in Chromium.
//
// Seeds 10,000 past sales in a fresh in-memory simulator; then, RUNS times (default 10) in a fresh
// page: signs in, opens the log and pages through all of it the way the clerk does (scroll to the
// very end, wait for the next page of 10, again, until a page comes back empty), then scrolls from
// the top to the end once more. Prints, as median and range over the runs: the longest main-thread
// task (PerformanceObserver "longtask", which reports tasks of 50 ms and more), the longest frame,
// the frames of 25 ms or more (a frame missed at 60 Hz) and the main-thread time a frame (the renderer's TaskDuration over the frames drawn: the headroom
// a slower device or a busier machine eats into) while paging and while scrolling, the frames
// whose rows lagged behind the scroll, the rows mounted in the page, and the JS heap per record
// (after forced garbage collections, with page 1 loaded and with everything loaded), split into
// what the records hold (the heap they free when the log is opened anew) and what stays.
// SALES (default 10000) changes the number of sales; SIM_WEB_ROOT serves another web export;
// TRACE_DIR, when set, gets a DevTools trace of each run's paging and scrolling (log-1.json, ...).
import os from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { PHONE_VIEWPORT, launchChromium, seedSales, signIn } from '../e2e/support';
import type { RunningSimulator } from '../simulator/server';
import { startBenchSimulator } from './benchSimulator';
import { endTrace, startTrace } from './devtoolsTrace';
import { series } from './figures';

const SALES = Number(process.env.SALES ?? 10_000);
const RUNS = Number(process.env.RUNS ?? 10);
const TRACE_DIR = process.env.TRACE_DIR;

/** What one in-page phase measured. */
interface PhaseFigures {
  readonly pages: number;
  readonly milliseconds: number;
  readonly longestTask: number;
  readonly longTasks: number;
  readonly longestFrame: number;
  /** Gaps between animation frames of 25 ms or more: each is at least one frame missed at 60 Hz. */
  readonly lateFrames: number;
  /** Main-thread time (script, style, layout, paint) per animation frame. */
  readonly busyPerFrame: number;
  /** Frames whose rows did not fill the place scrolled to a frame earlier (scrolling only). */
  readonly framesBehind?: number;
}

/** What a phase run in the page reports of itself. */
type PhaseRun = Pick<PhaseFigures, 'pages' | 'milliseconds' | 'framesBehind'>;

/** What one run through the log measured. */
interface RunFigures {
  readonly paging: PhaseFigures;
  readonly scrolling: PhaseFigures;
  readonly mountedAfterLoad: number;
  readonly mountedAfterScroll: number;
  readonly heapPerRecord: number;
  /** The heap that opening the log anew frees, a record: what the loaded records themselves hold. */
  readonly recordHeap: number;
  readonly contentHeight: number;
}

async function main(): Promise<void> {
  const sim = await startBenchSimulator();
  const browser = await launchChromium();
  try {
    await seedSales(sim, SALES);
    const runs: RunFigures[] = [];
    for (let run = 1; run <= RUNS; run += 1) runs.push(await runThroughLog(browser, sim, run));
    printRuns(browser, runs);
  } finally {
    await browser.close();
    await sim.close();
  }
}

async function runThroughLog(
  browser: Browser,
  sim: RunningSimulator,
  run: number,
): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    // tsx keeps function names by wrapping functions in __name(), which the page lacks.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${sim.url}/`);
    await signIn(page);
    await page.getByTestId('tab-log').click();
    await page.getByTestId('history-cell').first().waitFor();

    const heapBefore = await usedHeap(cdp);
    if (TRACE_DIR !== undefined) await startTrace(cdp);
    const paging = await measure(page, cdp, () => pageThroughLog(page));
    const mountedAfterLoad = await mountedRows(page);
    await jumpToTop(page);
    const scrolling = await measure(page, cdp, () => scrollTopToEnd(page));
    const mountedAfterScroll = await mountedRows(page);
    if (TRACE_DIR !== undefined) await endTrace(cdp, path.join(TRACE_DIR, `log-${run}.json`));
    const heapAfter = await usedHeap(cdp);
    const contentHeight = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="log-list"]');
      return list === null ? 0 : list.scrollHeight;
    });
    // A new visit empties the log and loads page 1 again; what the program compiled and keeps
    // while paging stays.
    await page.getByTestId('tab-home').click();
    await page.getByTestId('tab-log').click();
    await page.getByTestId('history-cell').first().waitFor();
    const heapReopened = await usedHeap(cdp);
    return {
      paging,
      scrolling,
      mountedAfterLoad,
      mountedAfterScroll,
      heapPerRecord: (heapAfter - heapBefore) / SALES,
      recordHeap: (heapAfter - heapReopened) / SALES,
      contentHeight,
    };
  } finally {
    await context.close();
  }
}

function printRuns(browser: Browser, runs: readonly RunFigures[]): void {
  const of = (figure: (run: RunFigures) => number) => runs.map(figure);
  const phases = (phase: (run: RunFigures) => PhaseFigures) => runs.map(phase);
  // Other work on the machine lengthens frames: the load of the last minutes goes with the figures.
  const load = os
    .loadavg()
    .map((average) => average.toFixed(1))
    .join(' / ');
  console.log(
    `log with ${SALES} sales (Chromium ${browser.version()}, ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, CPU not throttled; load average ${load} over 1 / 5 / 15 min on ${os.cpus().length} CPUs)`,
  );
  console.log(
    `  list content height           ${series(
      of((r) => r.contentHeight),
      'px',
      0,
    )}`,
  );
  printPhase(
    'paging through the log',
    phases((r) => r.paging),
  );
  printPhase(
    'scrolling from top to end',
    phases((r) => r.scrolling),
  );
  console.log(
    `  rows mounted after paging     ${series(
      of((r) => r.mountedAfterLoad),
      'rows',
      0,
    )}`,
  );
  console.log(
    `  rows mounted at the end       ${series(
      of((r) => r.mountedAfterScroll),
      'rows',
      0,
    )}`,
  );
  console.log(
    `  JS heap growth per record     ${series(
      of((r) => r.heapPerRecord),
      'bytes',
      0,
    )}`,
  );
  console.log(
    `    freed by a new visit        ${series(
      of((r) => r.recordHeap),
      'bytes',
      0,
    )} (the records; the rest stays: code compiled while paging and scrolling)`,
  );
}

function printPhase(name: string, phases: readonly PhaseFigures[]): void {
  const of = (figure: (phase: PhaseFigures) => number) => phases.map(figure);
  console.log(`  ${name}:`);
  if (phases.some((phase) => phase.pages > 0)) {
    console.log(
      `    next pages loaded           ${series(
        of((p) => p.pages),
        'pages',
        0,
      )}`,
    );
    console.log(
      `    time a page                 ${series(
        of((p) => p.milliseconds / p.pages),
        'ms',
        0,
      )}`,
    );
  } else {
    console.log(
      `    duration                    ${series(
        of((p) => p.milliseconds / 1000),
        's',
      )}`,
    );
  }
  // Tasks under 50 ms are not reported by the browser: such a run counts as 0 here.
  console.log(
    `    longest main-thread task    ${series(
      of((p) => p.longestTask),
      'ms',
      0,
    )} (0: none of 50 ms or more)`,
  );
  console.log(
    `    runs with a task ≥ 50 ms    ${phases.filter((p) => p.longTasks > 0).length} of ${phases.length}`,
  );
  console.log(
    `    longest frame               ${series(
      of((p) => p.longestFrame),
      'ms',
      0,
    )}`,
  );
  console.log(
    `    frames of 25 ms or more     ${series(
      of((p) => p.lateFrames),
      'frames',
      0,
    )} (each misses at least one frame at 60 Hz)`,
  );
  console.log(
    `    main-thread time a frame    ${series(
      of((p) => p.busyPerFrame),
      'ms',
      1,
    )}`,
  );
  if (phases.some((phase) => phase.framesBehind !== undefined)) {
    console.log(
      `    frames with rows behind     ${series(
        of((p) => p.framesBehind ?? 0),
        'frames',
        0,
      )} (rows not filling the place scrolled to a frame earlier)`,
    );
  }
}

/** Every row of the log in the document: cells, placeholders and the loading row. */
const LOG_ROWS =
  '[data-testid="history-cell"], [data-testid="history-placeholder"], [data-testid="history-loading-row"]';

function mountedRows(page: Page): Promise<number> {
  return page.evaluate((rows) => document.querySelectorAll(rows).length, LOG_ROWS);
}

/** Used JS heap in bytes after a full garbage collection. */
async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

// ---- run inside the page (serialised by Playwright: no imports, no nested functions) ----------

interface MainThreadWatch {
  readonly tasks: number[];
  longestFrame: number;
  lateFrames: number;
  frames: number;
  running: boolean;
  readonly observer: PerformanceObserver;
}

type WatchedWindow = Window & { mainThreadWatch?: MainThreadWatch };

/** Starts recording long tasks and the longest gap between animation frames. */
async function startWatch(page: Page): Promise<void> {
  await page.evaluate(() => {
    const tasks: number[] = [];
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const watch: MainThreadWatch = {
      tasks,
      longestFrame: 0,
      lateFrames: 0,
      frames: 0,
      running: true,
      observer,
    };
    (window as WatchedWindow).mainThreadWatch = watch;
    let last = performance.now();
    const onFrame = (now: number) => {
      watch.longestFrame = Math.max(watch.longestFrame, now - last);
      // Frames start on the display's 16.7 ms beat, so a gap is one beat or a missed one and more.
      if (now - last >= 25) watch.lateFrames += 1;
      watch.frames += 1;
      last = now;
      if (watch.running) requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
  });
}

type WatchFigures = Pick<
  PhaseFigures,
  'longestTask' | 'longTasks' | 'longestFrame' | 'lateFrames'
> & {
  readonly frames: number;
};

async function stopWatch(page: Page): Promise<WatchFigures> {
  // Lets the last rows render and the observer deliver its entries.
  await page.waitForTimeout(500);
  return page.evaluate(() => {
    const watch = (window as WatchedWindow).mainThreadWatch;
    if (watch === undefined) throw new Error('no watch running');
    watch.running = false;
    watch.observer.disconnect();
    return {
      longestTask: Math.max(0, ...watch.tasks),
      longTasks: watch.tasks.length,
      longestFrame: watch.longestFrame,
      lateFrames: watch.lateFrames,
      frames: watch.frames,
    };
  });
}

/** The renderer's main-thread time so far, in milliseconds. */
async function mainThreadTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const task = metrics.find((metric) => metric.name === 'TaskDuration');
  if (task === undefined) throw new Error('no TaskDuration metric');
  return task.value * 1000;
}

async function measure(
  page: Page,
  cdp: CDPSession,
  phase: () => Promise<PhaseRun>,
): Promise<PhaseFigures> {
  await startWatch(page);
  const busyBefore = await mainThreadTime(cdp);
  const run = await phase();
  const { frames, ...watched } = await stopWatch(page);
  const busy = (await mainThreadTime(cdp)) - busyBefore;
  return { ...run, ...watched, busyPerFrame: busy / Math.max(1, frames) };
}

/** Scrolls to the exact end, waits for the page it asks for, and repeats until one adds nothing. */
function pageThroughLog(page: Page): Promise<PhaseRun> {
  return page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[data-testid="log-list"]');
    if (list === null) throw new Error('no log list');
    const started = performance.now();
    let pages = 0;
    for (;;) {
      const height = list.scrollHeight;
      list.scrollTop = list.scrollHeight - list.clientHeight;
      const scrolledAt = performance.now();
      let sawLoadingRow = false;
      // Since when the loading row has been gone: its page's rows may follow a few frames later.
      let goneSince: number | undefined;
      let outcome: 'grew' | 'empty' | undefined;
      while (outcome === undefined) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const loading = document.querySelector('[data-testid="history-loading-row"]') !== null;
        const now = performance.now();
        sawLoadingRow ||= loading;
        goneSince = loading || !sawLoadingRow ? undefined : (goneSince ?? now);
        if (!loading && list.scrollHeight > height) outcome = 'grew';
        // An empty page: the loading row came and went and no row followed, or nothing happened.
        else if (goneSince === undefined ? now - scrolledAt > 3000 : now - goneSince > 250)
          outcome = 'empty';
      }
      if (outcome === 'empty') break;
      pages += 1;
    }
    return { pages, milliseconds: performance.now() - started };
  });
}

/** Jumps to the top of the list and lets its rows settle: the start of the scroll, not part of it. */
function jumpToTop(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[data-testid="log-list"]');
    if (list === null) throw new Error('no log list');
    list.scrollTop = 0;
    await new Promise((resolve) => setTimeout(resolve, 500));
  });
}

/**
 * Scrolls down from the top 1,200 px a frame to the end of the list. Counts the frames
 * whose drawn rows did not fill the place scrolled to a frame earlier (the browser reports a place
 * in the frame after the scroll, and the rows for it are drawn after that frame at the earliest):
 * a list that put off drawing would shorten its tasks by showing gaps.
 */
function scrollTopToEnd(page: Page): Promise<PhaseRun> {
  return page.evaluate(async (rowSelector) => {
    const list = document.querySelector<HTMLElement>('[data-testid="log-list"]');
    if (list === null) throw new Error('no log list');
    const started = performance.now();
    let framesBehind = 0;
    while (list.scrollTop < list.scrollHeight - list.clientHeight) {
      const previous = list.scrollTop;
      list.scrollTop += 1200;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      // Each row's placing element carries its offset and height: read without a layout.
      let top = Infinity;
      let bottom = -Infinity;
      for (const row of Array.from(list.querySelectorAll<HTMLElement>(rowSelector))) {
        const place = (row.parentElement ?? row).style;
        top = Math.min(top, parseFloat(place.top));
        bottom = Math.max(bottom, parseFloat(place.top) + parseFloat(place.height));
      }
      if (top > previous || bottom < previous + list.clientHeight) framesBehind += 1;
    }
    return { pages: 0, milliseconds: performance.now() - started, framesBehind };
  }, LOG_ROWS);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
