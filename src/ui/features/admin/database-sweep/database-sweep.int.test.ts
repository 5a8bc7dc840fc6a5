/*
 * Runs the real UserManagementApiClient against the server from withStandin and passes the replies
 * through the sweep readers, so that client, reply format and readers are checked together. Each
 * test gets its own token and client, and the client is closed afterwards.
 */
import { withStandin } from '../../../../../standin/testing';
import { UserManagementApiClient } from '@/data/services/user-management-api-client';
import { readRowsPage, readSweepTables, rowTitle } from './sweep-rules';

const { standin, control } = withStandin();
let token: string;
let client: UserManagementApiClient;

beforeEach(async () => {
  token = await control.tokenFor('people@vornic.test');
  client = new UserManagementApiClient({ baseUrl: standin.apiBaseUrl });
});
afterEach(() => client.close());

const SWEEP = '/api/admin/users/1/database-sweep';

describe('database sweep over the stand-in', () => {
  it('lists the matching tables with counts and columns', async () => {
    const tables = readSweepTables(await client.fetchDatabaseSweep(token, 1));
    // The order is part of the check, and the indexes 3 and 4 used below rely on it.
    expect(tables.map((t) => t.table)).toEqual([
      'users',
      'payments',
      'personal_access_tokens',
      'activity_log',
      'sessions',
    ]);
    expect(tables[3]).toEqual({
      table: 'activity_log',
      rowsText: '60 rows',
      columnsText: 'Matched columns causer_id, subject_id',
    });
    // No matched columns leaves the prefix with its trailing space.
    expect(tables[4].columnsText).toBe('Matched columns ');
  });

  it('titles the first row of page 3 of a table without ids "Row 51"', async () => {
    const page = readRowsPage(await client.fetchDatabaseSweep(token, 1, 'activity_log', 3));
    // 60 rows at 25 per page make 3 pages. The last one holds 60 - 50 = 10 rows, and its first is
    // number (3 - 1) * 25 + 0 + 1 = 51.
    expect(page.meta).toEqual({ currentPage: 3, lastPage: 3, perPage: 25, totalText: '60' });
    expect(page.rows).toHaveLength(10);
    expect(rowTitle(page.rows[0], page.meta, 0)).toBe('Row 51');
  });

  it('never sees a password, token or two-factor secret', async () => {
    const users = await client.fetchDatabaseSweep(token, 1, 'users', 1);
    // The array must hold exactly one row, while objectContaining lets that row have further
    // columns.
    expect(users.data).toEqual([
      expect.objectContaining({ password: '[masked]', remember_token: '[masked]', two_factor_secret: '[masked]' }),
    ]);
    const tokens = await client.fetchDatabaseSweep(token, 1, 'personal_access_tokens', 1);
    expect(tokens.data).toEqual([expect.objectContaining({ token: '[masked]' })]);
  });

  it('sends a table name only as an encoded query value', async () => {
    await expect(client.fetchDatabaseSweep(token, 1, 'a b&page=9/../users', 2)).rejects.toThrow(
      'No matching rows in that table.',
    );
    const sent = await control.requests({ path: SWEEP });
    // The whole text comes back as the one table value: its "&page=9" did not replace page 2, and
    // its "/../" did not change the path that the requests were filtered by.
    expect(sent[sent.length - 1].query).toEqual({ table: 'a b&page=9/../users', page: '2' });
  });
});
