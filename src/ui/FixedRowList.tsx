// A scrolling list of rows of one fixed height that draws only the rows near the viewport and
// reuses their components as the clerk scrolls.
import { memo, useCallback, useState, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface FixedRowListProps<Item> {
  readonly testID?: string;
  readonly data: readonly Item[];
  /** The height of every row. */
  readonly rowHeight: number;
  /** Draws row `index`; a new function draws every drawn row again. */
  readonly renderRow: (item: Item, index: number) => ReactElement;
  readonly onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
}

/** Rows drawn before the list knows its height. */
const ROWS_BEFORE_LAYOUT = 8;

/**
 * Draws the rows of the viewport and one viewport's worth above and below it. Each drawn row sits
 * in a slot chosen by its index modulo the number of slots, so a row that scrolls out hands its
 * slot, with its components and their elements, to the row that scrolls in: a fast scroll changes
 * texts and offsets instead of making and dropping whole cells, which on a slow device is what
 * keeps a frame short.
 */
export function FixedRowList<Item>(props: FixedRowListProps<Item>): ReactElement {
  const { data, rowHeight, onScroll } = props;
  const [viewport, setViewport] = useState(0);
  const [firstVisible, setFirstVisible] = useState(0);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      if (layoutMeasurement.height > 0) setViewport(layoutMeasurement.height);
      setFirstVisible(Math.max(0, Math.floor(contentOffset.y / rowHeight)));
      onScroll?.(event);
    },
    [rowHeight, onScroll],
  );
  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height),
    [],
  );

  const visibleRows = viewport > 0 ? Math.ceil(viewport / rowHeight) + 1 : ROWS_BEFORE_LAYOUT;
  const slots = viewport > 0 ? 3 * visibleRows : ROWS_BEFORE_LAYOUT;
  const first = Math.max(0, Math.min(firstVisible - visibleRows, data.length - slots));
  const end = Math.min(data.length, first + slots);
  // Row `index` always sits in slot `index % slots`, and the slots keep their order in the tree:
  // rows are placed by their offset, so no element moves when the rows scroll (moving one makes
  // the browser style and lay out its whole subtree again). The tree's order is therefore the
  // rows' order turned round at the slot that holds the topmost row.
  const rows: ReactElement[] = [];
  for (const [offset, item] of data.slice(first, end).entries()) {
    const index = first + offset;
    rows[index % slots] = (
      <Row
        key={index % slots}
        item={item}
        index={index}
        rowHeight={rowHeight}
        renderRow={props.renderRow}
      />
    );
  }

  return (
    <ScrollView
      testID={props.testID}
      style={props.style}
      contentContainerStyle={props.contentContainerStyle}
      onScroll={handleScroll}
      onLayout={handleLayout}
      scrollEventThrottle={16}
    >
      <View style={{ height: data.length * rowHeight }}>{rows}</View>
    </ScrollView>
  );
}

interface RowProps<Item> {
  readonly item: Item;
  readonly index: number;
  readonly rowHeight: number;
  readonly renderRow: (item: Item, index: number) => ReactElement;
}

// Memoised: a scroll redraws only the slots that take another row.
const Row = memo(function Row<Item>(props: RowProps<Item>): ReactElement {
  const place = { top: props.index * props.rowHeight, height: props.rowHeight };
  return <View style={[styles.row, place]}>{props.renderRow(props.item, props.index)}</View>;
}) as <Item>(props: RowProps<Item>) => ReactElement;

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0 },
});
