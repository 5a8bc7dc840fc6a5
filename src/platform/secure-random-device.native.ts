import { getRandomValues } from 'expo-crypto';

import type { SecureRandom } from './secure-random';

// getRandomValues always asks the platform's SecureRandom. expo-crypto's getRandomBytes does not:
// in a development build without the old bridge's sync hook (every build on the new architecture)
// it falls back to Math.random.
export function createDeviceSecureRandom(): SecureRandom {
  return { bytes: (count) => getRandomValues(new Uint8Array(count)) };
}
