/*
 * Runs TradingDeskApi over real HTTP calls against a standin service whose replies a test can
 * script. The usual path is to script a reply or rely on the service's own data, call the API
 * through deskApi, then check the parsed result or the failure that failureOf hands back. Several
 * tests also read the requests the service recorded, to check what was actually sent. Tests share
 * the member token and the list of open clients, which are renewed before each test; clients made
 * through deskApi are closed after it.
 */
import { withStandin } from '../../../standin/testing';
import { ApiClientException } from './api-client-exception';
import { expectSameFailure } from './client-faults-test-kit';
import { LayerRiskPolicy } from '../models/layer-risk-policy';
import { HttpClient } from './http/http-client';
import { HttpClosedError, HttpTimeoutError } from './http/http-errors';
import { TradingDeskApi } from './trading-desk-api';
import { TradingDeskException } from './trading-desk-exception';

const { standin, control } = withStandin();
let member: string;
let apis: TradingDeskApi[];

const HTML = '<!doctype html><html><body><h1>Bad Gateway</h1></body></html>';
/**
 * The byte 0xff never occurs in valid UTF-8, so a strict decoder must reject this body. It travels
 * as base64 because a JavaScript string could not carry the raw byte to the service.
 */
const BAD_UTF8 = Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]).toString('base64');
const RISK_CONFLICT = 'Risk policy was updated on another device. Reload the saved policy before editing again.';
const SWITCH_CONFLICT = 'The desktop switch changed. Refresh and try again.';
const UNAVAILABLE = 'Trading data is temporarily unavailable.';

// The list is emptied before each test so that the closing step below touches just the clients
// that test made. A test that closes its own client is fine, since close may be called twice.
beforeEach(async () => {
  member = await control.tokenFor('member@vornic.test');
  apis = [];
});
afterEach(() => apis.forEach((api) => api.close()));

function deskApi(token = member, timeoutMs = 400): TradingDeskApi {
  // The two trailing slashes are deliberate: the constructor strips them before adding
  // "/trading/", so scripted paths under "/api/trading/" match only if that trimming works. The
  // 400 ms default keeps a reply that never comes from stalling the suite.
  const api = new TradingDeskApi(token, { baseUrl: `${standin.apiBaseUrl}//`, timeoutMs });
  apis.push(api);
  return api;
}

