// A scrolling list of rows of one fixed height that draws only the rows near the viewport and
// reuses their components as the clerk scrolls.
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { RowPlace } from './rowPlace';

export interface FixedRowListProps<Item> {
  readonly testID?: string;
  readonly data: readonly Item[];
  /** The height of every row. */
  readonly rowHeight: number;
  /** Draws row `index`; a new function draws every drawn row again. */
  readonly renderRow: (item: Item, index: number) => ReactElement;
  /** Row `index` drawn by `render` in place of its item; only that row is drawn again for it. */
  readonly standIn?: { readonly index: number; readonly render: () => ReactElement };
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
  const { onScroll } = props;
  const rowWindow = useRef<RowWindowControl>(null);
  // The rows follow the scroll in a component of their own: a scroll redraws them, not the
  // scroll view around them.
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      rowWindow.current?.follow(contentOffset.y, layoutMeasurement.height);
      onScroll?.(event);
    },
    [onScroll],
  );
  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => rowWindow.current?.setViewport(event.nativeEvent.layout.height),
    [],
  );

  return (
    <ScrollView
      testID={props.testID}
      style={props.style}
      contentContainerStyle={props.contentContainerStyle}
      onScroll={handleScroll}
      onLayout={handleLayout}
      // Every position the browser reports: one held back leaves the rows of an earlier place on
      // screen, and the list's watcher would miss that change of position.
      scrollEventThrottle={1}
    >
      <RowWindow
        control={rowWindow}
        data={props.data}
        rowHeight={props.rowHeight}
        renderRow={props.renderRow}
        standIn={props.standIn}
      />
    </ScrollView>
  );
}

/** How the list hands its scroll position and its height to its rows. */
interface RowWindowControl {
  follow(offset: number, viewport: number): void;
  setViewport(height: number): void;
}

type RowWindowProps<Item> = Pick<
  FixedRowListProps<Item>,
  'data' | 'rowHeight' | 'renderRow' | 'standIn'
> & { readonly control: Ref<RowWindowControl> };

function RowWindow<Item>(props: RowWindowProps<Item>): ReactElement {
  const { rowHeight, standIn } = props;
  const [viewport, setViewport] = useState(0);
  const [firstVisible, setFirstVisible] = useState(0);
  // The rows on screen since the last commit, and the length of the list they belong to.
  const shown = useRef({ first: 0, end: 0, length: 0 });

  useImperativeHandle(
    props.control,
    () => ({
      follow(offset, height) {
        const topRow = Math.max(0, Math.floor(offset / rowHeight));
        const follow = () => {
          if (height > 0) setViewport(height);
          setFirstVisible(topRow);
        };
        const { first, end, length } = shown.current;
        const bottomRow = Math.min(length, Math.ceil((offset + height) / rowHeight)) - 1;
        // While the rows on screen still fill the viewport, the rows around it can wait: React
        // draws them in short slices between the browser's frames and the clerk's touches. A
        // scroll past the rows on screen would show a gap, so those are drawn at once, in one go.
        // Both updates take the same way: an urgent one for the viewport alone would throw away
        // the slices drawn so far, and under a steady scroll the rows would never be drawn.
        if (topRow >= first && bottomRow < end) startTransition(follow);
        else follow();
      },
      setViewport,
    }),
    [rowHeight],
  );

  const visibleRows = viewport > 0 ? Math.ceil(viewport / rowHeight) + 1 : ROWS_BEFORE_LAYOUT;
  const slots = viewport > 0 ? 3 * visibleRows : ROWS_BEFORE_LAYOUT;
  const windowOf = (length: number) => {
    const start = Math.max(0, Math.min(firstVisible - visibleRows, length - slots));
    return { first: start, end: Math.min(length, start + slots) };
  };
  // A list that grows at its end (the next page of the log) first draws the rows it already had,
  // and its new rows only in the next frames, in React's short slices: the rows on screen are
  // those it had, and drawing them all in the frame that brings them would make it a long one.
  const deferredData = useDeferredValue(props.data);
  const data = grewBeyond(deferredData, props.data, windowOf(deferredData.length))
    ? deferredData
    : props.data;
  const { first, end } = windowOf(data.length);
  useLayoutEffect(() => {
    shown.current = { first, end, length: data.length };
  });
  // Row `index` always sits in slot `index % slots`, and the slots keep their order in the tree:
  // rows are placed by their offset, so no element moves when the rows scroll (moving one makes
  // the browser style and lay out its whole subtree again). The tree's order is therefore the
  // rows' order turned round at the slot that holds the topmost row.
  const rows: ReactElement[] = [];
  for (let index = first; index < end; index += 1) {
    rows[index % slots] = (
      <Row
        key={index % slots}
        item={data[index] as Item}
        index={index}
        rowHeight={rowHeight}
        renderRow={index === standIn?.index ? standIn.render : props.renderRow}
      />
    );
  }
  return <View style={{ height: data.length * rowHeight }}>{rows}</View>;
}

/** True when `now` is `before` and more, with the same items in the rows drawn of `before`. */
function grewBeyond<Item>(
  before: readonly Item[],
  now: readonly Item[],
  drawn: { readonly first: number; readonly end: number },
): boolean {
  if (now.length <= before.length) return false;
  for (let index = drawn.first; index < drawn.end; index += 1) {
    if (before[index] !== now[index]) return false;
  }
  return true;
}

interface RowProps<Item> {
  readonly item: Item;
  readonly index: number;
  readonly rowHeight: number;
  readonly renderRow: (item: Item, index: number) => ReactElement;
}

// Memoised: a scroll redraws only the slots that take another row.
const Row = memo(function Row<Item>(props: RowProps<Item>): ReactElement {
  return (
    <RowPlace top={props.index * props.rowHeight} height={props.rowHeight}>
      {props.renderRow(props.item, props.index)}
    </RowPlace>
  );
}) as <Item>(props: RowProps<Item>) => ReactElement;
