/*
 * Tests the directory page against repositories that answer from memory, and renders the
 * permission and editor sheets on their own. The page tests mount through `showDirectory`, act on
 * test ids, and call `settle` so that replies, sheets and redraws finish before they assert. The
 * repositories parse raw JSON with the real models and log their calls, which lets a test check
 * what was requested and in which order. The row counter is shared by the whole module, so a test
 * that reads it must first discard earlier counts.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { ManagedUser, UserManagementOverview, type ManagedUserInput } from '@/data/models/user-management-models';
import { UserManagementRepository } from '@/data/repositories/user-management-repository';
import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { AppSheetHost, closeAllAppSheets } from '@/ui/shared/kit/app-sheet';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { PageHostStack } from '@/ui/shared/testing/page-host-stack';
import { PermissionSheet } from './permission-sheet';
import { UserEditorSheet } from './user-editor-sheet';
import { UserManagementLoading } from './user-directory-content';
import { UserManagementScreen } from './user-management-screen';

// Counts the user rows drawn; each draws the real row.
const mockRowBuilds = { count: 0 };
// Jest hoists this call above the imports, and its factory may refer to outer variables only if
// their names start with `mock`. The counter is touched only when a card draws, after it has been
// initialised.
jest.mock('./user-directory-content', () => {
  const actual = jest.requireActual<typeof import('./user-directory-content')>('./user-directory-content');
  return {
    ...actual,
    // Calls the real component as a plain function, so the count rises once per render of a row
    // and the output stays the same.
    GuardedUserCard: (props: Parameters<typeof actual.GuardedUserCard>[0]) => {
      mockRowBuilds.count++;
      return actual.GuardedUserCard(props);
    },
  };
});

/**
 * Answers each load by parsing the same raw reply. The methods typed `never` throw, so a call to
 * one produces an error instead of invented data.
 */
class ReplyRepository extends UserManagementRepository {
  readonly calls: string[] = [];
  constructor(private readonly reply: unknown) {
    super();
  }
  loadUsers(_token: string, page: number) {
    this.calls.push(`load ${page}`);
    return Promise.resolve(UserManagementOverview.fromJson(this.reply));
  }
  loadUserDetails(): never {
    throw new Error('not used');
  }
  loadUserRecords(): never {
    throw new Error('not used');
  }
  createUser(): never {
    throw new Error('not used');
  }
  updateUser(): never {
    throw new Error('not used');
  }
  /**
   * `String(keys)` joins with commas, so keys x and z for user 3 are logged as "permissions 3
   * x,z". The order of the keys is therefore part of what a test compares.
   */
  updatePermissions(_token: string, id: number, keys: string[]) {
    this.calls.push(`permissions ${id} ${String(keys)}`);
    return Promise.resolve(ManagedUser.fromJson({ id }));
  }
  deleteUser(): never {
    throw new Error('not used');
  }
}

// Sheets are opened and closed through module functions, not through the rendered tree, so one
// left open could reach the next test.
afterEach(() => closeAllAppSheets());

/**
 * Each zero-delay timer lets the queued promise callbacks run first, and five turns cover chains
 * such as reply, state change and sheet opening. It needs real timers: under fake ones the awaited
 * timeout would not fire by itself.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * `reply` only feeds the default repository and is ignored when a test passes its own. The first
 * load has settled by the time this returns.
 */
