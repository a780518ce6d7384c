// Many reads of one kind (a balance list per wallet) with only a few out at once, so a long list
// neither floods the server nor waits on one request at a time. Each read settles on its own: one
// that fails leaves the others' answers standing.

export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

export interface SettleOptions {
  /** False once the answers would be dropped: no further read is started. */
  isCurrent?: () => boolean;
  /** Reads settled so far, of all of them, after each one. */
  onProgress?: (done: number, total: number) => void;
}

/**
 * Runs `read` for every item, at most `limit` at a time, in the items' order. Resolves with each
 * item's outcome at its index, or null when it was stopped (nothing more is started then, and
 * what is still out is left to its own signal).
 */
export async function settleEach<I, T>(
  items: readonly I[],
  limit: number,
  read: (item: I) => Promise<T>,
  { isCurrent = () => true, onProgress }: SettleOptions = {},
): Promise<Settled<T>[] | null> {
  const out: Settled<T>[] = new Array<Settled<T>>(items.length);
  let next = 0;
  let done = 0;
  let stopped = false;
  const lane = async (): Promise<void> => {
    while (next < items.length) {
      if (!isCurrent()) {
        stopped = true;
        return;
      }
      const index = next++;
      try {
        out[index] = { ok: true, value: await read(items[index]) };
      } catch (error) {
        out[index] = { ok: false, error };
      }
      done += 1;
      if (isCurrent()) onProgress?.(done, items.length);
    }
  };
  const lanes = Math.max(1, Math.min(limit, items.length));
  await Promise.all(Array.from({ length: lanes }, lane));
  return stopped || !isCurrent() ? null : out;
}
