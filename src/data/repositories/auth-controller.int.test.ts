import type { StandinControl } from '../../../standin/control-client';
import { APP_DISABLED_MESSAGE, APP_RETIRED_MESSAGE } from '../../../standin/routes/auth';
import { totpCode } from '../../../standin/seed/totp';
import { DEMO_PASSWORD } from '../../../standin/seed/users';
import { withStandin } from '../../../standin/testing';
import { MemoryPasskeyChannel } from '@/platform/passkey-channel';
import { MemorySecureStore } from '@/platform/secure-store';
import { AndroidPasskeyClient } from '../services/android-passkey-client';
import { AuthApiClient } from '../services/auth-api-client';
import { AuthTokenStore } from '../services/auth-token-store';
import { HttpClient } from '../services/http/http-client';
import { AuthController } from './auth-controller';
import { AuthRepository } from './auth-repository';

const TWO_FACTOR_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
const CONNECTION = 'Unable to reach Vornic. Check your connection and try again.';

const { standin, control } = withStandin();
let http: HttpClient;
let store: MemorySecureStore;
let controller: AuthController;
let notifications: number;

beforeEach(async () => {
  http = new HttpClient();
  store = new MemorySecureStore();
  // Needs http and store to be assigned already, because makeController reads both variables when
  // it runs.
  controller = makeController();
  notifications = 0;
  // Attached before a test acts, so the count includes the first notification of the first call.
  controller.addListener(() => notifications++);
});
afterEach(() => {
  // The controller goes first because it still depends on the client closed after it.
  controller.dispose();
  http.close();
});

/**
 * Puts the shared store underneath AuthTokenStore, which lets tests plant a token before a restore
 * and look at what is left afterwards.
 */
function makeController(): AuthController {
  const repository = new AuthRepository(
    new AuthApiClient(http, standin.apiBaseUrl),
    new AuthTokenStore(store),
    new AndroidPasskeyClient(new MemoryPasskeyChannel()),
  );
  return new AuthController(repository);
}

/**
 * The key must be the one AuthTokenStore uses. The map gives undefined for a missing entry, which
 * is turned into null so that toBe(null) matches.
 */
const storedToken = () => store.values.get('tavrin_auth_token') ?? null;
/**
 * The exact counts expected below need a request log that starts empty for each test.
 */
const meRequests = () => control.requests({ method: 'GET', path: '/api/auth/me' });

/**
 * Asserts success itself, so a broken sign-in fails here and not at some later, misleading
 * expectation.
 */
async function signIn(email: string): Promise<void> {
  expect(await controller.login(email, DEMO_PASSWORD)).toBe(true);
}

