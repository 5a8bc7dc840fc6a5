// Every API client run through the same faults against the stand-in: a redirect to a second
// origin, an HTML 500, a truncated body, a JSON array, an empty 200 and a dropped connection.
// Each must fail with the client's own exception and a message of its own; the second origin
// receives nothing. One table per client.
import { MemoryApkFileStore } from '@/platform/apk-file-store';
import { MemoryFileSource } from '@/platform/file-source';
import { withOtherOrigin, withStandin } from '../../../standin/testing';
import { AdminModulesApiClient, AdminModulesApiException } from './admin-modules-api-client';
import { ApiClientException } from './api-client-exception';
import { APK_MESSAGES, downloadApkDirect } from './apk-download';
import { AppReleaseException, AppReleasesApi } from './app-releases-api';
import { AppUpdateApiClient, AppUpdateApiException, UPDATE_CHECK_MESSAGES } from './app-update-api-client';
import { AuthApiClient } from './auth-api-client';
import { AuthApiException, AuthConnectionException, CONNECTION_MESSAGE } from './auth-api-exception';
import {
  expectFault,
  expectSameFailure,
  FAULTS,
  type Expected,
  type Fault,
  type Route,
} from './client-faults-test-kit';
import {
  CALENDAR_LOAD_FAILED,
  CALENDAR_REMINDERS_FAILED,
  EconomicCalendarApiClient,
  EconomicCalendarApiException,
} from './economic-calendar-api-client';
import { HttpClient } from './http/http-client';
import {
  fetchSignalsJson,
  fetchSubscriptionAccess,
  saveSignalExecution,
  SignalExecutionFailure,
  SignalRequestFailure,
  SUBSCRIPTION_UNAVAILABLE,
  SubscriptionAccessFailure,
} from './member-signals-api';
import {
  NOTIFICATION_CHANGE_FAILED,
  NOTIFICATIONS_FAILED,
  NotificationsApiClient,
  NotificationsApiException,
} from './notifications-api-client';
import { PlatformDashboardApi, PlatformDashboardException } from './platform-dashboard-api';
import { TradingAdminApi, TradingAdminException } from './trading-admin-api';
import { TRADING_DATA_UNAVAILABLE, TradingDeskApi } from './trading-desk-api';
import { TradingDeskException } from './trading-desk-exception';
import { UserManagementApiClient, UserManagementApiException } from './user-management-api-client';

const { standin, control } = withStandin();
const other = withOtherOrigin();
const TOKEN = '7|faults';
/**
 * Holds a client only while a test runs. Describe bodies execute earlier, when the tests are being
 * collected, so the suites pass closures that read http at call time; reading it directly in a
 * describe body would give undefined.
 */
let http: HttpClient;

beforeEach(() => {
  http = new HttpClient();
});
// Each test owns the client that beforeEach made and gives it up here, so a client that went
// through a dropped or stalled transfer is not reused by the next test.
afterEach(() => http.close());

/** One row of a client's table: the fault, then what the call fails with. */
type Row = [Fault, Expected];

/**
 * Registers one test per row inside the describe that calls it. Leaving redirectStatus out gives a
 * 307, as the tables expecting unavailable(307) and failed(307) show; a suite that wants a 302
 * passes it. A table need not cover all of FAULTS, and the APK download lists only four.
 */
function run(route: Route, call: () => Promise<unknown>, rows: Row[], redirectStatus?: number) {
  it.each(rows)('%s', async (fault, expected) => {
    await expectFault({ control, other, route, fault, call, expected, redirectStatus });
  });
}

/**
 * Reads FAULTS itself, so a fault added there reaches these clients without an edit here. The
 * tables written out by hand have to gain the new row themselves.
 */
function same(expected: Expected): Row[] {
  return FAULTS.map((fault) => [fault, expected]);
}

