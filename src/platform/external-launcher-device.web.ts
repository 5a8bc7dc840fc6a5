import type { ExternalLauncher } from './external-launcher';

export function createDeviceExternalLauncher(): ExternalLauncher {
  return {
    async open(url) {
      // "noopener" in the features would make window.open always answer null, so cut the link by hand.
      const opened = globalThis.window?.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    },
  };
}
