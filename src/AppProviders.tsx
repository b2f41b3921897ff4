// Everything a screen runs inside, apart from the routes: the services and state holders, the
// safe area, the phone-sized column on the web, the notice bar and the dialog host. The app and
// the screen tests both build on this one stack.
import type { ReactElement, ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppServicesProvider, type AppServices } from './appServices';
import { PrinterPanel } from './platform/printer/PrinterPanel';
import { HoldersProvider, type Holders } from './providers/holders';
import { DialogsHost } from './ui/DialogsHost';
import { PhoneColumn } from './ui/PhoneColumn';
import { SnackHost } from './ui/SnackHost';

export function AppProviders(props: {
  services: AppServices;
  holders: Holders;
  children: ReactNode;
}): ReactElement {
  const printerPanel = <PrinterPanel printer={props.services.platform.printer} />;
  return (
    <AppServicesProvider services={props.services}>
      <HoldersProvider holders={props.holders}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <PhoneColumn printerPanel={printerPanel}>
            <SnackHost>
              <DialogsHost>{props.children}</DialogsHost>
            </SnackHost>
          </PhoneColumn>
        </SafeAreaProvider>
      </HoldersProvider>
    </AppServicesProvider>
  );
}
