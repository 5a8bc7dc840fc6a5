import { requireOptionalNativeModule } from 'expo';

import {
  PASSKEY_CHANNEL_NAME,
  PasskeyChannelMissingError,
  PasskeyPlatformError,
  type PasskeyChannel,
} from './passkey-channel';
import { nativeErrorCode, nativeErrorMessage } from './native-module-error';

type NativePasskeys = {
  identity?: () => Promise<unknown>;
  get?: (requestJson: string) => Promise<unknown>;
  create?: (requestJson: string) => Promise<unknown>;
};

// The native module registers under the channel's name; a build without it answers as missing.
export function createDevicePasskeyChannel(): PasskeyChannel {
  return {
    async invoke(method, argument) {
      const native = requireOptionalNativeModule<NativePasskeys>(PASSKEY_CHANNEL_NAME);
      const fn = native?.[method] as ((requestJson?: string) => Promise<unknown>) | undefined;
      if (!native || typeof fn !== 'function') throw new PasskeyChannelMissingError(method);
      try {
        const result = method === 'identity' ? await fn.call(native) : await fn.call(native, argument ?? '');
        return result === undefined ? null : result;
      } catch (error) {
        throw new PasskeyPlatformError(nativeErrorMessage(error), nativeErrorCode(error));
      }
    },
  };
}
