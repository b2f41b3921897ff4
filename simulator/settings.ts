import { randomBytes } from 'node:crypto';
import path from 'node:path';

/** The demo clerk's sign-in, printed by `npm start` and used by the browser tests. */
export const DEMO_CLERK_EMAIL = 'clerk@tesvan.ly';
export const DEMO_CLERK_PASSWORD = 'tesvan123';

export const REPO_ROOT = path.resolve(__dirname, '..');

export interface SimulatorOptions {
  port?: number;
  host?: string;
  /** A file path, or ':memory:' for a database that lives as long as the server. */
  dataFile?: string;
  tokenLifetimeSeconds?: number;
  clerkEmail?: string;
  clerkPassword?: string;
  /** Folder of the web export served at "/"; nothing is served there when it has no index.html. */
  webRoot?: string;
  /** Sign-in attempts allowed per client address and minute. */
  loginAttemptsPerMinute?: number;
  /**
   * The origin clients reach the simulator at, such as "http://10.0.2.2:8080" for an emulator;
   * picture addresses start with it. Unset: the address the simulator listens on.
   */
  publicUrl?: string;
  /**
   * The time in milliseconds since 1970 that sales, sign-ins and tokens are stamped and judged
   * by; Date.now unless given. A test that fixes it knows the time every sale is recorded at.
   */
  clock?: () => number;
  /**
   * What a call of the control routes (/__sim/) must carry in its `sim-control-secret` header.
   * Unset: a random one for each start, printed by `npm start`.
   */
  controlSecret?: string;
  /** Milliseconds a request may take to arrive whole, head and body; a slower one gets 408. */
  requestTimeLimitMs?: number;
  /**
   * The one page origin, other than the simulator's own, whose scripts may call the API and fetch
   * the pictures: the development bundler's (`npm run dev`). Unset: no other origin may.
   */
  devOrigin?: string;
  /**
   * Sells on every issue request, key or not, and says nothing of keys in its answers: a POS
   * server without the key's contract, for the app's handling of such a server.
   */
  ignoreIdempotencyKeys?: boolean;
}

export type SimulatorSettings = Required<
  Omit<SimulatorOptions, 'publicUrl' | 'clock' | 'controlSecret' | 'devOrigin'>
> & {
  readonly publicUrl: string | undefined;
  readonly controlSecret: string;
  readonly devOrigin: string | undefined;
};

/** The header in which calls of the control routes carry the control secret. */
export const CONTROL_SECRET_HEADER = 'sim-control-secret';

/** A control secret goes into a header: printable ASCII without blanks, long enough to guess badly. */
const CONTROL_SECRET_FORM = /^[\x21-\x7e]{16,256}$/;

export const DEFAULT_SETTINGS: Omit<SimulatorSettings, 'controlSecret'> = {
  port: 8080,
  host: '127.0.0.1',
  dataFile: path.join(REPO_ROOT, '.data', 'pos.sqlite'),
  tokenLifetimeSeconds: 12 * 60 * 60,
  clerkEmail: DEMO_CLERK_EMAIL,
  clerkPassword: DEMO_CLERK_PASSWORD,
  webRoot: path.join(REPO_ROOT, 'dist'),
  loginAttemptsPerMinute: 20,
  publicUrl: undefined,
  requestTimeLimitMs: 30_000,
  devOrigin: undefined,
  ignoreIdempotencyKeys: false,
};

/** Fills the gaps of `options` with the defaults and rejects values the server cannot run with. */
export function resolveSettings(options: SimulatorOptions = {}): SimulatorSettings {
  const defined = Object.fromEntries(
    Object.entries(options).filter(([, value]) => value !== undefined),
  ) as SimulatorOptions;
  const settings = { ...DEFAULT_SETTINGS, ...defined };
  requireInteger('port', settings.port, 0, 65535);
  requireInteger('tokenLifetimeSeconds', settings.tokenLifetimeSeconds, 1, 10 * 365 * 24 * 3600);
  requireInteger('loginAttemptsPerMinute', settings.loginAttemptsPerMinute, 1, 1_000_000);
  requireInteger('requestTimeLimitMs', settings.requestTimeLimitMs, 100, 600_000);
  const controlSecret = settings.controlSecret ?? randomBytes(16).toString('hex');
  if (!CONTROL_SECRET_FORM.test(controlSecret)) {
    throw new Error('controlSecret must be 16 to 256 printable ASCII characters without blanks');
  }
  if (settings.clerkEmail.length === 0 || settings.clerkPassword.length === 0) {
    throw new Error('The demo clerk needs a non-empty e-mail and password');
  }
  const publicUrl =
    settings.publicUrl === undefined ? undefined : originOf('publicUrl', settings.publicUrl);
  const devOrigin =
    settings.devOrigin === undefined ? undefined : originOf('devOrigin', settings.devOrigin);
  return { ...settings, publicUrl, devOrigin, controlSecret };
}

/** `text` as an origin ("http://host:port"), or an error when it is anything more or less. */
export function originOf(name: string, text: string): string {
  const url = URL.canParse(text) ? new URL(text) : undefined;
  if (
    !url ||
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.username !== '' ||
    url.password !== '' ||
    url.pathname !== '/' ||
    url.search !== '' ||
    url.hash !== ''
  ) {
    throw new Error(`${name} must be an origin such as http://10.0.2.2:8080, got "${text}"`);
  }
  return url.origin;
}

type Environment = Readonly<Record<string, string | undefined>>;

/** Reads the simulator's settings from the environment (see simulator/README.md). */
export function optionsFromEnv(env: Environment = process.env): SimulatorOptions {
  return {
    port: integerFromEnv(env, 'SIM_PORT'),
    host: env.SIM_HOST || undefined,
    dataFile: env.SIM_DATA_FILE ? path.resolve(env.SIM_DATA_FILE) : undefined,
    tokenLifetimeSeconds: integerFromEnv(env, 'SIM_TOKEN_LIFETIME'),
    clerkEmail: env.SIM_CLERK_EMAIL || undefined,
    clerkPassword: env.SIM_CLERK_PASSWORD || undefined,
    webRoot: env.SIM_WEB_ROOT ? path.resolve(env.SIM_WEB_ROOT) : undefined,
    loginAttemptsPerMinute: integerFromEnv(env, 'SIM_LOGIN_ATTEMPTS_PER_MINUTE'),
    publicUrl: env.SIM_PUBLIC_URL || undefined,
    controlSecret: env.SIM_CONTROL_SECRET || undefined,
    requestTimeLimitMs: integerFromEnv(env, 'SIM_REQUEST_TIME_LIMIT_MS'),
    devOrigin: env.SIM_DEV_ORIGIN || undefined,
    ignoreIdempotencyKeys: flagFromEnv(env, 'SIM_IGNORE_IDEMPOTENCY_KEY'),
  };
}

function flagFromEnv(env: Environment, name: string): boolean | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  if (text !== '0' && text !== '1') throw new Error(`${name} must be 0 or 1, got "${text}"`);
  return text === '1';
}

function integerFromEnv(env: Environment, name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, got "${text}"`);
  return Number(text);
}

function requireInteger(name: string, value: number, min: number, max: number): void {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got ${value}`);
  }
}
