/*
 * Wraps the sync endpoints: both reads have their answers checked against a schema, while the
 * trigger's answer stays unchecked and typed unknown.
 */
import { ApiClient } from '@/api/client';

import { lastSyncSchema, syncOverviewSchema } from './schemas';

export const sync = {
  getActiveSyncs() {
    return ApiClient.get('/sync/active', undefined, syncOverviewSchema);
  },
  getLastSync() {
    return ApiClient.get('/sync/last', undefined, lastSyncSchema);
  },
  /** Starts a sync of all wallets. */
  triggerSyncAll() {
    return ApiClient.post('/sync/all');
  },
};
