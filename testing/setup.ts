import { notifyManager } from '@tanstack/react-query';

import { resetSession } from '@/services/session';

import { resetMemorySecureStore } from './memorySecureStore';

jest.mock('@/platform/secureStore', () => jest.requireActual('./memorySecureStore'));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(() => {
  resetMemorySecureStore();
  resetSession();
});

// The query cache tells its screens of new answers on a zero timer; under fake timers that timer
// would wait for the test to advance the clock. A microtask keeps the delivery asynchronous.
notifyManager.setScheduler(queueMicrotask);
