import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CHOOSE_CARD_NOTICE } from '../../ui/notices';
import { renderApp } from '../../testSupport/appHarness';
import { TOKEN, serveForThisFile } from '../../testSupport/posServer';

const server = serveForThisFile();

async function mainScreen(userName = 'clerk@tesvan.ly') {
  const app = renderApp(server, { signedIn: true, userName });
  await screen.findAllByTestId('voucher-cell');
  return app;
}

describe('the main tab screen', () => {
  it('opens on the sell page with the capitalised user name and no back arrow', async () => {
    await mainScreen('clerk@tesvan.ly');
    expect(screen.getByRole('tab', { name: 'الرئيسية', selected: true })).toBeOnTheScreen();
    expect(await screen.findByText('Clerk@tesvan.ly')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
  });

  it('builds each page anew at every visit and drops the one it leaves', async () => {
    await mainScreen();
    const loads = () => server.count('GET profile?type=tesvan');
    const before = loads();
    const logPages = server.count('GET history');

    fireEvent.press(screen.getByRole('tab', { name: 'السجل' }));
    await waitFor(() => expect(server.count('GET history')).toBe(logPages + 1));
    expect(screen.queryByTestId('home-screen')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'الرئيسية' }));
    expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
    await waitFor(() => expect(loads()).toBe(before + 1));
  });
});

describe('logout', () => {
  it('cancel keeps the clerk signed in but clears the choice on the sell page', async () => {
    const app = await mainScreen();
    fireEvent.press(screen.getAllByTestId('voucher-cell')[0]!);
    fireEvent.press(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    expect(screen.getByText('هل تود تسجيل الخروج؟')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByText('هل تود تسجيل الخروج؟')).toBeNull());

    fireEvent.press(screen.getByRole('button', { name: 'طباعة' }));
    expect(await screen.findByTestId('snack-message')).toHaveTextContent(CHOOSE_CARD_NOTICE);
    expect(app.platform.stores.secure.values.get('token')).toBe(TOKEN);
  });

  it('agree removes the token and the password and shows an empty login screen', async () => {
    const app = await mainScreen();
    const { prefs, secure } = app.platform.stores;
    prefs.values.set('email', 'clerk@tesvan.ly');
    prefs.values.set('token', 'an older copy');
    secure.values.set('password', 'tesvan123');
    fireEvent.press(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    fireEvent.press(screen.getByRole('button', { name: 'موافق' }));

    expect(await screen.findByLabelText('Email')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('');
    expect(screen.queryByText('هل تود تسجيل الخروج؟')).toBeNull();
    await waitFor(() => expect(secure.values.has('token')).toBe(false));
    expect(prefs.values.has('token')).toBe(false);
    expect(prefs.values.get('email')).toBe('clerk@tesvan.ly');
    expect(prefs.values.get('username')).toBe('clerk@tesvan.ly');
    await waitFor(() => expect(secure.values.has('password')).toBe(false));
  });
});

describe('the screen stack over a shift', () => {
  const loginScreens = () => screen.queryAllByLabelText('Email', { includeHiddenElements: true });
  const mainScreens = () => screen.queryAllByTestId('home-screen', { includeHiddenElements: true });

  async function signIn() {
    fireEvent.changeText(await screen.findByLabelText('Email'), 'clerk@tesvan.ly');
    fireEvent.changeText(screen.getByLabelText('Password'), 'tesvan123');
    fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    await screen.findAllByTestId('voucher-cell');
  }

  async function logOut() {
    fireEvent.press(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    fireEvent.press(screen.getByRole('button', { name: 'موافق' }));
    await screen.findByLabelText('Email');
  }

  async function expireSession() {
    server.fail('GET profile?type=tesvan', 401);
    fireEvent.press(screen.getByRole('tab', { name: 'السجل' }));
    fireEvent.press(screen.getByRole('tab', { name: 'الرئيسية' }));
    await screen.findByLabelText('Email');
  }

  it('keeps at most one login screen, beneath the main screen with its back arrow', async () => {
    await mainScreen();
    for (const leave of [logOut, logOut, expireSession, logOut, expireSession]) {
      await leave();
      await waitFor(() => expect([loginScreens().length, mainScreens().length]).toEqual([1, 0]));
      await signIn();
      expect([loginScreens().length, mainScreens().length]).toEqual([1, 1]);
      expect(screen.getByRole('button', { name: 'رجوع' })).toBeOnTheScreen();
    }
  });
});
