import { ApiClient } from '@/api/client';
import type { BtcSummary } from '@/api/types';

export const btc = {
  summary() {
    return ApiClient.get<BtcSummary>('/btc/summary');
  },
};