describe('session restore against the stand-in', () => {
  type Case = {
    name: string;
    token: () => Promise<string | null>;
    script?: Parameters<StandinControl['script']>[0];
    session: boolean;
    /**
     * Separates "could not find out" from "signed out". In the table, each case with failed set
     * keeps its token, so a later restore can try again.
     */
    failed: boolean;
    errorMessage: string | null;
    disabledMessage: string | null;
    tokenKept: boolean;
    requests: number;
  };
  const cases: Case[] = [
    {
      name: 'no stored token',
      // With nothing stored, the restore has to finish without a request.
      token: async () => null,
      session: false,
      failed: false,
      errorMessage: null,
      disabledMessage: null,
      tokenKept: false,
      requests: 0,
    },
    {
      name: 'a valid token',
      token: () => control.tokenFor('member@vornic.test'),
      session: true,
      failed: false,
      errorMessage: null,
      disabledMessage: null,
      tokenKept: true,
      requests: 1,
    },
    {
      name: 'a 401 for a revoked token',
      token: async () => '1|revoked',
      session: false,
      failed: false,
      errorMessage: null,
      disabledMessage: null,
      tokenKept: false,
      requests: 1,
    },
    {
      name: 'a 401 carrying app_disabled',
      // The status is 401 as in the case before, but app_disabled changes the outcome: the token
      // stays and the message fills both errorMessage and disabledMessage.
      token: () => control.tokenFor('disabled@vornic.test'),
      session: false,
      failed: false,
      errorMessage: APP_DISABLED_MESSAGE,
      disabledMessage: APP_DISABLED_MESSAGE,
      tokenKept: true,
      requests: 1,
    },
    {
      name: 'a 403 app_retired',
      token: () => control.tokenFor('retired@vornic.test'),
      session: false,
      failed: false,
      errorMessage: APP_RETIRED_MESSAGE,
      disabledMessage: APP_RETIRED_MESSAGE,
      tokenKept: true,
      requests: 1,
    },
    {
      name: 'a 503',
      // The token is good and the server is not, so the restore counts as failed and shows the
      // message from the reply's body.
      token: () => control.tokenFor('member@vornic.test'),
      script: { path: '/api/auth/me', status: 503, body: { message: 'Vornic is down for maintenance.' } },
      session: false,
      failed: true,
      errorMessage: 'Vornic is down for maintenance.',
      disabledMessage: null,
      tokenKept: true,
      requests: 1,
    },
    {
      name: 'a dropped connection',
      // No reply arrives, so there is no server text to show: failed is set while errorMessage
      // stays null.
      token: () => control.tokenFor('member@vornic.test'),
      script: { path: '/api/auth/me', drop: true },
      session: false,
      failed: true,
      errorMessage: null,
      disabledMessage: null,
      tokenKept: true,
      requests: 1,
    },
    {
      name: 'a truncated reply',
      // The body is a string that ends in the middle of the JSON. An unreadable reply must count
      // as a failed restore and not as a sign-out, which would cost the user the token.
      token: () => control.tokenFor('member@vornic.test'),
      script: { path: '/api/auth/me', body: '{"user":{"id":1,"na' },
      session: false,
      failed: true,
      errorMessage: null,
      disabledMessage: null,
      tokenKept: true,
      requests: 1,
    },
    {
      name: 'an HTML 401 (the status decides, the page is not read)',
      token: () => control.tokenFor('member@vornic.test'),
      script: { path: '/api/auth/me', status: 401, body: '<h1>Login</h1>', headers: { 'Content-Type': 'text/html' } },
      session: false,
      failed: false,
      errorMessage: null,
      disabledMessage: null,
      tokenKept: false,
      requests: 1,
    },
    {
      name: 'an HTML error page',
      // The HTML holds no JSON message to show, so a general one is expected. Unlike the HTML 401,
      // the 500 leaves the token in place.
      token: () => control.tokenFor('member@vornic.test'),
      script: {
        path: '/api/auth/me',
        status: 500,
        body: '<h1>Server Error</h1>',
        headers: { 'Content-Type': 'text/html' },
      },
      session: false,
      failed: true,
      errorMessage: 'Something went wrong.',
      disabledMessage: null,
      tokenKept: true,
      requests: 1,
    },
  ];

  it.each(cases)('$name', async (c) => {
    // Keeps console.debug quiet, as some of these cases end in a failed restore.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const token = await c.token();
    if (token !== null) store.values.set('tavrin_auth_token', token);
    if (c.script) await control.script({ method: 'GET', ...c.script });
    // True from construction on, before bootstrap has been called.
    expect(controller.isBootstrapping).toBe(true);

    await controller.bootstrap();

    expect(controller.session !== null).toBe(c.session);
    if (c.session) expect(controller.session?.token).toBe(token);
    expect(controller.isBootstrapping).toBe(false);
    expect(controller.sessionRestoreFailed).toBe(c.failed);
    expect(controller.errorMessage).toBe(c.errorMessage);
    expect(controller.disabledMessage).toBe(c.disabledMessage);
    expect(storedToken()).toBe(c.tokenKept ? token : null);
    expect(await meRequests()).toHaveLength(c.requests);
    // The count is the same for each outcome, including the case that sends no request.
    expect(notifications).toBe(2);
    debug.mockRestore();
  });

  it('shares one GET /auth/me between overlapping bootstraps and starts a new one afterwards', async () => {
    store.values.set('tavrin_auth_token', await control.tokenFor('member@vornic.test'));
    await control.script({
      method: 'GET',
      path: '/api/auth/me',
      delayMs: 150,
      body: { user: { id: 1, name: 'M', email: 'm@x' } },
    });
    // Both calls are made before anything is awaited, so the second one finds the first still
    // running.
    const first = controller.bootstrap();
    const second = controller.bootstrap();
    // Compares the promises themselves. An async function returns a new promise on each call, so
    // this holds only if bootstrap hands out the one it has stored.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(await meRequests()).toHaveLength(1);
    expect(controller.session?.user.id).toBe(1);

    // Once the shared promise has settled it must be let go. Otherwise this call would return the
    // old result and the count would stay at 1 instead of reaching 2.
    await controller.bootstrap();
    expect(await meRequests()).toHaveLength(2);
  });
});

