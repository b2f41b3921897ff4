// Every screen and dialog, and the states between them (loading, busy, notices, done, a notice
// over a dialog) at two phone sizes and at 200 % zoom, checked with axe (WCAG 2.0/2.1 A and AA
// and best practices) and for touch targets of at least 48 by 48, and a sale made with the
// keyboard alone.
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { REPO_ROOT } from '../simulator/settings';
import { BLUETOOTH_WEB_EXPORT } from '../simulator/webExport';
import {
  browserTests,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  injectFault,
  installFakePrinters,
  seedSales,
  signIn,
  type AppSession,
} from './support';
import { axeViolations, focusStop, smallTargets, type FocusStop } from './support/accessibility';

const suite = browserTests();
let page: Page;

const tesvanCell = (name: string) => page.getByTestId('tesvan-grid').getByRole('button', { name });
const jobs = () => page.getByTestId('virtual-printer-job');

async function signedIn(): Promise<void> {
  await signIn(page);
  await tesvanCell('Tesvan 20').waitFor();
}

async function openDialog(opener: () => Promise<void>, title: string): Promise<void> {
  await opener();
  await page.getByText(title, { exact: true }).waitFor();
}

/** The screens and dialogs, each reached from a fresh page of the simulator's fresh seed. */
const PLACES: readonly [string, (app: AppSession) => Promise<void>][] = [
  ['the login screen', () => page.getByPlaceholder('Email').waitFor()],
  [
    "the maker's grid with a cell selected",
    async () => {
      await signedIn();
      await tesvanCell('Tesvan 20').click();
      await page.getByTestId('selected-profile').getByText('Tesvan 20').waitFor();
    },
  ],
  [
    'the other grid',
    async () => {
      await signedIn();
      await page.getByRole('tab', { name: 'كروت أخرى' }).click();
      await page.getByTestId('osn-grid').getByRole('button', { name: 'Orvana 10' }).waitFor();
    },
  ],
  [
    'the retry card of a failed list',
    async (app) => {
      await injectFault(app.sim, { route: 'GET /api/v1/profile', status: 500, count: 2 });
      await signIn(page);
      await page.getByTestId('retry-cell').first().waitFor();
    },
  ],
  [
    'the log with sales',
    async (app) => {
      await seedSales(app.sim, 12);
      await signedIn();
      await page.getByTestId('tab-log').click();
      await page.getByTestId('history-cell').first().waitFor();
    },
  ],
  [
    'the empty log',
    async () => {
      await signedIn();
      await page.getByTestId('tab-log').click();
      await page.getByTestId('empty-state').waitFor();
    },
  ],
  [
    'the logout dialog',
    async () => {
      await signedIn();
      await openDialog(() => page.getByTestId('logout-button').click(), 'تسجيل الخروج');
    },
  ],
  [
    'the reprint dialog',
    async (app) => {
      await seedSales(app.sim, 1);
      await signedIn();
      await page.getByTestId('tab-log').click();
      await openDialog(() => page.getByTestId('history-cell').first().click(), 'طباعة المعاملة');
    },
  ],
  [
    'the sell screen with a card kept unprinted from before a reload',
    async () => {
      await signedIn();
      await page.getByTestId('virtual-printer-link-loss-second job').click();
      await tesvanCell('Tesvan 20').click();
      await page.getByTestId('print-button').click();
      await page.getByTestId('unprinted-card').waitFor();
      await page.reload();
      await page.getByTestId('unprinted-print').waitFor();
    },
  ],
  [
    'the Bluetooth-off dialog',
    async () => {
      await signedIn();
      await page.getByTestId('virtual-printer-bluetooth-off').click();
      await openDialog(() => page.getByTestId('print-button').click(), 'تعذّر الاتصال');
    },
  ],
];

describe('every screen and dialog', () => {
  it.each(PLACES)('%s: no axe violation, every target 48 by 48 or more', async (_, reach) => {
    page = await suite.open();
    await reach(suite.app);
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
  });
});

/** The states between the screens: waiting, telling and done, each reached from a fresh page. */
const STATES: readonly [string, (app: AppSession) => Promise<void>][] = [
  [
    'the lists loading',
    async (app) => {
      await injectFault(app.sim, { route: 'GET /api/v1/profile', delayMs: 4000, count: 2 });
      await signIn(page);
      await page.getByTestId('home-screen').getByRole('progressbar').first().waitFor();
    },
  ],
  [
    'a sale under way',
    async (app) => {
      await signedIn();
      await injectFault(app.sim, { route: 'POST /api/v1/voucher', delayMs: 4000 });
      await tesvanCell('Tesvan 20').click();
      await page.getByTestId('print-button').click();
      await page.getByTestId('print-button').getByRole('progressbar').waitFor();
    },
  ],
  [
    'an error notice',
    async () => {
      await signedIn();
      await page.getByTestId('print-button').click();
      await page.getByTestId('snack').waitFor();
    },
  ],
  [
    'a warning notice and the done state',
    async () => {
      await signedIn();
      await page.getByTestId('virtual-printer-paper-nearEnd').click();
      await tesvanCell('Tesvan 20').click();
      await page.getByTestId('print-button').click();
      await page.getByTestId('print-printed').waitFor();
      await page.getByTestId('snack').waitFor();
    },
  ],
  [
    'a notice over a dialog',
    async () => {
      await signedIn();
      await page.getByTestId('print-button').click();
      await page.getByTestId('snack').waitFor();
      await openDialog(() => page.getByTestId('logout-button').click(), 'تسجيل الخروج');
      await page.getByTestId('snack').waitFor();
    },
  ],
];

