import type { BiometricPrompt } from './biometric';

// Plain Node has no biometric prompt.
export function createDeviceBiometricPrompt(): BiometricPrompt | null {
  return null;
}
