import { render, screen } from '@testing-library/react-native';

import { Root } from '../main';
import { createFakePlatform, type FakePlatform } from '../platform/fake';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('../platform', () => ({
  createPlatform: () => jest.requireActual('../platform/fake').createFakePlatform(),
}));
jest.mock('../root/MyApp', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    MyApp: (props: { token: string | null; baseUrl: string; platform: unknown }) => (
      <Text testID="app">{`${props.token ?? 'no token'} ${props.baseUrl}`}</Text>
    ),
    preloadAppFont: () => undefined,
  };
});

const BASE_URL = 'https://pos.test/api/v1/';
let platform: FakePlatform;
// The HTTP client itself is tested against a real server; here only the sign-in answer matters.
const signInAnswer = jest.fn(async (_url: string, _init: RequestInit) => ({
  status: 200,
  headers: new Headers({ 'content-type': 'application/json; charset=utf-8' }),
  arrayBuffer: async () => new TextEncoder().encode('{"code":1000,"token":"fresh"}').buffer,
}));

const realFetch = globalThis.fetch;
afterAll(() => {
  globalThis.fetch = realFetch;
});
beforeEach(() => {
  platform = createFakePlatform();
  signInAnswer.mockClear();
  globalThis.fetch = signInAnswer as unknown as typeof fetch;
});

it('shows the refusal of the server address instead of starting', () => {
  render(
    <Root setting={{ ok: false, message: 'No POS server is configured.' }} platform={platform} />,
  );
  expect(screen.root).toHaveTextContent('No POS server is configured.');
  expect(screen.queryByTestId('app')).toBeNull();
  expect(platform.orientation.lockCount).toBe(0);
});

it('draws nothing until the start-up has finished, then starts the app without a token', async () => {
  const view = render(<Root setting={{ ok: true, baseUrl: BASE_URL }} platform={platform} />);
  expect(view.toJSON()).toBeNull();
  expect((await screen.findByTestId('app')).props.children).toBe(`no token ${BASE_URL}`);
  expect(platform.orientation.lockCount).toBe(1);
  expect(signInAnswer).not.toHaveBeenCalled();
});

it('starts the app with the token after a successful re-login, signing in once', async () => {
  platform.stores.secure.values.set('token', 'stored');
  const view = render(<Root setting={{ ok: true, baseUrl: BASE_URL }} platform={platform} />);
  expect((await screen.findByTestId('app')).props.children).toBe(`stored ${BASE_URL}`);
  view.rerender(<Root setting={{ ok: true, baseUrl: BASE_URL }} platform={platform} />);
  // A new gate for the same device takes the start-up that ran.
  view.unmount();
  render(<Root setting={{ ok: true, baseUrl: BASE_URL }} platform={platform} />);
  expect((await screen.findByTestId('app')).props.children).toBe(`stored ${BASE_URL}`);
  expect(signInAnswer).toHaveBeenCalledTimes(1);
  expect(signInAnswer.mock.calls[0]).toEqual([`${BASE_URL}auth/login`, expect.anything()]);
  expect(platform.stores.secure.values.get('token')).toBe('fresh');
});
