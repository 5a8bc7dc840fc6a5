import { ApiClientException } from './api-client-exception';
import { failure, withStandin } from '../../../standin/testing';
import { expectSameFailure } from './client-faults-test-kit';
import { ManagedUserInput, UserManagementReadError } from '../models/user-management-models';
import { ApiUserManagementRepository } from '../repositories/user-management-repository';
import { HttpClosedError } from './http/http-errors';
import { UserManagementApiClient, UserManagementApiException } from './user-management-api-client';

const { standin, control } = withStandin();
let token: string;
let client: UserManagementApiClient;
let repository: ApiUserManagementRepository;

// The client is rebuilt for each test because closing is final: one shared across tests would stay
// dead after the test that closes it.
beforeEach(async () => {
  token = await control.tokenFor('people@vornic.test');
  client = new UserManagementApiClient({ baseUrl: standin.apiBaseUrl });
  repository = new ApiUserManagementRepository(client);
});
afterEach(() => client.close());

const USERS = '/api/admin/users';

/**
 * Gives the newest request's query as pairs, not as an object, so that `toEqual` also compares the
 * order of the parameters. At least one request to the path must have been made, or there is no
 * last entry to read.
 */
async function lastQuery(path: string): Promise<[string, string | string[]][]> {
  const sent = await control.requests({ path });
  return Object.entries(sent[sent.length - 1].query);
}

