import { ApiClientException } from './api-client-exception';
import { failure, withStandin } from '../../../standin/testing';
import { expectSameFailure } from './client-faults-test-kit';
import { AdminModulesApiClient, AdminModulesApiException } from './admin-modules-api-client';

const { standin, control } = withStandin();
let token: string;
let client: AdminModulesApiClient;

beforeEach(async () => {
  // This account holds the finance grants; the member account used further down does not and is
  // refused.
  token = await control.tokenFor('finance@vornic.test');
  client = new AdminModulesApiClient({ baseUrl: standin.apiBaseUrl });
});
// No HttpClient is passed in, so each client makes its own and it has to be closed after the test.
afterEach(() => client.client.close());

/**
 * Paths as the server sees them. The client's own paths start at /admin, and the /api in front
 * comes from the base URL.
 */
const BASE = '/api/admin/financial';

describe('AdminModulesApiClient calls', () => {
  it('sends the JSON auth headers on every method', async () => {
    await client.fetchOverview(token);
    await client.deleteAccount(token, 4);
    // Covers the GET and the DELETE alike; the content type is expected on both, although neither
    // carries a body.
    for (const sent of await control.requests()) {
      expect(sent.headers.accept).toBe('application/json');
      expect(sent.headers['content-type']).toBe('application/json; charset=UTF-8');
      expect(sent.headers['x-tavrin-application-id']).toBe('com.vornic.app');
      expect(sent.headers.authorization).toBe(`Bearer ${token}`);
    }
  });

  it('sends the activity filters, then the page', async () => {
    const reply = await client.fetchActivity(token, { direction: 'outflow', q: 'vps cluster' }, 1);
    expect((reply.data as { title: string }[]).every((m) => m.title === 'VPS cluster')).toBe(true);
    const [sent] = await control.requests({ path: `${BASE}/activity` });
    // Query values arrive as text, so the page number 1 is compared as '1'.
    expect(sent.query).toEqual({ direction: 'outflow', q: 'vps cluster', page: '1' });
  });

  it('pages the activity with every status and direction, and each filter narrows it', async () => {
    const first = await client.fetchActivity(token, {}, 1);
    expect(first.pagination).toMatchObject({ current_page: 1, last_page: 3 });
    const all: { status: string; direction: string; account: { id: number } }[] = [];
    // Walks exactly the three pages that last_page announced, because one page alone need not
    // contain every status.
    for (let page = 1; page <= 3; page++)
      all.push(...((await client.fetchActivity(token, {}, page)).data as typeof all));
    // A set drops repeats, so this holds when each of the five statuses occurs at least once and
    // no other one does.
    expect(new Set(all.map((m) => m.status))).toEqual(
      new Set(['draft', 'pending_approval', 'posted', 'reconciled', 'void']),
    );
    expect(new Set(all.map((m) => m.direction))).toEqual(new Set(['inflow', 'outflow']));
    // Each row gives a filter, its value and how to read the same value back from an entry. The
    // account id is a number in the reply but text in the query, hence the String().
    for (const [key, value, pick] of [
      ['status', 'void', (m: (typeof all)[number]) => m.status],
      ['direction', 'inflow', (m: (typeof all)[number]) => m.direction],
      ['account_id', '3', (m: (typeof all)[number]) => String(m.account.id)],
    ] as const) {
      const rows = (await client.fetchActivity(token, { [key]: value }, 1)).data as typeof all;
      // Needed before the next check, since every() is true for an empty list and a filter that
      // matched nothing would pass.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((m) => pick(m) === value)).toBe(true);
    }
    const december = (await client.fetchActivity(token, { start_date: '2026-12-01', end_date: '2026-12-09' }, 1))
      .data as { transaction_date: string }[];
    // The end date counts as part of the range, as the entry of the 9th shows, and the newest
    // entry comes first.
    expect(december.map((m) => m.transaction_date)).toEqual(['2026-12-09', '2026-12-06', '2026-12-03']);
  });

  it('reports the default month without dates and the asked range with them', async () => {
    expect((await client.fetchReports(token)).range).toEqual({ start_date: '2026-12-01', end_date: '2026-12-31' });
    const november = await client.fetchReports(token, '2026-11-01', '2026-11-30');
    expect(november.range).toEqual({ start_date: '2026-11-01', end_date: '2026-11-30' });
    // The net is money in less money out: 6030 - 4894 = 1136.
    expect(november.summary).toEqual({ money_in: 6030, money_out: 4894, net: 1136 });
  });

  // A null date is left out of the query altogether rather than sent as an empty value, so the
  // first row expects no parameters and the second only the start.
  it.each([
    [null, null, {}],
    ['2026-12-01', null, { start_date: '2026-12-01' }],
    ['2026-11-01', '2026-11-30', { start_date: '2026-11-01', end_date: '2026-11-30' }],
  ])('sends only the report dates given (%s, %s)', async (start, end, query) => {
    const reply = await client.fetchReports(token, start, end);
    expect(reply).toHaveProperty('income_breakdown');
    const [sent] = await control.requests({ path: `${BASE}/reports` });
    expect(sent.query).toEqual(query);
  });

  it('asks for page 1 when no page is given', async () => {
    await client.fetchExpenses(token);
    const [sent] = await control.requests({ path: `${BASE}/expenses` });
    // The default page is filled in by the client and sent explicitly, not left for the server to
    // assume.
    expect(sent.query).toEqual({ page: '1' });
  });

  it('moves an expense to another account with an integer id', async () => {
    // The expense is 3 and goes into the path; the account is 2 and goes into the body.
    const reply = await client.updateExpenseAccount(token, 3, 2);
    expect(reply.message).toBe('Expense account updated.');
    const [sent] = await control.requests({ path: `${BASE}/expenses/3/account` });
    // Compared as raw text, because parsing would hide less than this does: an id sent as a string
    // would show up as "2" in quotes.
    expect(sent.body).toBe('{"finance_account_id":2}');
  });

  // One continuous story in which each step needs the one before: the new account's id is used by
  // the rename and the transfer, and the balance at the end depends on both amounts.
  it('saves, transfers and reconciles against the books', async () => {
    const created = await client.saveAccount(token, {
      name: 'Payoneer',
      type: 'processor',
      currency: 'USD',
      opening_balance: '100.50',
      is_active: true,
    });
    const id = (created.data as { id: number }).id;
    // With an id as the last argument saveAccount sends a PUT instead of a POST. This body has no
    // opening balance, and the sum below shows that the stored one is kept.
    await client.saveAccount(token, { name: 'Payoneer USD', type: 'processor', currency: 'USD' }, id);
    await client.transferBetweenAccounts(token, {
      transaction_date: '2026-12-20',
      from_account_id: 1,
      to_account_id: id,
      amount: '250',
      currency: 'USD',
    });
    const accounts = (await client.fetchAccounts(token)).data as {
      id: number;
      name: string;
      current_balance: number;
    }[];
    // The opening 100.50 plus the 250 transferred in gives 350.5, under the new name.
    expect(accounts.find((a) => a.id === id)).toMatchObject({ name: 'Payoneer USD', current_balance: 350.5 });
    // The entry is looked up by status instead of by a fixed id, as only one not yet reconciled
    // can show the change.
    const pending = (
      (await client.fetchActivity(token, { status: 'pending_approval' }, 1)).data as { id: number }[]
    )[0];
    await client.reconcileActivity(token, pending.id);
    expect(((await client.fetchActivityDetail(token, pending.id)).data as { status: string }).status).toBe(
      'reconciled',
    );
    // The same call a second time is refused, and the server's own wording reaches the caller.
    expectSameFailure(
      await failure(client.reconcileActivity(token, pending.id)),
      new AdminModulesApiException('This transaction is already reconciled.'),
    );
  });

  it('encodes an id from the server as one path segment', async () => {
    // Left unescaped, the slash would split the id in two and the request would address the
    // reconcile path of entry 7.
    expectSameFailure(
      await failure(client.fetchActivityDetail(token, '7/reconcile')),
      new AdminModulesApiException('Transaction not found.'),
    );
    const [sent] = await control.requests({ method: 'GET' });
    // The path is recorded still encoded, so %2F proves that the slash travelled inside a single
    // segment.
    expect(sent.path).toBe(`${BASE}/activity/7%2Freconcile`);
  });
});

