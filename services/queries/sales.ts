import { businessAPI } from '@/services/api';

import { useServerData } from './useServerData';

/** The shop's sales figures: today, this week, this month, this year. */
export const salesKey = ['business', 'sales'] as const;

export function useSales({ enabled = true }: { enabled?: boolean } = {}) {
  return useServerData({ key: salesKey, load: businessAPI.getSalesStats, enabled });
}
