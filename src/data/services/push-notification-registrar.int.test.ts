/*
 * Drives the registrar through the repository, the API client and the HTTP client against the
 * `standin` server; the device side is an in-memory messaging service. `control` scripts replies,
 * lists the requests received and reads the stored records, so the tests compare what was sent
 * with what the server kept. The first group covers registration, token refresh and retries. The
 * second covers sign-out, where the removal has to reach the server while the bearer token is
 * still accepted.
 */
import { withStandin } from '../../../standin/testing';
import { MemoryPushMessaging } from '@/platform/push-messaging';
import { ApiNotificationsRepository } from '../repositories/notifications-repository';
import { ApiClientConfig } from './api-client-config';
import { HttpClient } from './http/http-client';
import { NotificationsApiClient, NotificationsApiException } from './notifications-api-client';
import { PushNotificationRegistrar } from './push-notification-registrar';

const { standin, control } = withStandin();
let http: HttpClient;
let repository: ApiNotificationsRepository;
let device: MemoryPushMessaging;
let registrar: PushNotificationRegistrar;
let member: string;

/**
 * Registration and removal share this path and differ only by method, so filtering on it shows
 * their relative order and leaves the logout request out.
 */
const TOKENS_PATH = '/api/notification-device-tokens';
const ignore = () => undefined;

type DeviceTokenRecord = { user_id: number; token: string };

/**
 * Joins owner and device token, as in `1:device-1`, so a record that moved to another user shows
 * up as well as a missing one. No collection at all reads as an empty list.
 */
async function registeredTokens(): Promise<string[]> {
  const records = (await control.records<DeviceTokenRecord>('notification-device-tokens')) ?? [];
  return records.map((r) => `${r.user_id}:${r.token}`);
}

/**
 * Keeps the body as raw text, so the expectations pin the exact JSON, key order included.
 */
async function tokenRequests(): Promise<string[]> {
  return (await control.requests({ path: TOKENS_PATH })).map((r) => `${r.method} ${r.body}`);
}

/** Settles the fire-and-forget registration a token refresh starts. */
async function untilRequests(count: number): Promise<void> {
  // Gives up after 50 pauses of 10 ms without throwing; a request that never came then shows as a
  // failure in the assertions that follow.
  for (let i = 0; i < 50 && (await control.requests({ path: TOKENS_PATH })).length < count; i++) {
    await new Promise((done) => setTimeout(done, 10));
  }
}

/**
 * Ends the session without going through the registrar, so a test decides whether the removal
 * comes before or after it.
 */
async function signOutOnServer(token: string): Promise<number> {
  const reply = await http.send({
    method: 'POST',
    url: `${standin.apiBaseUrl}/auth/logout`,
    headers: ApiClientConfig.jsonAuthHeaders(token),
  });
  return reply.status;
}

// A new registrar remembers no session, so the first `enable` of each test goes past the early
// return for a session already registered.
beforeEach(async () => {
  http = new HttpClient();
  repository = new ApiNotificationsRepository(
    new NotificationsApiClient({ client: http, baseUrl: standin.apiBaseUrl }),
  );
  device = new MemoryPushMessaging({ deviceToken: 'device-1' });
  registrar = new PushNotificationRegistrar({ messaging: device });
  member = await control.tokenFor('member@vornic.test');
});
afterEach(() => {
  registrar.dispose();
  http.close();
});

