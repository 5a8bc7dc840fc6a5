/*
 * Handles sign-in, sign-up, password recovery, the account itself and impersonation, and gathers
 * these with the photo and security routes into one `authArea`. Handlers collect field errors in
 * an `Errors` object and stop when `failed` returns true, before they change any state; the `!`
 * assertions after that point rely on it. Users, tokens, mail and ids belong to `ctx.state`, while
 * codes, reset tokens and similar records sit in `authData(ctx.state)`. Importing this module also
 * registers control calls that read those codes and tokens back for tests.
 */
import { randomBytes } from 'node:crypto';

import { controlExtensions } from '../control';
import { resetLink } from '../mail';
import {
  bodyField,
  route,
  sendJson,
  sendMessage,
  sendValidation,
  type RouteContext,
  type StandinArea,
} from '../http-kit';
import { totpCode, verifyTotp } from '../seed/totp';
import { newMemberPermissions, userJson, type DemoUser } from '../seed/users';
import type { StandinState } from '../state';
import {
  authData,
  checkEmail,
  checkNewPassword,
  confirmPassword,
  failed,
  impersonatorOf,
  PASSWORD_INCORRECT,
  RECOVERY_INVALID,
  refuseApp,
  requireField,
  revokeTokensOf,
  seedAuth,
  signedIn,
  sixDigits,
  text,
  TWO_FACTOR_INVALID,
  twoFactorJson,
  userReply,
  authenticated,
  type Errors,
} from './auth-kit';
import { authPhotoRoutes } from './auth-photo';
import { authSecurityRoutes } from './auth-security';
import { signedInUser } from './staff-access';

export { APP_DISABLED_MESSAGE, APP_RETIRED_MESSAGE, authData, type AuthData } from './auth-kit';

// The service's auth group: sign-in and sign-up, the account, two-factor, sessions, passkeys and
// impersonation. Replies follow the service's shapes, including its 422 field errors.

// --- sign-in and sign-up ---

function login(ctx: RouteContext): void {
  const errors: Errors = {};
  const email = checkEmail(errors, ctx);
  const password = requireField(errors, ctx, 'password');
  // Required for the request to pass, though its value is not used afterwards.
  requireField(errors, ctx, 'device_name');
  if (failed(ctx, errors)) return;
  const user = ctx.state.users.find((u) => u.email.toLowerCase() === email!.toLowerCase());
  // An unknown address and a wrong password get the same message on the same field, so the reply
  // does not tell which one was wrong.
  if (!user || user.password !== password) {
    sendValidation(ctx.res, { email: ['These credentials do not match our records.'] });
    return;
  }
  // Comes after the password check, so the refusal is shown just to someone who knows the
  // password.
  if (refuseApp(ctx, user, 403)) return;
  if (user.twoFactorSecret) {
    const code = text(ctx, 'code');
    const recovery = text(ctx, 'recovery_code');
    // Not a failed attempt but a prompt: the `two_factor_required` code tells the client to ask
    // for a second factor and send the whole sign-in again.
    if (code === null && recovery === null) {
      sendJson(ctx.res, 422, {
        message: 'Enter the code from your authenticator app or one of your recovery codes.',
        code: 'two_factor_required',
      });
      return;
    }
    // A code takes precedence. When both fields are sent, a wrong code fails the request and the
    // recovery code is neither tried nor used up.
    if (code !== null && !verifyTotp(user.twoFactorSecret, code)) {
      sendJson(ctx.res, 422, {
        message: TWO_FACTOR_INVALID,
        code: 'two_factor_required',
        errors: { code: [TWO_FACTOR_INVALID] },
      });
      return;
    }
    if (code === null) {
      // Trimmed and upper-cased before the exact lookup, so " ab12 " finds "AB12". Stored codes
      // therefore have to be upper case.
      const index = user.recoveryCodes.indexOf((recovery ?? '').trim().toUpperCase());
      if (index < 0) {
        sendJson(ctx.res, 422, {
          message: RECOVERY_INVALID,
          code: 'two_factor_required',
          errors: { recovery_code: [RECOVERY_INVALID] },
        });
        return;
      }
      user.recoveryCodes.splice(index, 1); // each recovery code works once
    }
  }
  sendJson(ctx.res, 200, { token: ctx.state.issueToken(user.id), user: userJson(user) });
}

