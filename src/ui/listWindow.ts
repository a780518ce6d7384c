// How many rows a long list keeps drawn. The list's defaults keep 21 screens' worth mounted and
// draw in small batches, so a fast scroll through a long ledger mounted hundreds of rows and
// spent long frames doing it. These keep half a screen above and half below the visible part,
// drawn a few rows at a time; the list also keeps its first `initialNumToRender` rows mounted, so
// that batch is a little less than a screenful.
export const LIST_WINDOW = {
  windowSize: 2,
  initialNumToRender: 10,
  maxToRenderPerBatch: 8,
  updateCellsBatchingPeriod: 30,
} as const;

/**
 * For the ledgers, which are flung through thousands of rows: the list hears every scroll (its
 * default is every 50 ms, three frames of a fast fling) and draws up to a screen of rows at once,
 * so the rows of where it has got to are there within a frame. The window stays as above.
 */
export const FLING_WINDOW = {
  ...LIST_WINDOW,
  maxToRenderPerBatch: 16,
  scrollEventThrottle: 16,
} as const;

/** Lookups by id, built once per answer rather than searched per row on each render. */
export function byId<T extends { id: number }>(items: readonly T[]): Map<number, T> {
  return new Map(items.map((item) => [item.id, item]));
}