describe('sign-in with a second factor', () => {
  const email = 'twofactor@vornic.test';
  const loginBodies = async () =>
    (await control.requests({ method: 'POST', path: '/api/auth/login' })).map((r) => JSON.parse(r.body));

  it('turns the 422 into the second-factor state, then signs in with an authenticator code', async () => {
    // The password is right, yet login returns false. The request for a second factor is reported
    // through the controller's state, with no session and no stored token so far.
    expect(await controller.login(email, DEMO_PASSWORD)).toBe(false);
    expect(controller.requiresTwoFactor).toBe(true);
    expect(controller.errorCode).toBe('two_factor_required');
    expect(controller.errorMessage).toMatch(/authenticator/);
    expect(controller.session).toBeNull();
    expect(storedToken()).toBeNull();

    const code = totpCode(TWO_FACTOR_SECRET);
    // E-mail and password are sent again together with the code, so the caller has to keep them
    // until the second step.
    expect(await controller.login(email, DEMO_PASSWORD, code)).toBe(true);
    expect(controller.requiresTwoFactor).toBe(false);
    expect(controller.errorMessage).toBeNull();
    expect(storedToken()).toBe(controller.session?.token);

    const bodies = await loginBodies();
    // Comparing the key lists shows that the first request has no "code" key at all, not one with
    // a null value.
    expect(Object.keys(bodies[0])).toEqual(['email', 'password', 'device_name']);
    expect(Object.keys(bodies[1])).toEqual(['email', 'password', 'code', 'device_name']);
    expect(bodies[1]).toMatchObject({ code, device_name: 'Vornic Mobile' });
  });

  // Five and seven digits sit on either side of the six-digit authenticator code. Neither length
  // may be sent as "code", even though both consist of digits.
  it.each([
    ['a recovery code', 'N8RT5-WC3LE', true],
    ['five digits', '12345', false],
    ['seven digits', '1234567', false],
  ])('sends %s as "recovery_code"', async (_, factor, accepted) => {
    expect(await controller.login(email, DEMO_PASSWORD, factor)).toBe(accepted);
    const [body] = await loginBodies();
    expect(body).toHaveProperty('recovery_code', factor);
    expect(body).not.toHaveProperty('code');
    expect(storedToken()).toBe(accepted ? controller.session?.token : null);
    // After a refused factor the two-factor state has to remain, so that the user can enter
    // another one.
    if (!accepted) {
      expect(controller.requiresTwoFactor).toBe(true);
      expect(controller.fieldErrors.recovery_code).toEqual(['The provided two-factor recovery code was invalid.']);
    }
  });

  it('keeps no token after a wrong authenticator code', async () => {
    // Picks a value that differs from the code valid at this moment: 000000 normally, or 111111 if
    // the real code happens to be 000000.
    const wrong = totpCode(TWO_FACTOR_SECRET) === '000000' ? '111111' : '000000';
    expect(await controller.login(email, DEMO_PASSWORD, wrong)).toBe(false);
    expect(controller.fieldErrors.code).toEqual(['The provided two-factor authentication code was invalid.']);
    expect(storedToken()).toBeNull();
  });

  it('reports 422 field errors and clears them on the next success', async () => {
    expect(await controller.login('member@vornic.test', 'nope')).toBe(false);
    expect(controller.fieldErrors).toEqual({ email: ['These credentials do not match our records.'] });
    // This 422 carries field errors and no code, which tells it apart from the 422 that asks for a
    // second factor.
    expect(controller.errorCode).toBeNull();
    await signIn('member@vornic.test');
    expect(controller.fieldErrors).toEqual({});
    expect(controller.errorMessage).toBeNull();
  });
});

