// On the sell screen: every issued card whose receipt did not print, until it prints or the clerk
// lets it go.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { receiptKey, type Receipt } from '../models/receipt';
import { singleLine } from '../models/serverText';
import { useHolders, useWatchedValue } from '../providers/holders';
import type { UnprintedReceipts } from '../providers/unprintedReceipts';
import { AppText } from '../ui/AppText';
import { PRINT_NOW } from '../ui/notices';
import { colors } from '../ui/theme';

const readUnprinted = (holder: UnprintedReceipts) => holder.unprinted;

/**
 * The most kept cards shown as rows, oldest first; the rest are counted under them and come up
 * as these print or are let go. A store holding thousands must not bury the grid.
 */
export const MOST_UNPRINTED_ROWS = 3;

/** Nothing while every issued card has printed. */
export function UnprintedBanner(props: { printAgain: (receipt: Receipt) => void }): ReactElement {
  const { unprinted, journal } = useHolders();
  const receipts = useWatchedValue(unprinted, readUnprinted);
  return (
    <View testID="unprinted-banner">
      {receipts.slice(0, MOST_UNPRINTED_ROWS).map((receipt) => (
        <UnprintedRow
          key={receiptKey(receipt)}
          receipt={receipt}
          onPrint={() => props.printAgain(receipt)}
          onDismiss={() => {
            unprinted.dismiss(receipt);
            // Let go, but still accounted for: one an earlier build kept is not in the journal yet.
            journal.record(receipt.fields, 'sale', 'notPrinted');
          }}
        />
      ))}
      {receipts.length > MOST_UNPRINTED_ROWS && (
        <AppText style={[styles.text, styles.rest]} testID="unprinted-rest">
          {`و ${receipts.length - MOST_UNPRINTED_ROWS} كروت أخرى لم تطبع`}
        </AppText>
      )}
    </View>
  );
}

function UnprintedRow(props: {
  receipt: Receipt;
  onPrint: () => void;
  onDismiss: () => void;
}): ReactElement {
  const { profile, id } = props.receipt.fields;
  return (
    <View style={styles.row} testID="unprinted-card">
      <AppText style={styles.text} numberOfLines={2}>
        {`لم تتم طباعة الكرت: ${singleLine(profile)} - رقم المعاملة ${singleLine(id)}`}
      </AppText>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          testID="unprinted-print"
          onPress={props.onPrint}
          style={styles.button}
        >
          <AppText style={[styles.buttonText, styles.print]}>{PRINT_NOW}</AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          testID="unprinted-dismiss"
          onPress={props.onDismiss}
          style={styles.button}
        >
          <AppText style={styles.buttonText}>إخفاء</AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    marginHorizontal: 8,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.brandRed,
    backgroundColor: colors.card,
  },
  rest: { marginHorizontal: 20, marginTop: 4 },
  text: { fontSize: 13, color: colors.ink, textAlign: 'right', writingDirection: 'rtl' },
  // Right to left, as the Arabic line above them: the print action first, at the right.
  actions: { flexDirection: 'row-reverse', gap: 8 },
  // Touch targets of 48 by 48 at least.
  button: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, justifyContent: 'center' },
  buttonText: { fontSize: 13, color: colors.ink },
  // Dark ink, readable on white at this size; the print action stands out by its weight.
  print: { fontWeight: 'bold', textDecorationLine: 'underline' },
});
