/*
 * Opens addresses through React Native's Linking; a failure becomes false, so callers need no
 * catch.
 */
import { Linking } from 'react-native';

import type { ExternalLauncher } from './external-launcher';

export function createDeviceExternalLauncher(): ExternalLauncher {
  return {
    async open(url) {
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
