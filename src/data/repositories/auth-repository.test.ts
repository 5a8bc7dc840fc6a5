/*
 * Exercises AuthRepository together with its API client, token store and passkey client, replacing
 * only the outer edges: fetch, the secure store and the native passkey channel. A shared setup
 * answers requests from a route table and exposes the requests sent and the token stored. The
 * tests use these to pin down when a token is written, kept or deleted, and how far a passkey flow
 * gets before it stops.
 */
import { MemoryPasskeyChannel } from '@/platform/passkey-channel';
import { MemorySecureStore } from '@/platform/secure-store';
import { AndroidPasskeyClient } from '../services/android-passkey-client';
import { AuthApiClient } from '../services/auth-api-client';
import { AuthApiException, AuthConnectionException } from '../services/auth-api-exception';
import { fakeFetch, type FakeReply } from '../services/auth-test-fetch';
import { AuthTokenStore } from '../services/auth-token-store';
import { HttpClient } from '../services/http/http-client';
import { AuthRepository, PASSKEY_AVAILABILITY_TIMEOUT_MS } from './auth-repository';

const BASE = 'https://api.vornic.test/api';
const user = { id: 1, name: 'Mara', email: 'm@vornic.test' };
const options = { challenge: 'xyz', rpId: 'vornic.test' };

/**
 * Routes are keyed by method and path below BASE, such as 'POST /auth/logout'. A function as the
 * reply is called anew for each matching request.
 */
function setup(routes: Record<string, FakeReply | (() => FakeReply)>, channel = new MemoryPasskeyChannel()) {
  const fake = fakeFetch((url, init) => {
    const key = `${init.method ?? 'GET'} ${url.slice(BASE.length)}`;
    const reply = routes[key];
    // An unlisted request gets a 404 and not a thrown error, so to the repository it looks like a
    // server that answered, not like a lost connection.
    if (reply === undefined) return { status: 404, body: { message: 'Not found.' } };
    return typeof reply === 'function' ? reply() : reply;
  });
  const store = new MemorySecureStore();
  const repository = new AuthRepository(
    new AuthApiClient(new HttpClient({ fetch: fake.fetch }), BASE),
    new AuthTokenStore(store),
    new AndroidPasskeyClient(channel),
  );
  // A function, so that each call reads the store as it is then. The key has to be the one
  // AuthTokenStore uses.
  const token = () => store.values.get('tavrin_auth_token') ?? null;
  return { repository, store, token, calls: fake.calls, channel };
}

describe('passkey sign-in', () => {
  const loginOptions = { body: { options, challenge_id: 'ch-9' } };

  it('runs the ceremony and stores the new token', async () => {
    const channel = new MemoryPasskeyChannel().answer('get', '{"id":"cred-1"}');
    const { repository, token, calls } = setup(
      {
        'POST /auth/passkeys/native/login/options': loginOptions,
        'POST /auth/passkeys/native/login': { body: { token: '5|new', user } },
      },
      channel,
    );
    const session = await repository.signInWithPasskey();
    expect(session?.token).toBe('5|new');
    expect(token()).toBe('5|new');
    // The native side receives the server's options object as JSON text.
    expect(channel.calls[0]).toEqual({ method: 'get', argument: JSON.stringify(options) });
    // The second request returns the challenge id from the first reply and carries the credential
    // as an object, although the channel delivered it as a JSON string.
    expect(JSON.parse(calls[1].body as string)).toEqual({
      challenge_id: 'ch-9',
      credential: { id: 'cred-1' },
      device_name: 'Vornic Mobile',
    });
  });

  // A null from the channel stands for a dismissed prompt. The single request is the one for the
  // options; the sign-in request is never sent.
  it('ends with none after a cancelled prompt, storing nothing and sending nothing more', async () => {
    const { repository, token, calls } = setup(
      { 'POST /auth/passkeys/native/login/options': loginOptions },
      new MemoryPasskeyChannel().answer('get', null),
    );
    expect(await repository.signInWithPasskey()).toBeNull();
    expect(token()).toBeNull();
    expect(calls).toHaveLength(1);
  });

  // The channel is ready with a valid credential, so the rejection comes from the malformed
  // options reply and not from the prompt.
  it.each([
    ['options that are not an object', { body: { options: 'x', challenge_id: 'c' } }],
    ['no challenge id', { body: { options } }],
  ])('fails on %s', async (_, reply) => {
    const { repository } = setup(
      { 'POST /auth/passkeys/native/login/options': reply },
      new MemoryPasskeyChannel().answer('get', '{"id":"c"}'),
    );
    await expect(repository.signInWithPasskey()).rejects.toThrow();
  });
});

describe('passkey registration', () => {
  // The last column counts requests: a saved passkey takes two, options and then registration,
  // while a cancelled one stops after the options.
  it.each([
    ['saved', '{"id":"new"}', true, 2],
    ['cancelled', null, false, 1],
  ])('answers %s', async (_, answer, expected, requests) => {
    const { repository, token, calls } = setup(
      {
        'POST /auth/passkeys/native/registration/options': { body: { options, challenge_id: 'r-1' } },
        'POST /auth/passkeys/native/registration': { status: 201, body: {} },
      },
      new MemoryPasskeyChannel().answer('create', answer),
    );
    expect(await repository.registerPasskey('t1', 'Pixel', 'pw')).toBe(expected);
    expect(calls).toHaveLength(requests);
    // Registration belongs to an existing session: 't1' is only sent as the bearer token and
    // nothing is written to the store.
    expect(token()).toBeNull();
    // A cancelled prompt leaves no second request to inspect.
    if (expected) {
      expect(JSON.parse(calls[1].body as string)).toEqual({
        name: 'Pixel',
        challenge_id: 'r-1',
        credential: { id: 'new' },
      });
      expect(calls[1].headers.Authorization).toBe('Bearer t1');
    }
  });
});

