/*
 * Exercises the dashboard client over requests to the test server, which either answers by the
 * account's rights or plays a scripted reply. Refused statuses and unreadable bodies must end in
 * the client's own exception with a fixed message, while a late reply and a closed client keep
 * their separate HTTP errors. Clients are built through one helper, which records them for closing
 * after the test.
 */
import { failure, withStandin } from '../../../standin/testing';
import { expectSameFailure } from './client-faults-test-kit';
import { HttpClosedError, HttpTimeoutError } from './http/http-errors';
import { PlatformDashboardApi, PlatformDashboardException } from './platform-dashboard-api';

const { standin, control } = withStandin();
let token: string;
const apis: PlatformDashboardApi[] = [];

beforeEach(async () => {
  token = await control.tokenFor('finance@vornic.test');
});
afterEach(() => {
  // splice(0) hands over the clients and empties the list, so none is closed again after a later
  // test.
  for (const api of apis.splice(0)) api.close();
});

const OVERVIEW = '/api/dashboard/overview';

/**
 * The default is evaluated at each call, so it picks up the token set for the current test.
 */
function api(withToken = token, timeoutMs?: number): PlatformDashboardApi {
  // The client must drop the two extra slashes, since the request log is searched under the plain
  // path.
  const made = new PlatformDashboardApi(withToken, { baseUrl: `${standin.apiBaseUrl}//`, timeoutMs });
  apis.push(made);
  return made;
}

describe('PlatformDashboardApi.fetchOverview', () => {
  it('reads the finance and user figures', async () => {
    const admin = await control.tokenFor('admin@vornic.test');
    const overview = await api(admin).fetchOverview();
    const finance = overview.finance as Record<string, unknown>;
    expect(typeof finance.monthNet).toBe('number');
    expect(Array.isArray(finance.recentActivity)).toBe(true);
    expect(overview.users).toMatchObject({ total: expect.any(Number), newThisMonth: expect.any(Number) });
    const [sent] = await control.requests({ path: OVERVIEW });
    expect(sent.headers.authorization).toBe(`Bearer ${admin}`);
    expect(sent.headers['x-tavrin-application-id']).toBe('com.vornic.app');
    expect(sent.headers.accept).toBe('application/json');
  });

  it.each([
    ['finance@vornic.test', ['finance']],
    ['people@vornic.test', ['users']],
    ['admin@vornic.test', ['finance', 'users']],
  ])('gives %s only the sections its rights show', async (email, sections) => {
    const overview = await api(await control.tokenFor(email)).fetchOverview();
    // Sorted because only the presence of the sections matters, not their order.
    expect(Object.keys(overview).sort()).toEqual(sections);
  });

  it('answers a member without the dashboard grant with 403', async () => {
    const member = await control.tokenFor('member@vornic.test');
    expectSameFailure(
      await failure(api(member).fetchOverview()),
      new PlatformDashboardException('Your account cannot view the platform dashboard.'),
    );
  });

  it.each([
    [401, '{}', 'Your session expired. Sign in again.'],
    [403, '<html>not even read</html>', 'Your account cannot view the platform dashboard.'],
    [302, '', 'Unable to load the platform dashboard.'],
    [204, '', 'Unable to load the platform dashboard.'],
    [500, '<html>Oops</html>', 'Unable to load the platform dashboard.'],
  ])('maps status %i to its message without reading the body', async (status, body, message) => {
    // Every row sends the Location header, but it only bears on the 302; the last check shows that
    // the redirect was not followed.
    await control.script({ path: OVERVIEW, status, body, headers: { Location: '/api/elsewhere' } });
    const error = await failure(api().fetchOverview());
    expect(error).toBeInstanceOf(PlatformDashboardException);
    expect((error as Error).message).toBe(message);
    expect(await control.requests({ path: '/api/elsewhere' })).toHaveLength(0);
  });

  it.each([
    ['an HTML page', '<html></html>'],
    ['a truncated body', '{"data":{"finance":{"monthNet":12'],
    ['malformed UTF-8', Buffer.from([0x7b, 0xff, 0x7d])],
    ['a list', '[]'],
    ['no "data" object', '{"data":[1]}'],
  ])('fails a 200 reply with %s with its own exception', async (_label, body) => {
    // Malformed bytes go as base64, since a string body cannot carry them.
    await control.script({
      path: OVERVIEW,
      ...(typeof body === 'string' ? { body } : { bodyBase64: body.toString('base64') }),
    });
    expectSameFailure(
      await failure(api().fetchOverview()),
      new PlatformDashboardException('Unable to load the platform dashboard.'),
    );
  });

  it('fails with a time-out error when the reply is late', async () => {
    await control.script({ path: OVERVIEW, body: { data: {} }, delayMs: 1500 });
    // The client gives up after 200 ms, long before the reply due at 1500 ms, and the time-out is
    // not reworded as a dashboard failure.
    expect(await failure(api(token, 200).fetchOverview())).toBeInstanceOf(HttpTimeoutError);
  });

  it('fails a request in flight when closed', async () => {
    await control.script({ path: OVERVIEW, body: { data: {} }, delayMs: 1000 });
    const client = api();
    // Not awaited yet: the call has to be under way when the client closes.
    const pending = failure(client.fetchOverview());
    // 50 ms gives the request time to set out, well before the reply due at 1000 ms.
    await new Promise((r) => setTimeout(r, 50));
    client.close();
    // A repeated close must be harmless; the clean-up after the test adds a third.
    client.close();
    expect(await pending).toBeInstanceOf(HttpClosedError);
  });
});
