import { requireOptionalNativeModule } from 'expo';

import {
  APP_UPDATE_CHANNEL_NAME,
  AppUpdateChannelMissingError,
  AppUpdatePlatformError,
  type AppUpdateChannel,
} from './app-update-channel';
import { nativeErrorCode, nativeErrorMessage } from './native-module-error';

type NativeAppUpdates = Partial<Record<string, (args?: Record<string, unknown>) => Promise<unknown>>>;

// The native module registers under the channel's name; a build without it answers as missing.
export function createDeviceAppUpdateChannel(): AppUpdateChannel {
  return {
    async invoke(method, ...args) {
      const native = requireOptionalNativeModule<NativeAppUpdates>(APP_UPDATE_CHANNEL_NAME);
      const fn = native?.[method];
      if (!native || typeof fn !== 'function') throw new AppUpdateChannelMissingError(method);
      try {
        const argument = args[0] as Record<string, unknown> | undefined;
        const result = argument === undefined ? await fn.call(native) : await fn.call(native, argument);
        return result === undefined ? null : result;
      } catch (error) {
        throw new AppUpdatePlatformError(nativeErrorCode(error) ?? 'error', nativeErrorMessage(error));
      }
    },
  };
}
