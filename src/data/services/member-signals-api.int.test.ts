/*
 * Exercises the member signals calls through a real HTTP client against a test service that can
 * answer by its own rules or with a scripted reply. Each test gets a new client, a member token
 * and a short timeout; it may script a reply for a path, makes the call, then checks the result,
 * the failure or the request the service recorded. Scripted replies cover what the service would
 * not normally send, such as broken bodies, odd statuses and delays. The three groups differ in
 * how they fail: one message for access, a status for signal reads, and a worded message for
 * saves.
 */
import { failure, withStandin } from '../../../standin/testing';
import { expectSameFailure } from './client-faults-test-kit';
import { HttpClient } from './http/http-client';
import { HttpTimeoutError } from './http/http-errors';
import {
  fetchSignalsJson,
  fetchSubscriptionAccess,
  saveSignalExecution,
  SignalExecutionFailure,
  SignalRequestFailure,
  SUBSCRIPTION_UNAVAILABLE,
  SubscriptionAccessFailure,
  type MemberSignalsOptions,
} from './member-signals-api';

const { standin, control } = withStandin();
let client: HttpClient;
let member: string;
let options: MemberSignalsOptions;

const HTML = '<!doctype html><html><body><h1>Server Error</h1></body></html>';
/**
 * Scripted through bodyBase64, because a string body would be encoded as valid UTF-8 on its way
 * out.
 */
const BAD_UTF8 = Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]).toString('base64');

beforeEach(async () => {
  client = new HttpClient();
  member = await control.tokenFor('member@vornic.test');
  // The tests for slow replies use delays of 1500 ms, well beyond this limit of 400 ms, so they
  // end in a timeout and still run quickly.
  options = { baseUrl: standin.apiBaseUrl, timeoutMs: 400 };
});
// The calls under test leave the client open, so closing it falls to the tests.
afterEach(() => client.close());

const SAVE_FAILED = 'Could not save the trade action. Try again.';
const SESSION_EXPIRED = 'Your session expired. Sign in again.';
/**
 * A body the service accepts. Rows below spread it and change one field, so a refusal can be
 * traced to that field.
 */
const executionBody = { scope: 'personal', action: 'break_even', definition_version: 1 };

