/*
 * Gives the auth routes their shared state and the checks they have in common. seedAuth stores one
 * AuthData object in the state's collections, and authData reads it back for each use. Field
 * checks collect messages in an Errors object that failed turns into a single 422, whereas
 * refuseApp, authenticated and confirmPassword reply on the spot and tell the caller to stop.
 * signedIn wraps a handler so that it runs only for a user who got through authenticated.
 */
import { randomInt } from 'node:crypto';

import { bodyField, sendJson, sendMessage, sendValidation, type RouteContext } from '../http-kit';
import { userJson, type DemoUser } from '../seed/users';
import type { StandinState } from '../state';
import type { PasskeyChallenge, PasskeyCredential } from './auth-passkeys';

// State and helpers shared by the auth routes.

export interface StoredPasskey {
  id: number;
  name: string;
  created_at: string;
  last_used_at: string | null;
}

export interface BrowserSession {
  browser: string | null;
  platform: string | null;
  ip_address: string;
  last_active: string;
  is_desktop: boolean;
}

/** What the auth area keeps besides the users and tokens; under state.collections.auth. */
export interface AuthData {
  /** user id → the e-mailed verification code */
  verificationCodes: Record<string, string>;
  /** lower-cased e-mail → the password reset token */
  resetTokens: Record<string, string>;
  /** user id → secret of an authenticator set up but not confirmed yet */
  pendingTwoFactor: Record<string, string>;
  /**
   * Keyed by user id, like browserSessions; the key material is held separately in
   * passkeyCredentials.
   */
  passkeys: Record<string, StoredPasskey[]>;
  /** challenge id → a challenge of the app's passkey ceremonies, until it is answered */
  passkeyChallenges: Record<string, PasskeyChallenge>;
  /** the public keys behind the passkeys registered from the app */
  passkeyCredentials: PasskeyCredential[];
  browserSessions: Record<string, BrowserSession[]>;
  /** photo key → {contentType, base64} */
  photos: Record<string, { contentType: string; base64: string }>;
}

/**
 * The cast is unchecked, so seedAuth must have run on this state first.
 */
export function authData(state: StandinState): AuthData {
  return state.collections.auth as AuthData;
}

const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

export function seedAuth(state: StandinState): void {
  const data: AuthData = {
    verificationCodes: { 2: '482913' },
    resetTokens: {},
    pendingTwoFactor: {},
    passkeys: {
      1: [
        { id: 1, name: 'Work laptop', created_at: '2026-03-02T09:14:00Z', last_used_at: '2026-11-30T18:02:11Z' },
        { id: 2, name: 'Pixel 8', created_at: '2026-06-10T12:00:00Z', last_used_at: null },
      ],
    },
    passkeyChallenges: {},
    passkeyCredentials: [],
    browserSessions: {},
    photos: {},
  };
  // Each user gets an array of their own, so a change to one user's sessions leaves the others
  // alone.
  for (const user of state.users) {
    data.browserSessions[user.id] = [
      { browser: 'Chrome', platform: 'Windows', ip_address: '203.0.113.24', last_active: ago(3), is_desktop: true },
      { browser: 'Safari', platform: 'iOS', ip_address: '198.51.100.7', last_active: ago(60 * 26), is_desktop: false },
    ];
  }
  state.collections.auth = data;
}

// --- helpers shared by the routes ---

export const APP_DISABLED_MESSAGE = 'The Vornic app has been disabled for this account. Contact support for help.';
export const APP_RETIRED_MESSAGE =
  'This version of the Vornic app has been retired. Install the current app to continue.';
export const PASSWORD_INCORRECT = 'The password is incorrect.';
export const TWO_FACTOR_INVALID = 'The provided two-factor authentication code was invalid.';
export const RECOVERY_INVALID = 'The provided two-factor recovery code was invalid.';

/** Refuses accounts the service has switched the app off for; true when it answered. */
export function refuseApp(ctx: RouteContext, user: DemoUser, disabledStatus: number): boolean {
  // Checked first, so an account that is both disabled and retired is reported as disabled. Only
  // this case uses the caller's status; a retired account gets 403 regardless.
  if (user.disabled) {
    sendJson(ctx.res, disabledStatus, { message: APP_DISABLED_MESSAGE, code: 'app_disabled', app_disabled: true });
    return true;
  }
  if (user.retired) {
    sendJson(ctx.res, 403, { message: APP_RETIRED_MESSAGE, code: 'app_retired' });
    return true;
  }
  return false;
}

/** The signed-in user of a request, or null after answering 401 (or the app refusal). */
export function authenticated(ctx: RouteContext): DemoUser | null {
  const user = ctx.state.userByToken(ctx.bearer);
  if (!user) {
    sendMessage(ctx.res, 401, 'Unauthenticated.');
    return null;
  }
  // refuseApp has already replied when it returns true, so null means in both cases that the
  // response is finished.
  return refuseApp(ctx, user, 401) ? null : user;
}

/**
 * Null covers a request without a token, an ordinary session, and an impersonator who is no longer
 * among the users.
 */
export function impersonatorOf(ctx: RouteContext): DemoUser | null {
  const session = ctx.bearer ? ctx.state.tokens.get(ctx.bearer) : undefined;
  if (!session?.impersonatorId) return null;
  return ctx.state.users.find((u) => u.id === session.impersonatorId) ?? null;
}