/** The same failure for every fault, marked unreadable for the successes the client cannot read. */
const UNREADABLE_SUCCESSES: readonly Fault[] = ['a truncated body', 'a JSON array', 'an empty 200'];
function sameMarkingUnreadable(expected: Expected): Row[] {
  // The caller's fields are spread first, so an entry such as fieldErrors survives, while
  // unreadable is set from the fault whatever the caller gave. "an empty 200" yields true; "an
  // HTML 500" and "a dropped connection" yield false.
  return FAULTS.map((fault) => [
    fault,
    { ...expected, fields: { ...expected.fields, unreadable: UNREADABLE_SUCCESSES.includes(fault) } },
  ]);
}

describe('AuthApiClient, sign-in', () => {
  // A sign-in answered with a 200 that cannot be read is reported just like a lost connection:
  // statusCode is null, not 200, and errors is empty. Only the HTML 500 keeps its status.
  const unreachable: Expected = {
    type: AuthConnectionException,
    message: CONNECTION_MESSAGE,
    fields: { statusCode: null, errors: {} },
  };
  const rows: Row[] = [
    ['an HTML 500', { type: AuthApiException, message: 'Something went wrong.', fields: { statusCode: 500 } }],
    ['a truncated body', unreachable],
    ['a JSON array', unreachable],
    ['an empty 200', unreachable],
    ['a dropped connection', unreachable],
    ['a redirect to another origin', unreachable],
  ];
  const login = () => new AuthApiClient(http, standin.apiBaseUrl).login('member@vornic.test', 'secret-password');
  describe('with a 307', () => run({ method: 'POST', path: '/api/auth/login' }, login, rows));
  // The two statuses differ for a POST. A 307 asks for the same method and body again, which here
  // would carry the email and password to the other origin, while a 302 is commonly followed as a
  // GET. Both must end in the same failure.
  describe('with a 302', () => run({ method: 'POST', path: '/api/auth/login' }, login, rows, 302));

  // Asserts the class that must not appear. A type check that accepts subclasses could not by
  // itself tell the refusal from the connection failure.
  it('keeps an HTML 500 a refusal, not a connection failure', async () => {
    await control.script({ method: 'POST', path: '/api/auth/login', status: 500, body: '<h1>x</h1>' });
    const error = await login().catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(AuthConnectionException);
  });
});

describe('AuthApiClient, the signed-in user', () => {
  const unreachable: Expected = { type: AuthConnectionException, message: CONNECTION_MESSAGE };
  // Same outcome as the sign-in although this is a GET with a token: the status survives for a
  // refusal, and the other faults read as a connection failure.
  run({ method: 'GET', path: '/api/auth/me' }, () => new AuthApiClient(http, standin.apiBaseUrl).me(TOKEN), [
    ['an HTML 500', { type: AuthApiException, message: 'Something went wrong.', fields: { statusCode: 500 } }],
    ['a truncated body', unreachable],
    ['a JSON array', unreachable],
    ['an empty 200', unreachable],
    ['a dropped connection', unreachable],
    ['a redirect to another origin', unreachable],
  ]);
});

describe('NotificationsApiClient, the inbox', () => {
  const client = () => new NotificationsApiClient({ client: http, baseUrl: standin.apiBaseUrl });
  // Loading the inbox has one text for all faults, so neither the class nor the message tells a
  // refusal from a lost connection.
  run(
    { method: 'GET', path: '/api/notifications' },
    () => client().fetchNotifications(TOKEN),
    same({ type: NotificationsApiException, message: NOTIFICATIONS_FAILED }),
  );
});

describe('NotificationsApiClient, a change of the inbox', () => {
  const client = () => new NotificationsApiClient({ client: http, baseUrl: standin.apiBaseUrl });
  // For a change that was not refused but brought no usable answer. A refused redirect falls in
  // this group as well, so the HTML 500 is the only row with the other text.
  const unanswered: Expected = { type: NotificationsApiException, message: NOTIFICATION_CHANGE_FAILED };
  run({ method: 'PATCH', path: '/api/notifications/n-1/read' }, () => client().markRead(TOKEN, 'n-1'), [
    // A refusal without a message keeps the client's one refusal text.
    ['an HTML 500', { type: NotificationsApiException, message: NOTIFICATIONS_FAILED }],
    ['a truncated body', unanswered],
    ['a JSON array', unanswered],
    ['an empty 200', unanswered],
    ['a dropped connection', unanswered],
    ['a redirect to another origin', unanswered],
  ]);
});

