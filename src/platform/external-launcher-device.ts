/*
 * Launcher that opens nothing and answers false for any address.
 */
import type { ExternalLauncher } from './external-launcher';

export function createDeviceExternalLauncher(): ExternalLauncher {
  return { open: async () => false };
}
