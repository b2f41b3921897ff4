// The root of the user interface: services and state holders for every screen, the font, the
// notice bar and dialog hosts, and the stack of routes; on the web a phone-sized column.
import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { useFonts } from 'expo-font';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import {
  Dimensions,
  I18nManager,
  Platform as DevicePlatform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { AppServicesProvider, type AppServices } from './appServices';
import { APP_TITLE, FONT_FAMILY } from './config';
import { Api } from './api/api';
import { lazyScreen } from './lazyScreen';
import { DialogsHost } from './ui/DialogsHost';
import {
  LOGIN_ROUTE,
  RootStack,
  SIGNED_IN_ROUTE,
  TAB_VIEW_ROUTE,
  type RouteName,
} from './navigation';
import { SnackHost } from './ui/SnackHost';
import type { Platform } from './platform/types';
import { PrinterPanel } from './platform/printer/PrinterPanel';
import { AppStore } from './platform/stores/appStore';
import { Holders, HoldersProvider } from './providers/holders';
import { AuthScreen } from './screens/AuthScreen';
import { colors } from './ui/theme';

// The signed-in screens, with the grids, cells and tabs, come after the login screen.
const signedIn = lazyScreen(() =>
  import('./screens/TabViewScreen').then((module) => module.TabViewScreen),
);

const SCREENS = {
  [LOGIN_ROUTE]: AuthScreen,
  [TAB_VIEW_ROUTE]: signedIn.Screen,
  [SIGNED_IN_ROUTE]: signedIn.Screen,
};

/** What the root builds once and keeps for the life of the program. */
interface Root {
  readonly services: AppServices;
  readonly holders: Holders;
  readonly firstRoute: RouteName;
  readonly windowMetrics: Metrics;
}

/** Window widths from which the virtual printer stands beside the app instead of under it. */
const WIDE_WINDOW = 760;
const PHONE_WIDTH = 412;
const PHONE_HEIGHT = 892;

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
      windowMetrics: firstWindowMetrics(),
    };
  });
  const [fontLoaded, fontError] = useFonts({ [FONT_FAMILY]: Tajawal_400Regular });
  useEffect(() => runWhenIdle(() => void preloadSignedInScreens()), []);
  // Drawing waits for the font; without it the app still runs in the system font.
  if (!fontLoaded && fontError === null) return null;

  return (
    <AppServicesProvider services={root.services}>
      <HoldersProvider holders={root.holders}>
        <SafeAreaProvider initialMetrics={root.windowMetrics}>
          <PhoneColumn printerPanel={<PrinterPanel printer={props.platform.printer} />}>
            <SnackHost>
              <DialogsHost>
                <RootStack initialRoute={root.firstRoute} screens={SCREENS} title={APP_TITLE} />
              </DialogsHost>
            </SnackHost>
          </PhoneColumn>
        </SafeAreaProvider>
      </HoldersProvider>
    </AppServicesProvider>
  );
}

/** Fetches the signed-in screens' code now; a failure shows when they are opened. */
export function preloadSignedInScreens(): Promise<void> {
  return signedIn.preload().catch(() => undefined);
}

/**
 * The browser knows no safe-area metrics before the first layout, and without any the provider
 * draws nothing on its first pass and the whole app on a second one. The window with no insets
 * stands in until the provider has measured.
 */
function firstWindowMetrics(): Metrics {
  if (initialWindowMetrics !== null) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** Runs `task` once the app has nothing else to do; answers how to call it off. */
function runWhenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const request = requestIdleCallback(task);
  return () => cancelIdleCallback(request);
}

/**
 * On a device the app fills the screen. In a browser it keeps a phone's portrait size, with the
 * virtual printer beside it on a wide window and under it on a narrow one.
 */
function PhoneColumn(props: { printerPanel: ReactNode; children: ReactNode }): ReactElement {
  const window = useWindowDimensions();
  if (DevicePlatform.OS !== 'web') return <View style={styles.fill}>{props.children}</View>;

  const wide = window.width >= WIDE_WINDOW;
  const phone = {
    width: Math.min(window.width, PHONE_WIDTH),
    height: wide ? Math.min(window.height, PHONE_HEIGHT) : window.height,
  };
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={wide ? styles.besideEachOther : styles.underEachOther}
    >
      <View style={[styles.phone, phone]}>{props.children}</View>
      {props.printerPanel}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  besideEachOther: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-start',
    gap: 24,
    padding: 16,
    backgroundColor: colors.webSurround,
    minHeight: '100%',
  },
  underEachOther: { alignItems: 'center', backgroundColor: colors.webSurround },
  phone: { overflow: 'hidden', backgroundColor: colors.card },
});
