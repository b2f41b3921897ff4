// One past sale of the transaction log; a tap offers to print its receipt again.
import { memo, useEffect, useRef, type ReactElement } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppServices } from '../providers/appServices';
import { colors } from '../ui/theme';
import { DialogMessage, openConfirmDialog } from '../ui/ConfirmDialog';
import { useDialogs, type DialogHost } from '../ui/DialogsHost';
import { useSnack } from '../ui/SnackHost';
import { initBlue } from '../receipt/printerLink';
import { settings } from '../config';
import { formatReceiptDate } from '../models/dateTime';
import type { BondedDevice } from '../platform/printer/types';
import { useHolders } from '../providers/holders';
import type { HistoryCellFields } from './historyFields';
import { HistoryLine } from './historyLine';
import { copyLine } from '../receipt/copyLine';
import { reprintSale, type ReprintSale } from '../receipt/printFlows';
import { usePrintDeps } from '../receipt/usePrintDeps';

/** The card's own height. */
const HISTORY_CARD_HEIGHT = 147.5;
/** The margin around every card of the log. */
const HISTORY_CARD_MARGIN = 3;
/** The height a row of the log takes, whatever it shows. */
export const HISTORY_ROW_HEIGHT = HISTORY_CARD_HEIGHT + 2 * HISTORY_CARD_MARGIN;

const RIPPLE = { color: colors.ripple };

/** The copy line at the moment of the reprint, where reprints are marked. */
const COPY_LINE = settings.reprintMark ? () => copyLine(new Date()) : undefined;

function cellStyle({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> {
  return [historyCardStyles.card, styles.cell, pressed && styles.pressed];
}

// Memoised: a new page of the log redraws the list, and the cells already shown stay as they are.
export const HistoryCell = memo(function HistoryCell(props: HistoryCellFields): ReactElement {
  const { platform } = useAppServices();
  const dialogs = useDialogs();
  const showSnack = useSnack();
  // Not watched: the reprint reads the sending flag it shares with the sell screen on the tap.
  const holders = useHolders();
  // The cell's own bonded devices, asked for when the cell comes to show a sale (and again after a
  // printer is chosen, where the clerk chooses it); never drawn. The log hands a cell that scrolls
  // out to the sale that scrolls in, and that sale starts with no list of its own.
  const bondedDevices = useRef<readonly BondedDevice[]>([]);
  const printDeps = usePrintDeps(bondedDevices);
  useEffect(() => {
    bondedDevices.current = [];
    let current = true;
    const stopAsking = initBlue(platform.printer, (devices) => {
      if (current) bondedDevices.current = devices;
    });
    return () => {
      current = false;
      stopAsking();
    };
  }, [platform.printer, props.id]);

  const date = formatReceiptDate(props.soldAt);
  // The reprint's inputs are gathered on the tap, not on every drawing of the cell.
  const reprint = () => {
    const sale: ReprintSale = { ...props, date };
    void reprintSale(sale, { ...printDeps, home: holders.home, showSnack, copyLine: COPY_LINE });
  };

  return (
    <Pressable
      testID="history-cell"
      accessibilityRole="button"
      android_ripple={RIPPLE}
      onPress={() => openReprintDialog(dialogs, props.id, reprint)}
      style={cellStyle}
    >
      <HistoryLine label="فئة الكرت : " value={`${props.type} - ${props.profile}`} />
      <HistoryLine label="رقم الكرت : " value={props.pin} />
      <HistoryLine label="رقم المعاملة : " value={props.id} large />
      <HistoryLine label="الرقم التسلسلي : " value={props.sn} />
      <HistoryLine label="تاريخ الطلب : " value={date} />
    </Pressable>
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

/** The white card that every row of the log is drawn on. */
export const historyCardStyles = StyleSheet.create({
  card: {
    height: HISTORY_CARD_HEIGHT,
    margin: HISTORY_CARD_MARGIN,
    backgroundColor: colors.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.muted,
    shadowColor: colors.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
});

const styles = StyleSheet.create({
  cell: {
    borderRadius: 15,
    paddingHorizontal: 20,
    paddingVertical: 7,
    justifyContent: 'space-evenly',
  },
  pressed: { opacity: 0.85 },
});
