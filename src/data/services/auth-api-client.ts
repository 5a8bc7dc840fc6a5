import type { UploadFile } from '@/platform/upload-transport';
import { AuthSession } from '../models/auth-session';
import { AuthUser } from '../models/auth-user';
import { isJsonObject, type JsonObject } from '../util/json';
import { ApiClientConfig, APPLICATION_ID, APPLICATION_ID_HEADER, DEVICE_NAME } from './api-client-config';
import { AuthApiException, AuthConnectionException, decodeAuthReply } from './auth-api-exception';
import { HttpClient, type HttpResponse } from './http/http-client';
import { HttpTimeoutError } from './http/http-errors';
import { keepsItsType } from './http/reply-body';

/** GET /auth/me gives up after this long; the restore then offers a retry. */
export const ME_TIMEOUT_MS = 15_000;
/** Calls without a limit of their own: a stalled request must not hold the app behind its loader. */
export const STALL_LIMIT_MS = 120_000;
/** The photo upload has no time limit, but fails once no byte has moved for this long. */
export const PHOTO_STALL_LIMIT_MS = 60_000;

export const SECURE_CONNECTION_MESSAGE = 'Passkeys require a secure server connection.';

/** The device's passkey identity: the relying party the app is bound to and its signing fingerprints. */
export type PasskeyIdentity = JsonObject & { host?: unknown; fingerprints?: unknown };

type Body = Record<string, unknown>;

interface Call {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  token?: string | null;
  body?: Body;
  followRedirects?: boolean;
  timeoutMs?: number;
  /** The operation reads its result from the reply, so an empty 2xx body is unreadable. */
  readsResult?: boolean;
}

function schemeOf(url: string): string {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return match ? match[1].toLowerCase() : '';
}

/** A server id as exactly one path segment, whatever characters it holds. */
function pathSegment(id: number | string): string {
  const text = String(id);
  if (text === '.' || text === '..') return text.replace(/\./g, '%2E');
  return encodeURIComponent(text);
}

const SIX_DIGITS = /^[0-9]{6}$/;

/**
 * REST client of the service's auth group. Every reply goes through decodeAuthReply; every call
 * fails with AuthApiException: the service's refusals as they are, everything else (no
 * connection, a reply that cannot be read) as AuthConnectionException. Only the time-out of
 * GET /auth/me keeps its own type.
 */
export class AuthApiClient {
  private readonly photoStallLimitMs: number;

  constructor(
    readonly http: HttpClient = new HttpClient(),
    readonly baseUrl: string = ApiClientConfig.baseUrl,
    options: { photoStallLimitMs?: number } = {},
  ) {
    this.photoStallLimitMs = options.photoStallLimitMs ?? PHOTO_STALL_LIMIT_MS;
  }

  // --- session ---

  async me(token: string): Promise<AuthUser> {
    const json = await this.call({ method: 'GET', path: '/auth/me', token, timeoutMs: ME_TIMEOUT_MS });
    return this.userOf(json);
  }

  /** A second factor of exactly six digits is an authenticator code; any other text a recovery code. */
  async login(email: string, password: string, secondFactor: string | null = null): Promise<AuthSession> {
    const body: Body = { email, password };
    if (secondFactor !== null) body[SIX_DIGITS.test(secondFactor) ? 'code' : 'recovery_code'] = secondFactor;
    body.device_name = DEVICE_NAME;
    return this.sessionOf(await this.call({ method: 'POST', path: '/auth/login', body }));
  }

  async register(values: {
    name: string;
    email: string;
    country: string;
    password: string;
    passwordConfirmation: string;
  }): Promise<AuthSession> {
    const body: Body = {
      name: values.name,
      email: values.email,
      country: values.country,
      password: values.password,
      password_confirmation: values.passwordConfirmation,
      terms: true,
      device_name: DEVICE_NAME,
    };
    return this.sessionOf(await this.call({ method: 'POST', path: '/auth/register', body }));
  }

  async logout(token: string): Promise<void> {
    await this.call({ method: 'POST', path: '/auth/logout', token, body: {} });
  }

  // --- password recovery ---

  async forgotPassword(email: string): Promise<void> {
    await this.call({ method: 'POST', path: '/auth/forgot-password', body: { email } });
  }

  async resetPassword(values: {
    email: string;
    token: string;
    password: string;
    passwordConfirmation: string;
  }): Promise<void> {
    const body: Body = {
      email: values.email,
      token: values.token,
      password: values.password,
      password_confirmation: values.passwordConfirmation,
    };
    await this.call({ method: 'POST', path: '/auth/reset-password', body, followRedirects: false });
  }

  // --- e-mail verification and profile ---

