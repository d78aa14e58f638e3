import type { QueryClient } from '@tanstack/react-query';

import type { ServerDataOptions } from './useServerData';

/**
 * Starts a screen's load from the tap that opens it, through the key the screen reads: the
 * screen's first render then finds the request on its way instead of sending it from its
 * effects. One request per key still: a load already on its way is joined, not repeated. The
 * answer goes into the cache only; with no screen reading it, it is dropped as any other.
 */
export function prefetchServerData<T>(
  client: QueryClient,
  { key, load }: Pick<ServerDataOptions<T>, 'key' | 'load'>,
): void {
  void client.prefetchQuery({ queryKey: key, queryFn: load });
}
