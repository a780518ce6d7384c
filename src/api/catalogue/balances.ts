import { ApiClient } from '@/api/client';

import { listOf, syncStatusSchema, tokenBalanceSchema } from './schemas';

export const balances = {
  /** `signal` gives up on the read (a list closed or left before its answers came). */
  list(walletId: number, signal?: AbortSignal) {
    return ApiClient.get(`/wallets/${walletId}/balances`, undefined, listOf(tokenBalanceSchema), {
      signal,
    });
  },
  /** Asks the server to read the wallet from the chain now. */
  refresh(walletId: number) {
    return ApiClient.post(`/wallets/${walletId}/refresh`);
  },
  getSyncStatus(walletId: number) {
    return ApiClient.get(`/wallets/${walletId}/sync-status`, undefined, syncStatusSchema);
  },
};