describe('impersonation', () => {
  it('swaps the stored token at the start and the end, notifying each time', async () => {
    await signIn('admin@vornic.test');
    const adminToken = storedToken();
    // Discards the notifications from signing in. The counter is not reset again, so 2 after the
    // start becomes 4 after the end.
    notifications = 0;

    expect(await controller.impersonateUser(1)).toBe(true);
    expect(notifications).toBe(2);
    const memberToken = storedToken();
    expect(memberToken).not.toBe(adminToken);
    expect(controller.session?.token).toBe(memberToken);
    expect(controller.session?.user.id).toBe(1);
    expect(controller.session?.user.impersonation.active).toBe(true);
    // User 8 is the signed-in admin and user 1 the member being impersonated. After leaving, the
    // session must belong to 8 again.
    expect(controller.session?.user.impersonation.impersonator?.id).toBe(8);

    expect(await controller.leaveImpersonation()).toBe(true);
    expect(notifications).toBe(4);
    // Compared with the member's token and the session, but not with adminToken, so the test
    // leaves open whether the admin gets the earlier token back.
    expect(storedToken()).not.toBe(memberToken);
    expect(storedToken()).toBe(controller.session?.token);
    expect(controller.session?.user.id).toBe(8);
    expect(controller.session?.user.impersonation.active).toBe(false);
  });

  it('reports a refusal and keeps the session', async () => {
    await signIn('member@vornic.test');
    const token = storedToken();
    expect(await controller.impersonateUser(3)).toBe(false);
    expect(controller.errorMessage).toBe('This action is unauthorized.');
    expect(storedToken()).toBe(token);
    expect(controller.session?.user.id).toBe(1);
  });

  it('drops a passkey list that arrives after the session switched', async () => {
    await signIn('admin@vornic.test');
    // The 300 ms delay is there so that the list, requested in the admin's session, arrives after
    // the switch to the member.
    await control.script({ method: 'GET', path: '/api/auth/passkeys', delayMs: 300, body: { data: [] } });
    const load = controller.loadPasskeys();
    expect(await controller.impersonateUser(1)).toBe(true);
    // The server did send a list, but it belongs to the previous session and must not appear in
    // the new one.
    expect(await load).toBeNull();

    // A list requested after the switch must come through, which shows that the late reply was
    // dropped and loading still works.
    await control.script({ method: 'GET', path: '/api/auth/passkeys', body: { data: [{ id: 4 }] } });
    expect(await controller.loadPasskeys()).toEqual({ data: [{ id: 4 }] });
  });
});

