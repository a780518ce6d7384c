import { ApiClient } from '@/api/client';
import type { Network, NetworkCreateBody, NetworkUpdateBody } from '@/api/types';

export const networks = {
  list() {
    return ApiClient.get<Network[]>('/networks');
  },
  create(body: NetworkCreateBody) {
    return ApiClient.post<unknown>('/networks', body);
  },
  edit(networkId: number, body: NetworkUpdateBody) {
    return ApiClient.patch<unknown>(`/networks/${networkId}`, body);
  },
  delete(networkId: number) {
    return ApiClient.delete<unknown>(`/networks/${networkId}`);
  },
};