describe('AdminModulesApiClient failures', () => {
  // The first three rows have a text message, which is passed on. An absent message, a null one
  // and an empty body all fall back to the general sentence, whatever the status.
  it.each([
    [401, { message: 'Unauthenticated.' }, 'Unauthenticated.'],
    [403, { message: 'This action is unauthorized.' }, 'This action is unauthorized.'],
    [422, { message: 'The name field is required.', errors: { name: ['x'] } }, 'The name field is required.'],
    [500, {}, 'Unable to load admin module.'],
    [404, { message: null }, 'Unable to load admin module.'],
    [409, '', 'Unable to load admin module.'],
  ])('gives status %i the server message or the default', async (status, body, message) => {
    await control.script({ path: BASE, status, body });
    expectSameFailure(await failure(client.fetchOverview(token)), new AdminModulesApiException(message));
  });

  it('answers a member without finance grants with the server message', async () => {
    const member = await control.tokenFor('member@vornic.test');
    expectSameFailure(
      await failure(client.fetchOverview(member)),
      new AdminModulesApiException('This action is unauthorized.'),
    );
  });

  // A success it cannot read is marked so, for the screens that word it; a refusal is not.
  it.each([
    ['an HTML page', { status: 500, headers: { 'Content-Type': 'text/html' }, body: '<html>Oops</html>' }, false],
    ['malformed UTF-8', { status: 200, bodyBase64: Buffer.from([0x7b, 0xff]).toString('base64') }, true],
    ['a JSON list', { status: 200, body: '[]' }, true],
    ['a "message" that is not text', { status: 422, body: { message: ['x'] } }, false],
    ['an empty body to a read', { status: 200, body: '' }, true],
  ])('fails %s with its own exception and the general message', async (_label, reply, unreadable) => {
    await control.script({ path: BASE, ...reply });
    // All five rows share this message; only the unreadable mark tells them apart. The 500 and the
    // 422 are already refusals by status, so a body that cannot be used adds no mark to them.
    const expected = new AdminModulesApiException('Unable to load admin module.');
    expectSameFailure(
      await failure(client.fetchOverview(token)),
      unreadable ? ApiClientException.withUnreadableReply(expected) : expected,
    );
  });

  it('takes an empty reply to a change as an empty object', async () => {
    // The same empty 200 that fails a read above is accepted here, because send asks for a result
    // only when the method is GET.
    await control.script({ method: 'POST', path: `${BASE}/activity/7/reconcile`, status: 200, body: '' });
    await expect(client.reconcileActivity(token, 7)).resolves.toEqual({});
  });

  it('reads a body without a charset by its media type', async () => {
    // In Latin-1 the é is the single byte E9, which is malformed at this place in UTF-8. The
    // expected "Café" therefore comes out only if text/plain without a charset is decoded as
    // Latin-1.
    await control.script({
      path: BASE,
      status: 422,
      headers: { 'Content-Type': 'text/plain' },
      bodyBase64: Buffer.from('{"message":"Caf\xe9"}', 'latin1').toString('base64'),
    });
    expectSameFailure(await failure(client.fetchOverview(token)), new AdminModulesApiException('Café'));
  });

  it('follows redirects on JSON calls', async () => {
    // An unfollowed 302 would count as a refusal and reject the call, as it does for the CSV
    // download below.
    await control.script({ path: BASE, status: 302, headers: { Location: '/api/admin/financial/accounts' } });
    expect(await client.fetchOverview(token)).toHaveProperty('active_accounts');
  });

  it('fails a stalled call after its limit as a lost connection', async () => {
    // A client of its own, whose 200 ms limit runs out long before the reply that is held back for
    // 1500 ms.
    const quick = new AdminModulesApiClient({ baseUrl: standin.apiBaseUrl, timeoutMs: 200 });
    await control.script({ path: BASE, body: {}, delayMs: 1500 });
    const error = await failure(quick.fetchOverview(token));
    // The message is again the general one; the withoutReply mark is what says that no answer
    // came.
    expectSameFailure(
      error,
      ApiClientException.withoutReply(new AdminModulesApiException('Unable to load admin module.')),
    );
    // The shared afterEach closes only the common client, so this one is closed here.
    quick.client.close();
  });
});

