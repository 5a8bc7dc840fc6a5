import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure-store';

// One configuration for every key: Android Keystore (AES-GCM under an RSA-OAEP wrapped key).
const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export function createDeviceSecureStore(): SecureStore {
  return {
    read: (key) => ExpoSecureStore.getItemAsync(key, OPTIONS),
    write: (key, value) => ExpoSecureStore.setItemAsync(key, value, OPTIONS),
    delete: (key) => ExpoSecureStore.deleteItemAsync(key, OPTIONS),
  };
}
