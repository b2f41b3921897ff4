// `npx tsx bench/log-scroll.ts`: the transaction log with 10,000 sales in Chromium.
//
// Seeds 10,000 past sales in a fresh in-memory simulator, signs in, opens the log and pages
// through all of it the way the clerk does: scroll to the very end, wait for the next page of 10,
// again, until a page comes back empty. Then scrolls from the top to the end once more. Prints the
// rows mounted in the page, the longest main-thread task (PerformanceObserver "longtask", which
// reports tasks of 50 ms and more) and the longest frame while loading and while scrolling, and
// the JS heap (after a forced garbage collection) with page 1 loaded and with everything loaded.
// SALES (default 10000) changes the number of sales; SIM_WEB_ROOT serves another web export.
import type { CDPSession, Page } from 'playwright-core';

import { PHONE_VIEWPORT, launchChromium, seedSales, signIn } from '../e2e/support';
import { startSimulator } from '../simulator/server';
import { REPO_ROOT, optionsFromEnv } from '../simulator/settings';
import { ensureWebExport } from '../simulator/webExport';

const SALES = Number(process.env.SALES ?? 10_000);

/** What one in-page run measured. */
interface PhaseFigures {
  readonly pages: number;
  readonly milliseconds: number;
  readonly longestTask: number;
  readonly longTasks: number;
  readonly longestFrame: number;
}

async function main(): Promise<void> {
  const options = optionsFromEnv();
  if (options.webRoot === undefined) await ensureWebExport(REPO_ROOT, (line) => console.log(line));
  const sim = await startSimulator({
    ...options,
    port: 0,
    dataFile: ':memory:',
    loginAttemptsPerMinute: 10_000,
  });
  const browser = await launchChromium();
  try {
    await seedSales(sim, SALES);
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    // tsx keeps function names by wrapping functions in __name(), which the page lacks.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`${sim.url}/`);
    await signIn(page);
    await page.getByTestId('tab-log').click();
    await page.getByTestId('history-cell').first().waitFor();

    const heapBefore = await usedHeap(cdp);
    const loading = await measure(page, () => pageThroughLog(page));
    const mountedAfterLoad = await mountedRows(page);
    const scrolling = await measure(page, () => scrollTopToEnd(page));
    const mountedAfterScroll = await mountedRows(page);
    const heapAfter = await usedHeap(cdp);
    const contentHeight = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="log-list"]');
      return list === null ? 0 : list.scrollHeight;
    });

    console.log(
      `log with ${SALES} sales (Chromium ${browser.version()}, ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height})`,
    );
    console.log(`  list content height           ${contentHeight} px`);
    printPhase('paging through the log', loading);
    printPhase('scrolling from top to end', scrolling);
    console.log(`  rows mounted after loading    ${mountedAfterLoad}`);
    console.log(`  rows mounted at the end       ${mountedAfterScroll}`);
    console.log(`  JS heap with page 1           ${megabytes(heapBefore)}`);
    console.log(`  JS heap with all loaded       ${megabytes(heapAfter)}`);
    console.log(
      `  growth per record             ${((heapAfter - heapBefore) / SALES).toFixed(0)} bytes`,
    );
  } finally {
    await browser.close();
    await sim.close();
  }
}

function printPhase(name: string, figures: PhaseFigures): void {
  console.log(`  ${name}:`);
  if (figures.pages > 0) {
    console.log(
      `    next pages loaded           ${figures.pages} in ${(figures.milliseconds / 1000).toFixed(1)} s ` +
        `(${(figures.milliseconds / figures.pages).toFixed(0)} ms a page)`,
    );
  } else {
    console.log(`    duration                    ${(figures.milliseconds / 1000).toFixed(1)} s`);
  }
  console.log(
    `    longest main-thread task    ${figures.longTasks === 0 ? 'none of 50 ms or more' : `${figures.longestTask.toFixed(0)} ms (${figures.longTasks} long tasks)`}`,
  );
  console.log(`    longest frame               ${figures.longestFrame.toFixed(0)} ms`);
}

/** Rows of the log in the document: cells, placeholders and the loading row. */
function mountedRows(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      document.querySelectorAll(
        '[data-testid="history-cell"], [data-testid="history-placeholder"], [data-testid="history-loading-row"]',
      ).length,
  );
}

/** Used JS heap in bytes after a full garbage collection. */
async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

// ---- run inside the page (serialised by Playwright: no imports, no nested functions) ----------

interface MainThreadWatch {
  readonly tasks: number[];
  longestFrame: number;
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
    const watch: MainThreadWatch = { tasks, longestFrame: 0, running: true, observer };
    (window as WatchedWindow).mainThreadWatch = watch;
    let last = performance.now();
    const onFrame = (now: number) => {
      watch.longestFrame = Math.max(watch.longestFrame, now - last);
      last = now;
      if (watch.running) requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
  });
}

async function stopWatch(page: Page): Promise<Omit<PhaseFigures, 'pages' | 'milliseconds'>> {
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
    };
  });
}

async function measure(
  page: Page,
  phase: () => Promise<{ pages: number; milliseconds: number }>,
): Promise<PhaseFigures> {
  await startWatch(page);
  const run = await phase();
  return { ...run, ...(await stopWatch(page)) };
}

/** Scrolls to the exact end, waits for the page it asks for, and repeats until one adds nothing. */
function pageThroughLog(page: Page): Promise<{ pages: number; milliseconds: number }> {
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
      let outcome: 'grew' | 'empty' | undefined;
      while (outcome === undefined) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const loading = document.querySelector('[data-testid="history-loading-row"]') !== null;
        sawLoadingRow ||= loading;
        if (!loading && list.scrollHeight > height) outcome = 'grew';
        // An empty page: the loading row came and went, or nothing at all happened.
        else if (!loading && (sawLoadingRow || performance.now() - scrolledAt > 3000))
          outcome = 'empty';
      }
      if (outcome === 'empty') break;
      pages += 1;
    }
    return { pages, milliseconds: performance.now() - started };
  });
}

/** Jumps to the top, then scrolls down 1,200 px a frame to the end of the list. */
function scrollTopToEnd(page: Page): Promise<{ pages: number; milliseconds: number }> {
  return page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[data-testid="log-list"]');
    if (list === null) throw new Error('no log list');
    list.scrollTop = 0;
    await new Promise((resolve) => setTimeout(resolve, 500));
    const started = performance.now();
    while (list.scrollTop < list.scrollHeight - list.clientHeight) {
      list.scrollTop += 1200;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return { pages: 0, milliseconds: performance.now() - started };
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
