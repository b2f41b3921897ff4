// Selling in Chromium against the simulator, with the virtual printer's paper as the receipt.
import type { Page, Response } from 'playwright-core';

import { browserTests, injectFault, setStock, signIn, type SaleJson } from './support';
import {
  CHOOSE_CARD_NOTICE,
  NO_CARD_ISSUED_TITLE,
  NO_PRINTER_NOTICE,
  SENT_TO_PRINTER_NOTICE,
  SESSION_ENDED_NOTICE,
  SOLD_OUT_NOTICE,
} from '../src/ui/notices';

const ISSUE_PATH = '/api/v1/voucher';
/** The simulator's id of the profile "Tesvan 20". */
const TESVAN_20_ID = 3;
// Every sale of this file is stamped 22:05:09 UTC on 1 March 2024, the simulator's clock standing
// still there. The page keeps Tripoli time, two hours ahead, where it is 2 March already.
// A receipt shows the server's UTC time as sent, day first.
const SOLD_AT = Date.UTC(2024, 2, 1, 22, 5, 9);
const RECEIPT_DATE = '01-03-2024 22:05:09';

const suite = browserTests({
  app: { simulator: { clock: () => SOLD_AT } },
  timezoneId: 'Africa/Tripoli',
  watch: (request) => request.method() === 'POST' && new URL(request.url()).pathname === ISSUE_PATH,
});
let page: Page;
/** How many cards the app asked the server to issue in this test. */
const issueRequests = () => suite.watched.length;

beforeEach(async () => {
  page = await suite.open();
  await signIn(page);
  await tesvanCell('Tesvan 20').waitFor();
});

// ---- helpers ------------------------------------------------------------------------------

const tesvanGrid = () => page.getByTestId('tesvan-grid');
const otherGrid = () => page.getByTestId('osn-grid');
const tesvanCell = (name: string) => tesvanGrid().getByRole('button', { name });
const otherCell = (name: string) => otherGrid().getByRole('button', { name });
const printButton = () => page.getByTestId('print-button');
const notice = () => page.getByTestId('snack-message');
const jobs = () => page.getByTestId('virtual-printer-job');

async function showOtherCards(): Promise<void> {
  await page.getByRole('tab', { name: 'كروت أخرى' }).click();
  // Until the pages have slid into place, a click would scroll the page strip itself.
  await until(
    async () => (await otherGrid().boundingBox())?.x,
    (x) => x === 0,
  );
}

/** Leaves the sell tab and comes back, which sets the sell screen up again. */
async function revisitSellTab(): Promise<void> {
  await page.getByTestId('tab-log').click();
  await tesvanGrid().waitFor({ state: 'detached' });
  await page.getByTestId('tab-home').click();
}

function issued(): Promise<Response> {
  return page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && new URL(response.url()).pathname === ISSUE_PATH,
  );
}

/** Selects `cell`, presses print and gives back the card the server issued. */
async function sell(cell: ReturnType<typeof tesvanCell>): Promise<SaleJson> {
  await cell.click();
  const answer = issued();
  await printButton().click();
  return (await (await answer).json()) as SaleJson;
}

function receiptLines(card: SaleJson): string[] {
  return [
    card.pin,
    '----------------',
    `Package: ${card.profile}`,
    `Price:${card.price} LYD`,
    `Date: ${RECEIPT_DATE}`,
    `SN: ${card.sn}`,
    `TID: ${card.id}`,
    card.point_of_sale_id,
  ];
}

/** The printed lines of a job, without the blank feed at its end. */
async function printedLines(index: number): Promise<string[]> {
  const text = (await jobs().nth(index).textContent()) ?? '';
  const lines = text.split('\n').map((line) => line.trim());
  while (lines.length > 0 && lines.at(-1) === '') lines.pop();
  return lines;
}

/** The picture a job printed (its data address), for comparing logos. */
function printedPicture(index: number): Promise<string | null> {
  return jobs().nth(index).locator('img').first().getAttribute('src');
}

