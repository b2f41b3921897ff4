// The set-up of a browser test file about the transaction log: the app's log requests are kept.
import { browserTests, type BrowserTestOptions, type BrowserTests } from './browserTests';
import { HISTORY_PATH } from './serverSales';

export interface LogBrowserTests {
  readonly suite: BrowserTests;
  /** The page numbers of the log requests of the current test's page, in order. */
  logPages(): number[];
}

/** Registers the file's hooks, keeping each test's log requests; call it once, at the top. */
export function logBrowserTests(options: Omit<BrowserTestOptions, 'watch'> = {}): LogBrowserTests {
  const suite = browserTests({
    ...options,
    watch: (request) => new URL(request.url()).pathname === HISTORY_PATH,
  });
  return {
    suite,
    logPages: () =>
      suite.watched.map((request) => Number(new URL(request.url()).searchParams.get('page'))),
  };
}
