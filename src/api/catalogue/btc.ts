import { ApiClient } from '@/api/client';

import { btcPositionSchema, btcSummarySchema } from './schemas';

export const btc = {
  summary() {
    return ApiClient.get('/btc/summary', undefined, btcSummarySchema);
  },
  /** The same read, keeping only the position and the price's time. */
  position() {
    return ApiClient.get('/btc/summary', undefined, btcPositionSchema);
  },
};