describe('registering the device', () => {
  it('registers once per session and device token', async () => {
    await registrar.enable(member, ignore, ignore, repository);
    // Same bearer token, a device token on record and no failed refresh: `enable` returns before
    // it sends anything.
    await registrar.enable(member, ignore, ignore, repository);

    expect(await tokenRequests()).toEqual([
      'POST {"token":"device-1","platform":"android","application_id":"com.vornic.app"}',
    ]);
    expect(await registeredTokens()).toEqual(['1:device-1']);

    const other = await control.tokenFor('admin@vornic.test');
    await registrar.enable(other, ignore, ignore, repository);
    // The record moves from user 1 to user 8 on the second POST alone; no DELETE is sent in
    // between, as the total of two requests confirms.
    expect(await registeredTokens()).toEqual(['8:device-1']);
    expect(await tokenRequests()).toHaveLength(2);
  });

  it('re-registers a refreshed token with the session of that enable', async () => {
    await registrar.enable(member, ignore, ignore, repository);
    device.refreshToken('device-2');
    // One request came from `enable`, the second comes from the refresh, which hands the test no
    // promise to await.
    await untilRequests(2);

    const [, refresh] = await control.requests({ path: TOKENS_PATH });
    expect(refresh.headers.authorization).toBe(`Bearer ${member}`);
    expect(await registeredTokens()).toEqual(['1:device-1', '1:device-2']);
    expect(registrar.registeredDeviceToken).toBe('device-2');
  });

  it('retries a refreshed token whose registration failed on the next enable', async () => {
    await registrar.enable(member, ignore, ignore, repository);
    // Scripted after the first `enable`, so the 503 meets the refresh registration and not the
    // initial one.
    await control.script({ method: 'POST', path: TOKENS_PATH, status: 503, body: { message: 'Try later.' } });
    device.refreshToken('device-2');
    await untilRequests(2);
    expect(registrar.registeredDeviceToken).toBe('device-1');

    // The failed refresh set a flag that lifts the early return, so this call reads the device
    // token afresh and posts `device-2`: the third request after `device-1` and the refused
    // attempt.
    await registrar.enable(member, ignore, ignore, repository);

    expect(await tokenRequests()).toHaveLength(3);
    expect(await registeredTokens()).toEqual(['1:device-1', '1:device-2']);
    expect(registrar.registeredDeviceToken).toBe('device-2');
  });

  it('tries a failed registration again on the next enable for the same session', async () => {
    await control.script({ method: 'POST', path: TOKENS_PATH, status: 500, body: {} });
    await expect(registrar.enable(member, ignore, ignore, repository)).rejects.toEqual(
      new NotificationsApiException('Unable to load notifications.'),
    );
    // The failure left no session recorded, because `enable` stores the tokens only after the
    // server has accepted them. This call therefore registers from scratch.
    await registrar.enable(member, ignore, ignore, repository);
    expect(await registeredTokens()).toEqual(['1:device-1']);
  });
});

describe('signing out', () => {
  it('removes the registration while the bearer token works, then the server ends the session', async () => {
    await registrar.enable(member, ignore, ignore, repository);

    await registrar.unregisterBeforeSignOut(member, repository);
    expect(await signOutOnServer(member)).toBe(200);
    // The removal already cleared the remembered tokens, so this sends nothing and the list below
    // ends with the logout.
    await registrar.disable(repository);

    const calls = await control.requests();
    expect(calls.map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST ${TOKENS_PATH}`,
      `DELETE ${TOKENS_PATH}`,
      'POST /api/auth/logout',
    ]);
    expect(await registeredTokens()).toEqual([]);
  });

  it('could not remove it after the server sign-out, which is why it goes first', async () => {
    await registrar.enable(member, ignore, ignore, repository);
    await signOutOnServer(member);

    // The DELETE carries a bearer token the server has already ended, so it is refused and the
    // record stays behind.
    await expect(registrar.disable(repository)).rejects.toEqual(new NotificationsApiException('Unauthenticated.'));
    expect(await registeredTokens()).toEqual(['1:device-1']);
  });

  it('waits for a registration still under way before removing it', async () => {
    await control.script({ method: 'POST', path: TOKENS_PATH, status: 201, body: {}, delayMs: 150 });
    // Left unawaited so that the POST, held for 150 ms, is still open when the sign-out begins.
    const enabling = registrar.enable(member, ignore, ignore, repository);

    await registrar.unregisterBeforeSignOut(member, repository);
    await enabling;

    expect((await control.requests({ path: TOKENS_PATH })).map((r) => r.method)).toEqual(['POST', 'DELETE']);
  });

  it('sends nothing for a session that was never registered', async () => {
    // No session is recorded, so the bearer token does not match here, and `disable` below finds
    // no tokens to remove.
    await registrar.unregisterBeforeSignOut(member, repository);
    await registrar.disable(repository);
    expect(await tokenRequests()).toEqual([]);
  });

  it('during a token refresh removes the refreshed token', async () => {
    await registrar.enable(member, ignore, ignore, repository);
    await control.script({ method: 'POST', path: TOKENS_PATH, status: 201, body: {}, delayMs: 150 });
    device.refreshToken('device-2');

    await registrar.unregisterBeforeSignOut(member, repository);

    // Skips the POSTs for `device-1` and `device-2`. The removal names `device-2` because sign-out
    // waits for the running refresh, which updates the remembered token first.
    const [, , removal] = await control.requests({ path: TOKENS_PATH });
    expect(removal.body).toBe('{"token":"device-2"}');
  });
});
