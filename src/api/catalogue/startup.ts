import { BASE_URL } from '@/api/config';
import { prefetch } from '@/api/prefetch';
import { dashboardReadPaths } from '@/api/startupReads';
import { todayLocalIso } from '@/domain/dates';

export const startup = {
  /** Starts the first screen's reads with `token`, for its first load to take. */
  prefetchDashboard(token: string) {
    prefetch(
      token,
      dashboardReadPaths(todayLocalIso()).map((path) => `${BASE_URL}${path}`),
    );
  },
};
