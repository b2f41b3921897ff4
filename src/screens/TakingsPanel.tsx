// Today's takings on the log screen: the cards and the sum per profile and in all, read from the
// log's pages, shown above the log and printable as a summary receipt.
import { useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getVoucherName } from '../cells/voucherName';
import { formatDinars, type ProfileTakings } from '../models/takings';
import { useAppServices } from '../providers/appServices';
import type { History } from '../models/history';
import { journalFigures, soldOn, type JournalFigures } from '../models/journalFigures';
import { useHolders } from '../providers/holders';
import {
  loadTodaysTakings,
  MOST_SUMMARY_PAGES,
  takingsLacks,
  type TakingsLack,
  type TakingsReport,
} from '../providers/todaysTakings';
import { formatDay, oneLine, takingsReceiptText } from '../receipt/takingsReceipt';
import { TAKINGS_NAME } from '../receipt/printoutNames';
import { printTextReceipt } from '../receipt/textReceiptFlow';
import { usePrintDeps } from '../receipt/usePrintDeps';
import { AppText } from '../ui/AppText';
import { progressIndicatorBuild } from '../ui/progressIndicator';
import { colors } from '../ui/theme';

type PanelState =
  | { readonly kind: 'closed' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'shown'; readonly report: TakingsReport; readonly figures: JournalFigures }
  | { readonly kind: 'failed' };

/** The button that opens today's summary, and the summary once it is open. */
export function TakingsPanel(): ReactElement {
  const { newApi } = useAppServices();
  const { journal, accounts } = useHolders();
  const [state, setState] = useState<PanelState>({ kind: 'closed' });
  // A load that ends after the panel was closed, or after a newer load began, shows nothing.
  const round = useRef(0);

  const open = () => {
    round.current += 1;
    const mine = round.current;
    const settle = (next: PanelState) => {
      if (round.current === mine) setState(next);
    };
    setState({ kind: 'loading' });
    const now = new Date();
    const todays: History[] = [];
    // The pages read are compared with the journal too: the cards never printed here are listed.
    const onPage = (records: readonly History[]) => {
      todays.push(...records.filter((sale) => soldOn(sale, now)));
      accounts.take(records);
    };
    loadTodaysTakings(newApi(), now, MOST_SUMMARY_PAGES, onPage).then(
      (report) => {
        const figures = journalFigures(todays, (key) => journal.outcomeOf(key));
        settle({ kind: 'shown', report, figures });
      },
      // Only a token store that cannot be opened rejects.
      () => settle({ kind: 'failed' }),
    );
  };
  const close = () => {
    round.current += 1;
    setState({ kind: 'closed' });
  };

  if (state.kind === 'closed') {
    return (
      <View style={styles.openRow}>
        <PanelButton label="ملخص اليوم" testID="takings-open" onPress={open} />
      </View>
    );
  }
  return (
    <View style={styles.panel} testID="takings-panel">
      {state.kind === 'loading' && progressIndicatorBuild()}
      {state.kind === 'failed' && (
        <AppText style={styles.gap}>تعذّر تحميل ملخص اليوم، أعد المحاولة</AppText>
      )}
      {state.kind === 'shown' && <TakingsTable report={state.report} />}
      {state.kind === 'shown' && <JournalLine figures={state.figures} />}
      <View style={styles.buttons}>
        <PanelButton label="إغلاق" testID="takings-close" onPress={close} />
        <PanelButton label="تحديث" testID="takings-reload" onPress={open} />
        {state.kind === 'shown' && <PrintTakingsButton report={state.report} />}
      </View>
    </View>
  );
}

function TakingsTable(props: { report: TakingsReport }): ReactElement {
  const { takings, day } = props.report;
  const lacks = takingsLacks(props.report);
  return (
    <View testID="takings-table">
      {/* The date kept apart from the Arabic around it, so it reads day first as its rows do. */}
      <AppText style={styles.heading} testID="takings-heading">
        {`مبيعات اليوم \u2068${formatDay(day)}\u2069`}
      </AppText>
      {takings.profiles.length === 0 && <AppText style={styles.line}>لا مبيعات اليوم</AppText>}
      {takings.profiles.map((entry) => (
        <ProfileLine key={entry.profile} entry={entry} />
      ))}
      <View style={[styles.row, styles.totalRow]} testID="takings-total">
        <AppText style={[styles.line, styles.bold]}>المجموع</AppText>
        <AppText style={[styles.line, styles.bold]}>{cardsPhrase(takings.cards)}</AppText>
        <AppText style={[styles.line, styles.bold]}>{dinars(takings.dirhams)}</AppText>
      </View>
      {lacks.length > 0 && (
        <AppText style={styles.gap} testID="takings-incomplete">
          {`الملخص غير مكتمل: ${lacks.map(lackNotice).join('، ')}`}
        </AppText>
      )}
    </View>
  );
}

