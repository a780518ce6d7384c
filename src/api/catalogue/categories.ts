/*
 * Maps reading, adding and removing categories onto `/categories` requests; only the list passes a
 * schema for its answer.
 */
import { ApiClient } from '@/api/client';
import type { CategoryCreateBody } from '@/api/types';

import { newActionKey } from './actionKey';
import { categorySchema } from './ledgerSchemas';
import { listOf } from './schemas';

export const categories = {
  list() {
    return ApiClient.get('/categories', undefined, listOf(categorySchema));
  },
  // The default key is made afresh on each call that omits it, so a retry of the same action must
  // pass the first key again.
  create(body: CategoryCreateBody, actionKey = newActionKey()) {
    return ApiClient.post('/categories', body, { idempotencyKey: actionKey });
  },
  delete(categoryId: number) {
    return ApiClient.delete(`/categories/${categoryId}`);
  },
};
