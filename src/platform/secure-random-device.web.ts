/*
 * Fills arrays from the browser's Web Crypto, which throws above 65,536 bytes.
 */
import type { SecureRandom } from './secure-random';

export function createDeviceSecureRandom(): SecureRandom {
  return { bytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)) };
}