describe('EconomicCalendarApiClient, a week', () => {
  const client = () => new EconomicCalendarApiClient({ client: http, baseUrl: standin.apiBaseUrl });
  // Months count from zero in Date.UTC, so the range runs from 10 to 16 March 2025, a Monday to a
  // Sunday.
  run(
    { method: 'GET', path: '/api/calendar' },
    () => client().fetchCalendar(TOKEN, new Date(Date.UTC(2025, 2, 10)), new Date(Date.UTC(2025, 2, 16))),
    same({ type: EconomicCalendarApiException, message: CALENDAR_LOAD_FAILED }),
  );
});

describe('EconomicCalendarApiClient, the reminders', () => {
  const client = () => new EconomicCalendarApiClient({ client: http, baseUrl: standin.apiBaseUrl });
  // Saving shares the exception class with loading a week but not the text, so a failed save is
  // not worded as a calendar that would not load.
  run(
    { method: 'PUT', path: '/api/calendar/reminders' },
    () => client().saveReminders(TOKEN, { enabled: true, currencies: [], impacts: ['High'], lead_minutes: 15 }),
    same({ type: EconomicCalendarApiException, message: CALENDAR_REMINDERS_FAILED }),
  );
});

describe('AppUpdateApiClient', () => {
  // Kept for a reply that parses as JSON but has the wrong shape, which here is the array. A
  // truncated or empty body does not parse at all and is counted as unreachable.
  const invalid: Expected = { type: AppUpdateApiException, message: UPDATE_CHECK_MESSAGES.invalid };
  const unreachable: Expected = { type: AppUpdateApiException, message: UPDATE_CHECK_MESSAGES.unreachable };
  run(
    { method: 'GET', path: '/api/mobile-app/version' },
    () => new AppUpdateApiClient({ httpClient: http, baseUrl: standin.apiBaseUrl }).fetch(41),
    [
      ['an HTML 500', { type: AppUpdateApiException, message: UPDATE_CHECK_MESSAGES.refused }],
      ['a truncated body', unreachable],
      ['a JSON array', invalid],
      ['an empty 200', unreachable],
      ['a dropped connection', unreachable],
      ['a redirect to another origin', unreachable],
    ],
    302,
  );
});

describe('the direct APK download', () => {
  const path = '/downloads/vornic-2.4.0-57.apk';
  const download = () =>
    downloadApkDirect({
      http,
      files: new MemoryApkFileStore(),
      cacheDirectory: '/cache',
      url: standin.origin + path,
      fileName: 'vornic-2.4.0-57.apk',
      announcedSize: 4096,
      onProgress: () => undefined,
    });
  // A dropped connection and a refused redirect share the same words, so noReply is what separates
  // them. The redirect is a reply, in line with isNoReplyFailure, and expects false.
  const interrupted = (noReply: boolean): Expected => ({
    type: AppUpdateApiException,
    message: APK_MESSAGES.interrupted,
    fields: { noReply },
  });
  // A body is bytes, whatever they look like: a short or odd file is the digest's to refuse.
  run(
    { method: 'GET', path },
    download,
    [
      ['an HTML 500', { type: AppUpdateApiException, message: APK_MESSAGES.refused }],
      ['an empty 200', { type: AppUpdateApiException, message: APK_MESSAGES.incomplete }],
      ['a dropped connection', interrupted(true)],
      ['a redirect to another origin', interrupted(false)],
    ],
    302,
  );
});

describe('fetchSubscriptionAccess', () => {
  // A 500 and a dropped connection give the same class and text here, so a caller cannot learn
  // from the message whether the server answered.
  run(
    { method: 'GET', path: '/api/subscriptions' },
    () => fetchSubscriptionAccess(http, TOKEN, { baseUrl: standin.apiBaseUrl }),
    same({ type: SubscriptionAccessFailure, message: SUBSCRIPTION_UNAVAILABLE }),
  );
});

