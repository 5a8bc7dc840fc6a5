import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './clipboard';

export function createDeviceClipboard(): Clipboard {
  return {
    async copyText(text) {
      try {
        // Only a clear yes counts as copied.
        return (await setStringAsync(text)) === true;
      } catch {
        return false;
      }
    },
  };
}
