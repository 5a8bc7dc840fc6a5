/*
 * Runs AuthApiClient on the HttpClient it uses by default, with only fetch replaced, so time
 * limits, redirects and reply decoding are tested together. Each test hands clientWith a handler
 * that answers by URL, calls one or more client methods, then checks the outcome and the requests
 * recorded in calls. The groups cover time limits, what goes out on the wire, how results are read
 * from replies, and the conditions native passkeys need. Failures are told apart by class and
 * status: a refusal carries the reply's status, while AuthConnectionException stands for no usable
 * reply.
 */
import { AuthApiClient, ME_TIMEOUT_MS, STALL_LIMIT_MS } from './auth-api-client';
import { AuthApiException, AuthConnectionException } from './auth-api-exception';
import { fakeFetch, type FakeReply } from './auth-test-fetch';
import { HttpClient } from './http/http-client';
import { HttpTimeoutError } from './http/http-errors';

const HTTPS = 'https://api.vornic.test/api';
const user = { id: 1, name: 'Mara', email: 'm@vornic.test' };

/**
 * The client and the call log share one fake, so calls shows what this client sent, including
 * requests made while following a redirect. The default base URL is https because the native
 * passkey methods stop before sending on any other scheme.
 */
function clientWith(handler: (url: string, init: RequestInit) => FakeReply, baseUrl = HTTPS) {
  const fake = fakeFetch(handler);
  return { client: new AuthApiClient(new HttpClient({ fetch: fake.fetch }), baseUrl), calls: fake.calls };
}

describe('time limits', () => {
  beforeEach(() => jest.useFakeTimers());
  // Later groups wait for replies without moving a clock, so fake timers must not outlive this
  // group.
  afterEach(() => jest.useRealTimers());

  it('gives GET /auth/me 15 seconds and fails with a time-out', async () => {
    const { client } = clientWith(() => 'hang');
    const call = client.me('t');
    // The expectation is attached before the clock moves. Otherwise the call would reject during
    // the advance with no handler in place, which Node reports as an unhandled rejection.
    const settled = expect(call).rejects.toBeInstanceOf(HttpTimeoutError);
    await jest.advanceTimersByTimeAsync(ME_TIMEOUT_MS);
    await settled;
  });

  it('stops any other call after 120 seconds the way a lost connection fails', async () => {
    const { client } = clientWith(() => 'hang');
    let outcome: unknown = 'pending';
    // accountSettings sets no timeoutMs, so call() falls back to STALL_LIMIT_MS. Storing the error
    // instead of awaiting it lets the test look at the call while it is still pending.
    client.accountSettings('t').catch((error: unknown) => (outcome = error));
    // Stops at 119,999 ms, where the call must still be open; the single millisecond added below
    // reaches the limit of 120,000.
    await jest.advanceTimersByTimeAsync(STALL_LIMIT_MS - 1);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    // exchange() turns the time-out into a connection failure here because the limit was not the
    // call's own. me() passes its own limit and so keeps HttpTimeoutError.
    expect(outcome).toBeInstanceOf(AuthConnectionException);
  });
});

