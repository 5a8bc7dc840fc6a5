import { SecureStoreUnavailableError, type SecureStore } from './secure-store';

// Plain Node (integration tests, tools) has no device store; callers there pass their own.
export function createDeviceSecureStore(): SecureStore {
  const unavailable = async (): Promise<never> => {
    throw new SecureStoreUnavailableError();
  };
  return { read: unavailable, write: unavailable, delete: unavailable };
}
