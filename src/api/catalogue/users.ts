/*
 * Wraps the user endpoints; the listing is checked against a schema, the writes resolve with
 * unknown data.
 */
import { ApiClient } from '@/api/client';
import type { UserCreateBody, UserUpdateBody } from '@/api/types';

import { newActionKey } from './actionKey';
import { listOf, userSchema } from './schemas';

export const users = {
  list() {
    return ApiClient.get('/users', undefined, listOf(userSchema));
  },
  // The default is evaluated per call, so two calls without a key count as two actions.
  create(body: UserCreateBody, actionKey = newActionKey()) {
    return ApiClient.post('/users', body, { idempotencyKey: actionKey });
  },
  update(userId: number, body: UserUpdateBody) {
    return ApiClient.patch(`/users/${userId}`, body);
  },
  delete(userId: number) {
    return ApiClient.delete(`/users/${userId}`);
  },
};
