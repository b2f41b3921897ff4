// The root of the user interface: builds the services and state holders once, waits for the font,
// and puts the stack of routes inside the app's providers.
import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { useFonts } from 'expo-font';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState, type ReactElement } from 'react';
import { I18nManager } from 'react-native';

import { AppProviders } from './AppProviders';
import type { AppServices } from './appServices';
import { APP_TITLE, FONT_FAMILY } from './config';
import { Api } from './api/api';
import {
  LOGIN_ROUTE,
  SIGNED_IN_ROUTE,
  TAB_VIEW_ROUTE,
  type RootStackParamList,
  type RouteName,
} from './navigation';
import type { Platform } from './platform/types';
import { AppStore } from './platform/stores/appStore';
import { Holders } from './providers/holders';
import { AuthScreen } from './screens/AuthScreen';
import { TabViewScreen } from './screens/TabViewScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

const font = { fontFamily: FONT_FAMILY };
const theme: Theme = {
  ...DefaultTheme,
  fonts: {
    regular: { ...font, fontWeight: '400' },
    medium: { ...font, fontWeight: '500' },
    bold: { ...font, fontWeight: '700' },
    heavy: { ...font, fontWeight: '900' },
  },
};

/** What the root builds once and keeps for the life of the program. */
interface Root {
  readonly services: AppServices;
  readonly holders: Holders;
  readonly firstRoute: RouteName;
}

export function MyApp(props: {
  token: string | null;
  platform: Platform;
  baseUrl: string;
}): ReactElement | null {
  // Built once: the first screen, the services and the holders live as long as the program.
  const [root] = useState((): Root => {
    // The app is laid out left to right on every device; its Arabic texts and grids set their
    // own direction. Android applies this from the next start on.
    I18nManager.allowRTL(false);
    const appStore = new AppStore(props.platform.stores);
    const newApi = () => new Api(props.baseUrl, appStore);
    const services: AppServices = { platform: props.platform, appStore, newApi };
    return {
      services,
      holders: new Holders({ newApi, appStore }),
      firstRoute: props.token === null ? LOGIN_ROUTE : TAB_VIEW_ROUTE,
    };
  });
  const [fontLoaded, fontError] = useFonts({ [FONT_FAMILY]: Tajawal_400Regular });
  // Drawing waits for the font; without it the app still runs in the system font.
  if (!fontLoaded && fontError === null) return null;

  return (
    <AppProviders services={root.services} holders={root.holders}>
      <NavigationContainer theme={theme} documentTitle={{ formatter: () => APP_TITLE }}>
        <Stack.Navigator
          initialRouteName={root.firstRoute}
          screenOptions={{ headerShown: false, title: APP_TITLE }}
        >
          <Stack.Screen name={LOGIN_ROUTE} component={AuthScreen} />
          <Stack.Screen name={TAB_VIEW_ROUTE} component={TabViewScreen} />
          <Stack.Screen name={SIGNED_IN_ROUTE} component={TabViewScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
}