describe('account operations', () => {
  it('verifies the e-mail with the e-mailed code and keeps the token', async () => {
    await signIn('unverified@vornic.test');
    const token = controller.session?.token;
    expect(await controller.verifyEmail('000000')).toBe(false);
    expect(controller.fieldErrors.code).toEqual(['The verification code is invalid or has expired.']);
    expect(await controller.resendVerificationCode()).toBe(true);
    const reply = await fetch(`${standin.origin}/__standin/auth/verification-code`, {
      method: 'POST',
      body: JSON.stringify({ email: 'unverified@vornic.test' }),
    });
    const { code } = (await reply.json()) as { code: string };
    expect(await controller.verifyEmail(code)).toBe(true);
    expect(controller.session?.user.email_verified).toBe(true);
    // Verifying updates the user inside the session without replacing the token.
    expect(controller.session?.token).toBe(token);
  });

  it('keeps the session when account deletion is refused and ends it after success', async () => {
    await signIn('member@vornic.test');
    // The hook fails on purpose: an error in it must not stop the account deletion below from
    // succeeding.
    const hook = jest.fn(async () => {
      throw new Error('push unregistration failed');
    });
    controller.beforeSignOut = hook;
    expect(await controller.deleteAccount('wrong')).toBe(false);
    expect(controller.fieldErrors.current_password).toEqual(['The password is incorrect.']);
    expect(controller.session).not.toBeNull();
    expect(storedToken()).not.toBeNull();

    // Read beforehand, because the session is null once the deletion has gone through.
    const token = controller.session!.token;
    expect(await controller.deleteAccount(DEMO_PASSWORD)).toBe(true);
    expect(hook).toHaveBeenLastCalledWith(token);
    expect(controller.session).toBeNull();
    expect(storedToken()).toBeNull();
    // Deletion ends the session by itself, so no separate sign-out request may follow.
    expect(await control.requests({ path: '/api/auth/logout' })).toHaveLength(0);
  });

  it('signs out other sessions only with the right password', async () => {
    await signIn('member@vornic.test');
    // A second token for the same user plays the part of a session on another device.
    const other = await control.tokenFor('member@vornic.test');
    expect(await controller.logoutOtherSessions('wrong')).toBe(false);
    expect(await controller.logoutOtherSessions(DEMO_PASSWORD)).toBe(true);
    // Looks at the server's own set of tokens, since the controller's state cannot show whether
    // another session has ended.
    expect(standin.state.tokens.has(other)).toBe(false);
    expect(standin.state.tokens.has(controller.session!.token)).toBe(true);
  });

  it('runs the pre-sign-out hook with the still valid token before the server sign-out', async () => {
    await signIn('member@vornic.test');
    const token = controller.session!.token;
    const seen: boolean[] = [];
    controller.beforeSignOut = async (t) => {
      // Records whether the server still knows the token at the moment the hook runs. The expected
      // [true] also proves that the hook ran exactly once.
      seen.push(standin.state.tokens.has(t));
    };
    await controller.logout();
    expect(seen).toEqual([true]);
    expect(standin.state.tokens.has(token)).toBe(false);
    expect(controller.session).toBeNull();
    expect(storedToken()).toBeNull();
  });

  it('keeps the session and the token when sign-out cannot reach the server', async () => {
    await signIn('member@vornic.test');
    await control.script({ method: 'POST', path: '/api/auth/logout', drop: true });
    // A failed sign-out rejects instead of returning false. Clearing the token here would leave a
    // session open on the server that the app could no longer end.
    await expect(controller.logout()).rejects.toThrow();
    expect(controller.busy).toBe(false);
    expect(controller.session).not.toBeNull();
    expect(storedToken()).toBe(controller.session?.token);
  });

  it('shows the connection message for a two-factor reply without "two_factor"', async () => {
    await signIn('member@vornic.test');
    // An empty object is valid JSON, so it is the missing "two_factor" key that has to lead to the
    // same message as an unreachable server.
    await control.script({ method: 'POST', path: '/api/auth/two-factor', body: {} });
    expect(await controller.enableTwoFactor()).toBeNull();
    expect(controller.errorMessage).toBe(CONNECTION);
  });

  it('sets up and confirms an authenticator with a real code', async () => {
    await signIn('member@vornic.test');
    const started = await controller.enableTwoFactor();
    expect(started).toMatchObject({ configured: true, confirmed: false, needs_confirmation: true });
    // The code must be computed from the key issued in this setup, not from the constant used for
    // the sign-in tests.
    const secret = started!.setup_key as string;
    // A wrong code must not cancel the setup, as the right one is accepted straight afterwards.
    expect(await controller.confirmTwoFactor('000000')).toBeNull();
    expect(controller.fieldErrors.code).toBeDefined();
    expect(await controller.confirmTwoFactor(totpCode(secret))).toMatchObject({ confirmed: true });
  });
});

describe('logging', () => {
  it('writes no token, password or code during a failed restore and a failed login', async () => {
    const lines: string[] = [];
    const capture = (...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    };
    // One capture function replaces six console levels, so a line is caught whichever of them it
    // is written to.
    const spies = (['log', 'info', 'debug', 'warn', 'error', 'trace'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(capture),
    );
    try {
      const token = await control.tokenFor('member@vornic.test');
      store.values.set('tavrin_auth_token', token);
      await control.script({ method: 'GET', path: '/api/auth/me', drop: true });
      await controller.bootstrap();
      expect(controller.sessionRestoreFailed).toBe(true);

      // Differs from DEMO_PASSWORD, so the check below covers a login the server refused as well
      // as one that lost its connection.
      const password = 'Hunter2-Secret-Pass';
      expect(await controller.login('twofactor@vornic.test', password, '493817')).toBe(false);
      await control.script({ method: 'POST', path: '/api/auth/login', drop: true });
      expect(await controller.login('twofactor@vornic.test', DEMO_PASSWORD, '493817')).toBe(false);
      expect(controller.errorMessage).toBe(CONNECTION);

      // The exact list proves that the restore wrote one line, naming just the kind of error, and
      // that neither failed login wrote anything.
      expect(lines).toEqual(['Session restore failed (HttpConnectionError).']);
      for (const secret of [token, password, DEMO_PASSWORD, '493817']) {
        expect(lines.join('\n')).not.toContain(secret);
      }
    } finally {
      // Runs even when an expectation above throws; otherwise the console would stay captured for
      // later tests.
      for (const spy of spies) spy.mockRestore();
    }
  });
});
