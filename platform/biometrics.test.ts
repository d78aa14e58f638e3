/*
 * Checks that the biometric prompt reaches the system with the passcode fallback turned off, and
 * that its result comes back as a plain boolean. The native module is mocked, so each test sets
 * the system's answer.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { authenticateBiometric } from './biometrics';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const authenticateAsync = LocalAuthentication.authenticateAsync as jest.Mock;
const prompt = { promptMessage: 'Déverrouiller Kelanu Business', cancelLabel: 'Utiliser le PIN' };

describe('authenticateBiometric', () => {
  it('prompts without the device passcode fallback', async () => {
    authenticateAsync.mockResolvedValue({ success: true });
    await expect(authenticateBiometric(prompt)).resolves.toBe(true);
    expect(authenticateAsync).toHaveBeenCalledWith({ ...prompt, disableDeviceFallback: true });
  });

  // A cancel, a fallback request and a lockout resolve to false instead of rejecting, so callers
  // need no catch for them.
  it.each([
    [{ success: false, error: 'user_cancel' }],
    [{ success: false, error: 'user_fallback' }],
    [{ success: false, error: 'lockout' }],
  ])('reports %o as not passed', async (result) => {
    authenticateAsync.mockResolvedValue(result);
    await expect(authenticateBiometric(prompt)).resolves.toBe(false);
  });
});
