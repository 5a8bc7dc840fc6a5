/*
 * Runs the notifications repository with its real API and HTTP clients against a test server,
 * covering the inbox, changes to entries, failing replies and device tokens. Tests look at three
 * things: what the repository returns, which requests arrived and which records the server holds
 * afterwards. The inbox tests count on the seeded entries, while the failure tests script a reply
 * before making the call. Expected failures come in two forms, a plain API exception when
 * something was answered and one wrapped as having no reply when the connection dropped or timed
 * out.
 */
import { ApiClientException } from '../services/api-client-exception';
import { failure, withStandin } from '../../../standin/testing';
import { expectSameFailure } from '../services/client-faults-test-kit';
import { HttpClient } from '../services/http/http-client';
import { NotificationsApiClient, NotificationsApiException } from '../services/notifications-api-client';
import { ApiNotificationsRepository } from './notifications-repository';

const { standin, control } = withStandin();
let http: HttpClient;
let repository: ApiNotificationsRepository;
let member: string;

/**
 * A stored record without its id and owner, which the test that uses it fills in.
 */
const ENTRY = {
  title: 'Odd id',
  message: 'Stays in one segment.',
  icon: 'tabler-bell',
  color: 'primary',
  created_at: '2026-12-20T09:00:00Z',
  url: null,
  type: 'admin_generic_attention',
  read_at: null,
};

beforeEach(async () => {
  http = new HttpClient();
  repository = new ApiNotificationsRepository(
    new NotificationsApiClient({ client: http, baseUrl: standin.apiBaseUrl }),
  );
  member = await control.tokenFor('member@vornic.test');
});
afterEach(() => http.close());

describe('loading the inbox', () => {
  // The default page sends no query at all, and page 2 arrives as the text "2" because query
  // values are strings.
  it('asks for page 1 without a query and page 2 with one', async () => {
    const first = await repository.loadNotifications(member);
    const second = await repository.loadNotifications(member, 2);

    const requests = await control.requests({ path: '/api/notifications', method: 'GET' });
    expect(requests.map((r) => r.query)).toEqual([{}, { page: '2' }]);
    expect(requests[0].headers.authorization).toBe(`Bearer ${member}`);
    expect(requests[0].headers['x-tavrin-application-id']).toBe('com.vornic.app');
    expect([first.currentPage, first.lastPage, second.currentPage]).toEqual([1, 2, 2]);
    // A full page holds 15 entries, so the 23 seeded ones split into 15 and 8.
    expect([first.notifications.length, second.notifications.length]).toEqual([15, 8]);
    expect(first.unreadCount).toBe(12);
    // Guards against the second request being answered with the first page again.
    expect(second.notifications[0].id).not.toBe(first.notifications[0].id);
    expect(first.notifications[0].createdAt).toBeInstanceOf(Date);
  });

  // The columns are the account, its unread count, titles it must have and titles it must not
  // have. The last row has an empty list of absent titles, so that loop simply does not run.
  it.each([
    ['member@vornic.test', 12, ['US CPI in 15 minutes'], ['New member registered', 'Verify your e-mail address']],
    ['unverified@vornic.test', 6, ['Verify your e-mail address'], ['New member registered', 'Vigilance alert']],
    ['basic@vornic.test', 0, ['New signal: EURUSD buy'], ['US CPI in 15 minutes', 'Monthly report ready']],
    ['people@vornic.test', 6, ['New member registered'], ['Vigilance alert', 'Monthly report ready']],
    ['admin@vornic.test', 6, ['New member registered', 'Vigilance alert', 'Monthly report ready'], []],
  ])('gives %s its own 23 entries with %i unread', async (email, unread, present, absent) => {
    const token = await control.tokenFor(email);
    const pages = [await repository.loadNotifications(token), await repository.loadNotifications(token, 2)];
    const titles = pages.flatMap((page) => page.notifications.map((n) => n.title));

    expect(titles).toHaveLength(23);
    expect(pages[0].unreadCount).toBe(unread);
    // The unread count that comes with page 1 covers the whole inbox: it has to equal the unread
    // entries of both pages together, not just those on the first.
    expect(pages.flatMap((page) => page.notifications).filter((n) => n.readAt === null)).toHaveLength(unread);
    for (const title of present) expect(titles).toContain(title);
    for (const title of absent) expect(titles).not.toContain(title);
  });

  it('refuses a request without a valid bearer token with the server message', async () => {
    expectSameFailure(
      await failure(repository.loadNotifications('not-a-token')),
      new NotificationsApiException('Unauthenticated.'),
    );
  });
});

