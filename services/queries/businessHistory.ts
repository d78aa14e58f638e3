import type { QueryClient } from '@tanstack/react-query';

import { businessAPI } from '@/services/api';

import { prefetchServerData } from './prefetch';
import { useServerData } from './useServerData';

/** The shop's movements, newest first, as the history screen lists them. */
export const businessHistoryKey = ['business', 'history'] as const;

export function useBusinessHistory() {
  return useServerData({ key: businessHistoryKey, load: businessAPI.getHistory });
}

/** Asks for the history as a screen that reads it is opened (the history, the reports). */
export function prefetchBusinessHistory(client: QueryClient): void {
  prefetchServerData(client, { key: businessHistoryKey, load: businessAPI.getHistory });
}
