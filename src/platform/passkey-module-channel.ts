import Constants from 'expo-constants';

import { PasskeyChannelMissingError, PasskeyPlatformError, type PasskeyChannel } from './passkey-channel';

/** The part of react-native-passkeys the channel uses: WebAuthn's JSON forms in and out. */
export interface PasskeyModule {
  isSupported(): boolean;
  get(request: object): Promise<unknown>;
  create(request: object): Promise<unknown>;
}

/** How the platform's failure of a ceremony reads: the member cancelled, or an error with its message. */
export type PasskeyFailure = { cancelled: true } | { cancelled: false; message: string | null; code: string | null };

export interface PasskeyModuleChannelOptions {
  /** The module, or null when this build does not contain it. */
  load(): PasskeyModule | null;
  readFailure(error: unknown): PasskeyFailure;
}

/** Build settings that bind this app to its relying party (app.config.ts puts them under `extra`). */
export interface PasskeyIdentitySettings {
  passkeyRelyingPartyId?: unknown;
  passkeyCertificateFingerprints?: unknown;
}

/** The identity the build settings give, or null when either of them is unset. */
export function identityFromSettings(
  extra: PasskeyIdentitySettings | null | undefined,
): { host: string; fingerprints: string[] } | null {
  const host = extra?.passkeyRelyingPartyId;
  const fingerprints = extra?.passkeyCertificateFingerprints;
  if (typeof host !== 'string' || host === '') return null;
  if (!Array.isArray(fingerprints) || fingerprints.length === 0) return null;
  if (!fingerprints.every((f) => typeof f === 'string' && f !== '')) return null;
  return { host, fingerprints: [...fingerprints] as string[] };
}

const NOT_SUPPORTED = 'NotSupportedError';

/**
 * The passkeys channel answered by react-native-passkeys: the platform's credential manager on
 * Android, WebAuthn in the browser. Requests and credentials cross the channel as JSON text.
 */
export function createPasskeyModuleChannel({ load, readFailure }: PasskeyModuleChannelOptions): PasskeyChannel {
  return {
    async invoke(method, argument) {
      const module = load();
      if (module === null) throw new PasskeyChannelMissingError(method);
      if (method === 'identity') {
        if (!module.isSupported()) return null;
        return identityFromSettings(Constants.expoConfig?.extra as PasskeyIdentitySettings | undefined);
      }
      // A malformed request is the caller's fault and passes through as it is.
      const request: unknown = JSON.parse(argument ?? '');
      let credential: unknown;
      try {
        credential = await (method === 'get' ? module.get(request as object) : module.create(request as object));
      } catch (error) {
        if ((error as { name?: unknown } | null)?.name === NOT_SUPPORTED) throw new PasskeyChannelMissingError(method);
        const failure = readFailure(error);
        if (failure.cancelled) return null;
        throw new PasskeyPlatformError(failure.message, failure.code);
      }
      return credential === null || credential === undefined ? null : JSON.stringify(credential);
    },
  };
}
