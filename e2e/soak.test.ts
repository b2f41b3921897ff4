// A short shift in Chromium: the stack, the DOM and the heap stay bounded, and every sale prints.
// The shift-long version is `npm run bench:soak`.
import { runShift } from './support/shift';
import {
  openFreshPage,
  closeFreshPage,
  startApp,
  type AppSession,
  type FreshPage,
} from './support';

let app: AppSession;
let fresh: FreshPage;

beforeAll(async () => {
  app = await startApp();
  fresh = await openFreshPage(app);
});
afterAll(async () => {
  await closeFreshPage(fresh);
  await app?.close();
});

it('30 sales, 5 reprints, 5 logouts and an expired session leave the page as it began', async () => {
  const figures = await runShift(fresh.page, app.sim, {
    sales: 30,
    reprints: 5,
    logouts: 5,
    expiredSessions: 1,
  });
  // One main screen with the one login screen beneath it, after every sign-in.
  expect(figures.mostScreens).toBe(2);
  expect([figures.end.loginScreens, figures.end.mainScreens]).toEqual([1, 1]);
  expect(figures.salesPrinted).toBe(figures.salesRecorded);
  expect(figures.salesRecorded).toBe(30);
  // Bounds well above a sound page's drift, well below one screen's worth per sign-in.
  expect(figures.end.appNodes).toBeLessThan(figures.start.appNodes * 1.5);
  expect(figures.end.heapBytes - figures.start.heapBytes).toBeLessThan(30 * 1024 * 1024);
}, 240_000);
