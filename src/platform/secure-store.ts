import { createDeviceSecureStore } from './secure-store-device';

/** The six values the app keeps between runs. */
export const SECURE_STORE_KEYS = [
  'tavrin_auth_token',
  'tavrin_appearance_mode',
  'tavrin_app_lock_enabled',
  'tavrin_app_lock_biometric_enabled',
  'tavrin_app_lock_pin_salt',
  'tavrin_app_lock_pin_hash',
] as const;

export type SecureStoreKey = (typeof SECURE_STORE_KEYS)[number];

/** Text values under fixed keys, kept encrypted by the device. */
export interface SecureStore {
  read(key: SecureStoreKey): Promise<string | null>;
  write(key: SecureStoreKey, value: string): Promise<void>;
  delete(key: SecureStoreKey): Promise<void>;
}

/** This device has no secure store at all (as opposed to a store that failed). */
export class SecureStoreUnavailableError extends Error {
  constructor() {
    super('No secure store on this device.');
    this.name = 'SecureStoreUnavailableError';
  }
}

export type SecureStoreOperation = 'read' | 'write' | 'delete';

/** In-memory store for tests: seeded values, scripted failures, recorded calls. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<SecureStoreKey, string>();
  readonly calls: { op: SecureStoreOperation; key: SecureStoreKey }[] = [];
  private failures: { op: SecureStoreOperation; key?: SecureStoreKey; error: Error }[] = [];

  constructor(seed: Partial<Record<SecureStoreKey, string>> = {}) {
    for (const [key, value] of Object.entries(seed)) {
      if (value !== undefined) this.values.set(key as SecureStoreKey, value);
    }
  }

  /** The next matching operation fails with the error (once). */
  failNext(op: SecureStoreOperation, error: Error = new Error('Secure store failure'), key?: SecureStoreKey): void {
    this.failures.push({ op, key, error });
  }

  async read(key: SecureStoreKey): Promise<string | null> {
    this.record('read', key);
    return this.values.get(key) ?? null;
  }

  async write(key: SecureStoreKey, value: string): Promise<void> {
    this.record('write', key);
    this.values.set(key, value);
  }

  async delete(key: SecureStoreKey): Promise<void> {
    this.record('delete', key);
    this.values.delete(key);
  }

  private record(op: SecureStoreOperation, key: SecureStoreKey): void {
    this.calls.push({ op, key });
    const index = this.failures.findIndex((f) => f.op === op && (f.key === undefined || f.key === key));
    if (index >= 0) {
      const [failure] = this.failures.splice(index, 1);
      throw failure.error;
    }
  }
}

let shared: SecureStore | null = null;

/** The device's store, created once. */
export function defaultSecureStore(): SecureStore {
  shared ??= createDeviceSecureStore();
  return shared;
}