export function userReply(ctx: RouteContext, user: DemoUser, message?: string): void {
  sendJson(ctx.res, 200, { ...(message ? { message } : {}), user: userJson(user, impersonatorOf(ctx)) });
}

/**
 * Anything that is not a string counts as absent, so a number in the body is reported as a missing
 * field rather than converted.
 */
export const text = (ctx: RouteContext, key: string): string | null => {
  const value = bodyField(ctx, key);
  return typeof value === 'string' ? value : null;
};

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export type Errors = Record<string, string[]>;

/**
 * Returns the value untrimmed, although blanks alone count as empty, so a password keeps its
 * spaces. The default label turns "device_name" into "device name". A null result means a message
 * was added to errors; no reply has been sent yet.
 */
export function requireField(
  errors: Errors,
  ctx: RouteContext,
  key: string,
  label = key.replace(/_/g, ' '),
): string | null {
  const value = text(ctx, key);
  if (value === null || value.trim() === '') {
    errors[key] = [`The ${label} field is required.`];
    return null;
  }
  return value;
}

/**
 * The address comes back trimmed, and the pattern is tested on the trimmed form too.
 */
export function checkEmail(errors: Errors, ctx: RouteContext): string | null {
  const email = requireField(errors, ctx, 'email');
  if (email !== null && !EMAIL_PATTERN.test(email.trim())) {
    errors.email = ['The email field must be a valid email address.'];
    return null;
  }
  return email?.trim() ?? null;
}

/**
 * Stops at the first problem, so the password field has one message at most. The confirmation is
 * compared only once the length is right.
 */
export function checkNewPassword(errors: Errors, ctx: RouteContext): string | null {
  const password = requireField(errors, ctx, 'password');
  if (password === null) return null;
  if (password.length < 8) {
    errors.password = ['The password field must be at least 8 characters.'];
    return null;
  }
  if (text(ctx, 'password_confirmation') !== password) {
    errors.password = ['The password field confirmation does not match.'];
    return null;
  }
  return password;
}

/** Answers 422 and returns false unless "current_password" is the user's password. */
export function confirmPassword(ctx: RouteContext, user: DemoUser): boolean {
  const given = text(ctx, 'current_password');
  if (given === null || given === '') {
    sendValidation(ctx.res, { current_password: ['The current password field is required.'] });
    return false;
  }
  if (given !== user.password) {
    sendValidation(ctx.res, { current_password: [PASSWORD_INCORRECT] });
    return false;
  }
  return true;
}

/**
 * Call it after all the field checks so that one reply lists every problem. True means the 422 has
 * been sent and the handler must return.
 */
export function failed(ctx: RouteContext, errors: Errors): boolean {
  if (Object.keys(errors).length === 0) return false;
  sendValidation(ctx.res, errors);
  return true;
}

/**
 * The upper bound is exclusive, so values run from 0 to 999999; padding turns 42 into "000042" and
 * keeps the code at six digits.
 */
export const sixDigits = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

export function recoveryCodes(): string[] {
  // Leaves out I, O, 0 and 1, which are easily confused when a code is typed by hand.
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const part = () => Array.from({ length: 5 }, () => alphabet[randomInt(alphabet.length)]).join('');
  return Array.from({ length: 8 }, () => `${part()}-${part()}`);
}

/**
 * A confirmed secret takes precedence over a pending one, and the setup key appears only while
 * confirmation is outstanding. Recovery codes are included on request, except that an account with
 * neither secret always gets an empty list.
 */
export function twoFactorJson(ctx: RouteContext, user: DemoUser, withCodes: boolean): Record<string, unknown> {
  const pending = authData(ctx.state).pendingTwoFactor[user.id];
  if (user.twoFactorSecret) {
    return {
      configured: true,
      confirmed: true,
      needs_confirmation: false,
      ...(withCodes ? { recovery_codes: user.recoveryCodes } : {}),
    };
  }
  if (pending) {
    const label = encodeURIComponent(`Vornic:${user.email}`);
    return {
      configured: true,
      confirmed: false,
      needs_confirmation: true,
      qr_code_url: `otpauth://totp/${label}?secret=${pending}&issuer=Vornic`,
      setup_key: pending,
      ...(withCodes ? { recovery_codes: user.recoveryCodes } : {}),
    };
  }
  return { configured: false, confirmed: false, needs_confirmation: false, recovery_codes: [] };
}

/**
 * With the default null no token matches keep, so the user is signed out everywhere; passing the
 * current token spares that session. Removing the entry being visited does not disturb a Map's
 * iteration.
 */
export function revokeTokensOf(state: StandinState, userId: number, keep: string | null = null): void {
  for (const [token, session] of state.tokens) {
    if (session.userId === userId && token !== keep) state.tokens.delete(token);
  }
}

export const signedIn =
  (handler: (ctx: RouteContext, user: DemoUser) => void | Promise<void>) =>
  async (ctx: RouteContext): Promise<void> => {
    // A null user needs no further reply here, because authenticated has already answered.
    const user = authenticated(ctx);
    if (user) await handler(ctx, user);
  };
