// One page of the sell screen: the spinner while a list loads, the retry card after a failed
// load, else the profiles in a right-to-left grid of two columns.
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { progressIndicatorBuild } from '../ui/progressIndicator';
import type { Voucher } from '../models/voucher';
import type { HomeProvider } from '../providers/homeProvider';
import { useHolders, useWatchedValue } from '../providers/holders';
import { RetryCell } from './RetryCell';
import { colors } from '../ui/theme';
import { EmptyState } from '../ui/EmptyState';

/** Shown by a list that the server answered with no profiles. */
export const NO_CARDS_TEXT = 'لا توجد كروت متاحة حالياً';

export interface VoucherGridProps {
  readonly listOf: (home: HomeProvider) => readonly Voucher[];
  readonly reload: (home: HomeProvider) => Promise<void>;
  readonly renderCell: (voucher: Voucher, index: number, isSelected: boolean) => ReactElement;
  readonly testID: string;
}

export function VoucherGrid(props: VoucherGridProps): ReactElement {
  const { home } = useHolders();
  // What the grid shows; the sending flag is not part of it.
  const isBusy = useWatchedValue(home, (holder) => holder.isBusy);
  const isFailed = useWatchedValue(home, (holder) => holder.isFailed);
  const selectedIndex = useWatchedValue(home, (holder) => holder.selectedIndex);
  const list = useWatchedValue(home, props.listOf);

  if (isBusy) return <View style={styles.page}>{progressIndicatorBuild()}</View>;
  if (isFailed) {
    return (
      <View style={[styles.page, styles.centred]}>
        {/* A load that rejects has already left the grid busy; there is nothing more to show. */}
        <RetryCell onRetry={() => props.reload(home).catch(() => undefined)} />
      </View>
    );
  }
  return (
    <FlatList
      testID={props.testID}
      style={styles.page}
      contentContainerStyle={styles.content}
      data={list}
      numColumns={2}
      columnWrapperStyle={styles.row}
      ItemSeparatorComponent={RowGap}
      ListEmptyComponent={<EmptyState text={NO_CARDS_TEXT} />}
      keyExtractor={(voucher, index) =>
        voucher.id === undefined ? `#${index}` : String(voucher.id)
      }
      renderItem={({ item, index }) => (
        // Half the column gap on the inner side of each cell: the first of a row stands right.
        <View style={[styles.column, index % 2 === 0 ? styles.rightColumn : styles.leftColumn]}>
          {props.renderCell(item, index, index === selectedIndex)}
        </View>
      )}
    />
  );
}

function RowGap(): ReactElement {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.screenBackground },
  centred: { alignItems: 'center', justifyContent: 'center' },
  // Grows to the page, so that the empty state stands in its middle.
  content: { padding: 8, flexGrow: 1 },
  row: { flexDirection: 'row-reverse' },
  column: { width: '50%' },
  rightColumn: { paddingLeft: 2.5 },
  leftColumn: { paddingRight: 2.5 },
  rowGap: { height: 10 },
});
