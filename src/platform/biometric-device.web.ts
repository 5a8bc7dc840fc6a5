import type { BiometricPrompt } from './biometric';

// The web build offers no biometric unlock; the PIN works as everywhere.
export function createDeviceBiometricPrompt(): BiometricPrompt | null {
  return null;
}