describe('fetchSubscriptionAccess', () => {
  it('reads the member plan access with the headers every call sends', async () => {
    const access = await fetchSubscriptionAccess(client, member, options);
    expect(access.hasAccess).toBe(true);
    expect(access.cloudMt5).toBe(true);
    expect(access.plans.map((plan) => plan.name)).toEqual(['Signals Pro']);
    // Reads back what the service received, which proves the headers were really sent and not
    // merely prepared.
    const [request] = await control.requests({ path: '/api/subscriptions' });
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['x-tavrin-application-id']).toBe('com.vornic.app');
    expect(request.headers.authorization).toBe(`Bearer ${member}`);
  });

  // The last two columns are hasAccess and exempt. The trial row shows that access does not imply
  // exemption.
  it.each([
    ['a super admin', 'admin@vornic.test', true, true],
    ['a trial member', 'twofactor@vornic.test', true, false],
    ['a member without a plan', 'unverified@vornic.test', false, false],
  ])('reads %s', async (_, email, hasAccess, exempt) => {
    const access = await fetchSubscriptionAccess(client, await control.tokenFor(email), options);
    expect([access.hasAccess, access.exempt]).toEqual([hasAccess, exempt]);
  });

  it.each([
    ['401 without a session', null, 401],
    ['403', { message: 'No.' }, 403],
    ['500 with an HTML page', HTML, 500],
    ['201', { data: {} }, 201],
  ])('fails plainly on %s without reading the body', async (_, body, status) => {
    // The 401 row is not scripted: the service itself refuses the bad token, and the row's null
    // body goes unused. The other rows force their status on a valid member.
    if (status !== 401) await control.script({ path: '/api/subscriptions', status, body });
    const token = status === 401 ? 'not-a-token' : member;
    const failure = fetchSubscriptionAccess(client, token, options);
    // Both assertions await the same promise, so only one request is made. The second one makes
    // sure the failure is not the type used for signal reads.
    await expect(failure).rejects.toThrow(SUBSCRIPTION_UNAVAILABLE);
    await expect(failure).rejects.not.toBeInstanceOf(SignalRequestFailure);
  });

  // Each of these replies has status 200, so the failure can only come from reading the body:
  // wrong format, broken encoding, or a "data" member that is absent or null.
  it.each([
    ['an HTML page', { body: HTML, headers: { 'Content-Type': 'text/html' } }],
    ['malformed UTF-8', { bodyBase64: BAD_UTF8 }],
    ['a list', { body: [1, 2] }],
    ['no "data"', { body: { message: 'ok' } }],
    ['a null "data"', { body: { data: null } }],
  ])('fails a 200 with %s as unavailable', async (_, reply) => {
    await control.script({ path: '/api/subscriptions', status: 200, ...reply });
    expectSameFailure(await failure(fetchSubscriptionAccess(client, member, options)), new SubscriptionAccessFailure());
  });

  it('fails with its own type, not a plain error', async () => {
    await control.script({ path: '/api/subscriptions', status: 503 });
    const failure = await fetchSubscriptionAccess(client, member, options).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SubscriptionAccessFailure);
    expect((failure as Error).message).toBe(SUBSCRIPTION_UNAVAILABLE);
  });

  it('follows a redirect', async () => {
    // Two replies are scripted, one for each hop. The expected exempt value is found only at the
    // second path, so the test passes only if the redirect is followed.
    await control.script({ path: '/api/subscriptions', status: 302, headers: { Location: '/api/moved-access' } });
    await control.script({ path: '/api/moved-access', status: 200, body: { data: { exempt: true } } });
    expect((await fetchSubscriptionAccess(client, member, options)).exempt).toBe(true);
  });

  it('times out on a slow reply', async () => {
    // The body itself would be acceptable; the delay alone causes the failure, which keeps the
    // HTTP client's own timeout type.
    await control.script({ path: '/api/subscriptions', body: { data: {} }, delayMs: 1500 });
    await expect(fetchSubscriptionAccess(client, member, options)).rejects.toBeInstanceOf(HttpTimeoutError);
  });
});

