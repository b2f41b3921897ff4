// Presses against cards issued and receipts printed when issue requests meet reset connections.
// Run: npm run bench:resets   (SIM_WEB_ROOT=folder serves another web export, such as an
// earlier build, instead of dist/; PRESSES sets the presses a mode, default 5)
//
// Behind a proxy on 127.0.0.1 the simulator receives each issue request whole and sells, and then
// the proxy resets the connection without an answer: 'reused' on a connection that carried a
// request before (the browser then sends the POST again by itself), 'all' on every connection.
import { launchChromium } from '../e2e/support/chromium';
import { DEMO_EMAIL, DEMO_PASSWORD, PHONE_VIEWPORT, signIn } from '../e2e/support/app';
import { pressPrint, receiptsPrinted } from '../e2e/support/printPresses';
import { startResetProxy, type ResetProxyOptions } from '../e2e/support/resetProxy';
import { recordedSales } from '../e2e/support/serverSales';
import { setStock } from '../simulator/adminClient';
import { startBenchSimulator } from './benchSimulator';

const PROFILE = 'Tesvan 20';
const PROFILE_ID = 3;
const presses = Number(process.env.PRESSES ?? 5);

async function measure(resets: ResetProxyOptions['resets']): Promise<string> {
  const sim = await startBenchSimulator();
  const proxy = await startResetProxy(sim.url, { resets });
  const browser = await launchChromium();
  try {
    // Enough stock that a press selling several cards never empties the profile.
    await setStock(sim, PROFILE_ID, 1000);
    const page = await (await browser.newContext({ viewport: PHONE_VIEWPORT })).newPage();
    await page.goto(`${proxy.url}/`);
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    const keysPerPress: number[] = [];
    for (let press = 0; press < presses; press += 1) {
      const seen = proxy.issues.length;
      await pressPrint(page, PROFILE);
      keysPerPress.push(new Set(proxy.issues.slice(seen).map((issue) => issue.key)).size);
    }
    const cards = (await recordedSales(sim)).length;
    const keyless = proxy.issues.filter((issue) => issue.key === null).length;
    return [
      `resets ${resets.padEnd(6)}`,
      `presses ${presses}`,
      `issue POSTs ${proxy.issues.length} (${proxy.issues.filter((issue) => issue.reset).length} reset, ${keyless} without a key)`,
      `keys per press ${keysPerPress.join('/')}`,
      `cards issued ${cards}`,
      `receipts printed ${await receiptsPrinted(page)}`,
    ].join('  ');
  } finally {
    await browser.close();
    await proxy.close();
    await sim.close();
  }
}

async function main(): Promise<void> {
  for (const resets of (process.env.RESETS?.split(',') ?? [
    'reused',
    'all',
  ]) as ResetProxyOptions['resets'][])
    console.log(await measure(resets));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
