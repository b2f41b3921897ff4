// A shift-long soak in Chromium against the simulator. Run: npm run bench:soak
// 300 sales, 50 reprints, 20 logouts and sign-ins and 5 expired sessions; prints the screens in
// the stack, DOM elements and JS heap at the start and the end, and sales against receipts.
import { performance } from 'node:perf_hooks';

import { openFreshPage, startApp } from '../e2e/support';
import { runShift, type PageFigures } from '../e2e/support/shift';
import { ensureWebExport } from '../simulator/webExport';
import { REPO_ROOT } from '../simulator/settings';

const PLAN = { sales: 300, reprints: 50, logouts: 20, expiredSessions: 5 };

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function row(name: string, figures: PageFigures): string {
  return [
    name.padEnd(6),
    `screens ${figures.loginScreens} login + ${figures.mainScreens} main`,
    `app elements ${figures.appNodes}`,
    `paper elements ${figures.paperNodes}`,
    `JS heap ${megabytes(figures.heapBytes)}`,
  ].join('  ');
}

async function main(): Promise<void> {
  await ensureWebExport(REPO_ROOT, (line) => console.log(line));
  const app = await startApp();
  try {
    const { page } = await openFreshPage(app);
    const started = performance.now();
    const figures = await runShift(page, app.sim, PLAN, (sales) => {
      if (sales % 50 === 0) console.log(`  ${sales} sales...`);
    });
    const minutes = (performance.now() - started) / 60_000;
    console.log(
      `shift: ${PLAN.sales} sales, ${PLAN.reprints} reprints, ${PLAN.logouts} logouts, ` +
        `${PLAN.expiredSessions} expired sessions in ${minutes.toFixed(1)} min`,
    );
    console.log(row('start', figures.start));
    console.log(row('end', figures.end));
    console.log(`most screens in the stack after a sign-in: ${figures.mostScreens}`);
    console.log(
      `sales recorded ${figures.salesRecorded}, receipts printed ${figures.salesPrinted} ` +
        `(+ ${figures.reprintsPrinted} reprints): ` +
        (figures.salesRecorded === figures.salesPrinted ? 'equal' : 'NOT EQUAL'),
    );
    if (figures.salesRecorded !== figures.salesPrinted) process.exitCode = 1;
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