/** Two phones, and each at 200 % zoom: half as many CSS pixels, each drawn twice as large. */
const SCREENS = [
  ['360 by 640', { width: 360, height: 640 }],
  ['412 by 915', { width: 412, height: 915 }],
  ['360 by 640 at 200 %', { width: 180, height: 320, scale: 2 }],
  ['412 by 915 at 200 %', { width: 206, height: 457, scale: 2 }],
] as const;

describe.each(SCREENS)('every state at %s', (_, screen) => {
  it.each(STATES)('%s: no axe violation, every target 48 by 48 or more', async (__, reach) => {
    page = await suite.open({ screen });
    await reach(suite.app);
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
  });
});

describe('the printer choice of the web export for real printers', () => {
  const bluetooth = browserTests({
    app: { simulator: { webRoot: path.join(REPO_ROOT, BLUETOOTH_WEB_EXPORT.outputDir) } },
  });

  it('the app bar with the printer control and the printer sheet are clean too', async () => {
    page = await bluetooth.open({
      prepare: (context) =>
        installFakePrinters(context, {
          serialPorts: [{ id: 'spp', bluetooth: true }],
          bleDevices: [{ id: 'ble', name: 'MPT-II', maxWrite: 20 }],
        }),
    });
    await signedIn();
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
    await openDialog(() => page.getByTestId('printer-control').click(), 'الطابعة');
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
  });
});

it('the login logo lies inside its column, centred in it', async () => {
  page = await suite.open();
  const logo = await page.getByRole('img', { name: 'تيسفان' }).boundingBox();
  const field = await page.getByPlaceholder('Email').boundingBox();
  if (logo === null || field === null) throw new Error('not laid out');
  // The e-mail field spans the column.
  expect(logo.x).toBeGreaterThanOrEqual(field.x);
  expect(logo.x + logo.width).toBeLessThanOrEqual(field.x + field.width);
  expect(Math.abs(logo.x + logo.width / 2 - (field.x + field.width / 2))).toBeLessThanOrEqual(1);
});

describe('the keyboard alone', () => {
  const isFocused = (target: Locator) =>
    target.evaluate((element) => element === document.activeElement);

  /** Presses Tab until `target` has the focus, at most `limit` times; gives every stop. */
  async function tabTo(target: Locator, limit = 20): Promise<FocusStop[]> {
    const stops: FocusStop[] = [];
    for (let presses = 0; presses < limit; presses += 1) {
      await page.keyboard.press('Tab');
      stops.push(await focusStop(page));
      if (await isFocused(target)) return stops;
    }
    throw new Error(`never arrived; stops: ${JSON.stringify(stops)}`);
  }

  it('signs in and sells, and every Tab stop on the way is on screen', async () => {
    page = await suite.open();
    await page.getByPlaceholder('Email').waitFor();

    const toEmail = await tabTo(page.getByPlaceholder('Email'));
    await page.keyboard.type(DEMO_EMAIL);
    const toPassword = await tabTo(page.getByPlaceholder('Password'), 1);
    await page.keyboard.type(DEMO_PASSWORD);
    const toButton = await tabTo(page.getByRole('button', { name: 'تسجيل الدخول' }), 3);
    await page.keyboard.press('Enter');
    await tesvanCell('Tesvan 20').waitFor();

    // The focus came along into the main screen instead of falling back to the page.
    expect(await focusStop(page)).toMatchObject({ visible: true });
    const toCell = await tabTo(tesvanCell('Tesvan 20'));
    await page.keyboard.press('Enter');
    await page.getByTestId('selected-profile').getByText('Tesvan 20').waitFor();
    const toPrint = await tabTo(page.getByTestId('print-button'));
    await page.keyboard.press('Enter');
    await jobs().nth(1).waitFor();

    const stops = [...toEmail, ...toPassword, ...toButton, ...toCell, ...toPrint];
    expect(stops.filter((stop) => !stop.visible || !stop.marked)).toEqual([]);
    // The profiles of the other page, beside the shown one, are never visited.
    const otherProfiles = ['OSN', 'أو إس إن', 'Orvana', 'أورفانا'];
    expect(stops.filter((stop) => otherProfiles.some((name) => stop.name.includes(name)))).toEqual(
      [],
    );
    await tesvanCell('Tesvan 20').getByText('11 كروت').waitFor();
  });
});