describe('fetchSignalsJson', () => {
  // statusCode stays null even when the unreadable reply was a 200. In this table a number in that
  // field therefore means a refusal, as with the 500, whose status is also written into the
  // message.
  const unreadable: Expected = {
    type: SignalRequestFailure,
    message: 'Signal request got no readable reply.',
    fields: { statusCode: null },
  };
  run(
    { method: 'GET', path: '/api/signals' },
    () => fetchSignalsJson(http, TOKEN, '/signals', undefined, { baseUrl: standin.apiBaseUrl }),
    [
      [
        'an HTML 500',
        { type: SignalRequestFailure, message: 'Signal request failed with status 500.', fields: { statusCode: 500 } },
      ],
      ['a truncated body', unreadable],
      ['a JSON array', unreadable],
      ['an empty 200', unreadable],
      ['a dropped connection', unreadable],
      ['a redirect to another origin', unreadable],
    ],
  );
});

describe('saveSignalExecution', () => {
  // The route has to name the very request the call makes. The 12 in the path is the signal id
  // passed as the third argument, so changing one means changing the other; otherwise the fault
  // would sit on an address nobody asks for.
  run(
    { method: 'PUT', path: '/api/signals/12/execution' },
    () => saveSignalExecution(http, TOKEN, 12, { scope: 'personal', action: 'close' }, { baseUrl: standin.apiBaseUrl }),
    same({ type: SignalExecutionFailure, message: 'Could not save the trade action. Try again.' }),
  );
});

describe('TradingDeskApi', () => {
  // A success it cannot read keeps its status and is marked, for the screens that word it.
  const unavailable = (statusCode: number | null): Expected => ({
    type: TradingDeskException,
    message: TRADING_DATA_UNAVAILABLE,
    fields: { statusCode, unreadable: statusCode === 200 },
  });
  // Unlike fetchSignalsJson, this client keeps the status of a success it could not read. The
  // message is the same in each row, so the fields carry the difference: 200 with unreadable true,
  // 500 or 307 with it false, and null when no reply came.
  run(
    { method: 'GET', path: '/api/trading/desk' },
    () => new TradingDeskApi(TOKEN, { httpClient: http, baseUrl: standin.apiBaseUrl }).desk(),
    [
      ['an HTML 500', unavailable(500)],
      ['a truncated body', unavailable(200)],
      ['a JSON array', unavailable(200)],
      ['an empty 200', unavailable(200)],
      ['a dropped connection', unavailable(null)],
      // Its redirects are off: the redirect is an ordinary refusal.
      ['a redirect to another origin', unavailable(307)],
    ],
  );
});

describe('TradingAdminApi.request', () => {
  const unreadable: Expected = {
    type: TradingAdminException,
    message: 'Laravel returned an unreadable response.',
    fields: { statusCode: null },
  };
  // These words also appear in the HTML 500 row, where statusCode is 500. The null is what tells a
  // dropped connection or a refused redirect from a refusal by the server.
  const incomplete: Expected = {
    type: TradingAdminException,
    message: 'Laravel could not complete this request. Try again.',
    fields: { statusCode: null },
  };
  run(
    { method: 'GET', path: '/api/trading/trading-setups' },
    () => new TradingAdminApi(TOKEN, { client: http, baseUrl: standin.apiBaseUrl }).request('trading-setups'),
    [
      [
        'an HTML 500',
        {
          type: TradingAdminException,
          message: 'Laravel could not complete this request. Try again.',
          fields: { statusCode: 500 },
        },
      ],
      ['a truncated body', unreadable],
      ['a JSON array', unreadable],
      ['an empty 200', unreadable],
      ['a dropped connection', incomplete],
      ['a redirect to another origin', incomplete],
    ],
  );
});

