import { ApiClient } from '@/api/client';
import type { LedgerEntry, LedgerEntryCreateBody, LedgerEntryUpdateBody } from '@/api/types';

export const ledger = {
  list(walletId: number) {
    return ApiClient.get<LedgerEntry[]>(`/wallets/${walletId}/ledger`);
  },
  get(walletId: number, entryId: number) {
    return ApiClient.get<LedgerEntry>(`/wallets/${walletId}/ledger/${entryId}`);
  },
  create(walletId: number, body: LedgerEntryCreateBody) {
    return ApiClient.post<unknown>(`/wallets/${walletId}/ledger`, body);
  },
  update(walletId: number, entryId: number, body: LedgerEntryUpdateBody) {
    return ApiClient.patch<LedgerEntry>(`/wallets/${walletId}/ledger/${entryId}`, body);
  },
  delete(walletId: number, entryId: number) {
    return ApiClient.delete<unknown>(`/wallets/${walletId}/ledger/${entryId}`);
  },
};
