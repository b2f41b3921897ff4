import { startSimulator, type RunningSimulator, type SimulatorOptions } from '../simulator/server';
import { REPO_ROOT, optionsFromEnv } from '../simulator/settings';
import { ensureWebExport } from '../simulator/webExport';

/**
 * A fresh simulator for a bench: free loopback port, empty in-memory database, and a sign-in
 * limit no bench reaches. The other settings come from the environment unless given (so
 * SIM_WEB_ROOT serves another web export); the app's own export is built first when it is
 * missing or stale.
 */
export async function startBenchSimulator(
  options: SimulatorOptions = optionsFromEnv(),
): Promise<RunningSimulator> {
  if (options.webRoot === undefined) await ensureWebExport(REPO_ROOT, (line) => console.log(line));
  return startSimulator({
    ...options,
    port: 0,
    dataFile: ':memory:',
    loginAttemptsPerMinute: 10_000,
  });
}
