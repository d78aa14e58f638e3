import {
  focusManager,
  QueryClient,
  QueryClientContext,
  useMutation,
  useQuery,
} from '@tanstack/react-query';
import { AppState, Platform } from 'react-native';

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
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export const queryClient = createQueryClient();
// No provider above the screens (the login page loads none of this): the cache follows the
// app's focus and network from here.
queryClient.mount();

export const queryKit = { queryClient, QueryClientContext, useQuery, useMutation };

// In browsers the query library follows the tab's visibility itself; on phones it follows the
// app's state: the periodic loads pause in the background.
if (Platform.OS !== 'web') {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) =>
      setFocused(state === 'active'),
    );
    return () => subscription.remove();
  });
}

// Nothing loaded for one session is shown in the next.
session.onSessionEnd(() => {
  queryClient.clear();
  forgetTaggedAnswers();
});
