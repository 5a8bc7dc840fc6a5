/*
 * Checks the user-record reads from end to end: the repository calls the API client, which sends
 * requests to the standin server, and the rules of the record page turn the replies into rows. The
 * control handle supplies the token and reports which requests arrived.
 */
import { withStandin } from '../../../../../standin/testing';
import { ApiUserManagementRepository } from '@/data/repositories/user-management-repository';
import { UserManagementApiClient } from '@/data/services/user-management-api-client';
import { accessRows, paymentRows, showsPager } from './record-rules';

const { standin, control } = withStandin();
let client: UserManagementApiClient;
let repository: ApiUserManagementRepository;
let token: string;

// Each test gets its own client, which afterEach closes again. The token has to be awaited first,
// since the reads pass it along.
beforeEach(async () => {
  token = await control.tokenFor('people@vornic.test');
  client = new UserManagementApiClient({ baseUrl: standin.apiBaseUrl });
  repository = new ApiUserManagementRepository(client);
});
afterEach(() => client.close());

describe('user record over the stand-in', () => {
  it('reads a member without roles or direct grants', async () => {
    const details = await repository.loadUserDetails(token, 22);
    expect(accessRows(details.user).map((r) => r.text)).toEqual(['No roles', 'No direct permissions']);
  });

  it('reads the payments a page at a time, the last of two pages with a pager', async () => {
    const first = await repository.loadUserRecords(token, 22, 1);
    const second = await repository.loadUserRecords(token, 22, 2);
    expect([first.meta.currentPage, first.meta.lastPage, second.meta.currentPage]).toEqual([1, 2, 2]);
    // Page 2 of 2 has no next page, yet the pager must stay so that the reader can go back.
    expect(showsPager(second.meta)).toBe(true);
    expect(paymentRows(second.records[0]).map((r) => r.label)).toEqual([
      'Record',
      'Date',
      'Source',
      'Direction',
      'Status',
      'PKR value',
      'Reference',
    ]);
    // Comparing the whole list proves that there was one request per page, in order, with the page
    // number sent as text.
    const sent = await control.requests({ path: '/api/admin/users/22/records' });
    expect(sent.map((r) => r.query)).toEqual([
      { section: 'payments', page: '1' },
      { section: 'payments', page: '2' },
    ]);
  });
});
