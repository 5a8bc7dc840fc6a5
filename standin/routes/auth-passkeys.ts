/*
 * Runs passkey registration and sign-in over HTTP, in two requests each. The options request
 * stores a challenge under a random id; the follow-up sends that id back with the device's answer,
 * and the challenge is removed from the store before the answer is verified. Registration writes
 * two linked records, a passkey entry in the user's list and a credential holding the public key,
 * and sign-in needs the credential to find the account. Challenges and both records live in
 * `authData(ctx.state)`, which auth-security.ts also reads and edits when it lists or removes
 * passkeys.
 */
import { randomUUID } from 'node:crypto';

import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type RegistrationResponseJSON,
} from '@simplewebauthn/server';

import { bodyField, route, sendJson, sendMessage, sendValidation, type Route, type RouteContext } from '../http-kit';
import { userJson } from '../seed/users';
import type { RelyingParty } from '../state';
import { authData, confirmPassword, failed, refuseApp, requireField, signedIn, text, type Errors } from './auth-kit';

// The app's own passkey ceremonies, checked as the service checks them: fresh single-use
// challenges, and attestations and assertion signatures verified by a WebAuthn library.

export const PASSKEY_NOT_VERIFIED = 'The passkey could not be verified.';
/**
 * Five minutes, 300,000 ms, counted from the moment the challenge is stored.
 */
const CHALLENGE_LIFETIME_MS = 5 * 60_000;

/** An issued challenge; it is used up by the first answer, right or wrong. */
export interface PasskeyChallenge {
  /**
   * Must match the ceremony being completed, so a challenge issued for registration cannot finish
   * a sign-in.
   */
  kind: 'login' | 'registration';
  challenge: string;
  /** The account a registration challenge was issued to. */
  userId: number | null;
  /**
   * Epoch milliseconds; a challenge is still accepted at exactly this instant and refused after
   * it.
   */
  expiresAt: number;
}

/** A registered credential; `publicKey` is the COSE key, base64url. */
export interface PasskeyCredential {
  id: string;
  /**
   * The owner. Sign-in takes the account from here, not from anything the client claims.
   */
  userId: number;
  /**
   * Links to the entry in the user's passkey list; removing that entry drops the credential by
   * this id.
   */
  passkeyId: number;
  publicKey: string;
  /**
   * Signature counter from the last accepted answer, handed to the library at the next sign-in and
   * then replaced.
   */
  counter: number;
  transports?: string[];
}

/**
 * Origins a ceremony may come from: the page that shares the API's origin, and the Android app
 * whose signing certificate the service lists ("android:apk-key-hash:" and the digest, base64url).
 */
function expectedOrigins(ctx: RouteContext, party: RelyingParty): string[] {
  // Colons go first, then anything that is not whole hex bytes is dropped, because `Buffer.from`
  // would silently cut such text short instead of failing. For example "AB:CD" becomes "ABCD", the
  // bytes 0xab 0xcd, and ends as "android:apk-key-hash:q80".
  const apps = party.fingerprints
    .map((fingerprint) => fingerprint.replace(/:/g, ''))
    .filter((hex) => /^([0-9a-f]{2})+$/i.test(hex))
    .map((hex) => `android:apk-key-hash:${Buffer.from(hex, 'hex').toString('base64url')}`);
  return [ctx.origin, ...apps];
}

function issue(ctx: RouteContext, challenge: Omit<PasskeyChallenge, 'expiresAt'>): string {
  const id = randomUUID();
  // The expiry is added here, so callers cannot supply their own; the `Omit` type keeps it out of
  // their argument.
  authData(ctx.state).passkeyChallenges[id] = { ...challenge, expiresAt: Date.now() + CHALLENGE_LIFETIME_MS };
  return id;
}

/** Takes the challenge out of the store: a second answer to it finds nothing. */
function takeChallenge(ctx: RouteContext, kind: PasskeyChallenge['kind']): PasskeyChallenge | null {
  const id = text(ctx, 'challenge_id');
  if (id === null) return null;
  const challenges = authData(ctx.state).passkeyChallenges;
  const found = challenges[id];
  // Deleted before the checks below, so an answer of the wrong kind or one that comes too late
  // also uses the challenge up.
  delete challenges[id];
  if (!found || found.kind !== kind || found.expiresAt < Date.now()) return null;
  return found;
}

