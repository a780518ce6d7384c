// Where the wallet cards' rows stand in the group's list. The list's own guess for a row it has
// not measured leaves out the header above the cards, so on a wide window it drew (and the cards
// read their balances for) rows it then found below its window and unmounted. This places each
// row under the measured header, by the rows measured so far and an estimate for the others.
import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** A card row's height until one is measured: a wallet card and the gap under it. */
export const ESTIMATED_ROW_HEIGHT = 136;

export interface RowLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * Row `row`'s place: under `top` (the list's padding and header), after the rows before it at
 * their measured heights, unmeasured ones at the average of those measured (or the estimate).
 */
export function rowLayout(top: number, heights: readonly (number | undefined)[], row: number) {
  const measured = heights.filter((height): height is number => height !== undefined);
  const guess =
    measured.length > 0
      ? measured.reduce((sum, height) => sum + height, 0) / measured.length
      : ESTIMATED_ROW_HEIGHT;
  let offset = top;
  for (let i = 0; i < row; i += 1) offset += heights[i] ?? guess;
  return { length: heights[row] ?? guess, offset, index: row };
}

/**
 * The measurements and `getItemLayout` for a list of `columns` cards a row whose header begins
 * `padding` below the top of its content. `version` changes with each new measurement: given to
 * the list as `extraData`, it makes the list place its window again.
 */
export function useCardRows(columns: number, padding: number) {
  // The header's height, and each card's height by its index in the data (a row is as tall as
  // its tallest card).
  const [measured, setMeasured] = useState<{ header: number; cards: (number | undefined)[] }>({
    header: 0,
    cards: [],
  });

  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    const header = event.nativeEvent.layout.height;
    setMeasured((was) => (was.header === header ? was : { ...was, header }));
  }, []);

  const onCardLayout = useCallback((index: number, event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setMeasured((was) => {
      if (was.cards[index] === height) return was;
      const cards = [...was.cards];
      cards[index] = height;
      return { ...was, cards };
    });
  }, []);

  // A new measurement hands the list a new function (and `extraData`), so it places its window
  // again.
  const getItemLayout = useCallback(
    (_data: unknown, row: number): RowLayout => {
      const heights: (number | undefined)[] = [];
      for (let start = 0; start < measured.cards.length; start += columns) {
        const cells = measured.cards.slice(start, start + columns);
        heights.push(
          cells.some((height) => height !== undefined)
            ? Math.max(...cells.map((height) => height ?? 0))
            : undefined,
        );
      }
      return rowLayout(padding + measured.header, heights, row);
    },
    [columns, padding, measured],
  );

  return { version: measured, onHeaderLayout, onCardLayout, getItemLayout };
}
