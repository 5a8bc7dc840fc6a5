import Constants from 'expo-constants';

import { AppUpdateChannelMissingError, type AppUpdateChannel } from './app-update-channel';

// A browser cannot download or install an Android package, so every method but one answers as
// missing. It does know which build it was exported from, so the update check can still tell
// whether a newer release exists and the update pages show.
export function createDeviceAppUpdateChannel(): AppUpdateChannel {
  return {
    async invoke(method, ..._args) {
      if (method === 'currentBuildNumber') {
        const versionCode = Constants.expoConfig?.android?.versionCode;
        if (typeof versionCode === 'number' && Number.isSafeInteger(versionCode)) return versionCode;
      }
      throw new AppUpdateChannelMissingError(method);
    },
  };
}
