import type { BiometricPrompt } from './biometrics';

export type { BiometricPrompt } from './biometrics';

// Browsers offer the app no biometric check: the lock screen keeps to the PIN.
export async function hasBiometricHardware(): Promise<boolean> {
  return false;
}

export async function isBiometricEnrolled(): Promise<boolean> {
  return false;
}

export async function authenticateBiometric(_prompt: BiometricPrompt): Promise<boolean> {
  return false;
}
