import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { resetSimulator } from '../../simulator/adminClient';
import {
  startSimulator,
  type RunningSimulator,
  type SimulatorOptions,
} from '../../simulator/server';
import { DEMO_CLERK_EMAIL, DEMO_CLERK_PASSWORD } from '../../simulator/settings';
import { launchChromium } from './chromium';

export const DEMO_EMAIL = DEMO_CLERK_EMAIL;
export const DEMO_PASSWORD = DEMO_CLERK_PASSWORD;

/** A handheld-sized window. */
export const PHONE_VIEWPORT = { width: 412, height: 915 };

export interface AppSession {
  readonly sim: RunningSimulator;
  readonly browser: Browser;
  readonly context: BrowserContext;
  /** The app, opened at the simulator's address. */
  readonly page: Page;
  /** Uncaught errors of the page, in order; a sound run leaves this empty. */
  readonly pageErrors: Error[];
  close(): Promise<void>;
}

export interface StartAppOptions {
  simulator?: SimulatorOptions;
  viewport?: { width: number; height: number };
}

/**
 * A fresh simulator (free port, empty in-memory database, the web export from dist/) and a new
 * Chromium page that has opened the app. Call once per test file and close it afterwards.
 */
export async function startApp(options: StartAppOptions = {}): Promise<AppSession> {
  const sim = await startSimulator({
    port: 0,
    dataFile: ':memory:',
    // Browser tests sign in often; the limit itself is tested against the simulator directly.
    loginAttemptsPerMinute: 10_000,
    ...options.simulator,
  });
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const context = await browser.newContext({ viewport: options.viewport ?? PHONE_VIEWPORT });
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    await page.goto(`${sim.url}/`);
    const opened = browser;
    return {
      sim,
      browser: opened,
      context,
      page,
      pageErrors,
      close: async () => {
        try {
          await opened.close();
        } finally {
          await sim.close();
        }
      },
    };
  } catch (error) {
    await browser?.close();
    await sim.close();
    throw error;
  }
}

/** Signs in on the login screen and waits for the server's answer to the sign-in. */
export async function signIn(
  page: Page,
  email: string = DEMO_EMAIL,
  password: string = DEMO_PASSWORD,
): Promise<void> {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/v1/auth/login'));
  await page.getByText('تسجيل الدخول').click();
  await answer;
}

export interface FreshPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors of this page only; a sound test leaves this empty. */
  readonly pageErrors: Error[];
}

export interface FreshPageOptions {
  /**
   * Sees every request of this page; bind what it counts to the test's own values, so that
   * nothing a closing page still sends reaches the next test.
   */
  readonly onRequest?: (request: Request) => void;
  /** Readies the context before the app loads. */
  readonly prepare?: (context: BrowserContext) => Promise<void>;
  /** 'block' for tests that route requests: a route never sees what a service worker fetches. */
  readonly serviceWorkers?: 'allow' | 'block';
  /** The page's time zone, such as 'Africa/Tripoli'; the machine's own unless given. */
  readonly timezoneId?: string;
  /** The window in CSS pixels, and how many device pixels each takes; a phone of 412 by 915. */
  readonly screen?: { readonly width: number; readonly height: number; readonly scale?: number };
}

/** Resets the simulator and opens the app in a new phone-sized context, for one test. */
export async function openFreshPage(
  app: AppSession,
  options: FreshPageOptions = {},
): Promise<FreshPage> {
  await resetSimulator(app.sim);
  const context = await app.browser.newContext({
    viewport: options.screen ?? PHONE_VIEWPORT,
    deviceScaleFactor: options.screen?.scale,
    serviceWorkers: options.serviceWorkers ?? 'allow',
    timezoneId: options.timezoneId,
  });
  await options.prepare?.(context);
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  if (options.onRequest) page.on('request', options.onRequest);
  await page.goto(`${app.sim.url}/`);
  return { context, page, pageErrors };
}

/** Closes a test's page and fails the test on any uncaught error it had. */
export async function closeFreshPage(fresh: FreshPage): Promise<void> {
  await fresh.context.close();
  expect(fresh.pageErrors).toEqual([]);
}
