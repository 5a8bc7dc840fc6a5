import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { defaultSecureRandom, type SecureRandom } from '@/platform/secure-random';
import { defaultSecureStore, type SecureStore, type SecureStoreKey } from '@/platform/secure-store';
import type { AppLockStoredSettings } from '../models/app-lock-settings';

const ENABLED_KEY: SecureStoreKey = 'tavrin_app_lock_enabled';
const BIOMETRIC_KEY: SecureStoreKey = 'tavrin_app_lock_biometric_enabled';
const SALT_KEY: SecureStoreKey = 'tavrin_app_lock_pin_salt';
const HASH_KEY: SecureStoreKey = 'tavrin_app_lock_pin_hash';
const SALT_BYTES = 24;

/** Where the app lock keeps its flags and the PIN hash. */
export interface AppLockStore {
  load(): Promise<AppLockStoredSettings>;
  verifyPin(pin: string): Promise<boolean>;
  savePin(pin: string): Promise<void>;
  markEnabled(): Promise<void>;
  setBiometricEnabled(enabled: boolean): Promise<void>;
  clear(): Promise<void>;
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** URL-safe base64 without padding. */
export function base64UrlEncode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += BASE64URL[(triple >> 18) & 63] + BASE64URL[(triple >> 12) & 63];
    if (i + 1 < bytes.length) out += BASE64URL[(triple >> 6) & 63];
    if (i + 2 < bytes.length) out += BASE64URL[triple & 63];
  }
  return out;
}

/** Lower-case hex SHA-256 of "salt:pin". */
export function pinHash(salt: string, pin: string): string {
  return bytesToHex(sha256(utf8ToBytes(`${salt}:${pin}`)));
}

/** Compares without an early exit, so the time taken says nothing about where texts differ. */
export function constantTimeEquals(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

// While a new PIN is being saved, the hash value holds "salt:hash", so the salt and the hash
// change in one write and a failure can never pair the new salt with the old hash.
const PAIR_SEPARATOR = ':';

function pairOf(salt: string, hash: string): string {
  return `${salt}${PAIR_SEPARATOR}${hash}`;
}

/** The salt and hash to check a PIN against: the paired value, else the two separate values. */
function storedPin(salt: string | null, hashValue: string | null): { salt: string; hash: string } | null {
  if (hashValue === null) return null;
  const parts = hashValue.split(PAIR_SEPARATOR);
  if (parts.length === 2 && parts[0] !== '' && parts[1] !== '') return { salt: parts[0], hash: parts[1] };
  return salt === null ? null : { salt, hash: hashValue };
}

/** The app lock in the secure store; the PIN itself is never kept, only its salted hash. */
export class SecureAppLockStore implements AppLockStore {
  constructor(
    private readonly store: SecureStore = defaultSecureStore(),
    private readonly random: SecureRandom = defaultSecureRandom(),
  ) {}

  async load(): Promise<AppLockStoredSettings> {
    const [enabled, biometric, hash] = await Promise.all([
      this.store.read(ENABLED_KEY),
      this.store.read(BIOMETRIC_KEY),
      this.store.read(HASH_KEY),
    ]);
    const hasPin = hash !== null && hash !== '';
    return { enabled: enabled === 'true' && hasPin, biometricEnabled: biometric === 'true', hasPin };
  }

  async verifyPin(pin: string): Promise<boolean> {
    const [salt, hashValue] = await Promise.all([this.store.read(SALT_KEY), this.store.read(HASH_KEY)]);
    const stored = storedPin(salt, hashValue);
    if (stored === null) return false;
    return constantTimeEquals(pinHash(stored.salt, pin), stored.hash);
  }

  /**
   * The new PIN counts once the paired value is written; a failure before that leaves the old
   * PIN in force. The two separate values follow, the hash last, and when one of them fails the
   * paired value stays and keeps verifying.
   */
  async savePin(pin: string): Promise<void> {
    const salt = base64UrlEncode(this.random.bytes(SALT_BYTES));
    const hash = pinHash(salt, pin);
    await this.store.write(HASH_KEY, pairOf(salt, hash));
    try {
      await this.store.write(SALT_KEY, salt);
      await this.store.write(HASH_KEY, hash);
    } catch {
      // Saved already: the paired value holds both.
    }
  }

  async markEnabled(): Promise<void> {
    await this.store.write(ENABLED_KEY, 'true');
  }

  async setBiometricEnabled(enabled: boolean): Promise<void> {
    await this.store.write(BIOMETRIC_KEY, enabled ? 'true' : 'false');
  }

  async clear(): Promise<void> {
    await Promise.all([ENABLED_KEY, BIOMETRIC_KEY, SALT_KEY, HASH_KEY].map((key) => this.store.delete(key)));
  }
}
