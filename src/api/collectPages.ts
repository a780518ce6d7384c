// Every row of a list the server pages, for a file that must hold all of them: one page at a
// time (never two requests out at once), progress after each, and a stop that drops whatever
// answer is still out.
import type { Page } from './useLoad';

/** Fetches the page that starts at row `skip`. */
export type FetchPage<T> = (skip: number) => Promise<Page<T>>;

export interface CollectOptions<T> {
  /** Rows collected so far and the server's count of them all, after each page. */
  onProgress?: (done: number, total: number) => void;
  /** False once the user stopped or the screen is gone: no further request, no progress. */
  isCurrent?: () => boolean;
  /** Rows already held, from the first on: reading starts after them. */
  from?: readonly T[];
}

/** What a collection ended with: every row, or nothing because it was stopped. */
export type Collected<T> = { rows: T[] } | { stopped: true };

/**
 * Fetches page after page until the server's count is reached or a page comes back empty. A
 * failed page rejects with its failure and nothing collected is kept. Rows whose `id` was seen
 * on an earlier page (the list moved while it was read) are written once.
 */
export async function collectPages<T extends { id: number }>(
  fetchPage: FetchPage<T>,
  { onProgress, isCurrent = () => true, from = [] }: CollectOptions<T> = {},
): Promise<Collected<T>> {
  const rows: T[] = [...from];
  const seen = new Set(from.map((row) => row.id));
  let skip = from.length;
  for (;;) {
    if (!isCurrent()) return { stopped: true };
    const page = await fetchPage(skip);
    if (!isCurrent()) return { stopped: true };
    for (const row of page.items) {
      if (seen.has(row.id)) continue;
      seen.add(row.id);
      rows.push(row);
    }
    skip += page.items.length;
    onProgress?.(rows.length, Math.max(page.total, rows.length));
    if (page.items.length === 0 || skip >= page.total) return { rows };
  }
}
