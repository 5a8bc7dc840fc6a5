import { PasskeyChannelMissingError, type PasskeyChannel } from './passkey-channel';

// Plain Node has no platform passkey support: every method answers as a missing native side.
export function createDevicePasskeyChannel(): PasskeyChannel {
  return {
    invoke: async (method) => {
      throw new PasskeyChannelMissingError(method);
    },
  };
}
