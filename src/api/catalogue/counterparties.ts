/*
 * Lists and creates counterparties. Both requests name `counterpartySchema`, so the answer to a
 * create is expected to be a whole counterparty record, just like one list item.
 */
import { ApiClient } from '@/api/client';
import type { CounterpartyCreateBody, CounterpartyFilter } from '@/api/types';

import { newActionKey } from './actionKey';
import { counterpartySchema } from './ledgerSchemas';
import { listOf } from './schemas';

export const counterparties = {
  /** Inactive counterparties only when asked for; "false" is never sent. */
  list(filter: CounterpartyFilter = {}) {
    return ApiClient.get(
      '/counterparties',
      filter.include_inactive ? { include_inactive: true } : undefined,
      listOf(counterpartySchema),
    );
  },
  create(body: CounterpartyCreateBody, actionKey = newActionKey()) {
    // This `post` takes its schema inside the options object, beside the key, whereas `get` takes
    // it as the third argument.
    return ApiClient.post('/counterparties', body, {
      schema: counterpartySchema,
      idempotencyKey: actionKey,
    });
  },
};
