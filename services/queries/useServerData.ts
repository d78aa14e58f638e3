import type { QueryClient, UseMutationOptions, UseMutationResult } from '@tanstack/react-query';
import { useCallback, useContext, useState } from 'react';

import { getReadableError } from '@/services/http';

import { useQueryKit } from './queryKit';

/** The cache of a provider above (a test's), else the app's own. */
export function useServerCache(): QueryClient {
  const kit = useQueryKit();
  return useContext(kit.QueryClientContext) ?? kit.queryClient;
}

/**
 * A write to the service on the app's cache. The callbacks given to `mutate` run only while the
 * screen that asked is there: an answer that comes after it is gone changes nothing.
 */
export function useServerMutation<T, V>(
  options: UseMutationOptions<T, Error, V>,
): UseMutationResult<T, Error, V> {
  return useQueryKit().useMutation(options, useServerCache());
}

export interface ServerDataOptions<T, S = T> {
  /** Names the data; two screens asking for the same key share one request. */
  key: readonly unknown[];
  load: () => Promise<T>;
  /** The part of the answer this screen reads; the cache keeps the answer whole. */
  select?: (answer: T) => S;
  /**
   * Loads again at this period, whether or not the screen is on top, while the app is in the
   * foreground; it loads at once when the app comes back, then at the period again.
   */
  intervalMs?: number;
  enabled?: boolean;
}

export interface ServerData<T> {
  /** The last answer that arrived; kept through later failures. */
  data: T | undefined;
  /** The first load is on its way. */
  loading: boolean;
  /** The first load failed: its message, fit to show; '' otherwise. */
  firstLoadError: string;
  /** A later load failed: the time of the data shown (ms since the epoch), else null. */
  staleSince: number | null;
  /** When the last answer arrived (ms since the epoch; 0 before any). */
  updatedAt: number;
  /** A pull-to-refresh is on its way. */
  refreshing: boolean;
  /** Loads again now (pull-to-refresh, "Réessayer"): the answer replaces any older one. */
  refresh: () => Promise<void>;
}

/**
 * The one way the screens load server data: once, at a period, and on demand. One request per
 * key is in flight at a time, and an older answer never replaces a newer one. An answer that
 * arrives after the screen is gone changes nothing on it.
 */
export function useServerData<T, S = T>({
  key,
  load,
  select,
  intervalMs,
  enabled = true,
}: ServerDataOptions<T, S>): ServerData<S> {
  const kit = useQueryKit();
  const client = useServerCache();
  const query = kit.useQuery(
    {
      queryKey: key,
      queryFn: load,
      select,
      refetchInterval: intervalMs,
      // A phone in a pocket or a hidden tab asks for nothing; back in front, the data is fresh.
      refetchIntervalInBackground: false,
      refetchOnWindowFocus: intervalMs !== undefined,
      enabled,
    },
    client,
  );
  const [refreshing, setRefreshing] = useState(false);
  const { refetch } = query;

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      setRefreshing(false);
    }
  }, [refetch]);

  const failed = query.isError && query.fetchStatus === 'idle';
  return {
    data: query.data,
    loading: query.data === undefined && !query.isError && enabled,
    firstLoadError: failed && query.data === undefined ? getReadableError(query.error) : '',
    staleSince: failed && query.data !== undefined ? query.dataUpdatedAt : null,
    updatedAt: query.dataUpdatedAt,
    refreshing,
    refresh,
  };
}
