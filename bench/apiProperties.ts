// The API client's properties with many generated answers. Run: npm run bench:properties:api
// Optional: RUNS=<answers per endpoint> (default 2000), SEED=<number> to repeat a run.
import { performance } from 'node:perf_hooks';

import { checkApiProperties, ENDPOINTS } from '../src/testSupport/apiProperties';
import { LoopbackServer } from '../src/testSupport/loopbackServer';

async function main(): Promise<void> {
  const runsPerEndpoint = Number(process.env.RUNS ?? 2000);
  const seed = process.env.SEED === undefined ? Date.now() % 2 ** 31 : Number(process.env.SEED);
  const server = await LoopbackServer.start();
  try {
    const started = performance.now();
    const outcomes = await checkApiProperties({ server, runsPerEndpoint, stallLimitMs: 50, seed });
    const seconds = (performance.now() - started) / 1000;
    console.log(`seed ${seed}: ${runsPerEndpoint} generated answers per endpoint, all held`);
    for (const endpoint of ENDPOINTS) {
      const counts = Object.entries(outcomes[endpoint])
        .map(([kind, count]) => `${kind} ${count}`)
        .join(', ');
      console.log(`  ${endpoint.padEnd(15)} ${counts}`);
    }
    console.log(`${runsPerEndpoint * ENDPOINTS.length} answers in ${seconds.toFixed(1)} s`);
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
