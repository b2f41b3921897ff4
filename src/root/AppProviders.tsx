// Everything a screen runs inside, apart from the routes: the services and state holders, the
// safe area, the phone-sized column on the web, the notice bar and the dialog host. The app and
// the screen tests both build on this one stack.
import { useState, type ReactElement, type ReactNode } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { PrinterPanel } from '../printerPanel/PrinterPanel';
import { AppServicesProvider, type AppServices } from '../providers/appServices';
import { HoldersProvider, type Holders } from '../providers/holders';
import { DialogsHost } from '../ui/DialogsHost';
import { PhoneColumn } from '../ui/PhoneColumn';
import { SnackHost } from '../ui/SnackHost';

export function AppProviders(props: {
  services: AppServices;
  holders: Holders;
  children: ReactNode;
}): ReactElement {
  const printerPanel = (height: number) => (
    <PrinterPanel printer={props.services.platform.printer} height={height} />
  );
  const [windowMetrics] = useState(firstWindowMetrics);
  return (
    <AppServicesProvider services={props.services}>
      <HoldersProvider holders={props.holders}>
        <SafeAreaProvider initialMetrics={windowMetrics}>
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
