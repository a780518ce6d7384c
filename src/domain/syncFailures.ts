// Each wallet's last sync failure, kept from the runs the app has seen until that wallet itself
// syncs successfully: the server's overview shows only its newest run, so a later sync of another
// wallet would otherwise hide a failure nobody has mended. Pure, so the rules are a table.
import type { SyncRun } from '@/api/records';

export interface WalletFailure {
  walletId: number;
  /** The wallet's label as the run named it, when it did. */
  label: string | null;
  /** The server's reason, when its record carries one. */
  reason: string | null;
  /** When the failed run finished (ISO time); the time it was first seen when the run gives none. */
  at: string;
  /** The run's own finish time, by which runs are ordered; the app's clock is never compared with it. */
  finishedAt: string | null;
}

export type SyncFailures = ReadonlyMap<number, WalletFailure>;

export const NO_FAILURES: SyncFailures = new Map();

/** Whether run time `a` is before `b`; false when either is missing or unreadable. */
const earlier = (a: string | null, b: string | null) =>
  a !== null && b !== null && !Number.isNaN(Date.parse(a)) && !Number.isNaN(Date.parse(b))
    ? Date.parse(a) < Date.parse(b)
    : false;

/**
 * The failures after seeing `runs` (one overview's records) at `now`. A failed run records its
 * wallet's failure, replacing an older one; a successful run clears its own wallet's failure
 * unless that failure is newer. Runs still going, and records naming no wallet, change nothing.
 * Returns `prev` itself when nothing changed, so polling the same overview draws nothing anew.
 */
export function recordRuns(
  prev: SyncFailures,
  runs: readonly SyncRun[],
  now: string,
): SyncFailures {
  let next: Map<number, WalletFailure> | null = null;
  const write = () => (next ??= new Map(prev));
  for (const run of runs) {
    const id = run?.wallet_id;
    if (typeof id !== 'number') continue;
    const known = (next ?? prev).get(id);
    const finished = run.finished_at?.trim() || null;
    if (run.status === 'success') {
      if (known && !earlier(finished, known.finishedAt)) write().delete(id);
    } else if (run.status === 'error') {
      const reason = run.error_message?.trim() || null;
      const label = run.wallet_label?.trim() || null;
      if (known) {
        // The same failure seen again (a poll of the same run) keeps its entry and time.
        const same = finished === null ? known.reason === reason : finished === known.finishedAt;
        if (same || earlier(finished, known.finishedAt)) continue;
      }
      write().set(id, {
        walletId: id,
        label: label ?? known?.label ?? null,
        reason,
        at: finished ?? now,
        finishedAt: finished,
      });
    }
  }
  return next ?? prev;
}
