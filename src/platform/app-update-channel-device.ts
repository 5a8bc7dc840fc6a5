import { AppUpdateChannelMissingError, type AppUpdateChannel } from './app-update-channel';

// Plain Node has no native side: every method answers as missing.
export function createDeviceAppUpdateChannel(): AppUpdateChannel {
  return {
    async invoke(method, ..._args) {
      throw new AppUpdateChannelMissingError(method);
    },
  };
}
