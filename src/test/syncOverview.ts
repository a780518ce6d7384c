// The sync overview as the server sends it, for the suites of the sync owner and its banner.
import { act } from '@testing-library/react-native';

import type { sync } from '@/api/catalogue/sync';
import type { SyncOverview } from '@/api/records';

export const overview = (over: Partial<SyncOverview> = {}): { data: SyncOverview } => ({
  data: { active: [], recent: [], total_wallets: 10, is_syncing: false, ...over },
});

/** Runs of wallets 1, 2, …: the successes first, then the failures, then those still going. */
export const runs = (success: number, error: number, running = 0) =>
  [
    ...Array.from({ length: success }, () => 'success'),
    ...Array.from({ length: error }, () => 'error'),
    ...Array.from({ length: running }, () => 'running'),
  ].map((status, i) => ({ status, wallet_id: i + 1 }));

/** Moves the fake clock on and lets the promise callbacks it set off run. */
export const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/**
 * Fake timers, every mock reset, and the mocked sync requests answering as a quiet server does:
 * no run going, the last sync known, a sync of all accepted.
 */
export function quietServer(mockSync: jest.Mocked<typeof sync>) {
  jest.useFakeTimers();
  jest.resetAllMocks();
  mockSync.getActiveSyncs.mockResolvedValue(overview());
  mockSync.getLastSync.mockResolvedValue({ data: { last_synced_at: '2025-01-05T15:07:00Z' } });
  mockSync.triggerSyncAll.mockResolvedValue({ data: {} });
}
