import type { Clipboard } from './clipboard';

// Plain Node has no clipboard.
export function createDeviceClipboard(): Clipboard {
  return { copyText: async () => false };
}
