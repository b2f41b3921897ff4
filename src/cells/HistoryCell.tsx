// One past sale of the transaction log; a tap offers to print its receipt again.
import { memo, type ReactElement } from 'react';
import { View } from 'react-native';

import { colors } from '../ui/theme';
import { DialogMessage, openConfirmDialog } from '../ui/ConfirmDialog';
import { useDialogs, type DialogHost } from '../ui/DialogsHost';
import { settings } from '../config';
import { formatReceiptDate } from '../models/dateTime';
import type { HistoryCellFields } from './historyFields';
import { HistoryCard } from './historyCard';
import { HistoryLine } from './historyLine';
import { copyLine } from '../receipt/copyLine';
import type { Receipt } from '../models/receipt';
import { reprintSale } from '../receipt/reprintFlow';
import { usePrintDeps } from '../receipt/usePrintDeps';

/** The copy line at the moment of the reprint, where reprints are marked. */
const COPY_LINE = settings.reprintMark ? () => copyLine(new Date()) : undefined;

// Memoised: a new page of the log redraws the list, and the cells already shown stay as they are.
export const HistoryCell = memo(function HistoryCell(props: HistoryCellFields): ReactElement {
  const dialogs = useDialogs();
  // Nothing of the printer is watched: the reprint reads the app's bonded devices and the sending
  // flag it shares with the sell screen on the tap, so a row costs no question to the printer.
  const printDeps = usePrintDeps();

  const date = formatReceiptDate(props.soldAt);
  // The reprint's inputs are gathered on the tap, not on every drawing of the cell.
  const reprint = () => {
    const { type, pin, profile, price, sn, id, userName } = props;
    const receipt: Receipt = { type, fields: { pin, profile, price, date, sn, id, userName } };
    void reprintSale(receipt, { ...printDeps, copyLine: COPY_LINE });
  };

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