describe('changing entries', () => {
  it('marks one read, then all read, then deletes one', async () => {
    const { notifications } = await repository.loadNotifications(member);
    // The seeded first page has to hold an unread entry. Without one, the next use of its id would
    // throw.
    const unread = notifications.find((n) => n.readAt === null)!;

    const marked = await repository.markNotificationRead(member, unread.id);
    expect(marked.id).toBe(unread.id);
    expect(marked.readAt).toBeInstanceOf(Date);
    // Loading again shows that the server kept the change: 12 unread entries become 11.
    expect((await repository.loadNotifications(member)).unreadCount).toBe(11);

    await expect(repository.markAllNotificationsRead(member)).resolves.toBe(0);
    // The 0 above is not proof enough, since the repository also answers 0 when the reply has no
    // count. This fresh load confirms it.
    expect((await repository.loadNotifications(member)).unreadCount).toBe(0);

    await expect(repository.deleteNotification(member, unread.id)).resolves.toBeUndefined();
    const after = await repository.loadNotifications(member);
    expect(after.notifications.map((n) => n.id)).not.toContain(unread.id);
  });

  it('fails with the server message for an entry of another account', async () => {
    expectSameFailure(
      await failure(repository.markNotificationRead(member, 'no-such-entry')),
      new NotificationsApiException('Notification not found.'),
    );
  });

  // Each id holds a character with a meaning in URLs: a slash adds a segment, a question mark
  // starts the query, a percent sign starts an escape and a hash starts the fragment. Encoded,
  // "#7" becomes "%237", so its PATCH goes to /api/notifications/%237/read.
  it.each(['team/42/read', 'a?b=1', '50%', '#7'])('keeps the id %j inside one path segment', async (id) => {
    // User 1 is the member whose token is used, so the server finds the entry in that member's
    // inbox.
    await control.setRecords('notifications', [{ ...ENTRY, id, user_id: 1 }]);

    const marked = await repository.markNotificationRead(member, id);
    await repository.deleteNotification(member, id);

    expect(marked.id).toBe(id);
    const encoded = encodeURIComponent(id);
    expect((await control.requests({ method: 'PATCH' })).map((r) => r.path)).toEqual([
      `/api/notifications/${encoded}/read`,
    ]);
    expect((await control.requests({ method: 'DELETE' })).map((r) => r.path)).toEqual([
      `/api/notifications/${encoded}`,
    ]);
    // The empty list shows that the server decoded the path back to the original id and deleted
    // that very record.
    expect(await control.records('notifications')).toEqual([]);
  });
});

