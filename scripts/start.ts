// `npm start`: builds the web app when needed, then serves it and the POS API from one address.
import { startSimulator } from '../simulator/server';
import { optionsFromEnv, REPO_ROOT, resolveSettings } from '../simulator/settings';
import { ensureWebExport } from '../simulator/webExport';
import { startupFailure } from './startupFailure';

async function main(): Promise<void> {
  const options = optionsFromEnv();
  const settings = resolveSettings(options);
  // Only the default web root is built here; a folder named in SIM_WEB_ROOT is served as it is.
  if (options.webRoot === undefined) await ensureWebExport(REPO_ROOT, (line) => console.log(line));
  const sim = await startSimulator(options);
  console.log('');
  console.log(`Tesvan POS is running at ${sim.url}/`);
  console.log(`  sign in with  ${settings.clerkEmail}  /  ${settings.clerkPassword}`);
  console.log(`  data file     ${settings.dataFile}`);
  console.log(`  control secret ${sim.controlSecret}  (header sim-control-secret, for /__sim/)`);
  console.log('Press Ctrl+C to stop.');
  const stop = () => {
    sim.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(startupFailure(error, 'npm start'));
  process.exit(1);
});
