// One change (a category or a purpose) made to many ledger entries: one request per entry, one
// after another, each with its own idempotency key, so a retried request books nothing twice and
// a stop leaves every entry either changed or as it was.
import { newActionKey } from '@/api/catalogue/actionKey';
import { errorDetail } from '@/api/errorDetail';
import type { LedgerEntryUpdateBody } from '@/api/types';
import type { LedgerEntry } from '@/api/records';
import { canWrite, type Role } from '@/domain/roles';

export type BulkChange = { categoryId: number | null } | { purpose: string };

export interface BulkFailure {
  entry: LedgerEntry;
  reason: string;
}

export interface BulkOutcome {
  updated: number;
  failed: BulkFailure[];
  /** True when it was stopped before the last entry. */
  stopped: boolean;
}

/** The entry's own fields with the change applied: nothing else of it is touched. */
export function bulkBody(entry: LedgerEntry, change: BulkChange): LedgerEntryUpdateBody {
  return {
    purpose: 'purpose' in change ? change.purpose : entry.purpose,
    remarks: entry.remarks ?? null,
    category_id: 'categoryId' in change ? change.categoryId : (entry.category_id ?? null),
  };
}

/** The entries the user may change, and the others with the reason each is left alone. */
export function splitByRights(
  entries: readonly LedgerEntry[],
  roleOf: (groupId: number | null | undefined) => Role,
): { editable: LedgerEntry[]; skipped: BulkFailure[] } {
  const editable: LedgerEntry[] = [];
  const skipped: BulkFailure[] = [];
  for (const entry of entries) {
    if (canWrite(roleOf(entry.group_id))) editable.push(entry);
    else
      skipped.push({
        entry,
        reason:
          entry.group_id == null
            ? 'in no group'
            : `view only in ${entry.group_name || `group ${entry.group_id}`}`,
      });
  }
  return { editable, skipped };
}

/** One line per reason: "3 skipped: view only in Desk". */
export function skippedLines(skipped: readonly BulkFailure[]): string[] {
  const counts = new Map<string, number>();
  for (const { reason } of skipped) counts.set(reason, (counts.get(reason) ?? 0) + 1);
  return [...counts].map(([reason, n]) => `${n} skipped: ${reason}`);
}

/** "24 updated, 1 failed"; "25 updated"; with "stopped" when cancelled. */
export function bulkSummary({ updated, failed, stopped }: BulkOutcome): string {
  const parts = [`${updated} updated`];
  if (failed.length > 0) parts.push(`${failed.length} failed`);
  if (stopped) parts.push('stopped');
  return parts.join(', ');
}

export async function runBulk(
  entries: readonly LedgerEntry[],
  change: BulkChange,
  {
    update,
    onProgress,
    go,
  }: {
    update: (entry: LedgerEntry, body: LedgerEntryUpdateBody, key: string) => Promise<unknown>;
    onProgress: (done: number, total: number) => void;
    /** Asked before each request; false stops the run. */
    go: () => boolean;
  },
): Promise<BulkOutcome> {
  const outcome: BulkOutcome = { updated: 0, failed: [], stopped: false };
  for (let i = 0; i < entries.length; i += 1) {
    if (!go()) {
      outcome.stopped = true;
      break;
    }
    const entry = entries[i];
    try {
      await update(entry, bulkBody(entry, change), newActionKey());
      outcome.updated += 1;
    } catch (error) {
      outcome.failed.push({ entry, reason: errorDetail(error, 'Not saved') });
    }
    onProgress(i + 1, entries.length);
  }
  return outcome;
}
