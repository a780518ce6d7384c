import type { LastSync } from '@/api/records';
import { fmtLocalMoment } from '@/ui/time';

/** The last finished sync as a local date and time ("Jan 5, 2025, 3:07 PM" in English); "—" when unknown. */
export function lastSyncedText(lastSync: LastSync | null | undefined): string {
  return fmtLocalMoment(lastSync?.last_synced_at);
}