/** Beside the server's totals: how many of its cards this till printed. */
function JournalLine(props: { figures: JournalFigures }): ReactElement {
  const { printed, sent, notPrinted } = props.figures;
  return (
    <View testID="takings-journal">
      <AppText style={styles.heading}>على هذا الجهاز</AppText>
      <JournalFigure label="طبعت وأكدتها الطابعة" cards={printed} testID="journal-printed" />
      <JournalFigure label="أرسلت دون تأكيد" cards={sent} testID="journal-sent" />
      <JournalFigure label="لم تطبع هنا" cards={notPrinted} testID="journal-not-printed" />
    </View>
  );
}

function JournalFigure(props: { label: string; cards: number; testID: string }): ReactElement {
  return (
    <View style={styles.row} testID={props.testID}>
      <AppText style={[styles.line, styles.name]}>{props.label}</AppText>
      <AppText style={styles.line}>{String(props.cards)}</AppText>
    </View>
  );
}

function ProfileLine(props: { entry: ProfileTakings }): ReactElement {
  const { entry } = props;
  return (
    <View style={styles.row} testID="takings-profile">
      <AppText style={[styles.line, styles.name]} numberOfLines={1}>
        {oneLine(entry.profile)}
      </AppText>
      <AppText style={styles.line}>{cardsPhrase(entry.cards)}</AppText>
      <AppText style={styles.line}>{dinars(entry.dirhams)}</AppText>
    </View>
  );
}

/** Prints the summary through the printer path of the log's reprints. */
function PrintTakingsButton(props: { report: TakingsReport }): ReactElement {
  const printDeps = usePrintDeps();
  const print = () => {
    void printTextReceipt(takingsReceiptText(props.report), TAKINGS_NAME, printDeps);
  };
  return <PanelButton label="طباعة الملخص" testID="takings-print" onPress={print} />;
}

function PanelButton(props: { label: string; testID: string; onPress: () => void }): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
      onPress={props.onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppText style={styles.buttonText}>{props.label}</AppText>
    </Pressable>
  );
}

function cardsPhrase(count: number): string {
  return getVoucherName(count).trim();
}

function dinars(dirhams: number | null): string {
  return dirhams === null ? 'سعر غير مقروء' : `${formatDinars(dirhams)} د.ل`;
}

function lackNotice(lack: TakingsLack): string {
  switch (lack.kind) {
    case 'page-failed':
      return `تعذّر تحميل الصفحة ${lack.page} من السجل`;
    case 'too-many-pages':
      return `السجل أطول من ${lack.pages} صفحة`;
    case 'unreadable':
      return `${lack.sales} معاملة غير مقروءة`;
    case 'log-moved':
      return 'تغيّر السجل أثناء قراءته';
    case 'out-of-order':
      return `${lack.sales} معاملة خارج ترتيب السجل`;
    case 'future':
      return `${lack.sales} معاملة بتاريخ لاحق لليوم`;
  }
}

const styles = StyleSheet.create({
  panel: {
    marginHorizontal: 8,
    marginBottom: 10,
    padding: 10,
    borderRadius: 10,
    backgroundColor: colors.card,
    gap: 4,
  },
  openRow: { alignItems: 'center', marginBottom: 10 },
  heading: { fontSize: 16, fontWeight: '600', textAlign: 'right', color: colors.ink },
  row: { flexDirection: 'row-reverse', justifyContent: 'space-between', gap: 8 },
  totalRow: { borderTopWidth: 1, borderTopColor: colors.fieldBorder, paddingTop: 4 },
  line: { fontSize: 14, color: colors.ink, writingDirection: 'rtl' },
  name: { flex: 1, textAlign: 'right' },
  bold: { fontWeight: 'bold' },
  gap: { fontSize: 14, color: colors.warningText, textAlign: 'right', writingDirection: 'rtl' },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginTop: 6 },
  button: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 14,
    borderRadius: 24,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: colors.onBrand, fontSize: 14 },
});