/**
 * Turns an expected rejection into a value that can be inspected. Both handlers go to a single
 * then, so the error thrown on success is not caught by the second one: it rejects failureOf
 * itself and fails the test, instead of passing for the API's failure.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('The call succeeded.');
    },
    (error: unknown) => error,
  );
}

describe('TradingDeskApi.request status table', () => {
  // Columns are title, method, path, status, reply body and expected message, where null means the
  // call succeeds. Only 200 and 202 count as success, so 201 and 204 fail even though they are
  // 2xx. For a 409 the path decides the wording: "cloud-mt5/a1" matches the "cloud-mt5/" prefix
  // and may use the service's text, while "cloud-mt5-support" does not and gets the risk policy
  // message.
  it.each<[string, string, string, number, unknown, string | null]>([
    ['200', 'GET', 'desk', 200, { data: null }, null],
    ['202', 'PUT', 'layer-risk-policy', 202, { queued: true }, null],
    ['201', 'GET', 'desk', 201, { data: null }, UNAVAILABLE],
    ['204', 'GET', 'desk', 204, undefined, UNAVAILABLE],
    ['401', 'GET', 'desk', 401, { message: 'Unauthenticated.' }, 'Your session expired. Sign in again.'],
    ['403', 'GET', 'desk', 403, { message: 'Forbidden.' }, 'Your account cannot view this trading data.'],
    ['404', 'GET', 'markets', 404, { message: 'Gone.' }, 'This trading record is no longer available.'],
    ['409 on the risk policy', 'PUT', 'layer-risk-policy', 409, { message: 'Stale.' }, RISK_CONFLICT],
    ['409 on the support list', 'GET', 'cloud-mt5-support', 409, { message: 'Stale.' }, RISK_CONFLICT],
    ['409 on the risk policy with an HTML page', 'PUT', 'layer-risk-policy', 409, HTML, RISK_CONFLICT],
    [
      '409 on desktop arm with a text message',
      'POST',
      'desktop-arm',
      409,
      { message: 'Desktop moved on.' },
      'Desktop moved on.',
    ],
    ['409 on desktop arm with a numeric message', 'POST', 'desktop-arm', 409, { message: 409 }, SWITCH_CONFLICT],
    ['409 on a hosted account without a message', 'PUT', 'cloud-mt5/a1', 409, {}, SWITCH_CONFLICT],
    ['409 on a hosted account with a list', 'PUT', 'cloud-mt5/a1', 409, ['x'], SWITCH_CONFLICT],
    ['422 with a text message', 'PUT', 'layer-risk-policy', 422, { message: 'Lot too large.' }, 'Lot too large.'],
    ['422 without one', 'PUT', 'layer-risk-policy', 422, { errors: {} }, 'Check the risk values and try again.'],
    ['500', 'GET', 'desk', 500, HTML, UNAVAILABLE],
    ['503', 'GET', 'desk', 503, { message: 'Down.' }, UNAVAILABLE],
  ])('%s', async (_, method, path, status, body, message) => {
    await control.script({ method, path: `/api/trading/${path}`, status, body });
    // The method is passed explicitly, so the GET or PUT default plays no part here. GET rows must
    // leave the body undefined, because fetch-style clients commonly refuse a GET that has one.
    const call = deskApi().request(path, { method, body: method === 'GET' ? undefined : { revision: 1 } });
    if (message === null) {
      expect(await call).toEqual(body);
      return;
    }
    const failure = await failureOf(call);
    expect(failure).toBeInstanceOf(TradingDeskException);
    expect(failure).toMatchObject({ message, statusCode: status });
  });

  it('does not follow a redirect and reports it as unavailable', async () => {
    await control.script({ path: '/api/trading/desk', status: 302, headers: { Location: '/api/trading/markets' } });
    expect(await failureOf(deskApi().desk())).toMatchObject({ message: UNAVAILABLE, statusCode: 302 });
    // The status alone would not prove that the redirect was left alone; an empty request log for
    // its target does.
    expect(await control.requests({ path: '/api/trading/markets' })).toEqual([]);
  });

  // These replies cannot be read as a JSON object. On a 200 or 202 that is a failure in itself,
  // even for a valid JSON list. On a 409 or 422 the status already decides the failure, and the
  // unreadable body merely means falling back to the fixed wording: '{"message":"La' yields no
  // message, not "La".
  it.each([
    [
      'an HTML page on a 200',
      'GET',
      'desk',
      200,
      { body: HTML, headers: { 'Content-Type': 'text/html' } },
      UNAVAILABLE,
    ],
    ['malformed UTF-8 on a 202', 'GET', 'desk', 202, { bodyBase64: BAD_UTF8 }, UNAVAILABLE],
    ['a JSON list on a 200', 'GET', 'desk', 200, { body: [] }, UNAVAILABLE],
    ['an HTML page on a 422', 'PUT', 'layer-risk-policy', 422, { body: HTML }, 'Check the risk values and try again.'],
    [
      'a truncated body on a 422',
      'PUT',
      'layer-risk-policy',
      422,
      { body: '{"message":"La' },
      'Check the risk values and try again.',
    ],
    [
      'malformed UTF-8 on a desktop-arm 409',
      'POST',
      'desktop-arm',
      409,
      { bodyBase64: BAD_UTF8 },
      'The desktop switch changed. Refresh and try again.',
    ],
    [
      'a truncated body on a hosted-account 409',
      'PUT',
      'cloud-mt5/a-1',
      409,
      { body: '{"message":"Arm' },
      'The desktop switch changed. Refresh and try again.',
    ],
  ])('keeps the status and its own words on %s', async (_, method, path, status, reply, message) => {
    await control.script({ method, path: `/api/trading/${path}`, status, ...reply });
    const failure = await failureOf(deskApi().request(path, { method, body: method === 'GET' ? undefined : {} }));
    // A success it cannot read keeps its status and is marked so, for the screens that word it.
    const expected = new TradingDeskException(message, status);
    expectSameFailure(failure, status < 300 ? ApiClientException.withUnreadableReply(expected) : expected);
    expect(failure).toMatchObject({ statusCode: status });
  });

  it('times out, with a time-out error, on a reply that is late', async () => {
    // The reply takes 1500 ms against a limit of 300 ms, so the limit always ends the call first.
    // The time-out must keep its own type and not become the general unavailable error.
    await control.script({ path: '/api/trading/desk', body: { data: null }, delayMs: 1500 });
    const failure = await failureOf(deskApi(member, 300).desk());
    expect(failure).toBeInstanceOf(HttpTimeoutError);
  });

  it('sends the headers, GET without a body and PUT with one, and a base URL without its slashes', async () => {
    const api = deskApi();
    await api.get('desk');
    // Saving needs a policy whose revision is current, so it is read first. That read is also a
    // GET on the same path, which is why the lookup of the PUT below filters by method.
    await api.saveRiskPolicy(await api.riskPolicy());
    const [get] = await control.requests({ path: '/api/trading/desk' });
    expect(get.method).toBe('GET');
    expect(get.headers).toMatchObject({
      accept: 'application/json',
      authorization: `Bearer ${member}`,
      'x-tavrin-application-id': 'com.vornic.app',
    });
    // Content-Type is added just when there is a body to describe.
    expect(get.headers['content-type']).toBeUndefined();
    const [put] = await control.requests({ path: '/api/trading/layer-risk-policy', method: 'PUT' });
    expect(put.headers['content-type']).toBe('application/json');
  });
});

describe('TradingDeskApi operations', () => {
  it('reads the desk snapshot with its chart of 1,500 candles, zones and levels', async () => {
    const state = await deskApi().desk();
    expect(state?.balance).toBe(10_250.4);
    expect(state?.equity).toBe(10_312.9);
    expect(state?.openPositions).toBe(2);
    expect(state?.marketChart?.candles).toHaveLength(1500);
    expect(state?.marketChart?.signalZones).toHaveLength(2);
    expect(state?.marketChart?.positionLevels).toHaveLength(3);
    expect(state?.desktopStatus?.positions.map((p) => p.side)).toEqual(['BUY']);
    expect(state?.desktopStatus?.positions[0].current).toBe(2650.35);
    expect(state?.desktopStatus?.trading.demoMode).toBe(true);
  });

  it('gives none for a desk without a snapshot, and fails on a "data" of another type', async () => {
    expect(await deskApi(await control.tokenFor('unverified@vornic.test')).desk()).toBeNull();
    // A string is neither absent nor an object, so optionalObject throws a TypeError, which read
    // turns into the unreadable-reply failure with status 200. A null or missing "data" would give
    // null instead.
    await control.script({ path: '/api/trading/desk', body: { data: 'stale' } });
    expectSameFailure(
      await failureOf(deskApi().desk()),
      ApiClientException.withUnreadableReply(new TradingDeskException(UNAVAILABLE, 200)),
    );
  });

  it('asks for a chart only when given one', async () => {
    const api = deskApi();
    const first = await api.markets();
    expect((first.options as unknown[]).length).toBeGreaterThanOrEqual(3);
    const chart = await api.markets(3);
    expect((chart.data as { symbol: string; timeframe: string }).timeframe).toBe('M15');
    // Relies on the recorded requests coming back in the order they were sent. The call without a
    // chart must have no query at all, not an empty "chart".
    const [without, withChart] = await control.requests({ path: '/api/trading/markets' });
    expect(without.query).toEqual({});
    expect(withChart.query).toEqual({ chart: '3' });
  });

  it('reads layered positions, or none when there are none', async () => {
    const positions = await deskApi().layeredPositions();
    expect((positions?.active as unknown[]).length).toBe(2);
    expect(await deskApi(await control.tokenFor('people@vornic.test')).layeredPositions()).toBeNull();
  });

  it('lists hosted accounts, and none when the service answers 404', async () => {
    const accounts = await deskApi().hostedMt5Accounts();
    expect(accounts.map((a) => a.id)).toEqual(['acc-1', 'acc-2']);
    expect(await deskApi(await control.tokenFor('people@vornic.test')).hostedMt5Accounts()).toEqual([]);
  });

  it('passes on every other failure of the hosted accounts list', async () => {
    // Only a 404 means an empty list. Treating a 403 the same way would show a refused member as
    // one without accounts.
    await control.script({ path: '/api/trading/cloud-mt5', status: 403, body: {} });
    expect(await failureOf(deskApi().hostedMt5Accounts())).toMatchObject({ statusCode: 403 });
  });

  it('encodes a hosted account id as one path segment', async () => {
    const api = deskApi(await control.tokenFor('trading@vornic.test'));
    // The id holds a slash and a space on purpose. encodeURIComponent makes them %2F and %20,
    // giving "mt5-7740%2Fdemo%20a"; unencoded, the slash would split the id into two path
    // segments.
    const updated = await api.updateHostedMt5Account('mt5-7740/demo a', { revision: 2, armed: false });
    expect(updated).toMatchObject({ id: 'mt5-7740/demo a', armed: false, revision: 3 });
    const [put] = await control.requests({ method: 'PUT' });
    expect(put.path).toBe('/api/trading/cloud-mt5/mt5-7740%2Fdemo%20a');
  });

  // The 404 wording is the client's fixed text, whereas the 409 and 422 wordings come from the
  // service's reply. The 409 can do so because the path starts with "cloud-mt5/".
  it.each<[string, string, Record<string, unknown>, string, number]>([
    [
      'an unknown account',
      'mt5-nope',
      { revision: 1, armed: true },
      'This trading record is no longer available.',
      404,
    ],
    [
      'a stale revision',
      'acc-1',
      { revision: 1, armed: false },
      'This hosted account changed. Refresh and try again.',
      409,
    ],
    [
      'a signal that is not a number',
      'acc-1',
      { revision: 7, signal: 'gold' },
      'Enter a published signal number.',
      422,
    ],
  ])('refuses an update of %s', async (_, id, body, message, status) => {
    expect(await failureOf(deskApi().updateHostedMt5Account(id, body))).toMatchObject({ message, statusCode: status });
  });

  it('saves an account risk override that reads back as a policy', async () => {
    const api = deskApi();
    const [account] = await api.hostedMt5Accounts();
    // Spreading the account's policy keeps its other fields as read, and just the layers and the
    // stop loss change.
    const edited = new LayerRiskPolicy({ ...LayerRiskPolicy.fromCloudAccount(account), layers: 5, maxStopLoss: '90' });
    const updated = await api.updateHostedMt5Account(String(account.id), { ...edited.toJson(), risk_mode: 'override' });
    const policy = LayerRiskPolicy.fromCloudAccount(updated);
    expect([policy.revision, policy.appliedRevision, policy.layers, policy.maxStopLoss]).toEqual([8, -1, 5, '90']);
  });

  it('pages through the hosted workers for support staff', async () => {
    const api = deskApi(await control.tokenFor('trading@vornic.test'));
    const second = await api.hostedMt5Support(2);
    expect(second).toMatchObject({ page: 2, last_page: 3 });
    expect((second.data as unknown[]).length).toBe(5);
    const [request] = await control.requests({ path: '/api/trading/cloud-mt5-support' });
    expect(request.query).toEqual({ page: '2' });
    // The default member token is refused where the support token above was accepted.
    expect(await failureOf(deskApi().hostedMt5Support(1))).toMatchObject({ statusCode: 403 });
  });

  it('reads, saves and refuses a stale or invalid risk policy', async () => {
    const api = deskApi();
    const policy = await api.riskPolicy();
    expect([policy.revision, policy.appliedRevision, policy.target]).toEqual([3, 3, 'tp2']);
    const saved = await api.saveRiskPolicy(new LayerRiskPolicy({ ...policy, lot: '0.1', maxStopLoss: null }));
    expect([saved.revision, saved.appliedRevision, saved.lot, saved.maxStopLoss]).toEqual([4, 3, '0.1', null]);
    // The save moved the revision from 3 to 4, so the first policy object, still at 3, is now
    // stale. The next call builds on the saved one, so its refusal is about the 9 layers and not
    // the revision.
    expect(await failureOf(api.saveRiskPolicy(policy))).toMatchObject({ message: RISK_CONFLICT, statusCode: 409 });
    expect(await failureOf(api.saveRiskPolicy(new LayerRiskPolicy({ ...saved, layers: 9 })))).toMatchObject({
      message: 'Choose between 1 and 6 layers.',
      statusCode: 422,
    });
  });

  it('fails to read a risk policy that breaks its types', async () => {
    // The "layers" value is text where a number belongs. The error raised while building the
    // policy surfaces as a TradingDeskException that keeps the reply's status of 200.
    await control.script({
      path: '/api/trading/layer-risk-policy',
      body: { data: { revision: 1, applied_revision: 1, risk: { layers: '3' } } },
    });
    expect(await failureOf(deskApi().riskPolicy())).toMatchObject({
      name: 'TradingDeskException',
      message: UNAVAILABLE,
      statusCode: 200,
    });
  });

  it('sends the journal filter as given, and no query for an empty one', async () => {
    const api = deskApi();
    // An empty filter still reaches the query builder, but its empty result must not leave a bare
    // "?" on the URL.
    const all = await api.tradeJournal({});
    expect(all).toMatchObject({ page: 1, has_more: true });
    const closed = await api.tradeJournal({ account: '57', status: 'closed', page: '1' });
    expect((closed.account as { id: number }).id).toBe(57);
    expect((closed.rows as unknown[]).length).toBe(1);
    const [none, filtered] = await control.requests({ path: '/api/trading/trade-journal' });
    expect(none.query).toEqual({});
    expect(filtered.query).toEqual({ account: '57', status: 'closed', page: '1' });
  });

  it("lists and arms desktops, and reports a stale switch in the service's words", async () => {
    const api = deskApi();
    const { devices } = (await api.desktopArm()) as { devices: { id: string; version: string; armed: boolean }[] };
    const laptop = devices[1];
    const reply = await api.setDesktopArm(true, laptop.id, laptop.version);
    expect((reply.devices as { armed: boolean }[])[1].armed).toBe(true);
    const [post] = await control.requests({ path: '/api/trading/desktop-arm', method: 'POST' });
    expect(JSON.parse(post.body)).toEqual({ desktop_id: laptop.id, version: laptop.version, armed: true });
    // Sends the version that the first switch already used. The service answers 409, and its own
    // words get through because "desktop-arm" is a switch path.
    expect(await failureOf(api.setDesktopArm(false, laptop.id, laptop.version))).toMatchObject({
      message: 'This desktop reported a newer state. Refresh and try again.',
      statusCode: 409,
    });
  });
});

describe('TradingDeskApi.close', () => {
  it("ends a call in flight with the client's error, and closing again does nothing", async () => {
    await control.script({ path: '/api/trading/desk', body: { data: null }, delayMs: 1000 });
    // The 5000 ms limit and the 1000 ms delay both lie well beyond the close at about 100 ms, so
    // closing is what ends the call.
    const api = deskApi(member, 5000);
    // The handler is attached before the close, so the rejection never goes unhandled. The short
    // wait that follows lets the request get under way first.
    const pending = failureOf(api.desk());
    await new Promise((resolve) => setTimeout(resolve, 100));
    api.close();
    api.close();
    expect(await pending).toBeInstanceOf(HttpClosedError);
    expect(api.client.closed).toBe(true);
    expect(await failureOf(api.desk())).toBeInstanceOf(HttpClosedError);
  });

  it('closes a client handed to it', () => {
    const client = new HttpClient();
    // The API owns a client it is given, so a caller must not share one that has to outlive it.
    new TradingDeskApi(member, { httpClient: client }).close();
    expect(client.closed).toBe(true);
  });
});