async function showDirectory(reply: unknown, repository = new ReplyRepository(reply), onCommit = () => {}) {
  render(
    <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
      <NavigationContainer>
        <PageHostStack>
          <Profiler id="directory" onRender={onCommit}>
            <UserManagementScreen token="staff-token" repository={repository} onImpersonate={async () => false} />
          </Profiler>
        </PageHostStack>
      </NavigationContainer>
      <AppSheetHost />
    </KitTestProviders>,
  );
  await settle();
  return repository;
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('UserManagementScreen', () => {
  it('"Next" draws the new rows in one commit and never the old ones again', async () => {
    // Two users a page, three pages.
    class PagedRepository extends ReplyRepository {
      /**
       * Ids carry their page, so page 2 holds 21 and 22, and a row found by id proves which page
       * is drawn.
       */
      loadUsers(_token: string, page: number) {
        this.calls.push(`load ${page}`);
        const data = [1, 2].map((n) => ({ id: page * 10 + n, name: `User ${page * 10 + n}` }));
        return Promise.resolve(
          UserManagementOverview.fromJson({ data, meta: { current_page: page, last_page: 3, total: 6 } }),
        );
      }
    }
    // One entry per commit below the Profiler: the rows drawn since the previous commit. Resetting
    // the counter in the callback keeps the commits apart.
    const rowsPerCommit: number[] = [];
    await showDirectory({}, new PagedRepository({}), () => {
      rowsPerCommit.push(mockRowBuilds.count);
      mockRowBuilds.count = 0;
    });
    // Drops the commits of the first load. The array is emptied in place because the Profiler
    // callback holds this same array.
    rowsPerCommit.length = 0;
    fireEvent.press(screen.getByTestId('user-management-next'));
    await settle();
    expect(screen.getByTestId('user-management-content-2-2')).toBeTruthy();
    expect(screen.getByTestId('user-name-21')).toBeTruthy();
    // Commits that draw no row are ignored. Redrawing the two old rows when the load starts would
    // add another entry, giving [2, 2] instead of [2].
    expect(rowsPerCommit.filter((rows) => rows > 0)).toEqual([2]);
  });

  it('shows an empty reply as an empty first page with both pager buttons off', async () => {
    await showDirectory({});
    expect(screen.getByTestId('user-management-content-0-1')).toBeTruthy();
    expect(screen.getByTestId('user-management-total')).toHaveTextContent('0 total');
    expect(screen.getByTestId('user-management-page-pill')).toHaveTextContent('1/1');
    expect(screen.getByText('No users found')).toBeTruthy();
    expect(screen.getByTestId('user-management-pager')).toHaveTextContent('Page 1 of 1 - 0 users');
    // With page 1 of 1, "previous" needs a page of at least 2 and "next" needs 1 < 1, so both are
    // off. "Add" is off because the reply grants no create permission.
    for (const id of ['user-management-previous', 'user-management-next', 'user-management-add']) {
      expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ disabled: true });
    }
    expect(screen.getByTestId('user-management-add').props.accessibilityLabel).toBe('Create permission required');
    expect(screen.queryByTestId('user-management-clear')).toBeNull();
  });

  // The two widths sit on either side of the switch: 379 gives (379 - 8) / 2 = 185.5 for two tiles
  // in a row, and 380 gives (380 - 24) / 4 = 89 for four.
  it.each([
    [379, 185.5],
    [380, 89],
  ])('lays the counters out at a width of %p as tiles %p wide', async (width, tile) => {
    await showDirectory({ stats: { total_users: 3 } });
    // Jest performs no native layout, so the width has to arrive through a hand-made event.
    fireEvent(screen.getByTestId('user-management-tiles'), 'layout', {
      nativeEvent: { layout: { width, height: 100, x: 0, y: 0 } },
    });
    for (const label of ['Total', 'Verified', 'Pending', 'Issues']) {
      expect(styleOf(`user-metric-${label}`).width).toBe(tile);
    }
  });

  it.each([
    [0, '#00BAD1'],
    [1, '#FF4C51'],
  ])('colours the Issues count %p in %p', async (duplicates, color) => {
    await showDirectory({ stats: { duplicates } });
    expect(styleOf('user-metric-Issues-value').color).toBe(color);
  });

  // The second user's pills read as one run of text: role, country, then member code. The create
  // grant belongs to the page and not to a row, so the list of menu entries is empty and no menu
  // button shows.
  it('names an unnamed user, shows "-" without roles, and leaves out absent pills and the menu', async () => {
    await showDirectory({
      data: [
        { id: 1, name: '', email: 'x@example.test' },
        { id: 2, name: 'Ann', country: 'IE', public_member_code: 'VN-2', roles: [{ id: 4, name: 'Finance' }] },
      ],
      permissions: { create: true },
    });
    expect(screen.getByTestId('user-name-1')).toHaveTextContent('Unnamed user');
    expect(screen.getByTestId('user-pills-1')).toHaveTextContent('-');
    expect(screen.getByTestId('user-pills-2')).toHaveTextContent('FinanceIEVN-2');
    expect(screen.queryByTestId('user-actions-1')).toBeNull();
    expect(screen.getByTestId('user-management-add').props.accessibilityLabel).toBe('Add user');
    // The pager takes its total from `meta`, which this reply lacks, so it says 0 users although
    // two rows are drawn.
    expect(screen.getByTestId('user-management-pager')).toHaveTextContent('Page 1 of 1 - 0 users');
  });

  it('offers only "View user record" with that grant alone', async () => {
    await showDirectory({ data: [{ id: 3, name: 'Ann' }], permissions: { view_details: true } });
    fireEvent.press(screen.getByTestId('user-actions-3'));
    await settle();
    // The pattern needs a hyphen straight after "action", so the row's own button,
    // "user-actions-3", does not match.
    expect(screen.getAllByTestId(/^user-action-[a-z]+$/).map((item) => item.props.testID)).toEqual([
      'user-action-view',
    ]);
  });
});