/** Reads `read` until `done` holds for its value or ten seconds have passed. */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!done(await read())) {
    if (Date.now() > deadline) throw new Error(`still ${String(await read())}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The login screen in front (one left beneath a main screen stays in the page, hidden). */
const visibleLogin = () => page.getByPlaceholder('Email').filter({ visible: true });

/** A sideways drag with the mouse, from one x to another at height y. */
async function drag(fromX: number, toX: number, y: number): Promise<void> {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(fromX + ((toX - fromX) * step) / 10, y);
  }
  await page.mouse.up();
}

async function countText(cell: ReturnType<typeof tesvanCell>): Promise<string> {
  return (await cell.textContent()) ?? '';
}

// ---- tests --------------------------------------------------------------------------------

describe('the grids', () => {
  it('show every profile of both lists with its count phrase, right to left', async () => {
    expect(await tesvanGrid().getByTestId('voucher-cell').count()).toBe(5);
    expect(await countText(tesvanCell('تيسفان 5 دينار'))).toContain('كرت واحد');
    expect(await countText(tesvanCell('تيسفان 10 دينار'))).toContain('كرتان');
    expect(await countText(tesvanCell('Tesvan 20'))).toContain(' 12 كروت');
    // The first profile stands at the right of the first row, the second to its left.
    const first = await tesvanCell('تيسفان 5 دينار').boundingBox();
    const second = await tesvanCell('تيسفان 10 دينار').boundingBox();
    expect(first && second && first.x > second.x && first.y === second.y).toBe(true);

    await showOtherCards();
    expect(await otherGrid().getByTestId('voucher-cell').count()).toBe(4);
    expect(await countText(otherCell('OSN Streaming 1 Month'))).toContain(' 5 كروت');
    expect(await countText(otherCell('أو إس إن 3 أشهر'))).toContain('كرتان');
    expect(await countText(otherCell('Orvana 10'))).toContain('كرت واحد');
  });

  it('print with nothing selected asks for a choice and issues nothing', async () => {
    await printButton().click();
    await expect(notice().textContent()).resolves.toBe('يرجى إختيار كرت!');
    expect(issueRequests()).toBe(0);
  });
});

describe('a sale', () => {
  it('prints the logo and then every line of the receipt, and lowers the count', async () => {
    const card = await sell(tesvanCell('Tesvan 20'));
    await jobs().nth(1).waitFor();
    expect(await printedLines(1)).toEqual(receiptLines(card));
    expect((await printedLines(1)).at(-1)).toBe(card.point_of_sale_id);
    expect(await printedPicture(0)).toMatch(/^data:image\//);
    await until(
      () => countText(tesvanCell('Tesvan 20')),
      (text) => text.includes(' 11 كروت'),
    );
    expect(await tesvanCell('Tesvan 20').getAttribute('aria-pressed')).toBe('false');
  });

  it('shows the sale as printed, with its profile and price, once the receipt is out', async () => {
    const card = await sell(tesvanCell('Tesvan 20'));
    await jobs().nth(1).waitFor();
    const done = page.getByTestId('print-printed');
    await done.waitFor();
    expect(await done.textContent()).toBe(
      `تمت الطباعة: \u2068${card.profile}\u2069 - \u2068${card.price}\u2069 د.ل`,
    );
  });

  it('a profile sold down from its last card leaves the grid', async () => {
    const card = await sell(tesvanCell('تيسفان 5 دينار'));
    await jobs().nth(1).waitFor();
    expect(await printedLines(1)).toEqual(receiptLines(card));
    await tesvanCell('تيسفان 5 دينار').waitFor({ state: 'detached' });
    expect(await tesvanGrid().getByTestId('voucher-cell').count()).toBe(4);
  });

  it('from the other grid prints the logo of the card type', async () => {
    await sell(tesvanCell('Tesvan 50'));
    await jobs().nth(1).waitFor();
    await showOtherCards();
    const osn = await sell(otherCell('OSN Streaming 1 Month'));
    await jobs().nth(3).waitFor();
    const orvana = await sell(otherCell('Orvana 10'));
    await jobs().nth(5).waitFor();

    expect(osn.type).toBe('OSN');
    expect(orvana.type).toBe('Orvana');
    expect(await printedLines(3)).toEqual(receiptLines(osn));
    expect(await printedLines(5)).toEqual(receiptLines(orvana));
    const logos = await Promise.all([0, 2, 4].map(printedPicture));
    expect(new Set(logos).size).toBe(3);
    await otherCell('Orvana 10').waitFor({ state: 'detached' });
    expect(await countText(otherCell('OSN Streaming 1 Month'))).toContain(' 4 كروت');
  });

  it('a double press sells one card', async () => {
    await tesvanCell('Tesvan 20').click();
    await printButton().dblclick();
    await jobs().nth(1).waitFor();
    await page.waitForTimeout(1500);
    expect(issueRequests()).toBe(1);
    expect(await jobs().count()).toBe(2);
    expect(await countText(tesvanCell('Tesvan 20'))).toContain(' 11 كروت');
  });
});

describe('touches and swipes', () => {
  it('a swipe to the other page keeps the choice, and print sells the profile tapped', async () => {
    await tesvanCell('Tesvan 20').click();
    await drag(100, 380, 500);
    await until(
      async () => (await otherGrid().boundingBox())?.x,
      (x) => x === 0,
    );
    // One index serves both grids: the third cell of the other grid is drawn selected.
    expect(await otherCell('Orvana 10').getAttribute('aria-pressed')).toBe('true');
    const answer = issued();
    await printButton().click();
    const card = (await (await answer).json()) as SaleJson;
    expect(card.profile).toBe('Tesvan 20');
  });

  it('a swipe outside the grids leaves the main screen on the sell tab', async () => {
    const box = await printButton().boundingBox();
    if (box === null) throw new Error('no print button');
    await drag(20, 390, box.y - 5);
    await page.waitForTimeout(500);
    expect(await page.getByTestId('tab-home').getAttribute('aria-selected')).toBe('true');
    expect(await tesvanGrid().count()).toBe(1);
  });

  it('while a list loads, the sell screen takes no touch', async () => {
    await injectFault(suite.app.sim, { route: 'GET /api/v1/profile', delayMs: 2500, count: 2 });
    await revisitSellTab();
    await page.getByTestId('home-screen').getByTestId('progress').first().waitFor();
    await printButton().click({ force: true });
    await page.getByRole('tab', { name: 'كروت أخرى' }).click({ force: true });
    await page.waitForTimeout(300);
    expect(await notice().count()).toBe(0);
    expect(await page.getByRole('tab', { name: 'كروت تيسفان' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    await tesvanCell('Tesvan 20').waitFor();
  });
});

describe('when the printer or the server is not there', () => {
  it('Bluetooth off: the dialog at set-up and at every print, no card issued', async () => {
    await page.getByTestId('virtual-printer-bluetooth-off').click();
    await revisitSellTab();
    await page.getByText('تعذّر الاتصال').waitFor();
    expect(
      await page.getByText('يرجى تشغيل البلوتوث حتى يتم الاتصال بالطابعة تلقائياً').count(),
    ).toBe(1);
    await page.getByRole('button', { name: 'إلغاء' }).click();
    await page.getByText('تعذّر الاتصال').waitFor({ state: 'detached' });

    await tesvanCell('Tesvan 20').click();
    await printButton().click();
    await page.getByText('تعذّر الاتصال').waitFor();
    expect(issueRequests()).toBe(0);
    expect(await notice().count()).toBe(0);
  });

  it('no bonded device: the notice that none is paired, no card issued', async () => {
    await page.getByTestId('virtual-printer-devices-0').click();
    await revisitSellTab();
    await tesvanCell('Tesvan 20').click();
    await printButton().click();
    await expect(notice().textContent()).resolves.toBe(NO_PRINTER_NOTICE);
    expect(issueRequests()).toBe(0);
  });

  // A 500 or no answer may hide a sold card: the log is read, and with no card of the press in it
  // the dialog says none was issued once the issue time limit (30 s) has passed.
  it.each([
    ['a 500 on issue', { status: 500 }],
    // Chromium sends a request again by itself after a connection dropped before any answer.
    ['no answer to the issue', { drop: true, count: 10 }],
  ])(
    '%s that sold nothing: no card issued, said after the limit; nothing printed, the count kept',
    async (_case, fault) => {
      await injectFault(suite.app.sim, { route: `POST ${ISSUE_PATH}`, ...fault });
      await tesvanCell('Tesvan 20').click();
      await printButton().click();
      await page.getByText(NO_CARD_ISSUED_TITLE).waitFor({ timeout: 45_000 });
      expect(await jobs().count()).toBe(0);
      await page.getByRole('button', { name: 'حسناً' }).click();
      expect(await countText(tesvanCell('Tesvan 20'))).toContain(' 12 كروت');
      await expect(printButton().textContent()).resolves.toBe('طباعة');
    },
    60_000,
  );

  it('a profile sold out meanwhile: its notice, no selection, the grid loaded again', async () => {
    // Another till sold the last cards after this grid was loaded: the grid still shows 12.
    await setStock(suite.app.sim, TESVAN_20_ID, 0);
    expect(await countText(tesvanCell('Tesvan 20'))).toContain(' 12 كروت');
    const reloaded = page.waitForResponse(
      (response) => new URL(response.url()).search === '?type=tesvan',
    );
    await sell(tesvanCell('Tesvan 20'));
    await expect(notice().textContent()).resolves.toBe(SOLD_OUT_NOTICE);
    await reloaded;
    await tesvanCell('Tesvan 20').waitFor({ state: 'detached' });
    expect(await tesvanGrid().getByRole('button').count()).toBeGreaterThan(0);
    expect(await jobs().count()).toBe(0);
    // Nothing is selected: print asks for a choice rather than selling another profile.
    await printButton().click();
    await expect(notice().textContent()).resolves.toBe(CHOOSE_CARD_NOTICE);
    expect(issueRequests()).toBe(1);
  });

  it('a 401 on issue: the login screen that says the session ended', async () => {
    await injectFault(suite.app.sim, { route: `POST ${ISSUE_PATH}`, status: 401 });
    await sell(tesvanCell('Tesvan 20'));
    await visibleLogin().waitFor();
    await expect(notice().textContent()).resolves.toBe(SESSION_ENDED_NOTICE);
    expect(await page.getByTestId('home-screen').count()).toBe(0);
    expect(await jobs().count()).toBe(0);
  });

  it('a 401 on a list load: the login screen that says the session ended', async () => {
    await injectFault(suite.app.sim, { route: 'GET /api/v1/profile', status: 401, count: 2 });
    await revisitSellTab();
    await visibleLogin().waitFor();
    await expect(notice().textContent()).resolves.toBe(SESSION_ENDED_NOTICE);
    expect(await page.getByTestId('home-screen').count()).toBe(0);
  });
});

describe('a receipt that does not reach the paper', () => {
  const NOT_PRINTED = 'تم إصدار الكرت ولم تتم طباعته!';
  const unprintedCard = () => page.getByTestId('unprinted-card');

  it.each([
    ['at the logo', 'next job', 0],
    ['at the text', 'second job', 1],
  ])(
    'the link lost %s: the notice, whose action prints the same card, and no second card',
    async (_, loss, printedBefore) => {
      await page.getByTestId(`virtual-printer-link-loss-${loss}`).click();
      const card = await sell(tesvanCell('Tesvan 20'));
      await notice().getByText(NOT_PRINTED).waitFor();
      await unprintedCard().getByText(`${card.id}`, { exact: false }).waitFor();
      expect(await jobs().count()).toBe(printedBefore);

      await page.getByTestId('snack-action').click();
      await jobs()
        .nth(printedBefore + 1)
        .waitFor();
      expect(await printedLines(printedBefore + 1)).toEqual(receiptLines(card));
      await unprintedCard().waitFor({ state: 'detached' });
      expect(issueRequests()).toBe(1);
      expect(await countText(tesvanCell('Tesvan 20'))).toContain(' 11 كروت');
    },
  );

  it('a reload keeps the unprinted card on the sell screen until it prints', async () => {
    await page.getByTestId('virtual-printer-link-loss-second job').click();
    const card = await sell(tesvanCell('Tesvan 20'));
    await unprintedCard().waitFor();

    await page.reload();
    await unprintedCard().getByText(card.profile, { exact: false }).waitFor();
    expect(await jobs().count()).toBe(0);
    await page.getByTestId('unprinted-print').click();
    await jobs().nth(1).waitFor();
    expect(await printedLines(1)).toEqual(receiptLines(card));
    await unprintedCard().waitFor({ state: 'detached' });

    // Printed: the next start has nothing left to offer.
    await page.reload();
    await tesvanCell('Tesvan 20').waitFor();
    await page.waitForTimeout(1000);
    expect(await unprintedCard().count()).toBe(0);
    expect(issueRequests()).toBe(1);
  });
});

describe("the virtual printer's paper, cover and answers", () => {
  const NEAR_END = 'ورق الطابعة على وشك النفاد، يرجى تجهيز لفة جديدة';
  it.each<[string, string | undefined, boolean]>([
    ['paper-out', 'نفد ورق الطابعة، يرجى تركيب لفة ورق جديدة ثم المحاولة مجدداً', false],
    ['cover-open', 'غطاء الطابعة مفتوح، يرجى إغلاقه ثم المحاولة مجدداً', false],
    ['paper-nearEnd', NEAR_END, true],
    // It prints, but cannot confirm it: the clerk is told the card went to the printer.
    ['answers-no', SENT_TO_PRINTER_NOTICE, true],
  ])('%s: notice %j, card issued and printed: %s', async (switched, shown, sells) => {
    await page.getByTestId(`virtual-printer-${switched}`).click();
    await tesvanCell('Tesvan 20').click();
    const answer = sells ? issued() : undefined;
    await printButton().click();
    if (shown !== undefined) await notice().getByText(shown).waitFor();
    if (answer) {
      const card = (await (await answer).json()) as SaleJson;
      await until(
        () => jobs().count(),
        (count) => count === 2,
      );
      expect(await printedLines(1)).toEqual(receiptLines(card));
    } else {
      // The notice came after the printer's answer: nothing was asked of the server.
      expect(await jobs().count()).toBe(0);
      expect(issueRequests()).toBe(0);
    }
    if (shown === undefined) expect(await notice().count()).toBe(0);
  });

  it('silent and out of paper: sent to the printer, nothing drawn; once loaded the tap prints it', async () => {
    await page.getByTestId('virtual-printer-answers-no').click();
    await page.getByTestId('virtual-printer-paper-out').click();
    await tesvanCell('Tesvan 20').click();
    const answer = issued();
    await printButton().click();
    const card = (await (await answer).json()) as SaleJson;
    await notice().getByText(SENT_TO_PRINTER_NOTICE).waitFor();
    expect(await jobs().count()).toBe(0);
    expect(await page.getByTestId('unprinted-card').count()).toBe(0);

    await page.getByTestId('virtual-printer-paper-ok').click();
    await page.getByTestId('snack-action').click();
    await until(
      () => jobs().count(),
      (count) => count === 2,
    );
    expect(await printedLines(1)).toEqual(receiptLines(card));
    expect(issueRequests()).toBe(1);
  });

  it('the test page from the printer sheet prints on the paper, with no card sold', async () => {
    await page.getByTestId('printer-control').click();
    await page.getByLabel('اسم الطابعة: Virtual printer 58 mm').waitFor();
    await page.getByRole('button', { name: 'طباعة صفحة اختبار' }).click();
    await until(
      () => jobs().count(),
      (count) => count === 2,
    );
    const lines = await printedLines(1);
    expect(lines.slice(0, 5)).toEqual([
      'PRINTER TEST PAGE',
      '----------------',
      'Virtual printer 58 mm',
      'Virtual printer',
      expect.stringMatching(/^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d$/),
    ]);
    expect(lines[5]).toBe('12345678901234567890123456789012');
    expect(lines[6]).toBe('اختبار الطابعة - تيسفان');
    await page.getByLabel('الحالة: جاهزة').waitFor();
    await page.getByLabel('الاتصال: متصلة').waitFor();
    expect(issueRequests()).toBe(0);
  });
});
