// One past sale of the transaction log; a tap offers to print its receipt again.
import { memo, type ReactElement } from 'react';
import { View } from 'react-native';

import { colors } from '../ui/theme';
import { DialogMessage, openConfirmDialog } from '../ui/ConfirmDialog';
import { useDialogs, type DialogHost } from '../ui/DialogsHost';
import { formatReceiptDate } from '../models/dateTime';
import { reprintReceiptOf, type HistoryCellFields } from './historyFields';
import { HistoryCard } from './historyCard';
import { HistoryLine } from './historyLine';
import { useReprint } from '../receipt/useReprint';

// Memoised: a new page of the log redraws the list, and the cells already shown stay as they are.
export const HistoryCell = memo(function HistoryCell(props: HistoryCellFields): ReactElement {
  const dialogs = useDialogs();
  // Nothing of the printer is watched: the reprint reads the app's bonded devices and the sending
  // flag it shares with the sell screen on the tap, so a row costs no question to the printer.
  const reprintReceipt = useReprint();

  const date = formatReceiptDate(props.soldAt);
  // The reprint's inputs are gathered on the tap, not on every drawing of the cell.
  const reprint = () => reprintReceipt(reprintReceiptOf(props));

  return (
    <HistoryCard onPress={() => openReprintDialog(dialogs, props.id, reprint)}>
      <HistoryLine label="فئة الكرت : " value={`${props.type} - ${props.profile}`} />
      <HistoryLine label="رقم الكرت : " value={props.pin} />
      <HistoryLine label="رقم المعاملة : " value={props.id} large />
      <HistoryLine label="الرقم التسلسلي : " value={props.sn} />
      <HistoryLine label="تاريخ الطلب : " value={date} />
    </HistoryCard>
  );
});

function openReprintDialog(dialogs: DialogHost, id: string, print: () => void): void {
  openConfirmDialog(dialogs, {
    width: 300,
    height: 190,
    title: 'طباعة المعاملة',
    message: (
      <View>
        <DialogMessage>هل تود طباعة المعاملة رقم </DialogMessage>
        <DialogMessage bold>{`${id} ؟`}</DialogMessage>
      </View>
    ),
    confirmLabel: 'طباعة',
    confirmColor: colors.brandRed,
    onConfirm: print,
  });
}
