// One page of the sell screen: the spinner while a list loads, the retry card after a failed
// load, else the profiles in a right-to-left grid of two columns.
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { progressIndicatorBuild } from '../ui/progressIndicator';
import type { Voucher } from '../models/voucher';
import type { HomeProvider } from '../providers/homeProvider';
import { useHolders, useWatchedValue, useWatchedValueInTransition } from '../providers/holders';
import { RetryCell } from './RetryCell';
import { colors } from '../ui/theme';
import { EmptyState } from '../ui/EmptyState';

/** Shown by a list that the server answered with no profiles. */
export const NO_CARDS_TEXT = 'لا توجد كروت متاحة حالياً';

export interface VoucherGridProps {
  /** The grid's list; the same function at every drawing. */
  readonly listOf: (home: HomeProvider) => readonly Voucher[];
  readonly reload: (home: HomeProvider) => Promise<void>;
  readonly renderCell: (voucher: Voucher, index: number, isSelected: boolean) => ReactElement;
  readonly testID: string;
}

export function VoucherGrid(props: VoucherGridProps): ReactElement {
  const { home } = useHolders();
  // What the grid shows; the sending flag is not part of it. A loaded list is drawn in a
  // transition, in short slices rather than one long task; the selection shows at once.
  const isBusy = useWatchedValueInTransition(home, readIsBusy);
  const isFailed = useWatchedValueInTransition(home, readIsFailed);
  const list = useWatchedValueInTransition(home, props.listOf);
  const selectedIndex = useWatchedValue(home, (holder) => holder.selectedIndex);

  if (isBusy) return <View style={styles.page}>{progressIndicatorBuild()}</View>;
  if (isFailed) {
    return (
      <View style={[styles.page, styles.centred]}>
        {/* A load that rejects has already left the grid busy; there is nothing more to show. */}
        <RetryCell onRetry={() => props.reload(home).catch(() => undefined)} />
      </View>
    );
  }
  // A point of sale offers tens of profiles, not thousands: all cells are drawn at once, in rows
  // that wrap, without a virtualised list's measuring and batches.
  return (
    <ScrollView testID={props.testID} style={styles.page} contentContainerStyle={styles.content}>
      {list.length === 0 ? (
        <EmptyState text={NO_CARDS_TEXT} />
      ) : (
        <View style={styles.cells}>
          {list.map((voucher, index) => (
            // Half the column gap on the inner side of each cell: the first of a row stands right.
            <View
              key={voucher.id === undefined ? `#${index}` : String(voucher.id)}
              style={[styles.column, index % 2 === 0 ? styles.rightColumn : styles.leftColumn]}
            >
              {props.renderCell(voucher, index, index === selectedIndex)}
            </View>
          ))}
        </View>
      )}
    </ScrollView>
  );
}

const readIsBusy = (home: HomeProvider) => home.isBusy;
const readIsFailed = (home: HomeProvider) => home.isFailed;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.screenBackground },
  centred: { alignItems: 'center', justifyContent: 'center' },
  // Grows to the page, so that the empty state stands in its middle.
  content: { padding: 8, flexGrow: 1 },
  cells: { flexDirection: 'row-reverse', flexWrap: 'wrap', rowGap: 10 },
  column: { width: '50%' },
  rightColumn: { paddingLeft: 2.5 },
  leftColumn: { paddingRight: 2.5 },
});