function register(ctx: RouteContext): void {
  const errors: Errors = {};
  const name = requireField(errors, ctx, 'name');
  if (name !== null && name.length > 255) errors.name = ['The name field must not be greater than 255 characters.'];
  const email = checkEmail(errors, ctx);
  // Compares without regard to case, as sign-in does. Two accounts differing just in case would
  // leave the second unreachable, because sign-in takes the first match.
  if (email !== null && ctx.state.users.some((u) => u.email.toLowerCase() === email.toLowerCase())) {
    errors.email = ['The email has already been taken.'];
  }
  const country = requireField(errors, ctx, 'country');
  checkNewPassword(errors, ctx);
  // Only the boolean true counts; the string "true" and the number 1 are refused.
  if (bodyField(ctx, 'terms') !== true) errors.terms = ['The terms field must be accepted.'];
  requireField(errors, ctx, 'device_name');
  if (failed(ctx, errors)) return;
  // Taken after validation, so a rejected sign-up uses no id.
  const id = ctx.state.nextId('user');
  // The address keeps the case it was typed in; lookups lower-case both sides. The member code
  // pads the id to five digits, so id 42 gives "VN-00042", and a longer id is kept whole: 123456
  // gives "VN-123456".
  const user: DemoUser = {
    id,
    name: name!.trim(),
    email: email!,
    password: text(ctx, 'password')!,
    country: country!.trim(),
    publicMemberCode: `VN-${String(id).padStart(5, '0')}`,
    profilePhotoUrl: null,
    emailVerified: false,
    isSuperAdmin: false,
    subscriptionAdmin: false,
    twoFactorSecret: null,
    recoveryCodes: [],
    disabled: false,
    retired: false,
    permissions: newMemberPermissions(),
  };
  ctx.state.users.push(user);
  const data = authData(ctx.state);
  // Stores and mails the code before the reply goes out, so the new member can verify straight
  // away.
  sendVerificationCode(ctx.state, user);
  data.browserSessions[id] = [];
  sendJson(ctx.res, 201, { token: ctx.state.issueToken(id), user: userJson(user) });
}

// --- impersonation ---

function impersonate(ctx: RouteContext): void {
  // An empty result ends the handler here; the same pattern opens `leaveImpersonation`.
  const actor = authenticated(ctx);
  if (!actor) return;
  // Impersonations do not nest. Leaving returns to a single administrator, so a second level would
  // have no way back to the first.
  if (impersonatorOf(ctx)) {
    sendMessage(ctx.res, 403, 'Leave the current impersonation first.');
    return;
  }
  const rights = actor.permissions.user_management;
  // The permission can hold something other than an object, so its type is tested before
  // `impersonate` is read. Super administrators need no such right.
  const allowed = actor.isSuperAdmin || (typeof rights === 'object' && rights.impersonate === true);
  if (!allowed) {
    sendMessage(ctx.res, 403, 'This action is unauthorized.');
    return;
  }
  // Digits only, because `Number` accepts more than plain ids: "1e1" would become 10 and an empty
  // string 0.
  const target = /^\d+$/.test(ctx.params.id) ? ctx.state.users.find((u) => u.id === Number(ctx.params.id)) : undefined;
  if (!target) {
    sendMessage(ctx.res, 404, 'User not found.');
    return;
  }
  if (target.id === actor.id) {
    sendMessage(ctx.res, 422, 'You cannot impersonate yourself.');
    return;
  }
  // Holds for super administrators as well, so no one can take on such an account through this
  // route.
  if (target.isSuperAdmin) {
    sendMessage(ctx.res, 403, 'Super administrators cannot be impersonated.');
    return;
  }
  // The administrator's token is handed back as a new one when the impersonation ends.
  ctx.state.tokens.delete(ctx.bearer!);
  // The new token belongs to the target but also carries the actor's id, which ties the session to
  // the administrator who opened it.
  sendJson(ctx.res, 200, { token: ctx.state.issueToken(target.id, actor.id), user: userJson(target, actor) });
}

function leaveImpersonation(ctx: RouteContext): void {
  const user = authenticated(ctx);
  if (!user) return;
  // `authenticated` gives the impersonated user here; the administrator behind the token comes
  // from `impersonatorOf`.
  const admin = impersonatorOf(ctx);
  if (!admin) {
    sendMessage(ctx.res, 403, 'You are not impersonating anyone.');
    return;
  }
  // The impersonation token is withdrawn before the administrator gets a new one, so it cannot be
  // used after leaving.
  ctx.state.tokens.delete(ctx.bearer!);
  sendJson(ctx.res, 200, { token: ctx.state.issueToken(admin.id), user: userJson(admin) });
}

/** Runs a handler for the signed-in user only. */

