import { businessAPI } from '@/services/api';

import { useServerData } from './useServerData';

/** The shop's movements, newest first, as the history screen lists them. */
export const businessHistoryKey = ['business', 'history'] as const;

export function useBusinessHistory() {
  return useServerData({ key: businessHistoryKey, load: businessAPI.getHistory });
}
