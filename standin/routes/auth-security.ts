/*
 * Lets a signed-in user manage an authenticator, recovery codes, sessions and passkeys.
 * Authenticator setup takes two calls: the first puts a secret in `pendingTwoFactor`, and the
 * confirm call moves it to `user.twoFactorSecret` once a code from it checks out. Until then
 * sign-in in auth.ts asks for no code, because it looks at `twoFactorSecret` alone. Most calls
 * that change or reveal something already set up go through `confirmPassword` first.
 */
import { route, sendJson, sendMessage, sendValidation, type Route } from '../http-kit';
import { newTotpSecret, verifyTotp } from '../seed/totp';
import {
  authData,
  confirmPassword,
  failed,
  recoveryCodes,
  requireField,
  revokeTokensOf,
  signedIn,
  twoFactorJson,
  TWO_FACTOR_INVALID,
  type Errors,
} from './auth-kit';
import { authPasskeyRoutes } from './auth-passkeys';

// Account security: the authenticator, browser and app sessions, and passkeys.

export function authSecurityRoutes(): Route[] {
  return [
    // two-factor
    route(
      'POST',
      '/api/auth/two-factor',
      signedIn((ctx, user) => {
        // Calling this again before confirming replaces the pending secret and the recovery codes,
        // so a QR code scanned earlier no longer confirms. With a secret already in force nothing
        // changes.
        if (!user.twoFactorSecret) {
          authData(ctx.state).pendingTwoFactor[user.id] = newTotpSecret();
          user.recoveryCodes = recoveryCodes();
        }
        sendJson(ctx.res, 200, {
          message: 'Scan the QR code with your authenticator app.',
          two_factor: twoFactorJson(ctx, user, true),
        });
      }),
    ),
    route(
      'POST',
      '/api/auth/two-factor/confirm',
      signedIn((ctx, user) => {
        const errors: Errors = {};
        const code = requireField(errors, ctx, 'code');
        if (failed(ctx, errors)) return;
        const data = authData(ctx.state);
        const pending = data.pendingTwoFactor[user.id];
        // An account whose authenticator is already on skips this block and gets the success reply
        // with its secret untouched.
        if (!user.twoFactorSecret) {
          if (!pending) {
            sendValidation(ctx.res, { code: ['Start the authenticator setup first.'] });
            return;
          }
          // Checked against the pending secret, which proves that the member's app holds it before
          // sign-in starts to depend on it.
          if (!verifyTotp(pending, code!.trim())) {
            sendValidation(ctx.res, { code: [TWO_FACTOR_INVALID] });
            return;
          }
          user.twoFactorSecret = pending;
          // Setup is finished, so no pending secret is left beside the active one.
          delete data.pendingTwoFactor[user.id];
        }
        sendJson(ctx.res, 200, {
          message: 'Two-factor authentication is on.',
          two_factor: twoFactorJson(ctx, user, true),
        });
      }),
    ),
    route(
      'DELETE',
      '/api/auth/two-factor',
      signedIn((ctx, user) => {
        if (!confirmPassword(ctx, user)) return;
        // The active secret, the recovery codes and any half-finished setup go together; a
        // leftover pending secret could otherwise still be confirmed later.
        user.twoFactorSecret = null;
        user.recoveryCodes = [];
        delete authData(ctx.state).pendingTwoFactor[user.id];
        sendJson(ctx.res, 200, {
          message: 'Two-factor authentication is off.',
          two_factor: twoFactorJson(ctx, user, false),
        });
      }),
    ),
    route(
      'POST',
      '/api/auth/two-factor/recovery-codes',
      signedIn((ctx, user) => {
        if (!confirmPassword(ctx, user)) return;
        // A pending setup counts as set up here, because recovery codes are already handed out at
        // that stage.
        if (!user.twoFactorSecret && !authData(ctx.state).pendingTwoFactor[user.id]) {
          sendMessage(ctx.res, 409, 'Two-factor authentication is not set up.');
          return;
        }
        // The whole list is replaced, so codes from the old one stop working at sign-in.
        user.recoveryCodes = recoveryCodes();
        sendJson(ctx.res, 200, { message: 'New recovery codes.', two_factor: twoFactorJson(ctx, user, true) });
      }),
    ),
    route(
      'POST',
      '/api/auth/two-factor/recovery-codes/reveal',
      signedIn((ctx, user) => {
        if (!confirmPassword(ctx, user)) return;
        sendJson(ctx.res, 200, { two_factor: twoFactorJson(ctx, user, true) });
      }),
    ),

    // sessions
    route(
      'GET',
      '/api/auth/browser-sessions',
      signedIn((ctx, user) => {
        sendJson(ctx.res, 200, { data: authData(ctx.state).browserSessions[user.id] ?? [] });
      }),
    ),
    route(
      'POST',
      '/api/auth/browser-sessions/logout',
      signedIn((ctx, user) => {
        if (!confirmPassword(ctx, user)) return;
        // Set to an empty list and not filtered; the app's bearer tokens are separate and stay as
        // they are.
        authData(ctx.state).browserSessions[user.id] = [];
        sendMessage(ctx.res, 200, 'Browser sessions logged out.');
      }),
    ),
    route(
      'POST',
      '/api/auth/logout-other-sessions',
      signedIn((ctx, user) => {
        if (!confirmPassword(ctx, user)) return;
        // Passes the caller's own token along with the user id, unlike account deletion in
        // auth.ts, which passes the id alone.
        revokeTokensOf(ctx.state, user.id, ctx.bearer);
        sendMessage(ctx.res, 200, 'Other app sessions logged out.');
      }),
    ),

    // passkeys: listed and removed here; the website and the app's own ceremonies add them
    route(
      'GET',
      '/api/auth/passkeys',
      signedIn((ctx, user) => {
        sendJson(ctx.res, 200, { data: authData(ctx.state).passkeys[user.id] ?? [] });
      }),
    ),
    route(
      'DELETE',
      '/api/auth/passkeys/:id',
      signedIn((ctx, user) => {
        if (!confirmPassword(ctx, user)) return;
        const data = authData(ctx.state);
        const list = data.passkeys[user.id] ?? [];
        // The path parameter is text, so the ids are compared as strings: "7" finds passkey 7,
        // while "07" does not.
        const index = list.findIndex((p) => String(p.id) === ctx.params.id);
        if (index < 0) {
          sendMessage(ctx.res, 404, 'Passkey not found.');
          return;
        }
        // Edits the stored list in place. The `[]` fallback above never gets this far, since its
        // index is -1.
        const [removed] = list.splice(index, 1);
        // The credential goes too, otherwise the device could still sign in with a passkey that is
        // no longer listed. An entry without a stored credential simply removes nothing.
        data.passkeyCredentials = data.passkeyCredentials.filter((c) => c.passkeyId !== removed.id);
        sendMessage(ctx.res, 200, 'Passkey removed.');
      }),
    ),
    ...authPasskeyRoutes(),
  ];
}
