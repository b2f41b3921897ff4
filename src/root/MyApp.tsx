// The root of the user interface: builds the services and state holders once, waits for the font,
// and puts the stack of routes inside the app's providers; the signed-in screens load after it.
import { useEffect, useState, type ReactElement } from 'react';
import { I18nManager } from 'react-native';

import { AppProviders } from './AppProviders';
import { loadAppFont } from './appFont';
import type { AppServices } from '../providers/appServices';
import { APP_TITLE } from '../config';
import { Api } from '../api/api';
import { lazyScreen } from './lazyScreen';
import { runWhenIdle } from '../lib/runWhenIdle';
import {
  LOGIN_ROUTE,
  RootStack,
  SIGNED_IN_ROUTE,
  TAB_VIEW_ROUTE,
  type RouteName,
} from '../navigation';
import type { Platform } from '../platform/types';
import { AppStore } from '../platform/stores/appStore';
import { Holders } from '../providers/holders';
import { AuthScreen } from '../screens/AuthScreen';
import { registerServiceWorker } from '../webApp/serviceWorker';

// The signed-in screens, with the grids, cells and tabs, come after the login screen.
const signedIn = lazyScreen(() =>
  import('../screens/TabViewScreen').then((module) => module.TabViewScreen),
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
      holders: new Holders({ newApi, appStore, printer: props.platform.printer }),
      firstRoute: props.token === null ? LOGIN_ROUTE : TAB_VIEW_ROUTE,
    };
  });
  const drawn = useAppFontSettled();
  // Only once the first screen is drawn: it must not wait behind their code or the worker's start.
  useEffect(() => (drawn ? runWhenIdle(afterFirstScreen) : undefined), [drawn]);
  if (!drawn) return null;

  return (
    <AppProviders services={root.services} holders={root.holders}>
      <RootStack initialRoute={root.firstRoute} screens={SCREENS} title={APP_TITLE} />
    </AppProviders>
  );
}

/** Whether the font load has ended either way: drawing waits for it. */
let fontSettled = false;

/**
 * Starts fetching the app's font, so that it comes while the start-up sequence runs rather than
 * after it; the app's root waits for the same load.
 */
export function preloadAppFont(): void {
  void settleAppFont();
}

async function settleAppFont(): Promise<void> {
  try {
    await loadAppFont();
  } catch {
    // Without the font the app still runs, in the system font.
  }
  fontSettled = true;
}

/** Whether the root may draw: once the font has loaded or failed, and at once when it already has. */
function useAppFontSettled(): boolean {
  const [settled, setSettled] = useState(fontSettled);
  useEffect(() => {
    if (settled) return;
    let mounted = true;
    void settleAppFont().then(() => {
      if (mounted) setSettled(true);
    });
    return () => {
      mounted = false;
    };
  }, [settled]);
  return settled;
}

/** What the app starts once its first screen is drawn and it has nothing else to do. */
function afterFirstScreen(): void {
  registerServiceWorker();
  void preloadSignedInScreens();
}

/** Fetches the signed-in screens' code now; a failure shows when they are opened. */
export function preloadSignedInScreens(): Promise<void> {
  return signedIn.preload().catch(() => undefined);
}
