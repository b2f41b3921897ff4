// What the screens and every history cell print with, built in one place.
import { useMemo } from 'react';

import { useAppServices } from '../providers/appServices';
import { useHolders } from '../providers/holders';
import { bluetoothOffDialog } from '../ui/bluetoothOffDialog';
import { useDialogs } from '../ui/DialogsHost';
import { offerPrinterChoice } from '../ui/printerChoiceDialog';
import { useDismissSnack, usePrintProgress, useSnack } from '../ui/SnackHost';
import type { PrintDeps } from './printSession';
import { receiptEnding } from './receiptEnd';
import { TerminalPrint } from './terminalPrint';

/**
 * The print flows' dependencies: the platform's printer, the app's printer state and lock, and
 * where each receipt's end is told (the journal and the cards it settles).
 */
export function usePrintDeps(): PrintDeps {
  const { platform } = useAppServices();
  const { printerState, printerLock, journal, unprinted, accounts } = useHolders();
  const dialogs = useDialogs();
  const showSnack = useSnack();
  const dismissSnack = useDismissSnack();
  const progress = usePrintProgress();
  return useMemo(() => {
    const { printer, files, assets, settings } = platform;
    const { chooser } = printer;
    return {
      printer,
      printerState,
      lock: printerLock,
      files,
      assets,
      terminalPrint: new TerminalPrint(printer),
      showSnack,
      dismissSnack,
      progress,
      showBluetoothOff: () => bluetoothOffDialog(dialogs, settings),
      offerPrinterChoice:
        chooser && ((goOn: () => void) => offerPrinterChoice(dialogs, chooser, goOn)),
      onReceiptEnded: receiptEnding({ journal, unprinted, accounts }),
    };
  }, [
    platform,
    printerState,
    printerLock,
    journal,
    unprinted,
    accounts,
    dialogs,
    showSnack,
    dismissSnack,
    progress,
  ]);
}