  async resendVerificationCode(token: string): Promise<AuthUser> {
    return this.userOf(await this.call({ method: 'POST', path: '/auth/email/verification-code', token, body: {} }));
  }

  async verifyEmail(token: string, code: string): Promise<AuthUser> {
    return this.userOf(await this.call({ method: 'POST', path: '/auth/email/verify', token, body: { code } }));
  }

  async updateProfile(token: string, name: string): Promise<AuthUser> {
    return this.userOf(await this.call({ method: 'PUT', path: '/auth/profile', token, body: { name } }));
  }

  async changePassword(
    token: string,
    values: { currentPassword: string; password: string; passwordConfirmation: string },
  ): Promise<AuthUser> {
    const body: Body = {
      current_password: values.currentPassword,
      password: values.password,
      password_confirmation: values.passwordConfirmation,
    };
    return this.userOf(await this.call({ method: 'PUT', path: '/auth/password', token, body }));
  }

  /** One multipart file part "photo", sent as application/octet-stream under the given file name. */
  async uploadProfilePhoto(token: string, photo: UploadFile, fileName: string): Promise<AuthUser> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      [APPLICATION_ID_HEADER]: APPLICATION_ID,
      Authorization: `Bearer ${token}`,
    };
    // A file transfer keeps no time limit: a large photo on a slow link may take its time, as
    // long as its bytes keep moving.
    const response = await this.exchange(() =>
      this.http.upload({
        url: this.baseUrl + '/auth/profile-photo',
        headers,
        body: {
          kind: 'multipart',
          fields: [],
          file: { field: 'photo', fileName, contentType: 'application/octet-stream', file: photo },
        },
        stallLimitMs: this.photoStallLimitMs,
      }),
    );
    return this.userOf(decodeAuthReply(response, true));
  }

  async removeProfilePhoto(token: string): Promise<AuthUser> {
    return this.userOf(await this.call({ method: 'DELETE', path: '/auth/profile-photo', token, body: {} }));
  }

  async deleteAccount(token: string, currentPassword: string): Promise<void> {
    await this.call({ method: 'DELETE', path: '/auth/account', token, body: { current_password: currentPassword } });
  }

  async accountSettings(token: string): Promise<JsonObject> {
    return this.call({ method: 'GET', path: '/auth/account-settings', token, readsResult: true });
  }

  // --- two-factor ---

  async enableTwoFactor(token: string): Promise<JsonObject> {
    return this.twoFactorOf(await this.call({ method: 'POST', path: '/auth/two-factor', token, body: {} }));
  }

  async confirmTwoFactor(token: string, code: string): Promise<JsonObject> {
    return this.twoFactorOf(
      await this.call({ method: 'POST', path: '/auth/two-factor/confirm', token, body: { code } }),
    );
  }

  async disableTwoFactor(token: string, currentPassword: string): Promise<JsonObject> {
    const body = { current_password: currentPassword };
    return this.twoFactorOf(await this.call({ method: 'DELETE', path: '/auth/two-factor', token, body }));
  }

  async regenerateRecoveryCodes(token: string, currentPassword: string): Promise<JsonObject> {
    const body = { current_password: currentPassword };
    return this.twoFactorOf(await this.call({ method: 'POST', path: '/auth/two-factor/recovery-codes', token, body }));
  }

  async revealRecoveryCodes(token: string, currentPassword: string): Promise<JsonObject> {
    const body = { current_password: currentPassword };
    const path = '/auth/two-factor/recovery-codes/reveal';
    return this.twoFactorOf(await this.call({ method: 'POST', path, token, body, followRedirects: false }));
  }

  // --- sessions ---

  async browserSessions(token: string): Promise<JsonObject> {
    return this.call({ method: 'GET', path: '/auth/browser-sessions', token, readsResult: true });
  }

  async logoutOtherSessions(token: string, currentPassword: string): Promise<void> {
    const body = { current_password: currentPassword };
    await this.call({ method: 'POST', path: '/auth/logout-other-sessions', token, body });
  }

  async logoutBrowserSessions(token: string, currentPassword: string): Promise<void> {
    const body = { current_password: currentPassword };
    await this.call({ method: 'POST', path: '/auth/browser-sessions/logout', token, body, followRedirects: false });
  }

  // --- passkeys ---

  async passkeys(token: string): Promise<JsonObject> {
    return this.call({ method: 'GET', path: '/auth/passkeys', token, readsResult: true });
  }

  async deletePasskey(token: string, id: number, currentPassword: string): Promise<void> {
    const body = { current_password: currentPassword };
    const path = `/auth/passkeys/${pathSegment(id)}`;
    await this.call({ method: 'DELETE', path, token, body, followRedirects: false });
  }

  /** True only when the server's relying party is the app's host and it knows one of the app's fingerprints. */
  async nativePasskeysAvailable(identity: PasskeyIdentity, timeoutMs?: number): Promise<boolean> {
    if (schemeOf(this.baseUrl) !== 'https') return false;
    const json = await this.call({ method: 'GET', path: '/auth/passkeys/native', timeoutMs });
    const relyingParty = json.relying_party_id;
    if (relyingParty === undefined || relyingParty === null || relyingParty !== identity.host) return false;
    const known = json.certificate_fingerprints;
    const mine = identity.fingerprints;
    if (!Array.isArray(known) || !Array.isArray(mine)) return false;
    return mine.some((fingerprint) => known.some((candidate) => candidate === fingerprint));
  }

  async nativeLoginOptions(): Promise<JsonObject> {
    return this.nativePasskeyCall('login/options', {}, null);
  }

  async nativeLogin(challengeId: string, credential: JsonObject): Promise<AuthSession> {
    const body: Body = { challenge_id: challengeId, credential, device_name: DEVICE_NAME };
    return this.sessionOf(await this.nativePasskeyCall('login', body, null));
  }

  async nativeRegistrationOptions(token: string, currentPassword: string): Promise<JsonObject> {
    return this.nativePasskeyCall('registration/options', { current_password: currentPassword }, token);
  }

  async nativeRegistration(
    token: string,
    values: { name: string; challengeId: string; credential: JsonObject },
  ): Promise<void> {
    const body: Body = { name: values.name, challenge_id: values.challengeId, credential: values.credential };
    await this.nativePasskeyCall('registration', body, token, false);
  }

  // --- impersonation ---

  async impersonate(token: string, userId: number): Promise<AuthSession> {
    const path = `/admin/users/${pathSegment(userId)}/impersonate`;
    return this.sessionOf(await this.call({ method: 'POST', path, token, body: { device_name: DEVICE_NAME } }));
  }

  async leaveImpersonation(token: string): Promise<AuthSession> {
    const body = { device_name: DEVICE_NAME };
    return this.sessionOf(await this.call({ method: 'DELETE', path: '/impersonation', token, body }));
  }

  // --- plumbing ---

  private async nativePasskeyCall(
    suffix: string,
    body: Body,
    token: string | null,
    readsResult = true,
  ): Promise<JsonObject> {
    const path = '/auth/passkeys/native/' + suffix;
    if (schemeOf(this.baseUrl + path) !== 'https') throw new AuthApiException(SECURE_CONNECTION_MESSAGE);
    return this.call({ method: 'POST', path, token, body, followRedirects: false, readsResult });
  }

  private async call(call: Call): Promise<JsonObject> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=UTF-8',
      [APPLICATION_ID_HEADER]: APPLICATION_ID,
    };
    if (call.token !== undefined && call.token !== null) headers.Authorization = `Bearer ${call.token}`;
    const ownLimit = call.timeoutMs !== undefined;
    const response = await this.exchange(
      () =>
        this.http.send({
          method: call.method,
          url: this.baseUrl + call.path,
          headers,
          body: call.body === undefined ? null : JSON.stringify(call.body),
          followRedirects: call.followRedirects ?? true,
          timeoutMs: ownLimit ? call.timeoutMs : STALL_LIMIT_MS,
        }),
      ownLimit,
    );
    return decodeAuthReply(response, call.readsResult ?? false);
  }

  /** One exchange; a failure without a reply is AuthConnectionException, but for a call's own time limit. */
  private async exchange(send: () => Promise<HttpResponse>, ownLimit = false): Promise<HttpResponse> {
    try {
      return await send();
    } catch (error) {
      // The stall guard is ours, not the service's: it fails the way a dropped connection does.
      if (error instanceof HttpTimeoutError && !ownLimit) throw new AuthConnectionException(error);
      if (keepsItsType(error)) throw error;
      throw new AuthConnectionException(error);
    }
  }

  /** Reads a result from a decoded reply; a reply without it could not be read. */
  private read<T>(readResult: () => T): T {
    try {
      return readResult();
    } catch (error) {
      if (error instanceof AuthApiException) throw error;
      throw new AuthConnectionException(error);
    }
  }

  private userOf(json: JsonObject): AuthUser {
    return this.read(() => {
      const user = json.user;
      if (!isJsonObject(user)) throw new TypeError('"user" must be an object.');
      return AuthUser.fromApiJson(user, this.baseUrl);
    });
  }

  private sessionOf(json: JsonObject): AuthSession {
    return this.read(() => AuthSession.fromApiJson(json, this.baseUrl));
  }

  private twoFactorOf(json: JsonObject): JsonObject {
    return this.read(() => {
      const twoFactor = json.two_factor;
      if (!isJsonObject(twoFactor)) throw new TypeError('"two_factor" must be an object.');
      return twoFactor;
    });
  }
}
