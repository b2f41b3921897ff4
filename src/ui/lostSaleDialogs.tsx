// What the clerk is told of a sale whose answer was lost, once the till has found out what it
// could. Each is a dialog, not a passing notice: the profile does not sell again until the clerk
// has acted on it ("إلغاء" leaves the sale open, and the next press asks again).
import { singleLine } from '../models/serverText';
import { DialogMessage, openChoiceDialog, openConfirmDialog } from './ConfirmDialog';
import type { DialogHost } from './DialogsHost';
import {
  LOST_SALE_FOUND_TITLE,
  NO_CARD_ISSUED_TITLE,
  OPEN_LOG,
  PRINT_FOUND_CARD,
  SALE_UNKNOWN_TITLE,
} from './notices';
import { colors } from './theme';

/** The card of the log that the lost sale issued, to print on a tap. */
export function openFoundCardDialog(
  dialogs: DialogHost,
  card: { readonly profile: string; readonly date: string; readonly id: number },
  actions: { readonly print: () => void; readonly openLog: () => void },
): void {
  openChoiceDialog(dialogs, {
    width: 320,
    height: 300,
    title: LOST_SALE_FOUND_TITLE,
    message: (
      <>
        <DialogMessage>لم يصل رد الخادم، لكن هذا الكرت بيع بعد الضغط على الطباعة:</DialogMessage>
        <DialogMessage bold>{singleLine(card.profile)}</DialogMessage>
        <DialogMessage>{`${card.date} - رقم المعاملة ${card.id}`}</DialogMessage>
      </>
    ),
    choices: [
      { label: OPEN_LOG, color: colors.link, onChoose: actions.openLog },
      { label: PRINT_FOUND_CARD, color: colors.brandRed, onChoose: actions.print },
    ],
  });
}

/** The log shows no card of the lost sale after the time limit: the clerk may sell again. */
export function openNoCardDialog(dialogs: DialogHost, profileName: string): void {
  openConfirmDialog(dialogs, {
    width: 300,
    height: 200,
    title: NO_CARD_ISSUED_TITLE,
    message: (
      <DialogMessage>{`لم يصل رد الخادم ولم يصدر كرت ${singleLine(profileName)}، يمكنك البيع مرة أخرى`}</DialogMessage>
    ),
    confirmLabel: 'حسناً',
    confirmColor: colors.link,
    onConfirm: () => undefined,
  });
}

/** Several cards fit, or the log could not be read: the clerk settles it in the log. */
export function openUnknownSaleDialog(
  dialogs: DialogHost,
  actions: { readonly openLog: () => void },
): void {
  openConfirmDialog(dialogs, {
    width: 300,
    height: 220,
    title: SALE_UNKNOWN_TITLE,
    message: (
      <DialogMessage>
        لم يصل رد الخادم ولا يُعرف إن صدر الكرت. راجع سجل المعاملات قبل بيع هذه الفئة مرة أخرى
      </DialogMessage>
    ),
    confirmLabel: OPEN_LOG,
    confirmColor: colors.link,
    onConfirm: actions.openLog,
  });
}
