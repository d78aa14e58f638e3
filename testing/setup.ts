import { resetMemorySecureStore } from './memorySecureStore';

jest.mock('@/platform/secureStore', () => jest.requireActual('./memorySecureStore'));

beforeEach(() => {
  resetMemorySecureStore();
});