describe('TradingAdminApi.importForecastEvidence', () => {
  const unreadable: Expected = {
    type: TradingAdminException,
    message: 'Laravel returned an unreadable response.',
    fields: { statusCode: null },
  };
  // One text covers a refusal, an unfollowed redirect and a dropped connection; only statusCode
  // differs, at 500, 307 and null. The unreadable successes have their own text and, as in
  // request, drop their 200.
  const failed = (statusCode: number | null): Expected => ({
    type: TradingAdminException,
    message: 'The server could not complete the forecast transfer.',
    fields: { statusCode },
  });
  // A function, so each row uploads a source of its own and none depends on what an earlier
  // transfer did with it.
  const archive = () => new MemoryFileSource('evidence.zip', new Uint8Array([0x50, 0x4b, 3, 4, 1, 2, 3, 4]));
  run(
    { method: 'POST', path: '/api/trading/manage-signals/forecast-transfer/import' },
    () =>
      new TradingAdminApi(TOKEN, {
        baseUrl: standin.apiBaseUrl,
        // The import takes its client from this factory, so the shared http is not passed in and
        // each row gets a client made for that transfer.
        transferClient: () => new HttpClient(),
      }).importForecastEvidence(archive()),
    [
      ['an HTML 500', failed(500)],
      ['a truncated body', unreadable],
      ['a JSON array', unreadable],
      ['an empty 200', unreadable],
      ['a dropped connection', failed(null)],
      // Its redirects are off: the redirect is an ordinary refusal.
      ['a redirect to another origin', failed(307)],
    ],
  );
});

describe('PlatformDashboardApi', () => {
  run(
    { method: 'GET', path: '/api/dashboard/overview' },
    () => new PlatformDashboardApi(TOKEN, { client: http, baseUrl: standin.apiBaseUrl }).fetchOverview(),
    same({ type: PlatformDashboardException, message: 'Unable to load the platform dashboard.' }),
  );
});

describe('AppReleasesApi', () => {
  const noData: Expected = { type: AppReleaseException, message: 'The server did not return release data.' };
  const incomplete: Expected = { type: AppReleaseException, message: 'The server could not complete this request.' };
  // The split follows the status. The three 200s that hold no usable object say that no release
  // data came, while a refusal, a dropped connection and a refused redirect say that the request
  // was not completed.
  run(
    { method: 'GET', path: '/api/admin/app-releases' },
    () => new AppReleasesApi(TOKEN, { client: http, baseUrl: standin.apiBaseUrl }).fetchPage(1),
    [
      ['an HTML 500', incomplete],
      ['a truncated body', noData],
      ['a JSON array', noData],
      ['an empty 200', noData],
      ['a dropped connection', incomplete],
      ['a redirect to another origin', incomplete],
    ],
  );
});

describe('AdminModulesApiClient', () => {
  // The message is the same for each fault, so the unreadable mark is the only sign that a success
  // arrived. isWordedReply reads that mark and lets the screen use its own text.
  run(
    { method: 'GET', path: '/api/admin/financial' },
    () => new AdminModulesApiClient({ client: http, baseUrl: standin.apiBaseUrl }).fetchOverview(TOKEN),
    sameMarkingUnreadable({ type: AdminModulesApiException, message: 'Unable to load admin module.' }),
  );
});

describe('AdminModulesApiClient, the CSV report', () => {
  const failed: Expected = { type: AdminModulesApiException, message: 'Unable to load admin module.' };
  // A success that is not a CSV has words of its own. That is why these rows, unlike the overview
  // above, do not ask for the unreadable mark: the client's text is fit to be shown.
  const notCsv: Expected = { type: AdminModulesApiException, message: 'The server did not return a CSV report.' };
  run(
    { method: 'GET', path: '/api/admin/financial/reports/activity.csv' },
    () =>
      new AdminModulesApiClient({ client: http, baseUrl: standin.apiBaseUrl }).downloadReportCsv(
        TOKEN,
        null,
        null,
        {},
        false,
      ),
    [
      ['an HTML 500', failed],
      ['a truncated body', notCsv],
      ['a JSON array', notCsv],
      ['an empty 200', notCsv],
      ['a dropped connection', failed],
      ['a redirect to another origin', failed],
    ],
  );
});

