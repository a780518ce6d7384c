import { ApiClient } from '@/api/client';
import type { ChainImportBody, ChainTransaction } from '@/api/types';

export const blockchain = {
  list(walletId: number) {
    return ApiClient.get<ChainTransaction[]>(`/wallets/${walletId}/blockchain`);
  },
  /** The server books the transaction as a ledger entry of the wallet. */
  import(walletId: number, txId: number, body: ChainImportBody) {
    return ApiClient.post<unknown>(`/wallets/${walletId}/blockchain/${txId}/import`, body);
  },
};