describe('UserManagementRepository.loadUsers', () => {
  it('reads a directory page with its paging, stats, grants and options', async () => {
    const overview = await repository.loadUsers(token, 1, null, '');
    expect(overview.users).toHaveLength(20);
    const total = overview.stats.totalUsers;
    // More than 40 users at 20 per page means at least three pages, so page 1 must be full and
    // `lastPage` differs from the default of 1. With 41 users, `Math.ceil(41 / 20)` is 3.
    expect(total).toBeGreaterThan(40);
    expect(overview.meta).toEqual({ currentPage: 1, lastPage: Math.ceil(total / 20), total });
    // Verified and unverified users must add up to the total, which holds without fixing either
    // count here.
    expect(overview.stats).toMatchObject({ duplicates: 1, verified: total - overview.stats.notVerified });
    expect(overview.permissions).toEqual({
      viewDetails: true,
      create: true,
      edit: true,
      manageDiscordIdentity: true,
      delete: true,
      updatePermissions: true,
    });
    expect(overview.options.roles.map((r) => r.name)).toContain('Finance');
    expect(overview.options.permissionCatalog[0].permissions[0]).toEqual({ key: 'users.view', label: 'View users' });
    expect(overview.users[0].createdAt).toBeInstanceOf(Date);
    const [sent] = await control.requests({ path: USERS });
    // The JSON content type goes out even on this GET, which has no body.
    expect(sent.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(sent.headers.authorization).toBe(`Bearer ${token}`);
  });

  // A search of blanks trims to nothing and its parameter is left out, not sent empty. Outer
  // blanks are cut from a real search, and a role follows the search. `a&b=c` must arrive as one
  // value: unescaped, it would split into `search=a` and a second parameter `b=c`.
  it.each([
    [
      2,
      null,
      '   ',
      [
        ['page', '2'],
        ['per_page', '20'],
      ],
    ],
    [
      1,
      null,
      '  Amir Aziz ',
      [
        ['page', '1'],
        ['per_page', '20'],
        ['search', 'Amir Aziz'],
      ],
    ],
    [
      1,
      3,
      'a&b=c',
      [
        ['page', '1'],
        ['per_page', '20'],
        ['search', 'a&b=c'],
        ['role_id', '3'],
      ],
    ],
  ])('queries page %i, role %p, search %p', async (page, roleId, search, query) => {
    await repository.loadUsers(token, page, roleId, search);
    expect(await lastQuery(USERS)).toEqual(query);
  });

  // In form encoding a bare `+` stands for a blank, so an unescaped plus would arrive as "Nour
  // Haddad 1". The outer blanks are trimmed before encoding.
  it('form-encodes the search text', async () => {
    // An empty object is enough here because the client only requires a JSON object; the
    // repository, which would read the fields, is not involved.
    await control.script({ path: USERS, body: {} });
    await client.fetchUsers(token, 1, null, ' Nour Haddad+1 ');
    const [sent] = await control.requests({ path: USERS });
    expect(sent.query.search).toBe('Nour Haddad+1');
  });

  it('filters by role on the stand-in', async () => {
    const overview = await repository.loadUsers(token, 1, 3, '');
    expect(overview.users.map((u) => u.email)).toEqual(['finance@vornic.test']);
  });

  // The first row is valid, yet it is not returned alone: one bad row rejects the page. The client
  // accepts this reply, so the error is the repository's.
  it('fails the whole page when a user lacks "id"', async () => {
    await control.script({ path: USERS, body: { data: [{ id: 1, name: 'A' }, { name: 'No id' }] } });
    expect(await failure(repository.loadUsers(token, 1, null, ''))).toBeInstanceOf(UserManagementReadError);
  });

  // Even with no users `lastPage` is 1, not 0, so the current page never lies past the last one.
  it('reads a reply without meta or data as an empty first page', async () => {
    await control.script({ path: USERS, body: {} });
    const overview = await repository.loadUsers(token, 1, null, '');
    expect(overview.users).toEqual([]);
    expect(overview.meta).toEqual({ currentPage: 1, lastPage: 1, total: 0 });
  });
});

describe('UserManagementRepository record calls', () => {
  it('reads a user record and a page of payments', async () => {
    const details = await repository.loadUserDetails(token, 1);
    expect(details.user).toMatchObject({ id: 1, email: 'member@vornic.test', canImpersonate: true });
    expect(details.earnings).toHaveProperty('finance_net');
    const records = await repository.loadUserRecords(token, 1, 2);
    expect(records.meta.currentPage).toBe(2);
    expect(await lastQuery('/api/admin/users/1/records')).toEqual([
      ['section', 'payments'],
      ['page', '2'],
    ]);
  });

  // Unlike the directory, which falls back to an empty first page, a records page has no default
  // for missing paging data.
  it('fails a records reply without meta', async () => {
    await control.script({ path: '/api/admin/users/1/records', body: { data: [] } });
    expect(await failure(repository.loadUserRecords(token, 1, 1))).toBeInstanceOf(UserManagementReadError);
  });

  // The steps depend on each other: the id from the creation addresses the edit, the grant, the
  // deletion and the final read.
  it('creates, edits, grants and deletes a user', async () => {
    const created = await repository.createUser(
      token,
      new ManagedUserInput('Rhea Solis', 'rhea@example.test', 'Malta', 'long-secret-1', 'long-secret-1', 3, null),
    );
    expect(created).toMatchObject({ name: 'Rhea Solis', roles: [{ id: 3, name: 'Finance' }] });
    const [sentCreate] = await control.requests({ path: USERS, method: 'POST' });
    // An absent Discord id is sent as an explicit null, not left out of the body.
    expect(JSON.parse(sentCreate.body)).toMatchObject({ password: 'long-secret-1', role_id: 3, discord_user_id: null });

    // Empty password fields mean no password change, so the body must lack the property altogether
    // instead of carrying an empty text.
    const edited = await repository.updateUser(
      token,
      created.id,
      new ManagedUserInput('Rhea S.', 'rhea@example.test', 'Malta', '', '', 3, '418203117405601111'),
    );
    // The Discord id stays text throughout. It is above `Number.MAX_SAFE_INTEGER`, and as a number
    // its last digits would be rounded.
    expect(edited).toMatchObject({ name: 'Rhea S.', discordUserId: '418203117405601111' });
    const [sentEdit] = await control.requests({ path: `${USERS}/${created.id}`, method: 'PUT' });
    expect(JSON.parse(sentEdit.body)).not.toHaveProperty('password');

    const granted = await repository.updatePermissions(token, created.id, ['trading_signals.view']);
    expect(granted.directPermissionNames).toEqual(['trading_signals.view']);
    await repository.deleteUser(token, created.id);
    // `deleteUser` returns nothing, so the proof of deletion is that reading the same id is now
    // refused, with the server's own message.
    expectSameFailure(
      await failure(repository.loadUserDetails(token, created.id)),
      new UserManagementApiException('User not found.'),
    );
  });

  // Three rules are broken at once: no name, an email that is already in use, and a password of 5
  // characters. The repository passes the client's exception on unchanged, so a form can show each
  // message beside its field.
  it('keeps the field errors of a refused form', async () => {
    const error = await failure(
      repository.createUser(token, new ManagedUserInput('', 'member@vornic.test', '', 'short', 'short')),
    );
    expect(error).toBeInstanceOf(UserManagementApiException);
    expect((error as UserManagementApiException).fieldErrors).toEqual({
      name: ['The name field is required.'],
      email: ['The email has already been taken.'],
      password: ['The password field must be at least 8 characters.'],
    });
  });
});

describe('UserManagementApiClient replies', () => {
  // Message and field errors are read separately. In the 422 case the null message gives way to
  // the general one; `email` is a list, so its items are kept and the number 3 becomes "3", while
  // `name` and `role_id` are not lists and are dropped. In the 409 case `errors` is itself a list,
  // so no field errors result, but the message survives.
  it.each([
    [401, { message: 'Unauthenticated.' }, 'Unauthenticated.', {}],
    [403, {}, 'Unable to load users.', {}],
    [
      422,
      { message: null, errors: { email: ['Taken.', 3], name: 'plain text', role_id: { x: 1 } } },
      'Unable to load users.',
      { email: ['Taken.', '3'] },
    ],
    [500, '', 'Unable to load users.', {}],
    [409, { message: 'Changed.', errors: ['not an object'] }, 'Changed.', {}],
  ])('gives status %i the server message and field errors', async (status, body, message, fieldErrors) => {
    await control.script({ path: USERS, status, body });
    const error = await failure(client.fetchUsers(token, 1, null, ''));
    expectSameFailure(error, new UserManagementApiException(message, fieldErrors));
  });

  it('answers a member without user grants with the server message', async () => {
    const member = await control.tokenFor('member@vornic.test');
    expectSameFailure(
      await failure(client.fetchUsers(member, 1, null, '')),
      new UserManagementApiException('This action is unauthorized.'),
    );
  });

  // The UTF-8 case is sent as base64 because its bytes are no valid text: 0xe2 opens a three-byte
  // sequence, but 0x28 cannot continue one. It has status 200, so it shows that a success with an
  // unreadable body fails too.
  it.each([
    ['an HTML page', { status: 500, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: '<html/>' }],
    ['malformed UTF-8', { status: 200, bodyBase64: Buffer.from([0x7b, 0xe2, 0x28]).toString('base64') }],
    ['a JSON list', { status: 422, body: '[]' }],
    ['a "message" that is not text', { status: 422, body: { message: 4, errors: { email: ['Taken.'] } } }],
  ])('fails %s with its own exception and the general message', async (_label, reply) => {
    await control.script({ path: USERS, ...reply });
    const error = await failure(client.fetchUsers(token, 1, null, ''));
    // Only class and message are compared, since the 200 case goes through
    // `ApiClientException.withUnreadableReply` and the refusals do not.
    expect(error).toBeInstanceOf(UserManagementApiException);
    expect((error as Error).message).toBe('Unable to load users.');
  });

  it('keeps the field errors of a refusal whose "message" is not text', async () => {
    await control.script({ path: USERS, status: 422, body: { message: 4, errors: { email: ['Taken.'] } } });
    expect(await failure(client.fetchUsers(token, 1, null, ''))).toMatchObject({ fieldErrors: { email: ['Taken.'] } });
  });

  // The redirect leads to the roles, whose reply holds a list in `data`; the scripted 302 has no
  // such list to give.
  it('follows redirects', async () => {
    await control.script({ path: USERS, status: 302, headers: { Location: '/api/admin/roles' } });
    expect((await client.fetchUsers(token, 1, null, '')).data).toEqual(expect.any(Array));
  });

  it('fails a stalled call after its limit as a lost connection', async () => {
    // The reply would be valid but comes after 1500 ms, so only the 200 ms limit can end the call.
    // This client is separate from the shared one, so the test closes it itself.
    const quick = new UserManagementApiClient({ baseUrl: standin.apiBaseUrl, timeoutMs: 200 });
    await control.script({ path: USERS, body: {}, delayMs: 1500 });
    const error = await failure(quick.fetchUsers(token, 1, null, ''));
    expectSameFailure(error, ApiClientException.withoutReply(new UserManagementApiException('Unable to load users.')));
    quick.close();
  });

  // A closed client is reported as `HttpClosedError`, not turned into the general loading failure.
  // The `afterEach` hook then closes this client a third time.
  it('fails calls after close; closing twice is harmless', async () => {
    client.close();
    client.close();
    expect(await failure(client.fetchRoles(token))).toBeInstanceOf(HttpClosedError);
  });
});

describe('UserManagementApiClient sweep and roles', () => {
  // The page counts only within a table: without one, page 4 is dropped and the query stays empty.
  it.each([
    [null, 4, []],
    [
      'payments',
      2,
      [
        ['table', 'payments'],
        ['page', '2'],
      ],
    ],
  ])('sweeps table %p on page %i', async (table, page, query) => {
    const reply = await client.fetchDatabaseSweep(token, 1, table, page);
    expect(Array.isArray(reply.data)).toBe(true);
    expect(await lastQuery('/api/admin/users/1/database-sweep')).toEqual(query);
  });

  it('lists the matching tables of a user', async () => {
    const reply = await client.fetchDatabaseSweep(token, 1);
    expect(reply.data).toContainEqual({ table: 'payments', count: 7, columns: expect.any(Array) });
  });

  it('saves, lists and deletes a role', async () => {
    const created = await client.saveRole(token, null, { name: 'Auditors', permissions: ['financial.reports'] });
    // Looking the role up in the list, not taking the id from the creation reply, checks that both
    // agree on it.
    const roles = (await client.fetchRoles(token)).data as { id: number; name: string }[];
    const role = roles.find((r) => r.name === 'Auditors')!;
    expect(created.data).toMatchObject({ id: role.id, name: 'Auditors' });
    // With an id the same method updates by PUT; the null above made it create by POST.
    const updated = await client.saveRole(token, role.id, { name: 'Auditors', is_default: false, permissions: [] });
    expect(updated.data).toMatchObject({ id: role.id, name: 'Auditors' });
    await client.deleteRole(token, role.id);
    const after = (await client.fetchRoles(token)).data as { name: string }[];
    expect(after.map((r) => r.name)).not.toContain('Auditors');
    const catalog = (await client.fetchPermissionCatalog(token)).data as { key: string }[];
    expect(catalog.map((g) => g.key)).toContain('roles');
  });

  // Role 3 is the one the finance user holds, as the role filter test shows, so the server refuses
  // and the role stays.
  it('refuses to delete a role that still has users', async () => {
    expectSameFailure(
      await failure(client.deleteRole(token, 3)),
      new UserManagementApiException('This role still has users.'),
    );
  });
});
