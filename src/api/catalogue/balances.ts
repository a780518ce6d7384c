import { ApiClient } from '@/api/client';
import type { SyncStatus, TokenBalance } from '@/api/types';

export const balances = {
  list(walletId: number) {
    return ApiClient.get<TokenBalance[]>(`/wallets/${walletId}/balances`);
  },
  /** Asks the server to read the wallet from the chain now. */
  refresh(walletId: number) {
    return ApiClient.post<unknown>(`/wallets/${walletId}/refresh`);
  },
  getSyncStatus(walletId: number) {
    return ApiClient.get<SyncStatus>(`/wallets/${walletId}/sync-status`);
  },
};
