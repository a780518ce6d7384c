import { ApiClient } from '@/api/client';

import { btcSummarySchema } from './schemas';

export const btc = {
  summary() {
    return ApiClient.get('/btc/summary', undefined, btcSummarySchema);
  },
};
