import { notifyManager } from '@tanstack/react-query';

import { setTokenCache } from '@/services/credentials';
import { forgetTaggedAnswers } from '@/services/http';
import { resetStores } from '@/utils/createStore';

import { resetMemorySecureStore } from './memorySecureStore';

jest.mock('@/platform/secureStore', () => jest.requireActual('./memorySecureStore'));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Jest runs no import(): the query library and the cache are required where the app fetches
// their chunk, so a screen has them from its first render.
jest.mock('@/services/queries/queryKit', () => {
  const kit = () =>
    jest.requireActual<typeof import('@/services/queryClient')>('@/services/queryClient').queryKit;
  return { loadQueryKit: async () => kit(), useQueryKit: kit };
});

beforeEach(() => {
  // No test reaches a network: what a test does not script fails at once, as offline.
  global.fetch = jest.fn(async () => {
    throw new TypeError('Network request failed');
  }) as unknown as typeof fetch;
  resetMemorySecureStore();
  // Every store of the app (session, dialogs, voice setting) as a fresh run has it.
  resetStores();
  // The service's client as a fresh run has it: no token in memory, no kept answer.
  setTokenCache(null);
  forgetTaggedAnswers();
});

// The query cache tells its screens of new answers on a zero timer; under fake timers that timer
// would wait for the test to advance the clock. A microtask keeps the delivery asynchronous.
notifyManager.setScheduler(queueMicrotask);
