import { getRandomBytes } from 'expo-crypto';

import type { SecureRandom } from './secure-random';

export function createDeviceSecureRandom(): SecureRandom {
  return { bytes: (count) => getRandomBytes(count) };
}