describe('AdminModulesApiClient.downloadReportCsv', () => {
  const SUMMARY = `${BASE}/reports/summary.csv`;

  it('downloads a report with the filters, then the dates', async () => {
    // The last argument picks the file: false asks for activity.csv, true for summary.csv. The
    // null end date is dropped from the query.
    const bytes = await client.downloadReportCsv(token, '2026-12-01', null, { direction: 'outflow' }, false);
    expect(Buffer.from(bytes).toString('utf8')).toMatch(/^Date,Title,Account/);
    const [sent] = await control.requests({ path: `${BASE}/reports/activity.csv` });
    // Compared as a list of entries because toEqual on plain objects ignores the order of keys,
    // and the order is the point here.
    expect(Object.entries(sent.query)).toEqual([
      ['direction', 'outflow'],
      ['start_date', '2026-12-01'],
    ]);
  });

  it('returns the summary bytes as they are', async () => {
    const bytes = await client.downloadReportCsv(token, null, null, {}, true);
    expect(Buffer.from(bytes).toString('utf8')).toContain('Net,');
  });

  // Each row fails a different condition. The JSON has the wrong content type, and the CSV has the
  // right type but no bytes. The 204 first goes through decodeResponse, which accepts an empty
  // body when no result is demanded, and is then stopped by the content type check.
  it.each([
    ['JSON', { status: 200, body: { ok: true } }],
    ['an empty 204', { status: 204 }],
    ['an empty CSV', { status: 200, headers: { 'Content-Type': 'text/csv' }, body: '' }],
  ])('refuses %s as no CSV report', async (_label, reply) => {
    await control.script({ path: SUMMARY, ...reply });
    const error = await failure(client.downloadReportCsv(token, null, null, {}, true));
    expectSameFailure(error, new AdminModulesApiException('The server did not return a CSV report.'));
  });

  // Unlike the JSON calls, the download turns redirects off, so the 302 itself is the answer and
  // is treated as a refusal without a message.
  it('does not follow a redirect', async () => {
    await control.script({ path: SUMMARY, status: 302, headers: { Location: '/api/elsewhere' } });
    expectSameFailure(
      await failure(client.downloadReportCsv(token, null, null, {}, true)),
      new AdminModulesApiException('Unable to load admin module.'),
    );
    // The error alone could also come from a failed second request; the empty list shows that none
    // was sent.
    expect(await control.requests({ path: '/api/elsewhere' })).toHaveLength(0);
  });

  it('gives a refused download the server message', async () => {
    await control.script({ path: SUMMARY, status: 403, body: { message: 'Reports are closed today.' } });
    expectSameFailure(
      await failure(client.downloadReportCsv(token, null, null, {}, true)),
      new AdminModulesApiException('Reports are closed today.'),
    );
  });
});
