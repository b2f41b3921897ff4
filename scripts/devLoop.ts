// The pieces of `npm run dev`: where the bundler and the simulator listen, what the bundler is
// told, and the page it serves, whose policy lets the app reach the simulator and Fast Refresh work.
import fs from 'node:fs';
import path from 'node:path';

import { developmentPolicy, withPolicyMeta } from '../simulator/contentSecurityPolicy';

/** Metro's usual port; DEV_PORT names another. */
export const DEFAULT_BUNDLER_PORT = 8081;
/** Inside the project, as the bundler requires, and git-ignored with the rest of .expo/. */
export const DEV_PUBLIC_FOLDER = path.join('.expo', 'dev-public');

type Environment = Readonly<Record<string, string | undefined>>;

export interface BundlerPlan {
  readonly port: number;
  /** Where the clerk's page is opened, and the one origin the simulator answers across origins. */
  readonly origin: string;
}

/** The bundler's port and origin for the environment (DEV_PORT). */
export function bundlerPlan(env: Environment): BundlerPlan {
  const text = env.DEV_PORT || String(DEFAULT_BUNDLER_PORT);
  const port = Number(text);
  if (!/^\d{1,5}$/.test(text) || port < 1 || port > 65535) {
    throw new Error(`DEV_PORT must be a port from 1 to 65535, got "${text}"`);
  }
  return { port, origin: `http://localhost:${port}` };
}

/**
 * The bundler's environment: the app's API at the simulator (the bundler's own origin serves no
 * API) and the page from the development public folder; everything else as it was.
 */
export function bundlerEnvironment(
  env: NodeJS.ProcessEnv,
  simulatorOrigin: string,
): NodeJS.ProcessEnv {
  return {
    ...env,
    EXPO_PUBLIC_POS_HOST: simulatorOrigin,
    EXPO_PUBLIC_FOLDER: DEV_PUBLIC_FOLDER,
  };
}

/**
 * Writes the development public folder: the files of public/ as they are, and the page with the
 * development policy for the simulator at `simulatorOrigin`. Gives the folder's path.
 */
export function writeDevPublicFolder(
  root: string,
  simulatorOrigin: string,
  bundlerOrigin: string,
): string {
  const target = path.join(root, DEV_PUBLIC_FOLDER);
  fs.rmSync(target, { recursive: true, force: true });
  fs.cpSync(path.join(root, 'public'), target, { recursive: true });
  const page = path.join(target, 'index.html');
  const policy = developmentPolicy(simulatorOrigin, bundlerOrigin);
  fs.writeFileSync(page, withPolicyMeta(fs.readFileSync(page, 'utf8'), policy));
  return target;
}
