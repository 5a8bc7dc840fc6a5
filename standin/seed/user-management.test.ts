/*
 * Checks the accounts and the directory after every area has seeded a fresh state, not just the
 * output of the seed functions. This matters because other areas' fixtures may edit the directory,
 * as the one that strips member 22 of roles does.
 */
import { areas } from '../routes';
import { createState } from '../state';
import { DESK_ROLE_ID, type DirectoryUser } from './user-management';

/** The stand-in's state as every reset leaves it, with all areas' fixtures in place. */
function seeded() {
  const state = createState();
  for (const area of areas) area.seed?.(state);
  const directory = state.collections['user-management.users'] as DirectoryUser[];
  return { accounts: state.users, directory };
}

/**
 * Returns the second and later occurrences of an id, so a failure shows which ids repeat.
 */
const duplicates = (ids: number[]) => ids.filter((id, index) => ids.indexOf(id) !== index);

describe('seeded accounts and user directory', () => {
  it('gives every sign-in account and every directory user an id of its own', () => {
    const { accounts, directory } = seeded();
    expect(duplicates(accounts.map((u) => u.id))).toEqual([]);
    expect(duplicates(directory.map((u) => u.id))).toEqual([]);
  });

  it('lists a sign-in account in the directory only under its own e-mail', () => {
    const { accounts, directory } = seeded();
    const clashes = directory.flatMap((entry) => {
      const account = accounts.find((u) => u.id === entry.id);
      // Builds a readable line for each clash, so a failure names the id and both addresses.
      return account && account.email !== entry.email ? [`${entry.id}: ${entry.email} / ${account.email}`] : [];
    });
    expect(clashes).toEqual([]);
  });

  // The directory seed alone gives 43 holders: 42 generated staff and account 4. Without member 22
  // that leaves 42, and 41 with "ann" in the name, as account 4 has none. The two users without
  // roles are 22 and 74.
  it.each([
    ['holding the trading staff role', (u: DirectoryUser) => u.role_ids.includes(DESK_ROLE_ID), 42],
    [
      'named with "ann" in the trading staff role',
      (u: DirectoryUser) => u.role_ids.includes(DESK_ROLE_ID) && u.name.toLowerCase().includes('ann'),
      41,
    ],
    ['without any role', (u: DirectoryUser) => u.role_ids.length === 0, 2],
  ])('counts the users %s', (_, matches, count) => {
    expect(seeded().directory.filter(matches)).toHaveLength(count);
  });

  it('keeps member 22 without roles or direct grants', () => {
    expect(seeded().directory.find((u) => u.id === 22)).toMatchObject({ role_ids: [], direct_permissions: [] });
  });
});
