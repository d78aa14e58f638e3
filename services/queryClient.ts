import { QueryClient } from '@tanstack/react-query';

import { forgetTaggedAnswers } from './http';
import { session } from './session';

/**
 * The cache behind the screens' loads. Records live only while a screen shows them (no cache
 * time), nothing is retried (a periodic load simply runs again at its next tick), and loads run
 * whatever the browser thinks of the network, so that a failure is seen as one.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        gcTime: 0,
        staleTime: 0,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchIntervalInBackground: true,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export const queryClient = createQueryClient();

// Nothing loaded for one session is shown in the next.
session.onSessionEnd(() => {
  queryClient.clear();
  forgetTaggedAnswers();
});
