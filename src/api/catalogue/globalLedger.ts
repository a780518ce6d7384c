import { ApiClient } from '@/api/client';
import type { GlobalLedgerFilter, LedgerPage } from '@/api/types';
import { cleanFilter } from './cleanFilter';

export const globalLedger = {
  list(filter: GlobalLedgerFilter = {}) {
    return ApiClient.get<LedgerPage>('/ledger', cleanFilter(filter));
  },
};
