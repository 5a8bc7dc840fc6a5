import Constants from 'expo-constants';

import { parseIntStrict } from '@/data/util/numbers';
import { AppUpdateChannelMissingError, type AppUpdateChannel } from './app-update-channel';

// The browser build is a demo and test bed: it cannot download or install an Android package,
// so every method but one answers as missing. It reports the build it was exported from, or the
// build stored under this key, so the update pages can be seen and tested.
const INSTALLED_BUILD_KEY = 'vornic.demo.installed_build';

function storedBuild(): number | null {
  const text = (globalThis as { localStorage?: Storage }).localStorage?.getItem(INSTALLED_BUILD_KEY) ?? null;
  return text === null ? null : parseIntStrict(text);
}

export function createDeviceAppUpdateChannel(): AppUpdateChannel {
  return {
    async invoke(method, ..._args) {
      if (method === 'currentBuildNumber') {
        const build = storedBuild() ?? Constants.expoConfig?.android?.versionCode;
        if (typeof build === 'number' && Number.isSafeInteger(build)) return build;
      }
      throw new AppUpdateChannelMissingError(method);
    },
  };
}
