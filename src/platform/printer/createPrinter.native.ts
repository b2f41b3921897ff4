import RNBluetoothClassic from 'react-native-bluetooth-classic';

import { androidBluetoothPermission } from './androidBluetoothPermission';
import { ClassicLink, grantedOnce } from './classicLink';
import { DeferredPrinter } from './deferredPrinter';
import { createEscPosPrinter } from './escPosStack';
import { KeptPrinter } from './keptPrinter';
import { classicModuleOf } from './libraryModule';
import { VirtualPrinter } from './virtualPrinter';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./createPrinter');

const classicModule = classicModuleOf(RNBluetoothClassic);

/**
 * Bluetooth Classic to the bonded printer the clerk chose (kept by address in the preference
 * store), else the automatic pick; or the virtual printer (which has no paper view here).
 * As on the web, the encoding half is readied when the printer is warmed up (the sell screen's,
 * when idle after its set-up) or at its first request, and then decodes the logos in idle steps.
 */
export const createPrinterService: Declared['createPrinterService'] = (
  choice,
  files,
  assets,
  statusLimitMs,
  preferences,
) => {
  const kept = choice === 'virtual' ? undefined : new KeptPrinter(preferences);
  const connection =
    kept === undefined
      ? new VirtualPrinter()
      : new ClassicLink(
          classicModule,
          grantedOnce(androidBluetoothPermission.ask),
          undefined,
          undefined,
          kept,
        );
  return new DeferredPrinter(
    connection,
    async () => createEscPosPrinter(connection, files, assets, statusLimitMs),
    undefined,
    kept,
  );
};