describe('fetchSignalsJson', () => {
  it('pages through the feed with "has_more" and the filter as query parameters', async () => {
    // Page 1 is full with ten signals and reports more, while page 3 is the last. Page numbers are
    // passed as strings because they become query parameters.
    const first = await fetchSignalsJson(client, member, '/signals', { page: '1' }, options);
    expect((first.data as unknown[]).length).toBe(10);
    expect(first.has_more).toBe(true);
    const last = await fetchSignalsJson(client, member, '/signals', { page: '3' }, options);
    expect(last.has_more).toBe(false);
    const expired = await fetchSignalsJson(client, member, '/signals', { page: '2', status: 'expired' }, options);
    expect(expired.data).toEqual([]);
    const recorded = await control.requests({ path: '/api/signals' });
    // Index 2 is the third request, the one with the filter. Comparing the whole query also shows
    // that no extra parameter was added.
    expect(recorded[2].query).toEqual({ page: '2', status: 'expired' });
  });

  it('sends no query part without a query, and one slash after a base URL with several', async () => {
    const reply = await fetchSignalsJson(client, member, '/signals/4102', undefined, {
      ...options,
      baseUrl: `${standin.apiBaseUrl}///`,
    });
    expect((reply.data as { id: number }).id).toBe(4102);
    const [request] = await control.requests({ path: '/api/signals/4102' });
    expect(request.query).toEqual({});
  });

  it('reads signals in every tracking state', async () => {
    // The set collapses repeated states over the three pages. Both sides are sorted, so the order
    // of the feed does not matter, but a missing or an additional state fails the test.
    const statuses = new Set<string>();
    for (const page of ['1', '2', '3']) {
      const reply = await fetchSignalsJson(client, member, '/signals', { page }, options);
      for (const signal of reply.data as { tracking: { status: string } }[]) statuses.add(signal.tracking.status);
    }
    expect([...statuses].sort()).toEqual(
      ['breakeven', 'expired', 'fresh', 'needs_direction', 'stop_loss', 'tp1', 'tp2', 'triggered'].sort(),
    );
  });

  // Rows marked "real" provoke the service's own refusal through a bad token, a member without a
  // plan or an unknown id. Rows marked "scripted" force the reply.
  it.each([
    ['401 without a session', 401, 'real'],
    ['402 without a plan', 402, 'real'],
    ['404 for an unknown signal', 404, 'real'],
    ['403', 403, 'scripted'],
    ['500 with a malformed body', 500, 'scripted'],
    ['a redirect followed to a missing page', 302, 'scripted'],
  ])('fails on %s with the status alone', async (_, status, source) => {
    let token = member;
    let path = '/signals';
    if (status === 401) token = 'not-a-token';
    if (status === 402) token = await control.tokenFor('unverified@vornic.test');
    if (status === 404) path = '/signals/99999';
    if (source === 'scripted') {
      // The unreadable body shows that the failure depends on the status alone. The Location
      // header goes out with every scripted row but matters only for the redirect.
      await control.script({ path: '/api/signals', status, bodyBase64: BAD_UTF8, headers: { Location: '/nowhere' } });
    }
    const failure = await fetchSignalsJson(client, token, path, undefined, options).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SignalRequestFailure);
    // The redirect is followed to a path that does not exist, so the status reported for the 302
    // row is the 404 of the final reply.
    expect((failure as SignalRequestFailure).statusCode).toBe(status === 302 ? 404 : status);
  });

  it.each([
    ['an HTML page', { body: HTML }],
    ['malformed UTF-8', { bodyBase64: BAD_UTF8 }],
    ['a JSON list', { body: [] }],
  ])('fails a 200 with %s without a status', async (_, reply) => {
    await control.script({ path: '/api/signals', status: 200, ...reply });
    // The HTTP exchange succeeded with a 200, so there is no error status to report and the
    // failure carries null.
    expectSameFailure(
      await failure(fetchSignalsJson(client, member, '/signals', undefined, options)),
      new SignalRequestFailure(null),
    );
  });

  it('times out on a body that stalls', async () => {
    // Here the body stalls instead of the whole reply being late, so the time limit has to cover
    // reading the body too.
    await control.script({ path: '/api/signals', body: { data: [], padding: 'x'.repeat(500) }, stallBodyMs: 1500 });
    await expect(fetchSignalsJson(client, member, '/signals', undefined, options)).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
  });
});

