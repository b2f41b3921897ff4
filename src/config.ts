/** The fixed settings of the app, read once from the build's environment. */

export const APP_TITLE = 'Tesvan POS';
export const FONT_FAMILY = 'tajwal';

export type BaseUrlSetting = { ok: true; baseUrl: string } | { ok: false; message: string };
export type PrinterChoice = 'virtual' | 'bluetooth';

const API_PATH = '/api/v1/';

// A host name, an IPv4 address or a bracketed IPv6 address, with an optional port.
const HOST_PATTERN =
  /^(?:\[[0-9A-Fa-f:.]*:[0-9A-Fa-f:.]*\]|[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*)(?::(\d{1,5}))?$/;
const SCHEME_PATTERN = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(.*)$/;
const IPV4_LOOPBACK = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function hostName(host: string): string {
  return host.replace(/:\d+$/, '').toLowerCase();
}

/** localhost, 127.0.0.0/8 or [::1]: the machine itself, where plain HTTP never leaves the device. */
function isLoopback(host: string): boolean {
  const name = hostName(host);
  if (name === 'localhost' || name === '[::1]') return true;
  const octets = IPV4_LOOPBACK.exec(name);
  return octets !== null && octets.slice(1).every((octet) => Number(octet) <= 255);
}

function hasValidPort(host: string): boolean {
  const port = HOST_PATTERN.exec(host)?.[1];
  return port === undefined || (Number(port) >= 1 && Number(port) <= 65535);
}

/**
 * The server's base URL: "https://" + host + "/api/v1/". The host may carry an explicit scheme;
 * "http://" is accepted only for a loopback host (the local simulator). Without a host, the web
 * build uses the origin that served it. Anything else is refused with a message for the screen.
 */
export function resolveBaseUrl(
  host: string | undefined,
  webOrigin: string | undefined,
): BaseUrlSetting {
  // An opaque origin ("null", e.g. a page opened from a file) names no server.
  const origin = webOrigin !== undefined && SCHEME_PATTERN.test(webOrigin) ? webOrigin : undefined;
  const configured = host?.trim() || origin;
  if (!configured) {
    return { ok: false, message: 'No POS server is configured: set EXPO_PUBLIC_POS_HOST.' };
  }
  const withScheme = SCHEME_PATTERN.exec(configured);
  const scheme = withScheme?.[1]?.toLowerCase() ?? 'https';
  const address = withScheme?.[2] ?? configured;
  const refused = (reason: string): BaseUrlSetting => ({
    ok: false,
    message: `The POS server address "${configured}" is refused: ${reason}`,
  });
  if (!HOST_PATTERN.test(address) || !hasValidPort(address)) {
    return refused('it is not a host name with an optional port.');
  }
  if (scheme !== 'https' && scheme !== 'http') return refused('only HTTPS is supported.');
  if (scheme === 'http' && !isLoopback(address)) {
    return refused('plain HTTP is allowed only for localhost, 127.0.0.0/8 and [::1]; use HTTPS.');
  }
  return { ok: true, baseUrl: `${scheme}://${address}${API_PATH}` };
}

/** "virtual" or "bluetooth" (any case); anything else gives the platform's default. */
export function resolvePrinterChoice(value: string | undefined, isWeb: boolean): PrinterChoice {
  const named = value?.trim().toLowerCase();
  if (named === 'virtual' || named === 'bluetooth') return named;
  return isWeb ? 'virtual' : 'bluetooth';
}

/** How long one request may take, from sending to the last byte of the answer. */
export interface RequestTimeLimits {
  /** Sign-in and the lists (vouchers, transaction log). */
  readonly signInAndListsMs: number;
  /** Issuing a card. */
  readonly issueMs: number;
}

export const DEFAULT_TIME_LIMITS: RequestTimeLimits = { signInAndListsMs: 15_000, issueMs: 30_000 };

const MAX_TIME_LIMIT_MS = 600_000;

/** A whole number of milliseconds from 1 to 600000; anything else gives the default. */
export function resolveTimeLimit(value: string | undefined, defaultMs: number): number {
  const text = value?.trim() ?? '';
  if (!/^\d{1,6}$/.test(text)) return defaultMs;
  const ms = Number(text);
  return ms >= 1 && ms <= MAX_TIME_LIMIT_MS ? ms : defaultMs;
}

/** A switch that is on unless set to "off", "false", "no" or "0" (any case). */
export function resolveSwitch(value: string | undefined): boolean {
  const named = value?.trim().toLowerCase();
  return !(named === 'off' || named === 'false' || named === 'no' || named === '0');
}

/** How long the printer has to answer the status requests before a sale goes on without them. */
export const DEFAULT_PRINTER_STATUS_MS = 400;
/** A status wait longer than this would slow every sale on a printer that answers late. */
const MAX_PRINTER_STATUS_MS = 5_000;

/** A whole number of milliseconds from 1 to 5000; anything else gives the default. */
export function resolvePrinterStatusLimit(value: string | undefined): number {
  const ms = resolveTimeLimit(value, DEFAULT_PRINTER_STATUS_MS);
  return ms <= MAX_PRINTER_STATUS_MS ? ms : DEFAULT_PRINTER_STATUS_MS;
}

function servingOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  return typeof location?.origin === 'string' ? location.origin : undefined;
}

// Expo inlines EXPO_PUBLIC_* and EXPO_OS only where they are written out literally.
const isWeb = process.env.EXPO_OS === 'web';

export const settings: {
  readonly baseUrl: BaseUrlSetting;
  readonly printer: PrinterChoice;
  readonly timeLimits: RequestTimeLimits;
  /** Whether a reprint ends in the line that marks it as a copy, with its own date and time. */
  readonly reprintMark: boolean;
  /** The printer's time to answer the status requests, in milliseconds. */
  readonly printerStatusMs: number;
  /**
   * Whether API requests tell the HTTP stack to keep nothing: a browser would otherwise keep
   * answers, PINs among them, in its disk cache. React Native's fetch on the handheld keeps no
   * cache, and there the mode would add a `_=` time parameter to every GET's path.
   */
  readonly noStoreRequests: boolean;
} = {
  baseUrl: resolveBaseUrl(process.env.EXPO_PUBLIC_POS_HOST, isWeb ? servingOrigin() : undefined),
  printer: resolvePrinterChoice(process.env.EXPO_PUBLIC_PRINTER, isWeb),
  timeLimits: {
    signInAndListsMs: resolveTimeLimit(
      process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
      DEFAULT_TIME_LIMITS.signInAndListsMs,
    ),
    issueMs: resolveTimeLimit(
      process.env.EXPO_PUBLIC_ISSUE_TIMEOUT_MS,
      DEFAULT_TIME_LIMITS.issueMs,
    ),
  },
  reprintMark: resolveSwitch(process.env.EXPO_PUBLIC_REPRINT_MARK),
  printerStatusMs: resolvePrinterStatusLimit(process.env.EXPO_PUBLIC_PRINTER_STATUS_TIMEOUT_MS),
  noStoreRequests: process.env.EXPO_OS !== 'android',
};
