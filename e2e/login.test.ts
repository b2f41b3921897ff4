// Signing in and out in Chromium against the simulator, and what a reload finds afterwards.
import type { Page } from 'playwright-core';

import { browserTests, DEMO_EMAIL, DEMO_PASSWORD, injectFault, signIn } from './support';
import { NO_CONNECTION_NOTICE, SERVER_ERROR_NOTICE, SESSION_ENDED_NOTICE } from '../src/ui/notices';

const LOGIN_PATH = '/api/v1/auth/login';

const suite = browserTests({
  watch: (request) => new URL(request.url()).pathname === LOGIN_PATH,
});
let page: Page;
/** How many sign-ins the app sent in this test. */
const loginRequests = () => suite.watched.length;

beforeEach(async () => {
  page = await suite.open();
  await email().waitFor();
});

// A login screen left beneath a main screen stays in the page, hidden.
const email = () => page.getByPlaceholder('Email').filter({ visible: true });
const password = () => page.getByPlaceholder('Password').filter({ visible: true });
const signInButton = () =>
  page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).filter({ visible: true });
const notice = () => page.getByTestId('snack-message');
const mainScreen = () => page.getByTestId('home-screen');
const backArrow = () => page.getByRole('button', { name: 'رجوع' });

/** The names of the values in the page's credential vault (the values themselves are sealed). */
function storedSecrets(): Promise<string[]> {
  return page.evaluate(`(() => {
    const prefix = 'tesvan-pos-credentials/';
    return Object.keys(localStorage)
      .filter((name) => name.startsWith(prefix))
      .map((name) => name.slice(prefix.length))
      .sort();
  })()`);
}

