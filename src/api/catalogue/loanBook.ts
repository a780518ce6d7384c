import { ApiClient } from '@/api/client';
import type { LoanBookFilter } from '@/api/types';

import { cleanFilter } from './cleanFilter';
import { loanBookSchema } from './schemas';

// The loan book on its own: the dashboard reads only this, and the other loan operations bring
// the schemas of single loans and their lines, which the start-up bundle need not carry.
export const loanBook = {
  reconciliation(filter: LoanBookFilter) {
    return ApiClient.get('/loans/reconciliation', cleanFilter(filter), loanBookSchema);
  },
};
