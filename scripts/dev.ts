// `npm run dev`: the bundler with Fast Refresh and the POS simulator, wired so that the app in
// the bundler's page signs in and sells against the simulator.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { startSimulator } from '../simulator/server';
import { optionsFromEnv, REPO_ROOT, resolveSettings } from '../simulator/settings';
import { bundlerEnvironment, bundlerPlan, writeDevPublicFolder } from './devLoop';
import { startupFailure } from './startupFailure';

async function main(): Promise<void> {
  const bundler = bundlerPlan(process.env);
  const options = { ...optionsFromEnv(), devOrigin: bundler.origin };
  const settings = resolveSettings(options);
  const sim = await startSimulator(options);
  writeDevPublicFolder(REPO_ROOT, sim.url, bundler.origin);
  const expo = spawn(
    path.join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
    ['start', '--web', '--port', String(bundler.port), '--host', 'localhost'],
    { cwd: REPO_ROOT, stdio: 'inherit', env: bundlerEnvironment(process.env, sim.url) },
  );
  console.log('');
  console.log(`POS simulator at ${sim.url}/  (data file ${settings.dataFile})`);
  console.log(`Open the app at ${bundler.origin}/ and sign in with`);
  console.log(`  ${settings.clerkEmail}  /  ${settings.clerkPassword}`);
  console.log('Edits to src/ show at once (Fast Refresh). Press Ctrl+C to stop both.');

  const stop = (code: number) => {
    sim.close().then(
      () => process.exit(code),
      () => process.exit(1),
    );
  };
  expo.on('exit', (code) => stop(code ?? 0));
  expo.on('error', (error) => {
    console.error(`The bundler did not start: ${error.message}`);
    stop(1);
  });
  // The terminal sends Ctrl+C to both; a signal from elsewhere is handed on to the bundler.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => expo.kill(signal));
  }
}

main().catch((error: unknown) => {
  console.error(startupFailure(error, 'npm run dev'));
  process.exit(1);
});
