/*
 * Fills arrays from Node's Web Crypto, which throws for more than 65,536 bytes.
 */
import { webcrypto } from 'node:crypto';

import type { SecureRandom } from './secure-random';

// Plain Node (integration tests, tools).
export function createDeviceSecureRandom(): SecureRandom {
  return { bytes: (count) => webcrypto.getRandomValues(new Uint8Array(count)) };
}