/** Answers each load with the next reply, the last one again once they run out. */
class SequenceRepository extends ReplyRepository {
  /**
   * The array is consumed with `shift`, so the caller's list shrinks as loads are answered.
   */
  constructor(private readonly replies: unknown[]) {
    super({});
  }
  loadUsers(_token: string, page: number) {
    this.calls.push(`load ${page}`);
    // The last reply is never removed. Given [a, b], the loads get a, b, b and so on.
    const reply = this.replies.length > 1 ? this.replies.shift() : this.replies[0];
    return Promise.resolve(UserManagementOverview.fromJson(reply));
  }
}

describe('directory controls', () => {
  // Host views in Jest share these native methods; a tip places itself by measuring its anchor.
  const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as {
    measureInWindow: jest.Mock;
  };

  it('keeps showing a chosen role that the reply no longer offers, not "All roles"', async () => {
    const roles = { options: { roles: [{ id: 3, name: 'Finance', users_count: 1 }] } };
    // One reply for each load: the mount, the choice of the role and the search. Only the third
    // drops the role from the options.
    await showDirectory({}, new SequenceRepository([roles, roles, {}]));
    const shown = () => screen.getByTestId('user-management-role-filter-value');
    expect(shown()).toHaveTextContent('All roles');
    fireEvent.press(screen.getByTestId('user-management-role-filter'));
    await settle();
    fireEvent.press(screen.getByTestId('user-management-role-filter-option-3'));
    await settle();
    expect(shown()).toHaveTextContent('Finance (1)');
    fireEvent.press(screen.getByTestId('user-management-search-submit'));
    await settle();
    // Without an option to name it, the field shows the bare id. The anchors demand that "3" is
    // the entire text.
    expect(shown()).toHaveTextContent(/^3$/);
    // The chosen role still counts as a filter even though it is no longer offered.
    expect(screen.getByTestId('user-management-clear')).toBeTruthy();
  });

  it('shows the tooltip "Search users" on the search arrow', async () => {
    await showDirectory({});
    // Switched only after `showDirectory`, whose `settle` depends on real timers.
    jest.useFakeTimers();
    // Reports an anchor at x 20, y 120, sized 40 by 40; the bare mock would not call back, and the
    // tip would have no position.
    nativeMethods.measureInWindow.mockImplementation((done: (...box: number[]) => void) => done(20, 120, 40, 40));
    try {
      expect(screen.queryByText('Search users')).toBeNull();
      fireEvent(screen.getByTestId('user-management-search-submit'), 'longPress');
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(screen.getByText('Search users')).toBeTruthy();
    } finally {
      // Pending timers must run while the fake clock is still installed. The measuring mock is
      // shared by host views, so it is reset for the tests that follow.
      act(() => jest.runOnlyPendingTimers());
      nativeMethods.measureInWindow.mockReset();
      jest.useRealTimers();
    }
  });

  it('lays the loading skeleton out as four boxes of (width - 8) / 2 by 78 in two columns', () => {
    render(
      <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
        <UserManagementLoading />
      </KitTestProviders>,
    );
    // A width of 300 gives (300 - 8) / 2 = 146 per box, and two rows of 78 with a gap of 8 make
    // the height of 164.
    fireEvent(screen.getByTestId('user-management-loading-tiles'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 164, x: 0, y: 0 } },
    });
    expect(styleOf('user-management-loading-tiles')).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap', gap: 8 });
    for (const n of [0, 1, 2, 3]) {
      expect(styleOf(`user-management-loading-tile-${n}`)).toMatchObject({ width: 146, height: 78 });
    }
  });
});

