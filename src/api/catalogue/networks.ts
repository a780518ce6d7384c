/*
 * Lists, creates, edits and deletes networks. Only the list passes a schema, so code that needs a
 * network's stored values after a write should read the list again.
 */
import { ApiClient } from '@/api/client';
import type { NetworkCreateBody, NetworkUpdateBody } from '@/api/types';

import { newActionKey } from './actionKey';
import { listOf, networkSchema } from './schemas';

export const networks = {
  list() {
    return ApiClient.get('/networks', undefined, listOf(networkSchema));
  },
  // Pass the earlier key when repeating a creation; leaving it out makes a new one.
  create(body: NetworkCreateBody, actionKey = newActionKey()) {
    return ApiClient.post('/networks', body, { idempotencyKey: actionKey });
  },
  edit(networkId: number, body: NetworkUpdateBody) {
    return ApiClient.patch(`/networks/${networkId}`, body);
  },
  delete(networkId: number) {
    return ApiClient.delete(`/networks/${networkId}`);
  },
};
