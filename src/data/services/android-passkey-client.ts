import { AuthReadError } from '../models/auth-reading';
import {
  defaultPasskeyChannel,
  PasskeyChannelMissingError,
  PasskeyPlatformError,
  type PasskeyChannel,
} from '@/platform/passkey-channel';
import { isJsonObject, type JsonObject } from '../util/json';
import { AuthApiException } from './auth-api-exception';
import type { PasskeyIdentity } from './auth-api-client';

export const PASSKEY_FAILED_MESSAGE = 'Android could not complete the passkey request.';
export const PASSKEYS_UNAVAILABLE_MESSAGE = 'Passkeys are unavailable on this device.';

/** The platform's passkey support behind the app's own channel. Stateless. */
export class AndroidPasskeyClient {
  constructor(private readonly channel: PasskeyChannel = defaultPasskeyChannel()) {}

  /** The relying-party host and signing fingerprints of this app, or none when the platform cannot say. */
  async identity(): Promise<PasskeyIdentity | null> {
    try {
      const reply = await this.channel.invoke('identity');
      return isJsonObject(reply) ? reply : null;
    } catch {
      return null;
    }
  }

  /** Sign-in: the credential chosen for the server's options, or none when the member cancelled. */
  getCredential(options: JsonObject): Promise<JsonObject | null> {
    return this.ceremony('get', options);
  }

  /** Registration: the new credential for the server's options, or none when the member cancelled. */
  createCredential(options: JsonObject): Promise<JsonObject | null> {
    return this.ceremony('create', options);
  }

  private async ceremony(method: 'get' | 'create', options: JsonObject): Promise<JsonObject | null> {
    let reply: unknown;
    try {
      reply = await this.channel.invoke(method, JSON.stringify(options));
    } catch (error) {
      if (error instanceof PasskeyChannelMissingError) throw new AuthApiException(PASSKEYS_UNAVAILABLE_MESSAGE);
      if (error instanceof PasskeyPlatformError) {
        throw new AuthApiException(error.platformMessage ?? PASSKEY_FAILED_MESSAGE);
      }
      throw error;
    }
    if (reply === null || reply === undefined) return null;
    if (typeof reply !== 'string') throw new AuthReadError('The passkey credential is not JSON text.');
    const credential: unknown = JSON.parse(reply);
    if (!isJsonObject(credential)) throw new AuthReadError('The passkey credential is not a JSON object.');
    return credential;
  }
}