describe('request rules', () => {
  const moved = (target: string): FakeReply => ({ status: 302, location: target, body: '' });

  it.each([
    [
      'resetPassword',
      (c: AuthApiClient) => c.resetPassword({ email: 'e', token: 't', password: 'p', passwordConfirmation: 'p' }),
    ],
    ['revealRecoveryCodes', (c: AuthApiClient) => c.revealRecoveryCodes('t', 'pw')],
    ['logoutBrowserSessions', (c: AuthApiClient) => c.logoutBrowserSessions('t', 'pw')],
    ['deletePasskey', (c: AuthApiClient) => c.deletePasskey('t', 3, 'pw')],
    ['nativeLoginOptions', (c: AuthApiClient) => c.nativeLoginOptions()],
  ])('%s takes a redirect as its reply, a refusal with its status', async (_, run) => {
    // The target lies on the same origin, so a refused foreign host cannot explain the result;
    // what stops the client is followRedirects: false in each of these methods.
    const { client, calls } = clientWith(() => moved(`${HTTPS}/auth/elsewhere`));
    // 302 lies outside 200 to 299, so decodeAuthReply builds a refusal from it, and the empty body
    // leads to the general message.
    await expect(run(client)).rejects.toMatchObject({ statusCode: 302, message: 'Something went wrong.' });
    expect(calls.map((call) => call.url)).not.toContain(`${HTTPS}/auth/elsewhere`);
  });

  it.each([
    ['logoutOtherSessions', (c: AuthApiClient) => c.logoutOtherSessions('t', 'pw')],
    ['logout', (c: AuthApiClient) => c.logout('t')],
  ])('%s follows redirects, but never sends its body on', async (_, run) => {
    // Both methods leave followRedirects at its default of true and send a body, which for logout
    // is just "{}". The redirect then ends as a failure without a reply, hence
    // AuthConnectionException and not a refusal with status 302.
    const { client, calls } = clientWith(() => moved(`${HTTPS}/auth/elsewhere`));
    await expect(run(client)).rejects.toBeInstanceOf(AuthConnectionException);
    expect(calls).toHaveLength(1);
  });

  it('follows a redirect of a call without a body within the origin', async () => {
    // The Location is relative to the host, so it has to repeat the /api prefix that the base URL
    // already contains.
    const { client, calls } = clientWith((url) =>
      url.endsWith('/auth/account-settings') ? moved('/api/auth/settings-v2') : { body: { theme: 'dark' } },
    );
    expect(await client.accountSettings('t')).toEqual({ theme: 'dark' });
    expect(calls.map((call) => call.url)).toEqual([`${HTTPS}/auth/account-settings`, `${HTTPS}/auth/settings-v2`]);
    expect(calls[1].headers.Authorization).toBe('Bearer t');
  });

  it('puts the headers in order, with the token only where it belongs', async () => {
    const { client, calls } = clientWith(() => ({ body: {} }));
    await client.forgotPassword('m@vornic.test');
    await client.logout('12|abc');
    // Comparing entries as a list pins the order as well as the names. It also proves that
    // forgotPassword sends no token, since an Authorization header would be a fourth entry.
    expect(Object.entries(calls[0].headers)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['X-Tavrin-Application-Id', 'com.vornic.app'],
    ]);
    expect(calls[1].headers.Authorization).toBe('Bearer 12|abc');
    expect(calls[1].body).toBe('{}');
  });

  it('sends DELETE bodies as JSON and ids in decimal', async () => {
    // One reply serves all three calls: deletePasskey ignores its content, while the two
    // impersonation calls need both token and user to build a session.
    const { client, calls } = clientWith(() => ({ body: { token: 't2', user } }));
    await client.deletePasskey('t', 42, 'pw');
    await client.leaveImpersonation('t');
    await client.impersonate('t', 17);
    expect(calls.map((c) => [c.method, c.url, c.body])).toEqual([
      ['DELETE', `${HTTPS}/auth/passkeys/42`, '{"current_password":"pw"}'],
      ['DELETE', `${HTTPS}/impersonation`, '{"device_name":"Vornic Mobile"}'],
      ['POST', `${HTTPS}/admin/users/17/impersonate`, '{"device_name":"Vornic Mobile"}'],
    ]);
  });

  it.each([
    ['123456', 'code'],
    ['12345', 'recovery_code'],
    ['1234567', 'recovery_code'],
    ['12-456', 'recovery_code'],
    ['abcdef', 'recovery_code'],
    ['', 'recovery_code'],
    ['１２３４５６', 'recovery_code'],
  ])('sends the second factor %j as %s', async (factor, key) => {
    // Only ASCII digits count, and exactly six of them: "123456" goes out as code, while five or
    // seven digits, or six full-width ones, go out as recovery_code. Just one of the two keys is
    // ever sent, and toEqual would fail on a second.
    const { client, calls } = clientWith(() => ({ body: { token: 't', user } }));
    await client.login('m@vornic.test', 'pw', factor);
    expect(JSON.parse(calls[0].body as string)).toEqual({
      email: 'm@vornic.test',
      password: 'pw',
      [key]: factor,
      device_name: 'Vornic Mobile',
    });
  });
});

