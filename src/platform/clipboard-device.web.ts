import type { Clipboard } from './clipboard';

export function createDeviceClipboard(): Clipboard {
  return {
    async copyText(text) {
      // Browsers offer the clipboard only to secure pages and may refuse without a user gesture.
      const clipboard = globalThis.navigator?.clipboard;
      if (!clipboard) return false;
      try {
        await clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
  };
}
