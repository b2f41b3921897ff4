import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  EMAIL_MISSING,
  NO_CONNECTION_NOTICE,
  PASSWORD_MISSING,
  SERVER_ERROR_NOTICE,
  SIGN_IN_FAILED,
} from '../../ui/notices';
import { createFakePlatform } from '../../platform/fake';
import { renderApp } from '../../testSupport/appHarness';
import { TOKEN, serveForThisFile } from '../../testSupport/posServer';

const server = serveForThisFile();

async function type(email: string, password: string) {
  if (email) fireEvent.changeText(await screen.findByLabelText('Email'), email);
  if (password) fireEvent.changeText(await screen.findByLabelText('Password'), password);
}

async function shows(message: string) {
  // Exact, trailing blank included.
  expect(await screen.findByTestId('snack-message')).toHaveTextContent(message, {
    exact: true,
    normalizer: (text) => text,
  });
}

describe('the login screen', () => {
  it.each([
    ['both fields empty', '', '', EMAIL_MISSING],
    ['no password', 'clerk@tesvan.ly', '', PASSWORD_MISSING],
    ['no e-mail', '', 'secret', EMAIL_MISSING],
  ])('%s: the notice and nothing sent', async (_, email, password, message) => {
    renderApp(server, { signedIn: false });
    const before = server.requests.length;
    await type(email, password);
    fireEvent.press(await screen.findByRole('button', { name: 'تسجيل الدخول' }));
    await shows(message);
    expect(server.requests.length).toBe(before);
  });
});

describe('a sign-in attempt', () => {
  beforeEach(() => {
    server.loginBody = JSON.stringify({ code: 1000, token: TOKEN });
  });

  it('Enter in the password field signs in as the button does', async () => {
    renderApp(server, { signedIn: false });
    await type('clerk@tesvan.ly', 'tesvan123');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
  });

  it('stores what it needs and opens the main screen above the login screen', async () => {
    const app = renderApp(server, { signedIn: false });
    await type('clerk@tesvan.ly', 'tesvan123');
    fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));

    expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
    expect(app.platform.stores.prefs.values.get('email')).toBe('clerk@tesvan.ly');
    expect(app.platform.stores.prefs.values.get('username')).toBe('clerk@tesvan.ly');
    expect(app.platform.stores.secure.values.get('password')).toBe('tesvan123');
    expect(app.platform.stores.secure.values.get('token')).toBe(TOKEN);
    const login = server.requests.filter((request) => request.path === 'auth/login').at(-1);
    expect(JSON.parse(login?.body ?? '')).toEqual({
      name: 'clerk@tesvan.ly',
      password: 'tesvan123',
    });

    // The back arrow returns to the login screen with the e-mail still in it, but no password:
    // the screen stayed beneath the main screen all the while.
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() =>
      expect(screen.getByLabelText('Email')).toHaveDisplayValue('clerk@tesvan.ly'),
    );
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('');
  });

  it.each([
    ['the server refuses', () => server.fail('POST auth/login', 401)],
    ['the answer code is not 1000', () => (server.loginBody = '{"code":1001,"token":"x"}')],
    ['the answer is no JSON', () => (server.loginBody = '<html>')],
    [
      'the token is a megabyte long',
      () => (server.loginBody = JSON.stringify({ code: 1000, token: 't'.repeat(1024 * 1024) })),
    ],
  ])('%s: the notice, the texts kept, nothing stored', async (_, breakLogin) => {
    breakLogin();
    const app = renderApp(server, { signedIn: false });
    await type('clerk@tesvan.ly', 'wrong');
    fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    await shows(SIGN_IN_FAILED);
    expect(screen.getByText('تسجيل الدخول')).toBeOnTheScreen();
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('wrong');
    expect(app.platform.stores.prefs.values.has('email')).toBe(false);
    expect(app.platform.stores.secure.values.has('token')).toBe(false);
  });

  it.each([
    [
      'the server cannot be reached',
      () => server.fail('POST auth/login', 'drop'),
      NO_CONNECTION_NOTICE,
    ],
    ['the server fails', () => server.fail('POST auth/login', 500), SERVER_ERROR_NOTICE],
    ['the server is unavailable', () => server.fail('POST auth/login', 503), SERVER_ERROR_NOTICE],
  ])('%s: its own notice, not the one for wrong data', async (_, breakLogin, message) => {
    breakLogin();
    const app = renderApp(server, { signedIn: false });
    await type('clerk@tesvan.ly', 'tesvan123');
    fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    await shows(message);
    expect(screen.getByText('تسجيل الدخول')).toBeOnTheScreen();
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('tesvan123');
    expect(app.platform.stores.secure.values.has('token')).toBe(false);
  });

  it("takes a failed attempt's notice away when the next attempt signs in", async () => {
    server.fail('POST auth/login', 'drop');
    renderApp(server, { signedIn: false });
    await type('clerk@tesvan.ly', 'tesvan123');
    fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    await shows(NO_CONNECTION_NOTICE);
    fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('ignores taps while the attempt runs, the store writes included', async () => {
    const platform = createFakePlatform();
    let releaseWrite = () => {};
    const write = platform.stores.prefs.setItem.bind(platform.stores.prefs);
    jest
      .spyOn(platform.stores.prefs, 'setItem')
      .mockImplementation((key, value) =>
        key === 'email'
          ? new Promise((resolve) => (releaseWrite = () => resolve(write(key, value))))
          : write(key, value),
      );
    renderApp(server, { signedIn: false }, platform);
    await type('clerk@tesvan.ly', 'tesvan123');
    const before = server.count('POST auth/login');
    const button = screen.getByRole('button', { name: 'تسجيل الدخول' });
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(platform.stores.secure.values.get('token')).toBe(TOKEN));
    fireEvent.press(button);
    fireEvent.press(button);
    releaseWrite();

    expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
    expect(server.count('POST auth/login')).toBe(before + 1);
    // One main screen above the login screen: one step back is the login screen.
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(screen.queryByTestId('home-screen')).toBeNull());
  });

  it('stays on the login screen, quietly, when the credentials cannot be stored', async () => {
    const platform = createFakePlatform();
    platform.stores.prefs.failWrites = true;
    renderApp(server, { signedIn: false }, platform);
    await type('clerk@tesvan.ly', 'tesvan123');
    fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    await waitFor(() => expect(platform.stores.secure.values.get('token')).toBe(TOKEN));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the eye shows and hides the password without touching it', async () => {
    renderApp(server, { signedIn: false });
    await type('', 'tesvan123');
    const field = screen.getByLabelText('Password');
    expect(field).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: 'إظهار كلمة المرور' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByRole('button', { name: 'إخفاء كلمة المرور' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('tesvan123');
  });
});