/**
 * Rejects the first load without logging it, then behaves like its parent. That is why the retry
 * is the only call the test finds.
 */
class FailingOnceRepository extends ReplyRepository {
  private failed = false;
  loadUsers(token: string, page: number) {
    if (this.failed) return super.loadUsers(token, page);
    this.failed = true;
    // An ordinary `TypeError` is not the API's exception type, so the page shows the general
    // failure text and not this message.
    return Promise.reject(new TypeError('"id" must be an integer.'));
  }
}

it('shows the failure panel for a first load that fails, and Retry loads again', async () => {
  const repository = await showDirectory({}, new FailingOnceRepository({}));
  expect(screen.getByTestId('user-management-error-text')).toHaveTextContent(
    'Unable to update users. Check your connection and try again.',
  );
  expect(screen.getByText('Could not load users')).toBeTruthy();
  fireEvent.press(screen.getByTestId('user-management-retry'));
  await settle();
  expect(screen.getByTestId('user-management-content-0-1')).toBeTruthy();
  expect(repository.calls).toEqual(['load 1']);
});

describe('UserManagementScreen permission flow', () => {
  // Ann holds x through her role and z directly, so a sent list shows whether both kinds are
  // included.
  const reply = {
    data: [{ id: 3, name: 'Ann', permission_names: ['x', 'z'], role_permission_names: ['x'] }],
    permissions: { update_permissions: true },
    options: { permission_catalog: [{ name: 'G', permissions: [{ key: 'x' }, { key: 'z' }] }] },
  };

  // Expects the directory to be on screen already, with user 3 in it.
  async function openSheet() {
    fireEvent.press(screen.getByTestId('user-actions-3'));
    await settle();
    fireEvent.press(screen.getByTestId('user-action-permissions'));
    await settle();
    expect(screen.getByTestId('permission-sheet')).toBeTruthy();
  }

  it('sends nothing when the sheet is dismissed', async () => {
    const repository = await showDirectory(reply);
    await openSheet();
    // The option lets the query match the scrim even when it is hidden from accessibility.
    // Dismissing yields no array of keys, so the page stops before any request.
    fireEvent.press(screen.getByTestId('app-sheet-scrim', { includeHiddenElements: true }));
    await settle();
    expect(repository.calls).toEqual(['load 1']);
  });

  it('sends the full list unchanged and reloads the page', async () => {
    const repository = await showDirectory(reply);
    await openSheet();
    fireEvent.press(screen.getByTestId('permission-submit'));
    await settle();
    // The role key x is sent along with z: the update carries the whole selection, not just the
    // changes.
    expect(repository.calls).toEqual(['load 1', 'permissions 3 x,z', 'load 1']);
  });
});

