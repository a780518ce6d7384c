/*
 * Reads one page of ledger entries with their total, sending only the filter members that
 * cleanFilter keeps.
 */
import { ApiClient } from '@/api/client';
import type { GlobalLedgerFilter } from '@/api/types';

import { cleanFilter } from './cleanFilter';
import { ledgerPageSchema } from './ledgerSchemas';

export const globalLedger = {
  list(filter: GlobalLedgerFilter = {}) {
    return ApiClient.get('/ledger', cleanFilter(filter), ledgerPageSchema);
  },
};
