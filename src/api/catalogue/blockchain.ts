/*
 * Lists a wallet's chain transactions, checked against a schema, and imports one into its ledger
 * under an idempotency key.
 */
import { ApiClient } from '@/api/client';
import type { ChainImportBody } from '@/api/types';

import { newActionKey } from './actionKey';
import { chainTransactionSchema } from './ledgerSchemas';
import { listOf } from './schemas';

export const blockchain = {
  list(walletId: number) {
    return ApiClient.get(
      `/wallets/${walletId}/blockchain`,
      undefined,
      listOf(chainTransactionSchema),
    );
  },
  /** The server books the transaction as a ledger entry of the wallet. */
  import(walletId: number, txId: number, body: ChainImportBody, actionKey = newActionKey()) {
    // To repeat an import, pass the first attempt's key again; a call without one makes a new key.
    return ApiClient.post(`/wallets/${walletId}/blockchain/${txId}/import`, body, {
      idempotencyKey: actionKey,
    });
  },
};
