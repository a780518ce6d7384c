import { ApiClient } from '@/api/client';
import type { LoginBody, LoginResult, User } from '@/api/types';

export const auth = {
  login(username: string, password: string) {
    const body: LoginBody = { username, password };
    return ApiClient.post<LoginResult>('/auth/login', body);
  },
  me() {
    return ApiClient.get<User>('/auth/me');
  },
  /** Kept for completeness; signing out is local and never calls it. */
  logout() {
    return ApiClient.post<unknown>('/auth/logout');
  },
};