describe('result reading', () => {
  // The two empty bodies fail at different points. updateProfile does not set readsResult, so the
  // body decodes to {} and userOf then misses "user"; browserSessions sets it, so decodeAuthReply
  // itself throws.
  it.each([
    ['a user call with an empty body', (c: AuthApiClient) => c.updateProfile('t', 'n'), ''],
    ['a user that is a list', (c: AuthApiClient) => c.me('t'), { user: [] }],
    ['a session without a token', (c: AuthApiClient) => c.login('e', 'p'), { user }],
    ['a two-factor call without "two_factor"', (c: AuthApiClient) => c.enableTwoFactor('t'), {}],
    ['"two_factor" that is text', (c: AuthApiClient) => c.confirmTwoFactor('t', '1'), { two_factor: 'on' }],
    ['a whole reply that is empty', (c: AuthApiClient) => c.browserSessions('t'), ''],
  ])('fails with an unreadable reply on %s', async (_, run, body) => {
    const { client } = clientWith(() => ({ body }));
    await expect(run(client)).rejects.toBeInstanceOf(AuthConnectionException);
  });

  it('hands back the "two_factor" object and whole replies unchanged', async () => {
    const { client } = clientWith(() => ({ body: { data: [1], two_factor: { confirmed: true } } }));
    expect(await client.disableTwoFactor('t', 'pw')).toEqual({ confirmed: true });
    expect(await client.browserSessions('t')).toEqual({ data: [1], two_factor: { confirmed: true } });
  });
});

describe('native passkeys', () => {
  // The matching row shares only the second fingerprint, CC:DD, which shows that one common entry
  // is enough and its position does not matter.
  const identity = { host: 'vornic.test', fingerprints: ['AA:BB', 'CC:DD'] };

  it.each([
    ['a matching host and fingerprint', { relying_party_id: 'vornic.test', certificate_fingerprints: ['CC:DD'] }, true],
    ['another host', { relying_party_id: 'other.test', certificate_fingerprints: ['CC:DD'] }, false],
    ['no relying party', { certificate_fingerprints: ['CC:DD'] }, false],
    ['no common fingerprint', { relying_party_id: 'vornic.test', certificate_fingerprints: ['EE'] }, false],
    ['fingerprints that are not a list', { relying_party_id: 'vornic.test', certificate_fingerprints: 'CC:DD' }, false],
  ])('availability with %s', async (_, body, expected) => {
    const { client, calls } = clientWith(() => ({ body }));
    expect(await client.nativePasskeysAvailable(identity)).toBe(expected);
    expect(calls[0].headers.Authorization).toBeUndefined();
  });

  it('is not available when the identity has no fingerprint list', async () => {
    // Host and text agree on both sides, so the only thing that can make this false is the check
    // that the app's fingerprints are a list.
    const { client } = clientWith(() => ({
      body: { relying_party_id: 'vornic.test', certificate_fingerprints: ['x'] },
    }));
    expect(await client.nativePasskeysAvailable({ host: 'vornic.test', fingerprints: 'x' })).toBe(false);
  });

  it.each([
    ['nativeLoginOptions', (c: AuthApiClient) => c.nativeLoginOptions()],
    ['nativeLogin', (c: AuthApiClient) => c.nativeLogin('ch', {})],
    ['nativeRegistrationOptions', (c: AuthApiClient) => c.nativeRegistrationOptions('t', 'pw')],
    [
      'nativeRegistration',
      (c: AuthApiClient) => c.nativeRegistration('t', { name: 'n', challengeId: 'c', credential: {} }),
    ],
  ])('%s refuses a base URL that is not https before sending', async (_, run) => {
    const { client, calls } = clientWith(() => ({ body: {} }), 'http://api.vornic.test/api');
    // Turning the rejection into a value allows several checks on one call. Had the call
    // succeeded, its result would land here and fail the class check.
    const failure = await run(client).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AuthApiException);
    // AuthConnectionException is also an AuthApiException, so the message is what shows that the
    // scheme check raised this error.
    expect(failure).toMatchObject({
      message: 'Passkeys require a secure server connection.',
      statusCode: null,
      appDisabled: false,
    });
    expect(calls).toHaveLength(0);
  });

  it('sends the credential object and the challenge id as text', async () => {
    const { client, calls } = clientWith(() => ({ body: { token: 't', user } }));
    await client.nativeLogin('ch-1', { id: 'cred', response: { a: 1 } });
    expect(calls[0].url).toBe(`${HTTPS}/auth/passkeys/native/login`);
    // Parsing the body shows that the credential travels as a nested object, not as a string of
    // JSON inside the JSON.
    expect(JSON.parse(calls[0].body as string)).toEqual({
      challenge_id: 'ch-1',
      credential: { id: 'cred', response: { a: 1 } },
      device_name: 'Vornic Mobile',
    });
  });
});
