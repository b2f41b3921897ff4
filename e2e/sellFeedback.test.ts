// What the sell screen tells the clerk at a glance: which profile is selected, that a press was
// taken, and that a list is empty rather than broken.
import { decode } from 'jpeg-js';
import type { Locator, Page } from 'playwright-core';

import { SEED_PROFILES } from '../simulator/seed';
import { browserTests, setStock, signIn } from './support';

const ISSUE_PATH = '/api/v1/voucher';

const suite = browserTests();
let page: Page;

beforeEach(async () => {
  // Tests here route requests, which a service worker's fetches would bypass.
  page = await suite.open({ serviceWorkers: 'block' });
});

const tesvanCell = (name: string) => page.getByTestId('tesvan-grid').getByRole('button', { name });
const printButton = () => page.getByTestId('print-button');
const jobs = () => page.getByTestId('virtual-printer-job');

async function signedIn(): Promise<void> {
  await signIn(page);
  await tesvanCell('Tesvan 20').waitFor();
}

interface Picture {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** A picture of `target` as it is drawn now, decoded to RGBA. */
async function picture(target: Locator): Promise<Picture> {
  return decode(await target.screenshot({ type: 'jpeg', quality: 100 }), { useTArray: true });
}

/** The share of pixels whose colour differs clearly (by over 96 of 765 summed over R, G, B). */
function clearlyDifferent(one: Picture, two: Picture): number {
  if (one.width !== two.width || one.height !== two.height) throw new Error('sizes differ');
  let differing = 0;
  for (let at = 0; at < one.data.length; at += 4) {
    const distance =
      Math.abs(one.data[at]! - two.data[at]!) +
      Math.abs(one.data[at + 1]! - two.data[at + 1]!) +
      Math.abs(one.data[at + 2]! - two.data[at + 2]!);
    if (distance > 96) differing += 1;
  }
  return differing / (one.width * one.height);
}

describe('the selection', () => {
  it('changes the look of the cell clearly, and names the profile by the print button', async () => {
    await signedIn();
    const cell = tesvanCell('Tesvan 20');
    // Pictures loaded: the cell is drawn as it stays.
    await cell.locator('img').first().waitFor();
    await page.getByTestId('picture-progress').waitFor({ state: 'detached' });
    const unselected = await picture(cell);
    await cell.click();
    await page.getByTestId('selected-profile').getByText('Tesvan 20').waitFor();
    const selected = await picture(cell);
    await cell.click();
    await expect(page.getByTestId('selected-profile').textContent()).resolves.toBe('');
    const unselectedAgain = await picture(cell);

    // The measure sees no change where there is none, and a large one where the selection is.
    expect(clearlyDifferent(unselected, unselectedAgain)).toBeLessThan(0.005);
    expect(clearlyDifferent(unselected, selected)).toBeGreaterThan(0.08);
  });

  it('names the selected profile just above the print button', async () => {
    await signedIn();
    await tesvanCell('تيسفان 10 دينار').click();
    const name = page.getByTestId('selected-profile');
    await name.getByText('تيسفان 10 دينار').waitFor();
    const nameBox = await name.boundingBox();
    const buttonBox = await printButton().boundingBox();
    if (nameBox === null || buttonBox === null) throw new Error('not laid out');
    expect(buttonBox.y - (nameBox.y + nameBox.height)).toBeLessThan(16);
    expect(buttonBox.y).toBeGreaterThan(nameBox.y);
  });

  it('a long name shown in place of a picture wraps to two lines inside its card', async () => {
    const LONG = 'باقة تيسفان العائلية الشهرية الممتازة مع عشرين غيغابايت ومكالمات بلا حدود';
    await page.route('**/api/v1/profile?type=tesvan', async (route) => {
      const response = await route.fetch();
      const list = (await response.json()) as { name: string; image: string }[];
      // Without pictures, each card shows its name.
      const changed = list.map((profile, index) => ({
        ...profile,
        image: 'null',
        name: index === 0 ? LONG : profile.name,
      }));
      await route.fulfill({ response, json: changed });
    });
    await signedIn();
    const box = async (target: Locator) => {
      const found = await target.boundingBox();
      if (found === null) throw new Error('not laid out');
      return found;
    };
    const longName = page.getByTestId('tesvan-grid').getByText(LONG);
    const shortName = page.getByTestId('tesvan-grid').getByText('Tesvan 20', { exact: true });
    const [long, short] = [await box(longName), await box(shortName)];
    const card = await box(tesvanCell(LONG));

    // Two lines of the short name's height, ending in an ellipsis rather than growing.
    expect(long.height / short.height).toBeGreaterThan(1.6);
    expect(long.height / short.height).toBeLessThan(2.4);
    expect(await longName.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(
      true,
    );
    expect(long.x).toBeGreaterThanOrEqual(card.x);
    expect(long.x + long.width).toBeLessThanOrEqual(card.x + card.width);
  });
});

describe('the print button', () => {
  it('shows the spinner at the first frame after the press, while the card is being issued', async () => {
    let issueRequests = 0;
    let letAnswer = () => undefined as void;
    const answerHeld = new Promise<void>((resolve) => {
      letAnswer = resolve;
    });
    await page.route(`**${ISSUE_PATH}`, async (route) => {
      issueRequests += 1;
      await answerHeld;
      await route.continue();
    });
    await signedIn();
    await tesvanCell('Tesvan 20').click();
    await page.getByTestId('selected-profile').getByText('Tesvan 20').waitFor();
    // Looked at in the first animation frame after the press has been handled.
    await page.evaluate(() => {
      const button = document.querySelector('[data-testid="print-button"]');
      if (button === null) throw new Error('no print button');
      button.addEventListener(
        'pointerup',
        () =>
          requestAnimationFrame(() => {
            const spinner = button.querySelector('[data-testid="progress"]');
            document.body.dataset.spinnerAtFirstFrame = String(spinner !== null);
          }),
        { capture: true, once: true },
      );
    });
    const requested = page.waitForRequest(
      (request) => new URL(request.url()).pathname === ISSUE_PATH,
    );
    await printButton().click();
    await page.locator('body[data-spinner-at-first-frame]').waitFor({ state: 'attached' });
    expect(await page.locator('body').getAttribute('data-spinner-at-first-frame')).toBe('true');

    // Still held: the spinner stays, and a further press issues nothing more.
    await requested;
    expect(issueRequests).toBe(1);
    expect(await printButton().getByTestId('progress').isVisible()).toBe(true);
    await printButton().click();

    letAnswer();
    await jobs().nth(1).waitFor();
    await printButton().getByText('طباعة').waitFor();
    expect(await printButton().getByTestId('progress').count()).toBe(0);
    expect(issueRequests).toBe(1);
  });
});

describe('empty lists', () => {
  it('both grids say that no cards are available when every profile is sold out', async () => {
    for (const profile of SEED_PROFILES) await setStock(suite.app.sim, profile.id, 0);
    await signIn(page);
    const empty = 'لا توجد كروت متاحة حالياً';
    await page.getByTestId('tesvan-grid').getByText(empty).waitFor();
    await page.getByRole('tab', { name: 'كروت أخرى' }).click();
    await page.getByTestId('osn-grid').getByText(empty).waitFor();
    expect(await page.getByTestId('voucher-cell').count()).toBe(0);
  });

  it('the log says that there are no sales yet, until the first sale', async () => {
    await signedIn();
    await page.getByTestId('tab-log').click();
    await page.getByText('لا توجد مبيعات بعد').waitFor();
    expect(await page.getByTestId('history-cell').count()).toBe(0);

    await page.getByTestId('tab-home').click();
    await tesvanCell('Tesvan 20').click();
    await printButton().click();
    await jobs().nth(1).waitFor();
    await page.getByTestId('tab-log').click();
    await page.getByTestId('history-cell').first().waitFor();
    expect(await page.getByText('لا توجد مبيعات بعد').count()).toBe(0);
  });
});
