/*
 * Maps the BiometricPrompt calls onto expo-local-authentication. Rejections are not caught here;
 * LocalBiometricAuthenticator handles them for its availability and authentication calls.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricPrompt } from './biometric';

export function createDeviceBiometricPrompt(): BiometricPrompt {
  return {
    canCheckBiometrics: () => LocalAuthentication.isEnrolledAsync(),
    isDeviceSupported: () => LocalAuthentication.hasHardwareAsync(),
    async authenticate(reason) {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: reason,
        // Biometrics only: the device PIN or pattern must not open the app lock.
        disableDeviceFallback: true,
        requireConfirmation: true,
      });
      // The strict comparison turns a result without a success field into false.
      return result.success === true;
    },
    cancel: () => LocalAuthentication.cancelAuthenticate(),
  };
}
