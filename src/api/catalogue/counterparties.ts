import { ApiClient } from '@/api/client';
import type { Counterparty, CounterpartyCreateBody, CounterpartyFilter } from '@/api/types';

export const counterparties = {
  /** Inactive counterparties only when asked for; "false" is never sent. */
  list(filter: CounterpartyFilter = {}) {
    return ApiClient.get<Counterparty[]>(
      '/counterparties',
      filter.include_inactive ? { include_inactive: true } : undefined,
    );
  },
  create(body: CounterpartyCreateBody) {
    return ApiClient.post<Counterparty>('/counterparties', body);
  },
};
