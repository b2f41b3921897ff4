// The sale helpers the benchmarks share: a signed-in page on the virtual printer or on a fake Web
// Serial port, one sale timed from the press of print to its first job less the server's time.
import os from 'node:os';

import type { Browser, Page } from 'playwright-core';

import { PHONE_VIEWPORT, choosePrinter, installFakePrinters, signIn } from '../e2e/support';
import type { RunningSimulator } from '../simulator/server';

export const SOLD_PROFILE = { id: 4, name: 'Tesvan 50' };

/**
 * The phone's viewport. The measuring scripts below are page source run as strings, which the
 * app's Content-Security-Policy refuses (no 'unsafe-eval'): the bench's pages bypass it.
 */
export const MEASURED_PAGE = { viewport: PHONE_VIEWPORT, bypassCSP: true };

export function loadAverage(): string {
  const loads = os.loadavg().map((load) => load.toFixed(1));
  return `${loads.join(' ')} on ${os.cpus().length} CPUs`;
}

/**
 * Records, in the page, the press of print; `saleDone` settles once `firstJob` (page source that
 * calls `done` once) has seen the sale's first job and `marks.firstJobAt` holds its time. Kept as
 * page source: tsx would wrap named functions in a helper that the page does not have.
 */
export const watchSale = (firstJob: string) => `(() => {
  const marks = { pressedAt: 0, firstJobAt: 0 };
  window.saleMarks = marks;
  document
    .querySelector('[data-testid="print-button"]')
    .addEventListener('click', () => (marks.pressedAt = performance.now()), { capture: true, once: true });
  window.saleDone = new Promise((done) => (${firstJob})(marks, done));
})()`;

/**
 * The first new job on the virtual printer's paper, whose children are its jobs (a full paper
 * lets its oldest go as it takes one, so the jobs added are watched, not their count). Only the
 * paper is watched: a watch of the whole page, searched at each change, cost the sale more the longer the
 * paper grew.
 */
export const FIRST_PAPER_JOB = `(marks, done) => {
  const paper = document.querySelector('[data-testid="virtual-printer"]');
  const observer = new MutationObserver((changes) => {
    if (changes.some((change) => change.addedNodes.length > 0)) {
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
export const FIRST_PORT_WRITE = `(marks, done) => {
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
export interface SaleTime {
  readonly total: number;
  readonly beforeRequest: number;
  readonly afterAnswer: number;
}

/**
 * One sale from selecting the profile to the end of the receipt; answers press → first job, as
 * `firstJob` sees it (FIRST_PAPER_JOB by default).
 */
export async function sellOne(page: Page, firstJob = FIRST_PAPER_JOB): Promise<SaleTime> {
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

export async function signedInPage(page: Page, sim: RunningSimulator): Promise<Page> {
  await page.goto(`${sim.url}/`);
  await signIn(page);
  await page.getByTestId('tesvan-grid').getByRole('button', { name: SOLD_PROFILE.name }).waitFor();
  return page;
}

/** A printer the sale series run on: how a page gets it signed in, how a sale's first job shows. */
export interface SeriesPrinter {
  /** A new signed-in page whose printer answers the status request at once, or stays silent. */
  open(answers: boolean): Promise<Page>;
  readonly firstJob: string;
  /** After a sale: until the printer has taken the whole receipt. */
  settle(page: Page): Promise<void>;
}

export function virtualPrinter(browser: Browser, sim: RunningSimulator): SeriesPrinter {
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
export function serialPort(browser: Browser, sim: RunningSimulator): SeriesPrinter {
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
