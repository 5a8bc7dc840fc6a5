import { PasskeyChannelMissingError, type PasskeyChannel } from './passkey-channel';

// The web build is not bound to an Android signing identity, so it offers no native passkeys:
// the channel answers as a missing native side and the app hides passkey sign-in.
export function createDevicePasskeyChannel(): PasskeyChannel {
  return {
    invoke: async (method) => {
      throw new PasskeyChannelMissingError(method);
    },
  };
}
