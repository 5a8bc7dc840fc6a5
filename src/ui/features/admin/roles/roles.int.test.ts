import { withStandin } from '../../../../../standin/testing';
import { RolePermissions } from '@/data/models/auth-permissions';
import { UserManagementApiClient } from '@/data/services/user-management-api-client';
import { rolePayload, roleRights } from './role-rules';

const { standin, control } = withStandin();
let client: UserManagementApiClient;

beforeEach(() => {
  client = new UserManagementApiClient({ baseUrl: standin.apiBaseUrl });
});
afterEach(() => client.close());

const EDIT_ONLY = new RolePermissions({ view: true, edit: true, delete: true });

describe('roles over the stand-in', () => {
  it('lets an editor without permission rights rename a role and mark it default', async () => {
    const token = await control.tokenFor('roles-editor@vornic.test');
    const role = ((await client.fetchRoles(token)).data as Record<string, unknown>[])[2];
    expect(role).toMatchObject({ id: 3, name: 'Finance', users_count: 1, user_previews: ['Noor Haddad'] });
    // The padded name must come back trimmed, and `users.view` must have no effect: the
    // permissions are compared below with those read before the save.
    const body = rolePayload(' Finance desk ', true, ['users.view'], roleRights(EDIT_ONLY, role))!;
    await client.saveRole(token, 3, body);
    const after = (await client.fetchRoles(token)).data as Record<string, unknown>[];
    // Marking this role as default must leave it as the sole default.
    expect(after.filter((r) => r.is_default === true).map((r) => r.name)).toEqual(['Finance desk']);
    expect(after[2].permissions).toEqual(role.permissions);
  });

  it('refuses permissions from an editor without permission rights', async () => {
    const token = await control.tokenFor('roles-editor@vornic.test');
    await expect(client.saveRole(token, 3, { name: 'Finance', permissions: [] })).rejects.toThrow(
      'You may not change the permissions of a role.',
    );
  });
});
