// What a signed-out browser keeps on disk: after a sale and a look at the log, no PIN may be found
// anywhere in the profile folder (the HTTP disk cache above all), once the browser has closed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';

import { startSimulator, type RunningSimulator } from '../simulator/server';
import { launchChromiumWithProfile, PHONE_VIEWPORT, recordedSales, signIn } from './support';
import { pressPrint } from './support/printPresses';

/** Every file under `folder`, with its bytes. */
function* filesUnder(folder: string): Generator<[string, Buffer]> {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* filesUnder(file);
    else if (entry.isFile()) yield [file, fs.readFileSync(file)];
  }
}

let profileDir: string;
let sim: RunningSimulator;
let context: BrowserContext | undefined;

beforeAll(async () => {
  profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tesvan-profile-'));
  sim = await startSimulator({ port: 0, dataFile: ':memory:', loginAttemptsPerMinute: 10_000 });
});
afterAll(async () => {
  await context?.close();
  await sim.close();
  fs.rmSync(profileDir, { recursive: true, force: true });
});

it('leaves no sold PIN in the profile folder after a sign-out', async () => {
  context = await launchChromiumWithProfile(profileDir, PHONE_VIEWPORT);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${sim.url}/`);
  await signIn(page);
  expect(await pressPrint(page, 'Tesvan 20')).toBe(true);
  // The log's page carries the PIN once more, in the answer a cache would keep.
  const logRead = page.waitForResponse((answer) => answer.url().includes('voucher/history'));
  await page.getByTestId('tab-log').click();
  await (await logRead).finished();
  await page.getByTestId('history-cell').first().waitFor();
  await page.getByTestId('logout-button').click();
  await page.getByRole('button', { name: 'موافق' }).click();
  await page.getByPlaceholder('Email').filter({ visible: true }).waitFor();
  await context.close();
  context = undefined;

  const pins = (await recordedSales(sim)).map((sale) => sale.pin);
  expect(pins).toHaveLength(1);
  const found: string[] = [];
  for (const [file, bytes] of filesUnder(profileDir)) {
    for (const pin of pins) {
      if (bytes.includes(pin)) found.push(path.relative(profileDir, file));
    }
  }
  expect(found).toEqual([]);
});