describe('unreadable and refused replies', () => {
  // The HTML never reaches the user; the fixed text of the load stands in its place.
  it('reads a 500 with an HTML body as a refusal without a message', async () => {
    await control.script({
      path: '/api/notifications',
      status: 500,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      body: '<!doctype html><h1>Server Error</h1>',
    });
    expectSameFailure(
      await failure(repository.loadNotifications(member)),
      new NotificationsApiException('Unable to load notifications.'),
    );
  });

  // Both changes fail with the same words but in different forms. The dropped connection gives the
  // wrapped failure without a reply, while the empty body was an answer, only not a readable one,
  // and gives the plain exception.
  it('fails a change that gets no readable answer in the words of the inbox sheet', async () => {
    await control.script({ method: 'DELETE', path: '/api/notifications/n-1', drop: true });
    expectSameFailure(
      await failure(repository.deleteNotification(member, 'n-1')),
      ApiClientException.withoutReply(new NotificationsApiException('Unable to update this notification. Try again.')),
    );
    await control.script({ method: 'PATCH', path: '/api/notifications/read-all', body: '' });
    expectSameFailure(
      await failure(repository.markAllNotificationsRead(member)),
      new NotificationsApiException('Unable to update this notification. Try again.'),
    );
  });

  // A delete has nothing to read from its reply, so an empty body counts as success, unlike the
  // empty reply to marking all read above.
  it('takes an empty reply to a delete as done', async () => {
    await control.script({ method: 'DELETE', path: '/api/notifications/n-1', status: 200, body: '' });
    await expect(repository.deleteNotification(member, 'n-1')).resolves.toBeUndefined();
  });

  // Only a text message is shown; 42 is not converted and the field errors are ignored. A refused
  // change then falls back to the load text, not to the update text used for an unreadable answer.
  it.each([
    ['a text "message"', { message: 'The notification has expired.' }, 'The notification has expired.'],
    ['no "message"', { errors: { id: ['Invalid.'] } }, 'Unable to load notifications.'],
    ['a non-text "message"', { message: 42 }, 'Unable to load notifications.'],
  ])('reads a 422 with %s', async (_case, body, message) => {
    await control.script({ method: 'PATCH', path: '/api/notifications/read-all', status: 422, body });
    expectSameFailure(
      await failure(repository.markAllNotificationsRead(member)),
      new NotificationsApiException(message),
    );
  });

  it('decodes a reply without a content type as ISO-8859-1', async () => {
    // The body is given as base64 to keep its raw bytes. In ISO-8859-1 the single byte E9 is "é",
    // whereas read as UTF-8 it would be invalid and the title would come out damaged. The entry
    // also shows that an id and a title are enough for reading it.
    await control.script({
      path: '/api/notifications',
      headers: { 'Content-Type': '' },
      bodyBase64: Buffer.from('{"notifications":[{"id":1,"title":"Caf\xe9"}],"unread_count":1}', 'latin1').toString(
        'base64',
      ),
    });
    const overview = await repository.loadNotifications(member);
    expect(overview.notifications[0].title).toBe('Café');
  });

  it('gives up on a stalled reply the way a lost connection fails', async () => {
    // This client gives up after 200 ms, well before the reply due after 1500 ms. It shares the
    // HTTP client of the other tests, so the usual cleanup closes it too.
    const quick = new ApiNotificationsRepository(
      new NotificationsApiClient({ client: http, baseUrl: standin.apiBaseUrl, timeoutMs: 200 }),
    );
    await control.script({ path: '/api/notifications', delayMs: 1500 });
    expectSameFailure(
      await failure(quick.loadNotifications(member)),
      ApiClientException.withoutReply(new NotificationsApiException('Unable to load notifications.')),
    );
  });
});

describe('device tokens', () => {
  it('registers and removes the device token of the session', async () => {
    await repository.registerPushToken(member, 'device-abc', 'android');
    // The server takes the user from the bearer token. The application id is added by the client,
    // as the caller passes only the device token and the platform.
    expect(await control.records('notification-device-tokens')).toEqual([
      expect.objectContaining({
        user_id: 1,
        token: 'device-abc',
        platform: 'android',
        application_id: 'com.vornic.app',
      }),
    ]);
    const [post] = await control.requests({ path: '/api/notification-device-tokens', method: 'POST' });
    expect(post.body).toBe('{"token":"device-abc","platform":"android","application_id":"com.vornic.app"}');

    await repository.unregisterPushToken(member, 'device-abc');
    const [removal] = await control.requests({ path: '/api/notification-device-tokens', method: 'DELETE' });
    // Removal names the device token alone, without platform or application id.
    expect(removal.body).toBe('{"token":"device-abc"}');
    expect(await control.records('notification-device-tokens')).toEqual([]);
  });
});