export const authArea: StandinArea = {
  name: 'auth',
  seed: seedAuth,
  routes: [
    route('POST', '/api/auth/login', login),
    route('POST', '/api/auth/register', register),
    route(
      'GET',
      '/api/auth/me',
      signedIn((ctx, user) => userReply(ctx, user)),
    ),
    route('POST', '/api/auth/logout', (ctx) => {
      // Returns early without a signed-in user, so the token below is present when it is deleted.
      if (!signedInUser(ctx)) return;
      ctx.state.tokens.delete(ctx.bearer!);
      sendMessage(ctx.res, 200, 'Signed out.');
    }),

    // password recovery
    route('POST', '/api/auth/forgot-password', (ctx) => {
      const errors: Errors = {};
      const email = checkEmail(errors, ctx);
      if (failed(ctx, errors)) return;
      const user = ctx.state.users.find((u) => u.email.toLowerCase() === email!.toLowerCase());
      if (user) {
        // 32 random bytes, written as 64 hex characters.
        const token = randomBytes(32).toString('hex');
        // One token per address under its lower-case form, the same key the reset route builds.
        // Asking again overwrites the last token, so an older link stops working.
        authData(ctx.state).resetTokens[user.email.toLowerCase()] = token;
        ctx.state.sendMail({
          to: user.email,
          subject: 'Reset your password',
          lines: [`Reset link: ${resetLink(ctx.origin, token, user.email)}`],
        });
      }
      // The same answer either way, so the form cannot be used to probe for accounts.
      sendMessage(ctx.res, 200, 'If that address has an account, we have e-mailed a password reset link.');
    }),
    route('POST', '/api/auth/reset-password', (ctx) => {
      const errors: Errors = {};
      const email = checkEmail(errors, ctx);
      const token = requireField(errors, ctx, 'token');
      checkNewPassword(errors, ctx);
      if (failed(ctx, errors)) return;
      const data = authData(ctx.state);
      const key = email!.toLowerCase();
      const user = ctx.state.users.find((u) => u.email.toLowerCase() === key);
      // An unknown account, an address with no open request and a wrong token share one error, so
      // the reply does not show whether the account exists.
      if (!user || data.resetTokens[key] === undefined || data.resetTokens[key] !== token) {
        sendValidation(ctx.res, { email: ['This password reset token is invalid.'] });
        return;
      }
      // Removed once accepted, so a reset link works a single time. A request that fails
      // validation leaves it in place for another try.
      delete data.resetTokens[key];
      user.password = text(ctx, 'password')!;
      sendMessage(ctx.res, 200, 'Your password has been reset.');
    }),

    // e-mail verification, profile, password, account
    route(
      'POST',
      '/api/auth/email/verification-code',
      signedIn((ctx, user) => {
        // A verified account gets no new code and no mail; the reply below then says so.
        if (!user.emailVerified) sendVerificationCode(ctx.state, user);
        userReply(
          ctx,
          user,
          user.emailVerified ? 'Your e-mail address is already verified.' : 'We sent you a new code.',
        );
      }),
    ),
    route(
      'POST',
      '/api/auth/email/verify',
      signedIn((ctx, user) => {
        const errors: Errors = {};
        const code = requireField(errors, ctx, 'code');
        if (failed(ctx, errors)) return;
        const data = authData(ctx.state);
        // Verifying twice is harmless: the second call skips the comparison and gets the same
        // success reply.
        if (!user.emailVerified) {
          // Compared as text, so leading zeros count: "001234" is not "1234". Without an issued
          // code the stored value is undefined and nothing matches.
          if (data.verificationCodes[user.id] !== code!.trim()) {
            sendValidation(ctx.res, { code: ['The verification code is invalid or has expired.'] });
            return;
          }
          delete data.verificationCodes[user.id];
          user.emailVerified = true;
        }
        userReply(ctx, user, 'Your e-mail address is verified.');
      }),
    ),
    route(
      'PUT',
      '/api/auth/profile',
      signedIn((ctx, user) => {
        const errors: Errors = {};
        const name = requireField(errors, ctx, 'name');
        if (name !== null && name.length > 255)
          errors.name = ['The name field must not be greater than 255 characters.'];
        if (failed(ctx, errors)) return;
        user.name = name!.trim();
        userReply(ctx, user, 'Profile updated.');
      }),
    ),
    route(
      'PUT',
      '/api/auth/password',
      signedIn((ctx, user) => {
        const errors: Errors = {};
        const current = requireField(errors, ctx, 'current_password');
        // Recorded instead of answered at once, so a wrong current password and a weak new one are
        // reported together.
        if (current !== null && current !== user.password) errors.current_password = [PASSWORD_INCORRECT];
        const password = checkNewPassword(errors, ctx);
        if (failed(ctx, errors)) return;
        user.password = password!;
        userReply(ctx, user, 'Password updated.');
      }),
    ),
    ...authPhotoRoutes({ signedIn, userReply, photos: (state) => authData(state).photos }),
    route(
      'DELETE',
      '/api/auth/account',
      signedIn((ctx, user) => {
        if (!confirmPassword(ctx, user)) return;
        // No token is passed to be kept, as the caller's own session has to end with the account.
        revokeTokensOf(ctx.state, user.id);
        // Replaces the array instead of editing it, so code holding an earlier reference to
        // `state.users` would still see the deleted user.
        ctx.state.users = ctx.state.users.filter((u) => u.id !== user.id);
        sendMessage(ctx.res, 200, 'Your account has been deleted.');
      }),
    ),
    route(
      'GET',
      '/api/auth/account-settings',
      signedIn((ctx, user) => {
        sendJson(ctx.res, 200, {
          data: {
            email: user.email,
            email_verified: user.emailVerified,
            features: { two_factor: true, passkeys: true, native_passkeys: false },
            two_factor: twoFactorJson(ctx, user, false),
          },
        });
      }),
    ),

    ...authSecurityRoutes(),
    route('POST', '/api/admin/users/:id/impersonate', impersonate),
    route('DELETE', '/api/impersonation', leaveImpersonation),
  ],
};

