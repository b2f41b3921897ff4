// Choosing the printer where the browser shows its own chooser: one button per kind of printer.
import type { PrinterChooser, PrinterKind } from '../platform/printer/types';
import { DialogMessage, openChoiceDialog } from './ConfirmDialog';
import type { DialogHost } from './DialogsHost';
import { colors } from './theme';

export const KIND_LABELS: Readonly<Record<PrinterKind, string>> = {
  serial: 'بلوتوث أو USB',
  ble: 'بلوتوث BLE',
  usb: 'طابعة USB',
};

export const NO_PRINTER_TITLE = 'لم يتم اختيار طابعة';

/**
 * Offered by a print that found no printer: the browser's chooser only opens from a tap. Once a
 * printer is chosen, `onChosen` goes on with that print; a closed chooser ends it.
 */
export function offerPrinterChoice(
  dialogs: DialogHost,
  chooser: PrinterChooser,
  onChosen: () => void,
): void {
  openPrinterChoice(dialogs, chooser, NO_PRINTER_TITLE, onChosen);
}

function openPrinterChoice(
  dialogs: DialogHost,
  chooser: PrinterChooser,
  title: string,
  onChosen?: () => void,
): void {
  openChoiceDialog(dialogs, {
    width: 300,
    height: 180,
    title,
    message: <DialogMessage>اختر نوع الطابعة للاتصال بها</DialogMessage>,
    choices: chooser.kinds.map((kind) => ({
      label: KIND_LABELS[kind],
      color: colors.link,
      onChoose: () =>
        void chooser.choose(kind).then(
          (chosen) => {
            if (chosen) onChosen?.();
          },
          () => undefined,
        ),
    })),
  });
}
