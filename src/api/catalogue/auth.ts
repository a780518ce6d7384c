import { ApiClient } from '@/api/client';
import type { LoginBody } from '@/api/types';

import { loginResultSchema, userSchema } from './schemas';

export const auth = {
  login(username: string, password: string) {
    const body: LoginBody = { username, password };
    return ApiClient.post('/auth/login', body, { schema: loginResultSchema });
  },
  me() {
    return ApiClient.get('/auth/me', undefined, userSchema);
  },
  /**
   * Revokes `token` on the server. Signing out deletes the stored token first, so the token to
   * revoke is passed in rather than read from storage.
   */
  logout(token: string, signal?: AbortSignal) {
    return ApiClient.post('/auth/logout', undefined, { token, signal });
  },
};
