/*
 * Runs the roles page and the role editor together on a fake client and checks what the user sees
 * and which calls are sent. Replies are queued per method before rendering; show renders the page,
 * press taps, and settle lets promises and state updates finish before the next check. A call
 * without a queued reply stays pending in held, which lets a test stop in the middle of a load or
 * save. The editor is reached through the page, so the reload after it closes is covered too.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { RolePermissions } from '@/data/models/auth-permissions';
import { UserManagementApiException } from '@/data/services/user-management-api-client';
import type { JsonObject } from '@/data/util/json';
import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { PageHostStack } from '@/ui/shared/testing/page-host-stack';
import type { RolesClient } from './roles-client';
import { RolesScreen } from './roles-screen';

/**
 * is_default is false, so one press on the default row must send true; the two previews appear in
 * the editor as 'Ann Berg, Bo Costa'.
 */
const SUPPORT = {
  id: 4,
  name: 'Support',
  users_count: 2,
  is_default: false,
  permissions: ['users.view'],
  user_previews: ['Ann Berg', 'Bo Costa'],
};
const MEMBER = { id: 1, name: 'Member', users_count: 40, is_default: true, permissions: [], user_previews: [] };
const CATALOG = {
  data: [
    {
      name: 'Users',
      permissions: [
        { key: 'users.view', label: 'View users' },
        { key: 'users.edit', label: 'Edit users' },
      ],
    },
    { name: 'Roles', permissions: [{ key: 'roles.view', label: 'View roles' }] },
  ],
};

/**
 * The two ends of a pending promise, kept so a test can choose when the call settles.
 */
type Held = { resolve: (value: JsonObject) => void; reject: (error: unknown) => void };

/** Answers from queued replies; a call without one waits until the test settles it. */
class FakeRolesClient implements RolesClient {
  readonly calls: { method: string; args: unknown[] }[] = [];
  readonly replies: Record<string, (JsonObject | Error)[]> = {};
  /**
   * In call order across all methods, so a test that shifts an entry must know which unanswered
   * call came first.
   */
  readonly held: Held[] = [];
  closed = 0;

  /**
   * Appends to the method's queue and returns the client for chaining. Answers are used up in
   * order, so the second fetchRoles answer goes to the first reload.
   */
  reply(method: string, ...answers: (JsonObject | Error)[]): this {
    (this.replies[method] ??= []).push(...answers);
    return this;
  }

  /**
   * shift gives undefined for a used-up queue, as does a method without one, which leads to the
   * pending promise at the end. A queued Error rejects, and other values resolve.
   */
  private answer(method: string, args: unknown[]): Promise<JsonObject> {
    this.calls.push({ method, args });
    const next = this.replies[method]?.shift();
    if (next instanceof Error) return Promise.reject(next);
    if (next !== undefined) return Promise.resolve(next);
    return new Promise((resolve, reject) => this.held.push({ resolve, reject }));
  }

  count(method: string): number {
    return this.calls.filter((c) => c.method === method).length;
  }

  fetchRoles = (...args: unknown[]) => this.answer('fetchRoles', args);
  fetchPermissionCatalog = (...args: unknown[]) => this.answer('fetchPermissionCatalog', args);
  saveRole = (...args: unknown[]) => this.answer('saveRole', args);
  /**
   * Waits for the queued answer but drops it, so the call resolves to nothing while a queued Error
   * still rejects.
   */
  deleteRole = async (...args: unknown[]) => {
    await this.answer('deleteRole', args);
  };
  close = () => {
    this.closed += 1;
  };
}

/**
 * Six zero-delay timer turns, with promise callbacks running in between, give chains such as save,
 * close and reload time to finish. Running them inside act applies the state updates before the
 * test looks.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * makeClient hands out the same fake each time, so its calls and closed count cover the whole life
 * of the page. The first load has settled on return, unless its reply is held.
 */
async function show(client: FakeRolesClient, flags: ConstructorParameters<typeof RolePermissions>[0]) {
  const view = render(
    <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
      <NavigationContainer>
        <PageHostStack>
          <RolesScreen permissions={new RolePermissions(flags)} token="tok" makeClient={() => client} />
        </PageHostStack>
      </NavigationContainer>
    </KitTestProviders>,
  );
  await settle();
  return view;
}

