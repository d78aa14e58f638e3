import { businessAPI } from '@/services/api';

import { startLoad, takeStartedLoad } from './prefetch';
import { useServerData } from './useServerData';

/** The shop's movements, newest first, as the history screen lists them. */
export const businessHistoryKey = ['business', 'history'] as const;

const loadHistory = () => takeStartedLoad(businessHistoryKey, () => businessAPI.getHistory());

export function useBusinessHistory() {
  return useServerData({ key: businessHistoryKey, load: loadHistory });
}

/** Asks for the history with the tap that opens a screen reading it (the list, the reports). */
export function prefetchBusinessHistory(): void {
  startLoad(businessHistoryKey, () => businessAPI.getHistory());
}
