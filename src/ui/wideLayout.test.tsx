/*
 * Checks the switch between one and two columns: the width rule itself, then the grid and the list
 * hook rendered while the window is resized. The tests set the global window size and read each
 * card's cell width from the host view around it, so undefined means no cell and 50% means two
 * columns.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet, Text, type ViewStyle } from 'react-native';

import { GridCell, ResponsiveGrid, useGridList, wideLayoutFor } from './wideLayout';

/**
 * Runs inside act so that mounted components have redrawn for the new width before the next
 * expectation.
 */
function setWindowWidth(width: number) {
  act(() => {
    Dimensions.set({
      window: { width, height: 800, scale: 1, fontScale: 1 },
      screen: { width, height: 800, scale: 1, fontScale: 1 },
    });
  });
}

/** The nearest host view around the card: its grid cell, or whatever holds it without a grid. */
function hostParent(testID: string) {
  let node = screen.getByTestId(testID).parent;
  // Host views have a string type such as "View"; components in between have a function or object
  // and are skipped.
  while (node && typeof node.type !== 'string') node = node.parent;
  return node;
}

const widthOf = (testID: string) =>
  StyleSheet.flatten(hostParent(testID)?.props.style as ViewStyle | undefined)?.width;

describe('wideLayoutFor', () => {
  // 1024 and 1025 pin the limit as exclusive: exactly 1024 is still narrow.
  it.each([
    [390, false, 1],
    [1024, false, 1],
    [1025, true, 2],
    [1280, true, 2],
  ])('at %i px: wide %s, %i column(s)', (width, wide, columns) => {
    expect(wideLayoutFor(width)).toEqual({ wide, columns });
  });

  it('keeps one object while the window stays on one side, so memoised rows do not redraw', () => {
    expect(wideLayoutFor(1100)).toBe(wideLayoutFor(1900));
    expect(wideLayoutFor(360)).toBe(wideLayoutFor(800));
  });
});

describe('ResponsiveGrid', () => {
  // The window size outlives a test, so each one puts back a narrow width.
  afterEach(() => setWindowWidth(750));

  // The null stands for a card left out; Children.toArray drops it, so it takes no cell.
  const cards = (
    <ResponsiveGrid testID="grid">
      {['a', 'b', 'c'].map((id) => (
        <Text key={id} testID={id}>
          {id}
        </Text>
      ))}
      {null}
    </ResponsiveGrid>
  );

  it('draws its children as they are on a phone, with no grid around them', () => {
    setWindowWidth(390);
    render(cards);
    expect(screen.queryByTestId('grid')).toBeNull();
    expect(widthOf('a')).toBeUndefined();
  });

  it('puts each child in a half-width cell on a wide window, and back when it narrows', () => {
    setWindowWidth(1280);
    render(cards);
    expect(screen.getByTestId('grid')).toBeTruthy();
    expect(['a', 'b', 'c'].map(widthOf)).toEqual(['50%', '50%', '50%']);
    setWindowWidth(900);
    expect(screen.queryByTestId('grid')).toBeNull();
    expect(screen.getByText('c')).toBeTruthy();
  });
});

describe('useGridList', () => {
  afterEach(() => setWindowWidth(750));

  function Rows() {
    const grid = useGridList();
    return (
      <FlatList
        key={grid.listKey}
        {...grid.props}
        data={['a', 'b', 'c']}
        keyExtractor={(item) => item}
        renderItem={({ item }) => (
          <GridCell>
            <Text testID={item}>{item}</Text>
          </GridCell>
        )}
      />
    );
  }

  // A list refuses a column style with one column, and a change of its columns in place.
  it('lays the rows out in pairs on a wide window and one by one on a phone, across a resize', () => {
    setWindowWidth(390);
    render(<Rows />);
    expect(widthOf('a')).toBeUndefined();
    setWindowWidth(1280);
    // The key has gone from columns-1 to columns-2, so these are new rows, looked up afresh by
    // testID.
    expect(['a', 'b', 'c'].map(widthOf)).toEqual(['50%', '50%', '50%']);
    // The first two share a row; the third starts the next.
    const rowOf = (id: string) => {
      // hostParent gives the cell, so the search starts above it and ends at the view holding the
      // pair.
      let node = hostParent(id)?.parent;
      while (node && typeof node.type !== 'string') node = node.parent;
      return node;
    };
    expect(rowOf('a')).toBe(rowOf('b'));
    expect(rowOf('c')).not.toBe(rowOf('a'));
    setWindowWidth(390);
    expect(widthOf('c')).toBeUndefined();
  });
});
