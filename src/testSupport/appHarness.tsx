// Renders the whole app over the in-memory platform and a local POS server.
import { render } from '@testing-library/react-native';

import { MyApp, preloadSignedInScreens } from '../root/MyApp';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { TOKEN, PosServer, sendFetchOverHttp } from './posServer';

// The signed-in screens are there from the start, as they are once the app has been idle.
beforeAll(preloadSignedInScreens);

export interface AppUnderTest {
  readonly platform: FakePlatform;
  readonly server: PosServer;
}

/** Starts the app signed in (a stored token) or at the login screen. */
export function renderApp(
  server: PosServer,
  options: { signedIn: boolean; userName?: string },
  platform: FakePlatform = createFakePlatform(),
  prepare: (platform: FakePlatform) => void = () => undefined,
): AppUnderTest {
  prepare(platform);
  sendFetchOverHttp();
  if (options.signedIn) {
    platform.stores.secure.values.set('token', TOKEN);
    platform.stores.prefs.values.set('username', options.userName ?? 'clerk@tesvan.ly');
  }
  render(
    <MyApp token={options.signedIn ? TOKEN : null} platform={platform} baseUrl={server.baseUrl} />,
  );
  return { platform, server };
}
