import { SecureStoreUnavailableError, type SecureStore } from './secure-store';

// The web build exists for the demo and the end-to-end tests only. Browsers have no secure
// store, so values sit in localStorage in the clear; no real user's data belongs here.
const PREFIX = 'vornic.demo.';

export function createDeviceSecureStore(): SecureStore {
  const storage = (): Storage => {
    const local = (globalThis as { localStorage?: Storage }).localStorage;
    if (!local) throw new SecureStoreUnavailableError();
    return local;
  };
  return {
    read: async (key) => storage().getItem(PREFIX + key),
    write: async (key, value) => storage().setItem(PREFIX + key, value),
    delete: async (key) => storage().removeItem(PREFIX + key),
  };
}
