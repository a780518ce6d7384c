import { ApiClient } from '@/api/client';
import type { LoanBookFilter } from '@/api/types';
import type { LoanBook } from '@/api/records';

import { cleanFilter } from './cleanFilter';
import { loanBookSchema } from './schemas';

type LoanBookListener = (filter: LoanBookFilter, book: LoanBook) => void;
const listeners = new Set<LoanBookListener>();

/**
 * Hears every loan book the app reads, under the filter it was read with: the device's loan
 * reminders follow the book without reading it again. Returns the unsubscribe.
 */
export function onLoanBookRead(listener: LoanBookListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// The loan book on its own: the dashboard reads only this, and the other loan operations bring
// the schemas of single loans and their lines, which the start-up bundle need not carry.
export const loanBook = {
  async reconciliation(filter: LoanBookFilter) {
    const answer = await ApiClient.get(
      '/loans/reconciliation',
      cleanFilter(filter),
      loanBookSchema,
    );
    for (const listener of listeners) listener(filter, answer.data);
    return answer;
  },
};