/** Waits until the vault holds exactly `names`, for ten seconds at most. */
async function secretsBecome(names: string[]): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (JSON.stringify(await storedSecrets()) !== JSON.stringify(names)) {
    if (Date.now() > deadline) expect(await storedSecrets()).toEqual(names);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function logOut(answer: 'موافق' | 'إلغاء'): Promise<void> {
  await page.getByTestId('logout-button').click();
  await page.getByText('هل تود تسجيل الخروج؟').waitFor();
  expect(await page.getByText('تسجيل الخروج', { exact: true }).count()).toBe(1);
  await page.getByRole('button', { name: answer }).click();
  await page.getByText('هل تود تسجيل الخروج؟').waitFor({ state: 'detached' });
}

describe('signing in', () => {
  it('opens the main screen above the login screen, which keeps the e-mail only', async () => {
    await signIn(page);
    await mainScreen().waitFor();
    expect(await page.getByTestId('user-name').textContent()).toBe('Clerk@tesvan.ly');
    await backArrow().click();
    await mainScreen().waitFor({ state: 'detached' });
    expect(await email().inputValue()).toBe(DEMO_EMAIL);
    expect(await password().inputValue()).toBe('');
  });

  it.each([
    ['', '', 'يرجى إدخال البريد الاكتروني'],
    ['', DEMO_PASSWORD, 'يرجى إدخال البريد الاكتروني'],
    [DEMO_EMAIL, '', 'يرجى إدخال كلمة المرور '],
  ])(
    'refuses e-mail "%s" with password "%s" before asking the server',
    async (mail, secret, text) => {
      await email().fill(mail);
      await password().fill(secret);
      await signInButton().click();
      expect(await notice().textContent()).toBe(text);
      expect(loginRequests()).toBe(0);
    },
  );

  it('a refused sign-in shows the notice and keeps the texts', async () => {
    await signIn(page, DEMO_EMAIL, 'not the password');
    expect(await notice().textContent()).toBe(
      'حدث خطأ ما, يرجى التأكد من البيانات وإعادة المحاولة!',
    );
    expect(await password().inputValue()).toBe('not the password');
    await signInButton().waitFor();
    expect(await mainScreen().count()).toBe(0);
  });

  it('a server that cannot be reached: the notice says so, not that the data is wrong', async () => {
    // Chromium sends a request again by itself after a connection dropped before any answer.
    await injectFault(suite.app.sim, { route: `POST ${LOGIN_PATH}`, drop: true, count: 10 });
    await email().fill(DEMO_EMAIL);
    await password().fill(DEMO_PASSWORD);
    await signInButton().click();
    await notice().waitFor();
    expect(await notice().textContent()).toBe(NO_CONNECTION_NOTICE);
    expect(await password().inputValue()).toBe(DEMO_PASSWORD);
    expect(await mainScreen().count()).toBe(0);
  });

  it('a server error: its own notice', async () => {
    await injectFault(suite.app.sim, { route: `POST ${LOGIN_PATH}`, status: 503 });
    await signIn(page);
    expect(await notice().textContent()).toBe(SERVER_ERROR_NOTICE);
    expect(await mainScreen().count()).toBe(0);
  });

  it("a failed attempt's notice does not stay over the main screen", async () => {
    await signIn(page, DEMO_EMAIL, 'not the password');
    await notice().waitFor();
    await signIn(page);
    await mainScreen().waitFor();
    expect(await notice().count()).toBe(0);
  });

  it('takes at most 32 characters per field and the eye shows the password', async () => {
    const long = 'a'.repeat(40);
    await email().pressSequentially(long);
    await password().pressSequentially(long);
    expect(await email().inputValue()).toBe('a'.repeat(32));
    expect(await password().inputValue()).toBe('a'.repeat(32));
    expect(await password().getAttribute('type')).toBe('password');
    await page.getByRole('button', { name: 'إظهار كلمة المرور' }).click();
    expect(await password().getAttribute('type')).not.toBe('password');
    await page.getByRole('button', { name: 'إخفاء كلمة المرور' }).click();
    expect(await password().getAttribute('type')).toBe('password');
  });
});

describe('the window', () => {
  it('is titled, and on a wide window the app stays phone-sized with the printer beside it', async () => {
    expect(await page.title()).toBe('Tesvan POS');
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.waitForTimeout(300);
    const field = await email().boundingBox();
    const paper = await page.getByTestId('virtual-printer').boundingBox();
    if (field === null || paper === null) throw new Error('login field or paper strip not drawn');
    expect(field.width).toBeLessThan(412);
    expect(paper.x).toBeGreaterThan(field.x + field.width);
    expect(paper.y).toBeLessThan(field.y);
  });
});

describe('logging out', () => {
  beforeEach(async () => {
    await signIn(page);
    await mainScreen().waitFor();
  });

  it('cancel keeps the clerk on the main screen', async () => {
    await logOut('إلغاء');
    expect(await mainScreen().count()).toBe(1);
  });

  it('agree shows an empty login screen; a reload stays there', async () => {
    await logOut('موافق');
    await mainScreen().waitFor({ state: 'detached' });
    expect(await email().inputValue()).toBe('');
    expect(await password().inputValue()).toBe('');

    await page.reload();
    await email().waitFor();
    await page.waitForTimeout(500);
    expect(await mainScreen().count()).toBe(0);
  });

  it('agree removes the stored token and password; the e-mail stays', async () => {
    expect(await storedSecrets()).toEqual(['password', 'token']);
    await logOut('موافق');
    await mainScreen().waitFor({ state: 'detached' });
    await secretsBecome([]);
    expect(await page.evaluate(() => localStorage.getItem('email'))).toBe(DEMO_EMAIL);
  });

  it('after another tab of the till signed out, the next call leads this tab to login', async () => {
    const other = await page.context().newPage();
    await other.goto(page.url());
    await other.getByTestId('home-screen').waitFor();
    await logOut('موافق');
    await secretsBecome([]);
    const sent: string[] = [];
    other.on('request', (request) => sent.push(new URL(request.url()).pathname));
    // The log tab loads its first page.
    await other.getByTestId('tab-log').click();
    await other.getByPlaceholder('Email').filter({ visible: true }).waitFor();
    expect(await other.getByTestId('snack-message').textContent()).toBe(SESSION_ENDED_NOTICE);
    expect(sent.filter((path) => path.startsWith('/api/'))).toEqual([]);
  });

  it('a reload while signed in signs in again and goes straight to the main screen', async () => {
    const before = loginRequests();
    await page.reload();
    await mainScreen().waitFor();
    expect(loginRequests()).toBe(before + 1);
    expect(await email().count()).toBe(0);
    expect(await backArrow().count()).toBe(0);
  });
});
