import { createContext, useContext, type ReactElement, type ReactNode } from 'react';

import type { Api } from '../api/api';
import type { Platform } from '../platform/types';
import type { AppStore } from '../platform/stores/appStore';

/** What the root hands to every screen. */
export interface AppServices {
  readonly platform: Platform;
  readonly appStore: AppStore;
  /** A new client for each use; clients hold nothing but the base URL. */
  readonly newApi: () => Api;
}

const AppServicesContext = createContext<AppServices | undefined>(undefined);

export function AppServicesProvider(props: {
  services: AppServices;
  children: ReactNode;
}): ReactElement {
  return (
    <AppServicesContext.Provider value={props.services}>
      {props.children}
    </AppServicesContext.Provider>
  );
}

/** Throws when used outside `AppServicesProvider`: a wiring mistake, not a runtime condition. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === undefined)
    throw new Error('useAppServices needs an AppServicesProvider above it');
  return services;
}