/** A new code replaces the last one, and goes out by mail. */
function sendVerificationCode(state: StandinState, user: DemoUser): void {
  // Kept by user id as a string and stored before the mail is sent, so the code in the message is
  // the one the verify route expects.
  const code = sixDigits();
  authData(state).verificationCodes[user.id] = code;
  state.sendMail({ to: user.email, subject: 'Verify your e-mail address', lines: [`Verification code: ${code}`] });
}

/**
 * Takes an unknown value because control calls pass their body unchecked; anything but a string
 * finds no user.
 */
function userByEmail(state: StandinState, email: unknown): DemoUser | undefined {
  return typeof email === 'string' ? state.users.find((u) => u.email.toLowerCase() === email.toLowerCase()) : undefined;
}

// Control calls for tests: what the service would have e-mailed, and the current authenticator code.
controlExtensions['POST auth/verification-code'] = (ctx, body) => {
  const user = userByEmail(ctx.state, body.email);
  // A test may pick the code the service e-mails to an unverified account.
  if (user && !user.emailVerified && typeof body.code === 'string' && /^\d{6}$/.test(body.code)) {
    // Overwrites the stored code without sending mail. A malformed code or a verified account
    // skips this, and the call just reports what is stored.
    authData(ctx.state).verificationCodes[user.id] = body.code;
  }
  // Read back after the possible overwrite, so a chosen code is returned as well. Once the address
  // is verified through its code, that code is gone and the call answers 404.
  const code = user ? authData(ctx.state).verificationCodes[user.id] : undefined;
  if (!code) sendJson(ctx.res, 404, { message: 'No verification code for that account.' });
  else sendJson(ctx.res, 200, { code });
};
controlExtensions['POST auth/reset-token'] = (ctx, body) => {
  const user = userByEmail(ctx.state, body.email);
  // Looked up by the lower-case address, as the forgot-password route stores it; a token already
  // used is no longer found.
  const token = user ? authData(ctx.state).resetTokens[user.email.toLowerCase()] : undefined;
  if (!token) {
    sendJson(ctx.res, 404, { message: 'No reset token for that account.' });
    return;
  }
  // The link is built by the same helper from the same values as the mailed one, so a test can
  // follow it as a member would.
  sendJson(ctx.res, 200, { token, link: resetLink(ctx.origin, token, user!.email) });
};
controlExtensions['POST auth/two-factor-code'] = (ctx, body) => {
  const user = userByEmail(ctx.state, body.email);
  // The active secret wins. Falling back to the pending one lets a test obtain the code it needs
  // to confirm a setup still in progress.
  const secret = user ? (user.twoFactorSecret ?? authData(ctx.state).pendingTwoFactor[user.id]) : undefined;
  if (!secret) sendJson(ctx.res, 404, { message: 'That account has no authenticator.' });
  else sendJson(ctx.res, 200, { code: totpCode(secret) });
};