describe('PermissionSheet', () => {
  // Together with the catalog this covers each kind of key: x and y are held and come from the
  // role, z is held directly, v comes from the role but is not held, and w is neither.
  const user = ManagedUser.fromJson({
    id: 9,
    name: 'Ann',
    permission_names: ['x', 'y', 'z'],
    role_permission_names: ['x', 'y', 'v'],
  });
  const catalog = [
    {
      name: 'Group',
      permissions: ['x', 'y', 'z', 'v', 'w'].map((key) => ({ key, label: key.toUpperCase() })),
    },
    { name: 'Empty', permissions: [] },
  ];

  it('locks role grants, counts direct grants and returns every ticked key in order', () => {
    const onSubmit = jest.fn();
    render(
      <KitTestProviders>
        <PermissionSheet user={user} catalog={catalog} onSubmit={onSubmit} />
      </KitTestProviders>,
    );
    expect(screen.getByTestId('permission-role-count')).toHaveTextContent('3 role grants');
    expect(screen.getByTestId('permission-direct-count')).toHaveTextContent('0 direct grants');
    // A role key the user does not hold shows unticked, and it is locked like the others.
    expect(screen.getByTestId('permission-row-v').props.accessibilityState).toEqual({ checked: false, disabled: true });
    expect(screen.getByTestId('permission-lock-v')).toBeTruthy();
    fireEvent.press(screen.getByTestId('permission-row-x'));
    fireEvent.press(screen.getByTestId('permission-row-z'));
    fireEvent.press(screen.getByTestId('permission-row-w'));
    fireEvent.press(screen.getByTestId('permission-submit'));
    // The press on x is ignored because it is locked, z is cleared, and w is added at the end, so
    // x, y, z becomes x, y, w.
    expect(onSubmit).toHaveBeenCalledWith(['x', 'y', 'w']);
    expect(screen.getByText('0')).toBeTruthy();
  });
});

describe('UserEditorSheet', () => {
  // Already in model form, hence `usersCount` and not the `users_count` of a raw reply.
  const options = { roles: [{ id: 3, name: 'Finance', usersCount: 1 }], permissionCatalog: [] };

  // The country starts as "US" and passes, so the form is refused for its blank name, email and
  // passwords.
  it('refuses an empty create form under each field', () => {
    const onSubmit = jest.fn();
    render(
      <KitTestProviders>
        <UserEditorSheet user={null} options={options} onSubmit={onSubmit} />
      </KitTestProviders>,
    );
    expect(screen.getByTestId('user-editor-country').props.value).toBe('US');
    expect(screen.getByTestId('user-editor-role-value')).toHaveTextContent('No role');
    // The role drop-down carries its badge icon.
    expect(screen.getByTestId('user-editor-role-icon')).toBeTruthy();
    fireEvent.press(screen.getByTestId('user-editor-submit'));
    expect(screen.getByTestId('user-editor-name-error')).toHaveTextContent('Name is required');
    expect(screen.getByTestId('user-editor-password-error')).toHaveTextContent('Password is required');
    expect(screen.getByTestId('user-editor-passwordConfirmation-error')).toHaveTextContent(
      'Confirm password is required',
    );
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('edits without touching the address and hands back the linked Discord id', () => {
    const onSubmit = jest.fn<void, [ManagedUserInput]>();
    // The Discord id is kept as a string because its 18 digits exceed the integers a JavaScript
    // number can hold exactly.
    const user = ManagedUser.fromJson({
      id: 4,
      name: 'Ann',
      email: 'ann@example.test',
      roles: [{ id: 3, name: 'Finance' }],
      discord_user_id: '418203117405601793',
    });
    render(
      <KitTestProviders>
        <UserEditorSheet user={user} options={options} onSubmit={onSubmit} />
      </KitTestProviders>,
    );
    expect(screen.getByTestId('user-editor-email').props.editable).toBe(false);
    expect(screen.getByTestId('user-editor-country').props.value).toBe('US');
    expect(screen.getByTestId('user-editor-password').props.accessibilityLabel).toBe('New password');
    fireEvent.press(screen.getByTestId('user-editor-submit'));
    // Reads the first argument of the first call. Both password fields stay blank, which edit mode
    // accepts, and the expected body has no password in it.
    expect(onSubmit.mock.calls[0][0].toJson(false)).toEqual({
      name: 'Ann',
      email: 'ann@example.test',
      country: 'US',
      role_id: 3,
      discord_user_id: '418203117405601793',
    });
  });
});
