import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { FixedRowList } from '../FixedRowList';

const ROW = 50;
const VIEWPORT = 200;

/** Counts the rows' components as they are made, and shows which row each one stands for. */
function renderList(rows: number) {
  const made = { count: 0 };
  function Probe(props: { index: number }): ReactElement {
    useEffect(() => {
      made.count += 1;
    }, []);
    return <Text testID="row">{`row ${props.index}`}</Text>;
  }
  const data = Array.from({ length: rows }, (_, index) => index);
  const draw = (_item: number, index: number) => <Probe index={index} />;
  const view = render(<FixedRowList testID="list" data={data} rowHeight={ROW} renderRow={draw} />);
  return { made, data, rerender: view.rerender };
}

function scrollTo(offset: number) {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: 10_000 },
      layoutMeasurement: { width: 400, height: VIEWPORT },
    },
  });
}

/** The rows drawn, by the index each shows, in order. */
function drawnRows(): number[] {
  return screen
    .queryAllByTestId('row')
    .map((row) => Number(String(row.props.children).replace('row ', '')))
    .sort((a, b) => a - b);
}

/** Where the row showing `index` is placed in the list. */
function topOf(index: number): unknown {
  let node = screen.getByText(`row ${index}`).parent;
  while (node !== null && StyleSheet.flatten(node.props.style)?.position !== 'absolute') {
    node = node.parent;
  }
  return node === null ? undefined : StyleSheet.flatten(node.props.style).top;
}

describe('FixedRowList', () => {
  it('draws the first rows before it knows its height, and all of a short list', () => {
    renderList(5);
    expect(drawnRows()).toEqual([0, 1, 2, 3, 4]);

    screen.unmount();
    renderList(100);
    expect(drawnRows()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('draws the rows of the viewport and a viewport above and below, each at its own offset', () => {
    renderList(100);

    // Five rows fill the viewport from row 40 (one partly); five more on each side.
    scrollTo(40 * ROW);

    expect(drawnRows()).toEqual(Array.from({ length: 15 }, (_, offset) => 35 + offset));
    expect(topOf(35)).toBe(35 * ROW);
    expect(topOf(49)).toBe(49 * ROW);
  });

  it('keeps the drawn rows inside the list at both ends', () => {
    renderList(100);

    scrollTo(0);
    expect(drawnRows()).toEqual(Array.from({ length: 15 }, (_, index) => index));

    scrollTo(100 * ROW - VIEWPORT);
    expect(drawnRows()).toEqual(Array.from({ length: 15 }, (_, offset) => 85 + offset));
  });

  it('hands the slot of a row that scrolls out to the row that scrolls in, making no new components', () => {
    const { made } = renderList(1_000);
    scrollTo(0);
    const madeAtTop = made.count;

    for (let offset = 0; offset <= 600 * ROW; offset += 7 * ROW) scrollTo(offset);

    expect(made.count).toBe(madeAtTop);
    expect(drawnRows()).toEqual(Array.from({ length: 15 }, (_, offset) => 590 + offset));
  });

  it('draws a stand-in in place of its row, and no other row again as it comes and goes', () => {
    const drawn: number[] = [];
    const draw = (_item: number, index: number) => {
      drawn.push(index);
      return <Text testID="row">{`row ${index}`}</Text>;
    };
    const standIn = { index: 4, render: () => <Text testID="stand-in">stand-in</Text> };
    const data = Array.from({ length: 5 }, (_, index) => index);
    const list = (withStandIn: boolean) => (
      <FixedRowList
        testID="list"
        data={data}
        rowHeight={ROW}
        renderRow={draw}
        standIn={withStandIn ? standIn : undefined}
      />
    );
    const { rerender } = render(list(false));
    drawn.length = 0;

    act(() => rerender(list(true)));
    expect(drawnRows()).toEqual([0, 1, 2, 3]);
    expect(screen.getByTestId('stand-in')).toBeOnTheScreen();

    act(() => rerender(list(false)));
    expect(drawnRows()).toEqual([0, 1, 2, 3, 4]);
    expect(screen.queryByTestId('stand-in')).toBeNull();
    expect(drawn).toEqual([4]);
  });

  it('draws the drawn rows again with a new row drawing, and only the rows left of a shorter list', () => {
    const { rerender, data } = renderList(100);
    scrollTo(40 * ROW);
    const marked = (_item: number, index: number) => <Text>{`marked ${index}`}</Text>;
    const list = (rows: readonly number[]) => (
      <FixedRowList testID="list" data={rows} rowHeight={ROW} renderRow={marked} />
    );

    act(() => rerender(list(data)));
    expect(screen.queryAllByTestId('row')).toEqual([]);
    expect(screen.getAllByText(/^marked /)).toHaveLength(15);

    act(() => rerender(list(data.slice(0, 3))));
    const shown = screen.getAllByText(/^marked /).map((row) => String(row.props.children));
    expect(shown.sort()).toEqual(['marked 0', 'marked 1', 'marked 2']);
  });
});