const ALL = { view: true, create: true, edit: true, manage_permissions: true, delete: true };
/**
 * Reads the raw children prop, so it suits elements that hold a single string.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

async function press(id: string) {
  fireEvent.press(screen.getByTestId(id));
  await settle();
}

describe('RolesScreen', () => {
  it('lists roles with members and the default mark, and closes its client with the page', async () => {
    // The text entry is dropped before the cards are numbered, so SUPPORT becomes card 1 and there
    // is no card 2.
    const client = new FakeRolesClient().reply('fetchRoles', { data: [MEMBER, 'junk', SUPPORT] });
    const view = await show(client, ALL);
    expect(client.calls[0]).toEqual({ method: 'fetchRoles', args: ['tok'] });
    expect(screen.getByTestId('role-card-0')).toHaveTextContent('Member40 members | Default role');
    expect(screen.getByTestId('role-card-1')).toHaveTextContent('Support2 members');
    expect(screen.queryByTestId('role-card-2')).toBeNull();
    expect(screen.queryByTestId('roles-empty')).toBeNull();
    view.unmount();
    expect(client.closed).toBe(1);
  });

  it('shows "No roles yet." to a viewer when there are none', async () => {
    await show(new FakeRolesClient().reply('fetchRoles', { data: [] }), { view: true });
    expect(screen.getByTestId('roles-empty')).toHaveTextContent('No roles yet.');
    expect(screen.queryByTestId('roles-add')).toBeNull();
  });

  it('offers a create-only user just "Add role", and a save there reloads nothing', async () => {
    const client = new FakeRolesClient()
      .reply('fetchPermissionCatalog', CATALOG)
      .reply('saveRole', { message: 'Role saved.' });
    // Without view the page neither loads nor shows the empty text, so calls stays empty until the
    // editor asks for the catalogue.
    await show(client, { create: true });
    expect(client.calls).toEqual([]);
    expect(screen.queryByTestId('roles-empty')).toBeNull();
    await press('roles-add');
    fireEvent.changeText(screen.getByTestId('role-name'), 'Desk');
    await press('role-save');
    expect(client.calls.map((c) => c.method)).toEqual(['fetchPermissionCatalog', 'saveRole']);
    expect(screen.queryByTestId('role-editor')).toBeNull();
    expect(client.count('fetchRoles')).toBe(0);
  });

  it('keeps the roles below the retry row when a reload fails with two field errors', async () => {
    const refusal = new UserManagementApiException('The given data was invalid.', {
      name: ['The name is taken.'],
      permissions: ['Unknown permission.'],
    });
    // Three answers for three loads: the first list, the failing refresh, then the retry's empty
    // list.
    const client = new FakeRolesClient().reply('fetchRoles', { data: [SUPPORT] }, refusal, { data: [] });
    await show(client, ALL);
    await act(async () => {
      await screen.getByTestId('roles-scroll').props.refreshControl.props.onRefresh();
    });
    await settle();
    // A failed load leaves the roles state untouched, so the old card stays. The field texts
    // replace 'The given data was invalid.', and 'Retry' is the button's text run on without a
    // space.
    expect(screen.getByTestId('roles-retry')).toHaveTextContent('The name is taken. Unknown permission.Retry');
    expect(screen.getByTestId('role-card-0')).toHaveTextContent('Support2 members');
    await press('roles-retry-button');
    expect(screen.queryByTestId('roles-retry')).toBeNull();
    expect(screen.getByTestId('roles-empty')).toBeTruthy();
  });

  it('reloads once more after a save that ends while the first load still runs', async () => {
    // fetchRoles has no queued reply, so each load waits in held; the catalogue and the save are
    // answered at once.
    const client = new FakeRolesClient().reply('fetchPermissionCatalog', CATALOG).reply('saveRole', {});
    await show(client, ALL);
    // The first load is still held.
    await press('roles-add');
    fireEvent.changeText(screen.getByTestId('role-name'), 'Desk');
    await press('role-save');
    expect(screen.queryByTestId('role-editor')).toBeNull();
    // The save asked for a reload, but that is just noted while the first load runs, so the count
    // is still 1.
    expect(client.count('fetchRoles')).toBe(1);
    await act(async () => client.held.shift()!.resolve({ data: [MEMBER] }));
    await settle();
    expect(client.count('fetchRoles')).toBe(2);
    await act(async () => client.held.shift()!.resolve({ data: [MEMBER, { ...SUPPORT, name: 'Desk' }] }));
    await settle();
    expect(screen.getByTestId('role-card-1')).toHaveTextContent('Desk2 members');
  });

  it('ignores a pull-to-refresh while a load runs', async () => {
    const client = new FakeRolesClient();
    await show(client, ALL);
    // void drops the returned promise: the load is held, so waiting for it here could block the
    // test.
    await act(async () => void screen.getByTestId('roles-scroll').props.refreshControl.props.onRefresh());
    await settle();
    expect(client.count('fetchRoles')).toBe(1);
  });

  it('reads "Unable to load role management." for a failure without a reply', async () => {
    await show(new FakeRolesClient().reply('fetchRoles', new TypeError('Network request failed')), ALL);
    expect(screen.getByTestId('roles-retry')).toHaveTextContent('Unable to load role management.Retry');
  });
});

describe('RoleEditor', () => {
  // Puts the list with SUPPORT in front of the queued fetchRoles replies, then opens its editor. A
  // test's own fetchRoles reply therefore goes to the reload after the editor.
  async function openSupport(client: FakeRolesClient, flags: ConstructorParameters<typeof RolePermissions>[0]) {
    // The first list load shows the role; replies queued by the test come after it.
    (client.replies.fetchRoles ??= []).unshift({ data: [SUPPORT] });
    await show(client, flags);
    await press('role-card-0');
  }

  it('lets an editor without manage_permissions save name and default at once, without permissions', async () => {
    const client = new FakeRolesClient().reply('saveRole', {}).reply('fetchRoles', { data: [] });
    await openSupport(client, { view: true, edit: true });
    // The catalogue is still loading: saving does not wait for it.
    expect(screen.getByTestId('role-catalog-progress')).toBeTruthy();
    expect(screen.getByText('2 assigned members')).toBeTruthy();
    expect(screen.getByText('Ann Berg, Bo Costa')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('role-name'), ' Support desk ');
    await press('role-default-row');
    await press('role-save');
    const save = client.calls.find((c) => c.method === 'saveRole');
    // The name is trimmed, the default flipped from false to true, and no permissions key sent
    // because manage_permissions is off.
    expect(save?.args).toEqual(['tok', 4, { name: 'Support desk', is_default: true }]);
    expect(screen.queryByTestId('role-editor')).toBeNull();
    expect(client.count('fetchRoles')).toBe(2);
    // The editor borrows the page's client, so closing the editor must leave it open for the
    // reload.
    expect(client.closed).toBe(0);
  });

  it('for a new role waits for the catalogue and sends the ticked keys in tick order', async () => {
    const client = new FakeRolesClient().reply('fetchRoles', { data: [] });
    await show(client, ALL);
    await press('roles-add');
    expect(within(screen.getByTestId('role-editor')).getByText('Add role')).toBeTruthy();
    expect(screen.queryByTestId('role-members')).toBeNull();
    expect(screen.queryByTestId('role-delete')).toBeNull();
    expect(screen.getByTestId('role-save')).toBeDisabled();
    await act(async () => client.held.shift()!.resolve(CATALOG));
    await settle();
    expect(screen.getByTestId('role-save')).toBeEnabled();
    fireEvent.press(screen.getByText('Users'));
    await settle();
    // Ticked against catalogue order, where view comes first, so the body shows that tick order
    // wins.
    await press('role-permission-users.edit');
    await press('role-permission-users.view');
    fireEvent.changeText(screen.getByTestId('role-name'), 'Desk');
    await press('role-save');
    // The null id goes with a new role. saveRole has no queued reply, so it stays pending and the
    // second tap below lands while the save still runs.
    expect(client.calls.find((c) => c.method === 'saveRole')?.args).toEqual([
      'tok',
      null,
      { name: 'Desk', is_default: false, permissions: ['users.edit', 'users.view'] },
    ]);
    // A second tap while the save runs sends nothing more.
    fireEvent.press(screen.getByTestId('role-save'));
    await settle();
    expect(client.count('saveRole')).toBe(1);
  });

  it('refuses a blank name locally, and shows a refused save and enables the form again', async () => {
    const client = new FakeRolesClient()
      .reply('fetchPermissionCatalog', CATALOG)
      .reply(
        'saveRole',
        new UserManagementApiException('Invalid.', { name: ['Too long.'], is_default: ['Choose yes or no.'] }),
      );
    await openSupport(client, ALL);
    fireEvent.changeText(screen.getByTestId('role-name'), '   ');
    await press('role-save');
    expect(text('role-editor-error')).toBe('Enter a role name.');
    expect(client.count('saveRole')).toBe(0);
    fireEvent.changeText(screen.getByTestId('role-name'), 'Support');
    await press('role-save');
    // Both field texts are joined with a space and 'Invalid.' is not shown. The save button must
    // work again, since the editor stays open for another try.
    expect(text('role-editor-error')).toBe('Too long. Choose yes or no.');
    expect(screen.getByTestId('role-save')).toBeEnabled();
    expect(screen.getByTestId('role-editor')).toBeTruthy();
  });

  it('shows a viewer every input disabled and no "Save role"', async () => {
    const client = new FakeRolesClient().reply('fetchPermissionCatalog', CATALOG);
    await openSupport(client, { view: true });
    expect(screen.getByTestId('role-name')).toBeDisabled();
    expect(screen.queryByTestId('role-save')).toBeNull();
    expect(screen.queryByTestId('role-delete')).toBeNull();
    // A viewer can still open a group to read its rows; it is the ticking that is disabled.
    fireEvent.press(screen.getByText('Users'));
    await settle();
    expect(screen.getByTestId('role-permission-users.view')).toBeDisabled();
  });

  it('asks before deleting; cancel sends nothing, "Delete" deletes and the list reloads', async () => {
    const client = new FakeRolesClient()
      .reply('fetchPermissionCatalog', CATALOG)
      .reply('deleteRole', {})
      .reply('fetchRoles', { data: [] });
    await openSupport(client, { view: true, delete: true });
    await press('role-delete');
    expect(text('role-delete-dialog-title')).toBe('Delete role?');
    expect(text('role-delete-dialog-message')).toBe('Permanently delete Support?');
    await press('role-delete-dialog-cancel');
    expect(client.count('deleteRole')).toBe(0);
    await press('role-delete');
    await press('role-delete-dialog-confirm');
    expect(client.calls.find((c) => c.method === 'deleteRole')?.args).toEqual(['tok', 4]);
    expect(screen.queryByTestId('role-editor')).toBeNull();
    // The empty text proves the reload: it took the second, empty fetchRoles reply, while the
    // first one listed SUPPORT.
    expect(screen.getByTestId('roles-empty')).toBeTruthy();
  });

  it('does not reload the list when left by back', async () => {
    const client = new FakeRolesClient().reply('fetchPermissionCatalog', CATALOG);
    await openSupport(client, ALL);
    await press('role-editor-back');
    expect(screen.queryByTestId('role-editor')).toBeNull();
    // Just the first load: leaving by back does not give the page the true result that triggers a
    // reload.
    expect(client.count('fetchRoles')).toBe(1);
  });

  it('offers "Retry" for a failed catalogue and keeps a permission manager from saving until it loads', async () => {
    const client = new FakeRolesClient().reply(
      'fetchPermissionCatalog',
      new UserManagementApiException('Nope.'),
      CATALOG,
    );
    await openSupport(client, { view: true, manage_permissions: true });
    expect(screen.getByTestId('role-catalog-retry')).toHaveTextContent('Nope.Retry');
    expect(screen.getByTestId('role-save')).toBeDisabled();
    // Managing permissions does not include the name, which needs the edit flag. The save button
    // waits because the permissions would be part of the body.
    expect(screen.getByTestId('role-name')).toBeDisabled();
    await press('role-catalog-retry-button');
    expect(screen.queryByTestId('role-catalog-retry')).toBeNull();
    expect(screen.getByTestId('role-save')).toBeEnabled();
  });
});
