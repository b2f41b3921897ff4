// On the sell screen: today's cards that the server issued and this till never printed, each
// printable from here as a marked copy (another device may have printed it).
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { historyRow, reprintReceiptOf } from '../cells/historyFields';
import { formatReceiptDate } from '../models/dateTime';
import type { History } from '../models/history';
import { singleLine } from '../models/serverText';
import type { CardAccounts } from '../providers/cardAccounts';
import { useHolders, useWatchedValue } from '../providers/holders';
import { useReprint } from '../receipt/useReprint';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/theme';
import { useStoredUsername } from './useStoredUsername';

/** The most cards listed at once; the rest are counted under them. */
export const MOST_NOT_PRINTED_ROWS = 3;

/**
 * Kept at module level so that the watcher is handed the same function on every draw, not a new
 * one each time.
 */
const readUnaccounted = (accounts: CardAccounts) => accounts.unaccounted;

/** Nothing while every card of today's log was printed or tried here; folded until opened. */
export function NotPrintedHere(): ReactElement | null {
  // The three hooks run before the early return below, so their order stays the same when the list
  // goes from empty to filled. Returning null does not unmount the component either: if the last
  // card leaves the list while it is open, a later card shows up already unfolded.
  const { accounts } = useHolders();
  const cards = useWatchedValue(accounts, readUnaccounted);
  const [open, setOpen] = useState(false);
  if (cards.length === 0) return null;
  // Five cards give a rest of 2, so the first three are drawn and the closing line counts two
  // more. With three cards or fewer the rest is zero or negative, which is why that line asks for
  // more than zero.
  const rest = cards.length - MOST_NOT_PRINTED_ROWS;
  // The key of each row joins the sale's id with its sn, so entries that share an id still keep
  // separate rows as long as their sn differs.
  return (
    <View style={styles.box} testID="not-printed-here">
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID="not-printed-here-toggle"
        onPress={() => setOpen(!open)}
        style={styles.heading}
      >
        <AppText style={styles.text}>
          {`كروت صدرت اليوم ولم تطبع على هذا الجهاز: ${cards.length}`}
        </AppText>
        <AppText style={styles.action}>{open ? 'إخفاء' : 'عرض'}</AppText>
      </Pressable>
      {open &&
        cards
          .slice(0, MOST_NOT_PRINTED_ROWS)
          .map((sale) => <NotPrintedRow key={`${sale.id}/${sale.sn}`} sale={sale} />)}
      {open && rest > 0 && (
        <AppText style={styles.text} testID="not-printed-here-rest">
          {`و ${rest} غيرها في سجل المعاملات`}
        </AppText>
      )}
    </View>
  );
}

/**
 * Draws one sale as text, with the print button only when historyRow yields a cell. The receipt is
 * built from the cell's fields, which the other kind of row does not carry, so such a sale can be
 * read here but not printed.
 */
function NotPrintedRow(props: { sale: History }): ReactElement {
  const reprint = useReprint();
  const userName = useStoredUsername();
  const { sale } = props;
  const row = historyRow(sale, userName);
  // A sale without a time skips the formatter and leaves the time part of the line blank; the
  // profile gets a similar fallback.
  const time = sale.soldAt === undefined ? '' : formatReceiptDate(sale.soldAt);
  return (
    <View style={styles.row} testID="not-printed-here-card">
      <AppText style={styles.text} numberOfLines={2}>
        {`${time} - ${singleLine(sale.profile ?? '')} - رقم المعاملة ${String(sale.id)}`}
      </AppText>
      {row.kind === 'cell' && (
        <Pressable
          accessibilityRole="button"
          testID="not-printed-here-print"
          onPress={() => reprint(reprintReceiptOf(row.fields))}
          style={styles.button}
        >
          <AppText style={[styles.action, styles.print]}>طباعة نسخة</AppText>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The print label lays "print" over "action", adding bold and underline, while the show/hide word
 * in the heading uses "action" alone.
 */
const styles = StyleSheet.create({
  box: {
    marginHorizontal: 8,
    marginTop: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    backgroundColor: colors.card,
  },
  // Touch targets of 48 by 48 at least.
  heading: {
    minHeight: 48,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  row: { paddingVertical: 4, borderTopWidth: 1, borderTopColor: colors.fieldBorder },
  text: { fontSize: 13, color: colors.ink, textAlign: 'right', writingDirection: 'rtl' },
  button: { minHeight: 48, minWidth: 48, alignSelf: 'flex-end', justifyContent: 'center' },
  action: { fontSize: 13, color: colors.ink, paddingHorizontal: 4 },
  print: { fontWeight: 'bold', textDecorationLine: 'underline' },
});
