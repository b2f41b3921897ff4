// The set-up of a browser test file: one app (simulator and Chromium) for the file, a fresh page
// for each test that is closed and checked for page errors after it, and the requests of that
// page the file's tests count.
import type { Page, Request } from 'playwright-core';

import {
  closeFreshPage,
  openFreshPage,
  startApp,
  type AppSession,
  type FreshPage,
  type FreshPageOptions,
  type StartAppOptions,
} from './app';

export interface BrowserTestOptions {
  /** How the file's app is started. */
  readonly app?: StartAppOptions;
  /** Picks the requests of each test's page that are kept in `watched`. */
  readonly watch?: (request: Request) => boolean;
  /** The time zone of every page, such as 'Africa/Tripoli'; the machine's own unless given. */
  readonly timezoneId?: string;
}

export interface BrowserTests {
  /** The file's app, there from before its first test on. */
  readonly app: AppSession;
  /** The requests of the current test's page that `watch` picked, in order. */
  readonly watched: readonly Request[];
  /** Resets the simulator and opens the app in a fresh page for the current test. */
  open(options?: Pick<FreshPageOptions, 'prepare' | 'serviceWorkers' | 'screen'>): Promise<Page>;
}

/** Registers the file's hooks; call it once, at the top of a test file. */
export function browserTests(options: BrowserTestOptions = {}): BrowserTests {
  let app: AppSession | undefined;
  let fresh: FreshPage | undefined;
  let watched: Request[] = [];

  beforeAll(async () => {
    app = await startApp(options.app);
  });
  afterAll(() => app?.close());
  afterEach(async () => {
    const closing = fresh;
    fresh = undefined;
    if (closing) await closeFreshPage(closing);
  });

  const started = (): AppSession => {
    if (!app) throw new Error('the app starts before the first test');
    return app;
  };
  const watch = options.watch;

  return {
    get app() {
      return started();
    },
    get watched() {
      return watched;
    },
    async open(openOptions = {}) {
      // A list of this test's own: what a closing page still sends cannot reach the next test.
      const kept: Request[] = [];
      watched = kept;
      fresh = await openFreshPage(started(), {
        ...openOptions,
        timezoneId: options.timezoneId,
        onRequest: watch
          ? (request) => {
              if (watch(request)) kept.push(request);
            }
          : undefined,
      });
      return fresh.page;
    },
  };
}