function credentialOf(ctx: RouteContext): Record<string, unknown> | null {
  const value = bodyField(ctx, 'credential');
  // `typeof` gives "object" for null and for arrays too, so both are ruled out by hand. The fields
  // inside stay unchecked; the WebAuthn library judges them.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * One reply for the various ways a ceremony can fail, so the client is not told which check it
 * missed.
 */
const refuse = (ctx: RouteContext) => sendMessage(ctx.res, 422, PASSKEY_NOT_VERIFIED);

async function login(ctx: RouteContext): Promise<void> {
  const party = ctx.state.relyingParty;
  // Taken before the credential is looked up, so an answer naming an unknown credential still
  // spends its challenge.
  const challenge = takeChallenge(ctx, 'login');
  const response = credentialOf(ctx);
  const data = authData(ctx.state);
  // When `response` is null this compares with undefined, which no stored id equals, and the guard
  // below refuses.
  const stored = data.passkeyCredentials.find((c) => c.id === response?.id);
  if (!challenge || !response || !stored) {
    refuse(ctx);
    return;
  }
  let verification;
  // The library throws on some failures, such as a wrong challenge or origin, and returns
  // `verified: false` on others, such as a bad signature. Both paths have to end in the same
  // refusal.
  try {
    verification = await verifyAuthenticationResponse({
      response: response as unknown as AuthenticationResponseJSON,
      expectedChallenge: challenge.challenge,
      expectedOrigin: expectedOrigins(ctx, party),
      expectedRPID: party.id,
      credential: {
        id: stored.id,
        publicKey: Buffer.from(stored.publicKey, 'base64url'),
        counter: stored.counter,
        transports: stored.transports as never,
      },
    });
  } catch {
    refuse(ctx);
    return;
  }
  // The credential may outlast its account, so the user is looked up again and a missing one is
  // refused.
  const user = ctx.state.users.find((u) => u.id === stored.userId);
  if (!verification.verified || !user) {
    refuse(ctx);
    return;
  }
  if (refuseApp(ctx, user, 403)) return;
  // Saved so that the next sign-in is compared with this answer's counter; without it the library
  // would keep checking against the value from registration.
  stored.counter = verification.authenticationInfo.newCounter;
  // The entry is matched through `passkeyId`, since its own id differs from the WebAuthn
  // credential id. A missing entry skips the timestamp and does not stop the sign-in.
  const passkey = data.passkeys[user.id]?.find((p) => p.id === stored.passkeyId);
  if (passkey) passkey.last_used_at = new Date().toISOString();
  sendJson(ctx.res, 200, { token: ctx.state.issueToken(user.id), user: userJson(user) });
}

export function authPasskeyRoutes(): Route[] {
  return [
    route('GET', '/api/auth/passkeys/native', (ctx) => {
      const party = ctx.state.relyingParty;
      sendJson(ctx.res, 200, { relying_party_id: party.id, certificate_fingerprints: party.fingerprints });
    }),
    route('POST', '/api/auth/passkeys/native/login/options', async (ctx) => {
      // Discoverable credentials: the member picks the account on the device.
      const options = await generateAuthenticationOptions({ rpID: ctx.state.relyingParty.id });
      // No account is known yet, hence the null; the credential in the answer decides who signs
      // in.
      const id = issue(ctx, { kind: 'login', challenge: options.challenge, userId: null });
      sendJson(ctx.res, 200, { challenge_id: id, options });
    }),
    route('POST', '/api/auth/passkeys/native/login', login),
    route(
      'POST',
      '/api/auth/passkeys/native/registration/options',
      signedIn(async (ctx, user) => {
        if (!confirmPassword(ctx, user)) return;
        const party = ctx.state.relyingParty;
        // Sent as `excludeCredentials`, so an authenticator that already holds one of these
        // declines to create a second for the same account.
        const existing = authData(ctx.state).passkeyCredentials.filter((c) => c.userId === user.id);
        const options = await generateRegistrationOptions({
          rpName: 'Vornic',
          rpID: party.id,
          userName: user.email,
          userDisplayName: user.name,
          userID: new TextEncoder().encode(String(user.id)),
          attestationType: 'none',
          excludeCredentials: existing.map((c) => ({ id: c.id, transports: c.transports as never })),
          authenticatorSelection: { residentKey: 'required', userVerification: 'preferred' },
        });
        // Bound to this user, and the registration route compares the id again before it accepts
        // the answer.
        const id = issue(ctx, { kind: 'registration', challenge: options.challenge, userId: user.id });
        sendJson(ctx.res, 200, { challenge_id: id, options });
      }),
    ),
    route(
      'POST',
      '/api/auth/passkeys/native/registration',
      signedIn(async (ctx, user) => {
        const errors: Errors = {};
        const name = requireField(errors, ctx, 'name');
        if (name !== null && name.length > 255)
          errors.name = ['The name field must not be greater than 255 characters.'];
        // Field errors are answered before the challenge is taken, so a member who mistyped the
        // name can resend the same challenge.
        if (failed(ctx, errors)) return;
        const challenge = takeChallenge(ctx, 'registration');
        const response = credentialOf(ctx);
        // A challenge issued to another account is refused, and by now it is already used up.
        if (!challenge || challenge.userId !== user.id || !response) {
          refuse(ctx);
          return;
        }
        const party = ctx.state.relyingParty;
        let verification;
        try {
          verification = await verifyRegistrationResponse({
            response: response as unknown as RegistrationResponseJSON,
            expectedChallenge: challenge.challenge,
            expectedOrigin: expectedOrigins(ctx, party),
            expectedRPID: party.id,
          });
        } catch {
          refuse(ctx);
          return;
        }
        if (!verification.verified) {
          refuse(ctx);
          return;
        }
        const data = authData(ctx.state);
        const { credential } = verification.registrationInfo;
        // Looked up across all accounts, because sign-in finds a credential by its id alone and
        // two owners would make that ambiguous.
        if (data.passkeyCredentials.some((c) => c.id === credential.id)) {
          sendValidation(ctx.res, { credential: ['This passkey is already registered.'] });
          return;
        }
        // Drawn after the last check, so refused attempts use no id. Both records below carry it.
        const passkeyId = ctx.state.nextId('passkey');
        (data.passkeys[user.id] ??= []).push({
          id: passkeyId,
          name: name!.trim(),
          created_at: new Date().toISOString(),
          last_used_at: null,
        });
        // The key arrives as raw bytes and is kept as base64url text, which sign-in decodes again
        // before verifying.
        data.passkeyCredentials.push({
          id: credential.id,
          userId: user.id,
          passkeyId,
          publicKey: Buffer.from(credential.publicKey).toString('base64url'),
          counter: credential.counter,
          transports: credential.transports,
        });
        sendMessage(ctx.res, 201, 'Passkey added.');
      }),
    ),
  ];
}
