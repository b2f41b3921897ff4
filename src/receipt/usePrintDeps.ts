// What the sell screen and every history cell print with, built in one place.
import { useMemo, type RefObject } from 'react';

import type { BondedDevice } from '../platform/printer/types';
import { useAppServices } from '../providers/appServices';
import { bluetoothOffDialog } from '../ui/bluetoothOffDialog';
import { useDialogs } from '../ui/DialogsHost';
import { offerPrinterChoice } from '../ui/printerChoiceDialog';
import type { PrintDeps } from './printFlows';
import { TerminalPrint } from './terminalPrint';

/** The print flows' dependencies for a screen or cell whose bonded devices `bondedDevices` holds. */
export function usePrintDeps(bondedDevices: RefObject<readonly BondedDevice[]>): PrintDeps {
  const { platform } = useAppServices();
  const dialogs = useDialogs();
  return useMemo(() => {
    const { printer, files, assets, settings } = platform;
    const { chooser } = printer;
    return {
      printer,
      files,
      assets,
      bondedDevices: () => bondedDevices.current,
      terminalPrint: new TerminalPrint(printer),
      showBluetoothOff: () => bluetoothOffDialog(dialogs, settings),
      offerPrinterChoice:
        chooser && ((goOn: () => void) => offerPrinterChoice(dialogs, chooser, goOn)),
    };
  }, [platform, dialogs, bondedDevices]);
}
