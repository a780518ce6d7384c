import { ApiClient } from '@/api/client';
import type { LastSync, SyncOverview } from '@/api/types';

export const sync = {
  getActiveSyncs() {
    return ApiClient.get<SyncOverview>('/sync/active');
  },
  getLastSync() {
    return ApiClient.get<LastSync>('/sync/last');
  },
  /** Starts a sync of all wallets. */
  triggerSyncAll() {
    return ApiClient.post<unknown>('/sync/all');
  },
};
