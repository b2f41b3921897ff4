// Renders a log screen part inside the app's own providers, with in-memory platform fakes and an API
// whose log pages the test answers by hand.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactElement } from 'react';

import { AppProviders } from '../root/AppProviders';
import type { Api, ListResult } from '../api/api';
import { LOGIN_ROUTE, TAB_VIEW_ROUTE } from '../navigation';
import { History } from '../models/history';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { AppStore } from '../platform/stores/appStore';
import { Holders } from '../providers/holders';
import { loggedSaleJson } from './fixtures';

/** One requested log page and the means to answer it. */
export interface PageRequest {
  readonly page: number;
  answer(result: ListResult<History>): void;
}

/** Answers only what the log screen asks; every log page waits until the test answers it. */
class LogPagesApi {
  readonly requests: PageRequest[] = [];

  getLogs(page: number): Promise<ListResult<History>> {
    return new Promise((resolve) => this.requests.push({ page, answer: resolve }));
  }
}

export function sales(ids: number[]): ListResult<History> {
  return { kind: 'list', records: ids.map((id) => History.fromJson(loggedSaleJson(id))) };
}

export const LOGIN_STUB_TEXT = 'login screen';

const Stack = createNativeStackNavigator();

/** Renders `screen` as the main route; "/LoginScreen" is a stub showing LOGIN_STUB_TEXT. */
export function renderInApp(
  screen: () => ReactElement,
  options: { userName?: string | null; prepare?: (platform: FakePlatform) => void } = {},
) {
  const platform = createFakePlatform();
  options.prepare?.(platform);
  const userName = options.userName === undefined ? 'clerk@tesvan.ly' : options.userName;
  if (userName !== null) platform.stores.prefs.values.set('username', userName);
  const appStore = new AppStore(platform.stores);
  const api = new LogPagesApi();
  const newApi = () => api as unknown as Api;
  const holders = new Holders({ newApi, appStore, printer: platform.printer });

  const view = render(
    <AppProviders services={{ platform, appStore, newApi }} holders={holders}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={TAB_VIEW_ROUTE} component={screen} />
          <Stack.Screen name={LOGIN_ROUTE} component={LoginStub} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  return { ...view, platform, holders, requests: api.requests };
}

function LoginStub(): ReactElement {
  return <Text>{LOGIN_STUB_TEXT}</Text>;
}
