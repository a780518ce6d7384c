/*
 * Reads and changes the ledger entries of one wallet. Single entries are addressed by wallet id
 * and entry id together, so callers must keep both. The two reads and the update pass the entry
 * schema; create and delete do not.
 */
import { ApiClient } from '@/api/client';
import type { LedgerEntryCreateBody, LedgerEntryUpdateBody } from '@/api/types';

import { newActionKey } from './actionKey';
import { ledgerEntrySchema } from './ledgerSchemas';
import { listOf } from './schemas';

export const ledger = {
  list(walletId: number) {
    return ApiClient.get(`/wallets/${walletId}/ledger`, undefined, listOf(ledgerEntrySchema));
  },
  get(walletId: number, entryId: number) {
    return ApiClient.get(`/wallets/${walletId}/ledger/${entryId}`, undefined, ledgerEntrySchema);
  },
  create(walletId: number, body: LedgerEntryCreateBody, actionKey = newActionKey()) {
    return ApiClient.post(`/wallets/${walletId}/ledger`, body, { idempotencyKey: actionKey });
  },
  // Unlike create, no key is made up here: when the caller gives none, the options stay empty and
  // the request goes out without one.
  update(walletId: number, entryId: number, body: LedgerEntryUpdateBody, actionKey?: string) {
    return ApiClient.patch(
      `/wallets/${walletId}/ledger/${entryId}`,
      body,
      ledgerEntrySchema,
      actionKey ? { idempotencyKey: actionKey } : {},
    );
  },
  delete(walletId: number, entryId: number) {
    return ApiClient.delete(`/wallets/${walletId}/ledger/${entryId}`);
  },
};