describe('native passkey availability', () => {
  const identity = { host: 'vornic.test', fingerprints: ['AA'] };
  const match = { body: { relying_party_id: 'vornic.test', certificate_fingerprints: ['AA'] } };

  // The last two columns are the answer and the number of requests. Without an identity from the
  // native side the server is not asked at all, and a server error gives false and not a
  // rejection.
  it.each([
    ['no native side', new MemoryPasskeyChannel(), match, false, 0],
    ['no identity', new MemoryPasskeyChannel().answer('identity', null), match, false, 0],
    ['a matching server', new MemoryPasskeyChannel().answer('identity', identity), match, true, 1],
    ['a server error', new MemoryPasskeyChannel().answer('identity', identity), { status: 500, body: {} }, false, 1],
  ])('with %s', async (_, channel, reply, expected, requests) => {
    const { repository, calls } = setup({ 'GET /auth/passkeys/native': reply }, channel);
    expect(await repository.nativePasskeysAvailable()).toBe(expected);
    expect(calls).toHaveLength(requests);
  });

  it('gives up on the server after 6 seconds', async () => {
    jest.useFakeTimers();
    try {
      const { repository } = setup(
        { 'GET /auth/passkeys/native': 'hang' },
        new MemoryPasskeyChannel().answer('identity', identity),
      );
      // Null means no answer yet, which keeps a pending check apart from one that has already
      // answered false.
      let answer: boolean | null = null;
      void repository.nativePasskeysAvailable().then((value) => (answer = value));
      await jest.advanceTimersByTimeAsync(PASSKEY_AVAILABILITY_TIMEOUT_MS - 1);
      expect(answer).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(answer).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('sign-out and the stored token', () => {
  // An answer from the server, even an error status, is enough to drop the stored token. The next
  // test covers the opposite case, where no answer arrives.
  it.each([
    ['401', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['500', { status: 500, body: { message: 'Server error.' } }],
  ])('deletes the token even when the server answers %s', async (_, reply) => {
    const { repository, store, token } = setup({ 'POST /auth/logout': reply as FakeReply });
    store.values.set('tavrin_auth_token', 't1');
    await repository.logout('t1');
    expect(token()).toBeNull();
  });

  it('keeps the token when the server cannot be reached', async () => {
    // Built by hand because the route table can only describe replies, while this case needs fetch
    // itself to reject.
    const failing = new HttpClient({ fetch: () => Promise.reject(new TypeError('network down')) });
    const store = new MemorySecureStore({ tavrin_auth_token: 't1' });
    const repository = new AuthRepository(new AuthApiClient(failing, BASE), new AuthTokenStore(store));
    await expect(repository.logout('t1')).rejects.toBeInstanceOf(AuthConnectionException);
    // The token has to outlive the failed attempt: AuthController keeps its session in this case
    // too, so the member can sign out again later.
    expect(store.values.get('tavrin_auth_token')).toBe('t1');
  });

  // AuthController passes null when it has no session and after an account deletion, when only the
  // local token is left to remove.
  it('only deletes the stored token without one', async () => {
    const { repository, store, calls } = setup({});
    store.values.set('tavrin_auth_token', 't1');
    await repository.logout(null);
    expect(calls).toHaveLength(0);
    expect(store.values.has('tavrin_auth_token')).toBe(false);
  });

  // The server has accepted the login, but the rejection from the store still reaches the caller.
  // In AuthController the session is therefore not assigned.
  it('passes a failed token write through after a successful sign-in', async () => {
    const { repository, store } = setup({ 'POST /auth/login': { body: { token: 'n1', user } } });
    store.failNext('write', new Error('keystore'));
    await expect(repository.login('e', 'p')).rejects.toThrow('keystore');
  });

  it('touches no token on operations that keep the session', async () => {
    const { repository, store } = setup({ 'PUT /auth/profile': { body: { user: { ...user, name: 'New' } } } });
    store.values.set('tavrin_auth_token', 't1');
    const session = await repository.updateProfile('t1', 'New');
    // The reply holds only a user, so the token of the returned session is the one passed in.
    expect(session.token).toBe('t1');
    expect(session.user.name).toBe('New');
    // Setting the token through values above is not recorded as a call, so the empty list covers
    // the repository's reads as well as its writes.
    expect(store.calls).toEqual([]);
  });

  // A 401 alone does not decide the token's fate here: with app_disabled in the body the restore
  // rejects but the token stays stored for a later attempt.
  it('keeps the token on a 401 that carries app_disabled', async () => {
    const { repository, store } = setup({
      'GET /auth/me': { status: 401, body: { message: 'Off.', app_disabled: true } },
    });
    store.values.set('tavrin_auth_token', 't1');
    await expect(repository.restoreSession()).rejects.toBeInstanceOf(AuthApiException);
    expect(store.values.get('tavrin_auth_token')).toBe('t1');
  });
});
