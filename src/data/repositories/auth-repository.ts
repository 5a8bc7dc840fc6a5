import type { UploadFile } from '@/platform/upload-transport';
import { requiredObject, requiredText } from '../models/auth-reading';
import { AuthSession } from '../models/auth-session';
import { AuthApiClient } from '../services/auth-api-client';
import { AuthApiException, AuthConnectionException } from '../services/auth-api-exception';
import { AndroidPasskeyClient } from '../services/android-passkey-client';
import { AuthTokenStore } from '../services/auth-token-store';
import type { JsonObject } from '../util/json';

/** How long the server may take to confirm that it accepts this app's passkeys. */
export const PASSKEY_AVAILABILITY_TIMEOUT_MS = 6_000;

/**
 * Between the session owner and the outside: the auth API, the stored token and the passkey
 * channel. Only the calls that hand out a new session, the restore and sign-out touch the token.
 */
export class AuthRepository {
  constructor(
    readonly api: AuthApiClient = new AuthApiClient(),
    readonly tokenStore: AuthTokenStore = new AuthTokenStore(),
    readonly passkeyClient: AndroidPasskeyClient = new AndroidPasskeyClient(),
  ) {}

  /** The stored session, or none. Only a plain 401 forgets the token; every other failure keeps it. */
  async restoreSession(): Promise<AuthSession | null> {
    const token = await this.tokenStore.read();
    if (token === null) return null;
    try {
      return new AuthSession(token, await this.api.me(token));
    } catch (error) {
      if (error instanceof AuthApiException && error.statusCode === 401 && !error.appDisabled) {
        await this.tokenStore.delete();
        return null;
      }
      throw error;
    }
  }

  async login(email: string, password: string, secondFactor: string | null = null): Promise<AuthSession> {
    return this.keep(await this.api.login(email, password, secondFactor));
  }

  async register(values: {
    country: string;
    email: string;
    name: string;
    password: string;
    passwordConfirmation: string;
  }): Promise<AuthSession> {
    return this.keep(await this.api.register(values));
  }

  /** None when the member dismissed the platform prompt; nothing is stored then. */
  async signInWithPasskey(): Promise<AuthSession | null> {
    const reply = await this.api.nativeLoginOptions();
    const credential = await this.passkeyClient.getCredential(requiredObject(reply, 'options'));
    if (credential === null) return null;
    const challengeId = requiredText(reply, 'challenge_id');
    return this.keep(await this.api.nativeLogin(challengeId, credential));
  }

  async impersonate(token: string, userId: number): Promise<AuthSession> {
    return this.keep(await this.api.impersonate(token, userId));
  }

  async leaveImpersonation(token: string): Promise<AuthSession> {
    return this.keep(await this.api.leaveImpersonation(token));
  }

  /**
   * Ends the server session (a refusal of any status is ignored) and forgets the token. A lost
   * connection passes through and the token stays. Without a token only the stored one is deleted.
   */
  async logout(token: string | null = null): Promise<void> {
    if (token !== null) {
      try {
        await this.api.logout(token);
      } catch (error) {
        if (!(error instanceof AuthApiException) || error instanceof AuthConnectionException) throw error;
      }
    }
    await this.tokenStore.delete();
  }

  async nativePasskeysAvailable(): Promise<boolean> {
    const identity = await this.passkeyClient.identity();
    if (identity === null) return false;
    try {
      return await this.api.nativePasskeysAvailable(identity, PASSKEY_AVAILABILITY_TIMEOUT_MS);
    } catch {
      return false;
    }
  }

  /** True when the new passkey was saved, false when the member dismissed the platform prompt. */
  async registerPasskey(token: string, name: string, currentPassword: string): Promise<boolean> {
    const reply = await this.api.nativeRegistrationOptions(token, currentPassword);
    const credential = await this.passkeyClient.createCredential(requiredObject(reply, 'options'));
    if (credential === null) return false;
    const challengeId = requiredText(reply, 'challenge_id');
    await this.api.nativeRegistration(token, { name, challengeId, credential });
    return true;
  }

  // --- operations that replace the user and keep the token ---

  async verifyEmail(token: string, code: string): Promise<AuthSession> {
    return new AuthSession(token, await this.api.verifyEmail(token, code));
  }

  async resendVerificationCode(token: string): Promise<AuthSession> {
    return new AuthSession(token, await this.api.resendVerificationCode(token));
  }

  async updateProfile(token: string, name: string): Promise<AuthSession> {
    return new AuthSession(token, await this.api.updateProfile(token, name));
  }

  async changePassword(
    token: string,
    values: { currentPassword: string; password: string; passwordConfirmation: string },
  ): Promise<AuthSession> {
    return new AuthSession(token, await this.api.changePassword(token, values));
  }

  async uploadProfilePhoto(token: string, photo: UploadFile, fileName: string): Promise<AuthSession> {
    return new AuthSession(token, await this.api.uploadProfilePhoto(token, photo, fileName));
  }

  async removeProfilePhoto(token: string): Promise<AuthSession> {
    return new AuthSession(token, await this.api.removeProfilePhoto(token));
  }

  // --- operations with no result ---

  forgotPassword(email: string): Promise<void> {
    return this.api.forgotPassword(email);
  }

  resetPassword(values: {
    email: string;
    token: string;
    password: string;
    passwordConfirmation: string;
  }): Promise<void> {
    return this.api.resetPassword(values);
  }

  deleteAccount(token: string, currentPassword: string): Promise<void> {
    return this.api.deleteAccount(token, currentPassword);
  }

  deletePasskey(token: string, id: number, currentPassword: string): Promise<void> {
    return this.api.deletePasskey(token, id, currentPassword);
  }

  logoutOtherSessions({ currentPassword, token }: { currentPassword: string; token: string }): Promise<void> {
    return this.api.logoutOtherSessions(token, currentPassword);
  }

  logoutBrowserSessions({ currentPassword, token }: { currentPassword: string; token: string }): Promise<void> {
    return this.api.logoutBrowserSessions(token, currentPassword);
  }

  // --- two-factor: each answers the "two_factor" object ---

  enableTwoFactor(token: string): Promise<JsonObject> {
    return this.api.enableTwoFactor(token);
  }

  confirmTwoFactor(token: string, code: string): Promise<JsonObject> {
    return this.api.confirmTwoFactor(token, code);
  }

  disableTwoFactor(token: string, currentPassword: string): Promise<JsonObject> {
    return this.api.disableTwoFactor(token, currentPassword);
  }

  regenerateRecoveryCodes(token: string, currentPassword: string): Promise<JsonObject> {
    return this.api.regenerateRecoveryCodes(token, currentPassword);
  }

  revealRecoveryCodes(token: string, currentPassword: string): Promise<JsonObject> {
    return this.api.revealRecoveryCodes(token, currentPassword);
  }

  // --- whole replies, read by the screens ---

  accountSettings(token: string): Promise<JsonObject> {
    return this.api.accountSettings(token);
  }

  browserSessions(token: string): Promise<JsonObject> {
    return this.api.browserSessions(token);
  }

  passkeys(token: string): Promise<JsonObject> {
    return this.api.passkeys(token);
  }

  private async keep(session: AuthSession): Promise<AuthSession> {
    await this.tokenStore.write(session.token);
    return session;
  }
}
