import { directorySupportAccount, seedDirectory } from './user-management';
import { demoUsers } from './users';

// A session token names its account by id, so two accounts with one id sign in as the same person.
function repeated(values: readonly (number | string)[]): (number | string)[] {
  return values.filter((value, index) => values.indexOf(value) !== index);
}

const signInAccounts = () => [...demoUsers(), directorySupportAccount()];

describe.each([
  ['the sign-in accounts with the directory support account', signInAccounts],
  ['the user directory', seedDirectory],
])('%s', (_name, accounts) => {
  it('gives every account an id of its own', () => {
    expect(repeated(accounts().map((account) => account.id))).toEqual([]);
  });
});

it('gives every sign-in account an e-mail address of its own', () => {
  expect(repeated(signInAccounts().map((account) => account.email.toLowerCase()))).toEqual([]);
});
