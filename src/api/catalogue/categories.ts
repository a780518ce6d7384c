import { ApiClient } from '@/api/client';
import type { Category, CategoryCreateBody } from '@/api/types';

export const categories = {
  list() {
    return ApiClient.get<Category[]>('/categories');
  },
  create(body: CategoryCreateBody) {
    return ApiClient.post<unknown>('/categories', body);
  },
  delete(categoryId: number) {
    return ApiClient.delete<unknown>(`/categories/${categoryId}`);
  },
};
