// The web app's own costs, in Chromium against the simulator (loopback only):
//   1. the JavaScript bundle of the web export, against a blank Expo 56 export (342 KB);
//   2. the time from navigation to a login screen whose e-mail field takes input;
//   3. the time from a press of print to the first job on the virtual printer's paper, less the
//      server's time for issuing the card (the one-second pause comes after the logo).
//
//   npx tsx bench/app.ts
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { startSimulator } from '../simulator/server';
import { DEMO_CLERK_EMAIL, DEMO_CLERK_PASSWORD } from '../simulator/settings';
import { ensureWebExport } from '../simulator/webExport';

const ROOT = path.join(__dirname, '..');
const BLANK_EXPORT_KB = 342;
const LOAD_RUNS = 10;
const SALE_RUNS = 10;
const VIEWPORT = { width: 412, height: 915 };

function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KB`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function spread(values: number[]): string {
  return `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)}, ${values.length} runs)`;
}

function bundleSize(): void {
  const dir = path.join(ROOT, 'dist', '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(dir).filter((name) => name.endsWith('.js'));
  const bytes = files.map((name) => fs.readFileSync(path.join(dir, name)));
  const raw = bytes.reduce((sum, file) => sum + file.length, 0);
  const gzip = bytes.reduce((sum, file) => sum + zlib.gzipSync(file, { level: 9 }).length, 0);
  console.log(
    `web bundle: ${kilobytes(raw)} (${kilobytes(gzip)} gzip) in ${files.length} file(s); ` +
      `blank Expo 56 export ${BLANK_EXPORT_KB} KB, so the app adds ${kilobytes(raw - BLANK_EXPORT_KB * 1024)}`,
  );
}

/** Navigation start to an e-mail field that is visible and editable, each in a fresh context. */
async function loginScreenTimes(browser: Browser, url: string): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < LOAD_RUNS; run += 1) {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    await page.goto(url);
    const field = page.getByPlaceholder('Email');
    await field.waitFor();
    await page.waitForFunction(
      `(() => { const input = document.querySelector('input[placeholder="Email"]');
        return input !== null && !input.disabled && input.offsetParent !== null; })()`,
    );
    times.push(await page.evaluate<number>('performance.now()'));
    await context.close();
  }
  return times;
}

/**
 * Records, in the page, the press of print and the first paper job that follows it. Kept as page
 * source: tsx would wrap named functions in a helper that the page does not have.
 */
const WATCH_SALE = `(() => {
  const marks = { pressedAt: 0, firstJobAt: 0 };
  window.saleMarks = marks;
  const jobs = () => document.querySelectorAll('[data-testid="virtual-printer-job"]').length;
  const before = jobs();
  document
    .querySelector('[data-testid="print-button"]')
    .addEventListener('click', () => (marks.pressedAt = performance.now()), { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (jobs() > before) {
      marks.firstJobAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
})()`;

const READ_SALE = `(() => {
  const issue = performance
    .getEntriesByType('resource')
    .find((entry) => new URL(entry.name).pathname === '/api/v1/voucher');
  return { ...window.saleMarks, serverMs: issue ? issue.duration : NaN };
})()`;

async function saleTimes(page: Page): Promise<number[]> {
  const times: number[] = [];
  const cell = page.getByTestId('tesvan-grid').getByRole('button', { name: 'Tesvan 50' });
  for (let run = 0; run < SALE_RUNS; run += 1) {
    await cell.click();
    await page.evaluate(WATCH_SALE);
    await page.evaluate('performance.clearResourceTimings()');
    await page.getByTestId('print-button').click();
    await page.waitForFunction('window.saleMarks.firstJobAt > 0');
    const { pressedAt, firstJobAt, serverMs } = await page.evaluate<{
      pressedAt: number;
      firstJobAt: number;
      serverMs: number;
    }>(READ_SALE);
    times.push(firstJobAt - pressedAt - serverMs);
    // The sale ends after the receipt text: the button shows its label again.
    await page.getByText('طباعة', { exact: true }).waitFor();
  }
  return times;
}

async function main(): Promise<void> {
  await ensureWebExport(ROOT, (line) => console.log(line));
  bundleSize();

  const sim = await startSimulator({
    port: 0,
    dataFile: ':memory:',
    loginAttemptsPerMinute: 10_000,
  });
  const browser = await launchChromium();
  try {
    const url = `${sim.url}/`;
    console.log(
      `navigation to interactive login screen: ${spread(await loginScreenTimes(browser, url))}`,
    );

    const page = await browser.newPage({ viewport: VIEWPORT });
    await page.goto(url);
    await page.getByPlaceholder('Email').fill(DEMO_CLERK_EMAIL);
    await page.getByPlaceholder('Password').fill(DEMO_CLERK_PASSWORD);
    await page.getByText('تسجيل الدخول').click();
    await page.getByTestId('tesvan-grid').getByRole('button', { name: 'Tesvan 50' }).waitFor();
    console.log(
      `print press to first paper job, server time excluded: ${spread(await saleTimes(page))}`,
    );
  } finally {
    await browser.close();
    await sim.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