describe('UserManagementApiClient', () => {
  // fieldErrors is expected to be empty for each fault, since none of these replies names a field.
  // sameMarkingUnreadable keeps that entry and adds unreadable beside it.
  run(
    { method: 'GET', path: '/api/admin/users' },
    () => new UserManagementApiClient({ client: http, baseUrl: standin.apiBaseUrl }).fetchUsers(TOKEN, 1, null, ''),
    sameMarkingUnreadable({
      type: UserManagementApiException,
      message: 'Unable to load users.',
      fields: { fieldErrors: {} },
    }),
  );
});

describe('transfers that stop moving', () => {
  // The body would finish after this long; a short no-progress limit ends the transfer first.
  const STALL_MS = 4000;
  // Must stay below STALL_MS. With 300 against 4000 the limit ends the transfer long before the
  // body is due; raised past 4000, the body would arrive in full and these tests would no longer
  // exercise a stall.
  const LIMIT_MS = 300;

  it('ends the profile-photo upload with the connection message', async () => {
    // The stall is scripted on the reply's body, so the photo itself can be tiny: what runs into
    // the limit is the wait for the answer.
    await control.script({
      method: 'POST',
      path: '/api/auth/profile-photo',
      body: { user: {} },
      stallBodyMs: STALL_MS,
    });
    const client = new AuthApiClient(http, standin.apiBaseUrl, { photoStallLimitMs: LIMIT_MS });
    // The catch turns the rejection into a value. Had the upload resolved, error would hold its
    // result and the instance check below would fail.
    const error = await client
      .uploadProfilePhoto(TOKEN, new MemoryFileSource('me.jpg', new Uint8Array([0xff, 0xd8, 0xff])), 'me.jpg')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthConnectionException);
    expect((error as Error).message).toBe(CONNECTION_MESSAGE);
  });

  it('ends the CSV report with the client message', async () => {
    const path = '/api/admin/financial/reports/summary.csv';
    // The content type and the rows are those of a proper CSV, which rules out the "did not return
    // a CSV report" failure and leaves the stall as the only cause.
    await control.script({
      path,
      headers: { 'Content-Type': 'text/csv' },
      body: 'date,amount\n'.repeat(200),
      stallBodyMs: STALL_MS,
    });
    const client = new AdminModulesApiClient({ client: http, baseUrl: standin.apiBaseUrl, csvStallLimitMs: LIMIT_MS });
    // The last argument selects the report: true requests summary.csv, matching the scripted path,
    // while the false used in the fault table requests activity.csv.
    const error = await client.downloadReportCsv(TOKEN, null, null, {}, true).catch((e: unknown) => e);
    // A stalled body is a lost connection.
    expectSameFailure(
      error,
      ApiClientException.withoutReply(new AdminModulesApiException('Unable to load admin module.')),
    );
  });

  it('ends the direct APK body as interrupted and leaves no file behind', async () => {
    const path = '/downloads/stalled.apk';
    // The 4096 one-byte characters match announcedSize below, so the size gives no ground for
    // refusal and the failure can only come from the stall.
    await control.script({ path, body: 'x'.repeat(4096), stallBodyMs: STALL_MS });
    const files = new MemoryApkFileStore();
    const error = await downloadApkDirect({
      http,
      files,
      cacheDirectory: '/cache',
      url: standin.origin + path,
      fileName: 'stalled.apk',
      announcedSize: 4096,
      onProgress: () => undefined,
      stallLimitMs: LIMIT_MS,
    }).catch((e: unknown) => e);
    // The expected exception is marked by hand because a stall counts as no reply, even though the
    // server had begun to answer. The message alone would not show it, since a refused redirect is
    // worded the same.
    expectSameFailure(error, ApiClientException.withoutReply(new AppUpdateApiException(APK_MESSAGES.interrupted)));
    // A partial file must not remain in the store, where it could be mistaken for a finished
    // download. The cache directory does stay: the cleanup covers the file and not the folder that
    // held it.
    expect([...files.files.keys()]).toEqual([]);
    expect([...files.directories]).toEqual(['/cache']);
  });
});
