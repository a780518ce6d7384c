// The desktop layout of the web build: above a laptop's width the tabs stand in a rail and the
// list screens lay their cards out in two columns. Every screen asks here, so one width decides.
import { Children, isValidElement, useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { spacing } from './theme';

/** Wider than this, the window is a desktop's (1,024 px is a small laptop or a tablet across). */
export const WIDE_MIN_WIDTH = 1024;

/** The column of a list screen on a wide window: two cards of about a phone's width, side by side. */
export const WIDE_CONTENT_MAX_WIDTH = 1152;

const GRID_GAP = spacing.md;

/** Names a cell for the browser flows, which measure where the cards stand. */
const CELL_TEST_ID = 'grid-cell';

export interface WideLayout {
  /** The window is wider than `WIDE_MIN_WIDTH`. */
  wide: boolean;
  /** How many cards a list lays side by side. */
  columns: 1 | 2;
}

const NARROW: WideLayout = { wide: false, columns: 1 };
const WIDE: WideLayout = { wide: true, columns: 2 };

export function wideLayoutFor(windowWidth: number): WideLayout {
  return windowWidth > WIDE_MIN_WIDTH ? WIDE : NARROW;
}

/** The layout for the window as it is now; the same object until the window crosses the line. */
export function useWideLayout(): WideLayout {
  return wideLayoutFor(useWindowDimensions().width);
}

/**
 * Its children one under another on a narrow window (drawn exactly as without the grid), in rows
 * of `columns` on a wide one. Each child is one card.
 */
export function ResponsiveGrid({ children, testID }: { children: ReactNode; testID?: string }) {
  const { columns } = useWideLayout();
  if (columns === 1) return <>{children}</>;
  return (
    <View style={styles.grid} testID={testID}>
      {Children.toArray(children).map((child, index) => (
        <View
          key={isValidElement(child) && child.key !== null ? child.key : index}
          style={styles.cell}
          testID={CELL_TEST_ID}
        >
          {child}
        </View>
      ))}
    </View>
  );
}

/**
 * What a windowed list (FlatList) takes to lay its rows out as the grid does: spread `props` on
 * the list, give it `listKey` as its key (a list cannot change its number of columns in place)
 * and wrap each row in `GridCell`.
 */
export function useGridList() {
  const { columns } = useWideLayout();
  return useMemo(
    () => ({
      listKey: `columns-${columns}`,
      props: columns === 1 ? {} : { numColumns: columns, columnWrapperStyle: styles.grid },
    }),
    [columns],
  );
}

/** One row of a `useGridList` list: as it is on a narrow window, a column's width on a wide one. */
export function GridCell({ children }: { children: ReactNode }) {
  const { columns } = useWideLayout();
  return columns === 1 ? (
    <>{children}</>
  ) : (
    <View style={styles.cell} testID={CELL_TEST_ID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The cells' padding makes the gap; the margin takes its outer halves back, so the outer cards
  // line up with what is above and below the grid.
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -GRID_GAP / 2 },
  cell: { width: '50%', paddingHorizontal: GRID_GAP / 2 },
});