describe('saveSignalExecution', () => {
  it('saves a trade action and returns the new execution controls', async () => {
    const controls = await saveSignalExecution(
      client,
      member,
      4102,
      { scope: 'personal', action: 'stop_loss', definition_version: 1, price: ' 2621.5 ' },
      options,
    );
    // The price is given with spaces around it. The recorded request below still has them, while
    // the returned controls hold "2621.5", so the caller's text is sent as it was entered.
    expect(controls.effective).toEqual({ stop: '2621.5' });
    const [request] = await control.requests({ path: '/api/signals/4102/execution', method: 'PUT' });
    expect(request.headers['content-type']).toBe('application/json');
    // The body is recorded as text. Parsing it first makes the comparison independent of the order
    // of the keys.
    expect(JSON.parse(request.body)).toEqual({
      scope: 'personal',
      action: 'stop_loss',
      definition_version: 1,
      price: ' 2621.5 ',
    });
  });

  // Only a 422 with a text message passes the server's wording on. The messages sent with 401,
  // 403, 409 and 500 are ignored in favour of fixed texts, and statuses without a text of their
  // own, such as 418, share the general one.
  it.each<[string, number, unknown, string]>([
    ['401', 401, { message: 'Unauthenticated.' }, 'Your session expired. Sign in again.'],
    ['402', 402, {}, 'Your account cannot apply this trade action.'],
    ['403', 403, { message: 'No.' }, 'Your account cannot apply this trade action.'],
    ['404', 404, {}, 'This signal is no longer available.'],
    ['409', 409, { message: 'Changed.' }, 'The signal changed. Reload its details and try again.'],
    ['422 with a text message', 422, { message: 'Enter a price above zero.' }, 'Enter a price above zero.'],
    ['422 with an empty object', 422, {}, 'Review the action and try again.'],
    ['422 with a null message', 422, { message: null }, 'Review the action and try again.'],
    ['418', 418, {}, 'Could not save the trade action. Try again.'],
    ['500', 500, { message: 'Boom' }, 'Could not save the trade action. Try again.'],
    ['a redirect', 302, {}, 'Could not save the trade action. Try again.'],
  ])('fails on %s with its message', async (_, status, body, message) => {
    await control.script({ method: 'PUT', path: '/api/signals/4102/execution', status, body });
    const failure = await saveSignalExecution(client, member, 4102, executionBody, options).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(SignalExecutionFailure);
    expect((failure as Error).message).toBe(message);
  });

  // Nothing is scripted here, so the refusals come from the service's own rules. The first row
  // sends version 0 where the valid body has 1.
  it.each([
    [
      'a stale definition',
      'member@vornic.test',
      4102,
      { ...executionBody, definition_version: 0 },
      'The signal changed. Reload its details and try again.',
    ],
    ['an unknown action', 'member@vornic.test', 4102, { ...executionBody, action: 'hold' }, 'Choose a trade action.'],
    ['an unknown signal', 'member@vornic.test', 99999, executionBody, 'This signal is no longer available.'],
    [
      'a member without a plan',
      'unverified@vornic.test',
      4102,
      executionBody,
      'Your account cannot apply this trade action.',
    ],
    [
      'the all-users scope for a member',
      'member@vornic.test',
      4102,
      { ...executionBody, scope: 'global' },
      'Your account cannot apply this trade action.',
    ],
  ])('is refused by the service for %s', async (_, email, id, body, message) => {
    const token = await control.tokenFor(email);
    // Given a string, toThrow checks that the error message contains it.
    await expect(saveSignalExecution(client, token, id, body, options)).rejects.toThrow(message);
  });

  // An unreadable body must not hide what the status says: a 401 with an HTML page still reports
  // the expired session. On a 422, the number 42 is not a text message, so the fixed wording is
  // used. A 200 without usable data counts as a failed save.
  it.each([
    ['an HTML error page on a 500', 500, { body: HTML, headers: { 'Content-Type': 'text/html' } }, SAVE_FAILED],
    ['an HTML page on a 401', 401, { body: HTML, headers: { 'Content-Type': 'text/html' } }, SESSION_EXPIRED],
    ['malformed UTF-8 on a 422', 422, { bodyBase64: BAD_UTF8 }, 'Review the action and try again.'],
    ['a list on a 409', 409, { body: [] }, 'The signal changed. Reload its details and try again.'],
    ['a numeric message on a 422', 422, { body: { message: 42 } }, 'Review the action and try again.'],
    ['a null "data" on a 200', 200, { body: { data: null } }, SAVE_FAILED],
    ['a truncated body on a 200', 200, { body: '{"data":{"act' }, SAVE_FAILED],
  ])('words a reply it cannot read by its status: %s', async (_, status, reply, message) => {
    await control.script({ method: 'PUT', path: '/api/signals/4102/execution', status, ...reply });
    const failure = await saveSignalExecution(client, member, 4102, executionBody, options).catch(
      (error: unknown) => error,
    );
    expectSameFailure(failure, new SignalExecutionFailure(message));
  });

  it('times out on a slow save', async () => {
    await control.script({ method: 'PUT', path: '/api/signals/4102/execution', body: { data: {} }, delayMs: 1500 });
    // A timeout is passed on as HttpTimeoutError and is not reworded as a failed trade action.
    await expect(saveSignalExecution(client, member, 4102, executionBody, options)).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
  });

  it("leaves the caller's client open", async () => {
    // A successful save must not close the client, since the caller owns it and may use it for
    // further calls.
    await saveSignalExecution(client, member, 4102, executionBody, options);
    expect(client.closed).toBe(false);
  });
});
