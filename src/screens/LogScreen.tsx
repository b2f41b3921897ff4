// The transaction log: past sales page by page, the next page asked for at the end of the list.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  PixelRatio,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { HistoryCell } from '../cells/HistoryCell';
import { HISTORY_ROW_HEIGHT, historyCardStyles } from '../cells/historyCardLook';
import { historyRow } from '../cells/historyFields';
import { RetryCell } from '../cells/RetryCell';
import { AppText } from '../ui/AppText';
import { EmptyState } from '../ui/EmptyState';
import { FixedRowList } from '../ui/FixedRowList';
import { progressIndicatorBuild } from '../ui/progressIndicator';
import type { History } from '../models/history';
import type { HistoryProvider } from '../providers/historyProvider';
import { useHolders, useWatch } from '../providers/holders';
import { colors } from '../ui/theme';
import { useExpiredSession } from './useExpiredSession';
import { TakingsPanel } from './TakingsPanel';
import { useStoredUsername } from './useStoredUsername';

/** Not yet read (undefined) or nothing stored (null) both leave the rows without a user name. */
type UserName = string | null | undefined;

/** Shown when the server's log has no sale at all. */
export const NO_SALES_TEXT = 'لا توجد مبيعات بعد';

export function LogScreen(): ReactElement {
  // Watched by the body alone: a page's load leaves the title and the takings as they are.
  const { history, printerState } = useHolders();
  const userName = useStoredUsername();
  // Until the set-up's first-page load has emptied it, the holder still holds the log of an earlier
  // visit: nothing is drawn from it before then.
  const [isSetUp, setIsSetUp] = useState(false);

  useExpiredSession(history);

  useEffect(() => {
    // A load that rejects leaves its state in the holder; the screen has nothing to add.
    history.loadFirstPage().catch(() => undefined);
    // Asked once for every row and the summary's print: the reprints link the printer it lists.
    void printerState.initBlue();
    // One more draw, now from this visit's log; the set-up itself must run after mounting.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setIsSetUp(true);
  }, [history, printerState]);

  const retryHistory = () => {
    history.loadFirstPage().catch(() => undefined);
  };

  return (
    <View style={styles.screen}>
      <AppText style={styles.title}>سجل المعاملات</AppText>
      <TakingsPanel />
      <View style={styles.body}>
        {isSetUp && <LogBody history={history} userName={userName} onRetry={retryHistory} />}
      </View>
    </View>
  );
}

function LogBody(props: {
  history: HistoryProvider;
  userName: UserName;
  onRetry: () => void;
}): ReactElement {
  const history = useWatch(props.history);
  if (history.isLoadingFirstPage) return progressIndicatorBuild();
  if (history.isFailed) {
    return (
      <View style={styles.centred}>
        <RetryCell onRetry={props.onRetry} />
      </View>
    );
  }
  if (history.logs.length === 0 && !history.isBusy) return <EmptyState text={NO_SALES_TEXT} />;
  return <LogList history={history} userName={props.userName} />;
}

function LogList(props: { history: HistoryProvider; userName: UserName }): ReactElement {
  const { history, userName } = props;
  const onScroll = useNextPageAtEnd(history);
  const hasRows = history.logs.length > 0;
  // Once the list has drawn a row, the next loads show in the list instead of over it.
  useEffect(() => {
    if (hasRows) history.rowDrawn();
  }, [history, hasRows]);

  // Made anew only when every row would show something else: the list then draws them all again.
  // The loading row stands in for the last row, so a next page's load draws only that row.
  const renderRow = useCallback(
    (item: History): ReactElement => {
      const row = historyRow(item, userName);
      return row.kind === 'cell' ? (
        <HistoryCell {...row.fields} />
      ) : (
        <PlaceholderRow missing={row.missing} />
      );
    },
    [userName],
  );
  const loadingRow = history.isBusy
    ? { index: history.logs.length - 1, render: drawLoadingRow }
    : undefined;

  return (
    <FixedRowList
      testID="log-list"
      style={styles.list}
      contentContainerStyle={styles.listContent}
      data={history.logs}
      rowHeight={HISTORY_ROW_HEIGHT}
      renderRow={renderRow}
      standIn={loadingRow}
      onScroll={onScroll}
    />
  );
}

/**
 * Asks for the next page each time the scroll position changes to exactly the end of the list;
 * a position short of the end by any amount asks for nothing. Events that repeat the position
 * (the web reports the final one again when scrolling stops) are not changes.
 *
 * Positions exist only on the device's pixel grid, while Android reports them divided by the
 * pixel density in single precision, so the end it reports can miss offset + viewport by a
 * sliver. Within half a device pixel of the end is the end; a whole pixel short is not.
 */
function useNextPageAtEnd(
  history: HistoryProvider,
): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const position = useRef(0);
  return useCallback(
    (event) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // The web sends its scroll-end report a moment after the last scroll, also from a list that
      // has left the screen since: with no viewport it reads as "at the end" of nothing.
      if (layoutMeasurement.height <= 0) return;
      if (contentOffset.y === position.current) return;
      position.current = contentOffset.y;
      const end = Math.max(0, contentSize.height - layoutMeasurement.height);
      if (Math.abs(contentOffset.y - end) < 0.5 / PixelRatio.get()) {
        history.getLogsFromApi(true).catch(() => undefined);
      }
    },
    [history],
  );
}

const drawLoadingRow = () => <LoadingRow />;

/** Stands in for the last row while the next page loads. */
function LoadingRow(): ReactElement {
  return (
    <View testID="history-loading-row" style={[historyCardStyles.card, styles.loadingRow]}>
      {progressIndicatorBuild()}
    </View>
  );
}

/** A sale that cannot be shown as a cell, with what it lacks. */
function PlaceholderRow(props: { missing: readonly string[] }): ReactElement {
  return (
    <View testID="history-placeholder" style={[historyCardStyles.card, styles.placeholderRow]}>
      <AppText style={styles.placeholderText}>
        {`تعذّر عرض هذه المعاملة، ينقصها: ${props.missing.join('، ')}`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  title: {
    fontSize: 18,
    fontWeight: '600',
    textAlign: 'right',
    color: colors.ink,
    paddingHorizontal: 12,
    paddingTop: 12,
    marginBottom: 10,
  },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Sized to its rows, so a short log takes only the room its rows need.
  list: { flexGrow: 0 },
  listContent: { paddingHorizontal: 5 },
  loadingRow: { borderRadius: 5 },
  placeholderRow: {
    borderRadius: 15,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderText: {
    fontSize: 14,
    color: colors.ink,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
});
