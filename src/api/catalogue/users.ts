import { ApiClient } from '@/api/client';
import type { User, UserCreateBody, UserUpdateBody } from '@/api/types';

export const users = {
  list() {
    return ApiClient.get<User[]>('/users');
  },
  create(body: UserCreateBody) {
    return ApiClient.post<unknown>('/users', body);
  },
  update(userId: number, body: UserUpdateBody) {
    return ApiClient.patch<unknown>(`/users/${userId}`, body);
  },
  delete(userId: number) {
    return ApiClient.delete<unknown>(`/users/${userId}`);
  },
};
