/*
 * Checks the pure role rules without rendering anything: which fields a save sends, when saving is
 * possible, and which texts a failure, a role or a catalogue group yields. The save cases first
 * turn flags and a role into rights through roleRights and then feed those to rolePayload or
 * canSaveRole, so the rights logic is tested through its two users. Selections likewise run from
 * initialSelection through toggleKey into the payload.
 */
import { ApiClientException } from '@/data/services/api-client-exception';
import { RolePermissions } from '@/data/models/auth-permissions';
import { UserManagementApiException } from '@/data/services/user-management-api-client';
import {
  canSaveRole,
  catalogEntries,
  initialSelection,
  roleErrorText,
  roleMembers,
  rolePayload,
  roleRights,
  roleSubtitle,
  toggleKey,
} from './role-rules';

/**
 * A role that is not null makes roleRights read the user's flags; with null both rights are
 * granted whatever the flags say.
 */
const EXISTING = { id: 4, name: 'Support', permissions: ['users.view', 'roles.view'] };
const editOnly = new RolePermissions({ view: true, edit: true });
const manageOnly = new RolePermissions({ view: true, manage_permissions: true });
const viewOnly = new RolePermissions({ view: true });

describe('role save body', () => {
  // toEqual fails on an extra defined field, so a row without "permissions" proves that the ticked
  // 'a' was held back from the save.
  it.each([
    ['new role, no flags held', RolePermissions.none, null, { name: 'Desk', is_default: true, permissions: ['a'] }],
    ['edit without manage_permissions', editOnly, EXISTING, { name: 'Desk', is_default: true }],
    ['manage_permissions without edit', manageOnly, EXISTING, { name: 'Desk', permissions: ['a'] }],
    ['view only', viewOnly, EXISTING, { name: 'Desk' }],
  ])('%s', (_case, permissions, role, body) => {
    expect(rolePayload('  Desk ', true, ['a'], roleRights(permissions, role))).toEqual(body);
  });

  it.each(['', '   ', '\t\n'])('refuses the blank name %j', (name) => {
    expect(rolePayload(name, false, [], roleRights(RolePermissions.none, null))).toBeNull();
  });

  it('sends the starting keys first, then new ticks in tick order, without unticked ones', () => {
    // Starts as users.view, roles.view. Ticking users.edit appends it, unticking users.view leaves
    // roles.view, users.edit, and ticking users.view again puts it last instead of back in first
    // place.
    let keys = initialSelection(EXISTING);
    keys = toggleKey(keys, 'users.edit', true);
    keys = toggleKey(keys, 'users.view', false);
    keys = toggleKey(keys, 'finance.view', true);
    keys = toggleKey(keys, 'users.view', true);
    expect(rolePayload('x', false, keys, roleRights(manageOnly, EXISTING))?.permissions).toEqual([
      'roles.view',
      'users.edit',
      'finance.view',
      'users.view',
    ]);
  });

  it('starts from the text keys of the role, in order, each once', () => {
    // The 3 and the null are filtered out before the Set drops the second 'b', so 'b' keeps its
    // first place.
    expect(initialSelection({ permissions: ['b', 3, 'a', null, 'b'] })).toEqual(['b', 'a']);
    expect(initialSelection({ permissions: 'b' })).toEqual([]);
    expect(initialSelection(null)).toEqual([]);
  });
});

describe('when "Save role" can be pressed', () => {
  // The three booleans are saving, catalogue loaded and the expected answer. The catalogue matters
  // just when permissions will be sent, so the edit-only row passes without it.
  it.each([
    ['new role before the catalogue', RolePermissions.none, null, false, false, false],
    ['new role with the catalogue', RolePermissions.none, null, false, true, true],
    ['new role while saving', RolePermissions.none, null, true, true, false],
    ['edit only does not wait for the catalogue', editOnly, EXISTING, false, false, true],
    ['manage waits for the catalogue', manageOnly, EXISTING, false, false, false],
    ['manage with the catalogue', manageOnly, EXISTING, false, true, true],
    ['view only', viewOnly, EXISTING, false, true, false],
  ])('%s', (_case, permissions, role, saving, loaded, expected) => {
    expect(canSaveRole(roleRights(permissions, role), saving, loaded)).toBe(expected);
  });
});

describe('failure texts', () => {
  // Field texts win over the exception's own message, flattened in field order; an empty list such
  // as name: [] yields no texts, so the message is used. The two wrapped exceptions must not show
  // their inner 'Unable to load users.' text.
  it.each([
    [new Error('socket hang up'), 'Unable to load role management.'],
    [new TypeError('bad'), 'Unable to load role management.'],
    [
      ApiClientException.withoutReply(new UserManagementApiException('Unable to load users.')),
      'Unable to load role management.',
    ],
    [
      ApiClientException.withUnreadableReply(new UserManagementApiException('Unable to load users.')),
      'Unable to load role management.',
    ],
    [new UserManagementApiException('Role not found.'), 'Role not found.'],
    [
      new UserManagementApiException('The given data was invalid.', {
        name: ['The name has already been taken.', 'Too short.'],
        permissions: ['The selected permissions are invalid.'],
      }),
      'The name has already been taken. Too short. The selected permissions are invalid.',
    ],
    [new UserManagementApiException('Nothing listed.', { name: [] }), 'Nothing listed.'],
  ])('failure %#', (error, text) => {
    expect(roleErrorText(error)).toBe(text);
  });
});

describe('role texts', () => {
  // The default mark needs the boolean true: 'true' and 1 do not count. The count is put in as
  // text, so '12' reads like 12.
  it.each([
    [{ users_count: 3, is_default: true }, '3 members | Default role'],
    [{ users_count: 0, is_default: false }, '0 members'],
    [{ users_count: '12', is_default: 'true' }, '12 members'],
    [{ users_count: 1, is_default: 1 }, '1 members'],
  ])('subtitle of %j', (role, text) => {
    expect(roleSubtitle(role)).toBe(text);
  });

  it.each([
    [
      { users_count: 2, user_previews: ['Ann', 7, 'Bo'] },
      { title: '2 assigned members', previews: 'Ann, Bo' },
    ],
    [
      { users_count: 0, user_previews: [] },
      { title: '0 assigned members', previews: null },
    ],
    [{ users_count: 5 }, { title: '5 assigned members', previews: null }],
  ])('members row of %j', (role, row) => {
    expect(roleMembers(role)).toEqual(row);
  });

  // [1] is an object to typeof as well, so it takes the separate array check to drop it.
  it('keeps only the object entries of a group, none when it is not a list', () => {
    expect(catalogEntries({ permissions: [{ key: 'a', label: 'A' }, 'b', null, [1]] })).toEqual([
      { key: 'a', label: 'A' },
    ]);
    expect(catalogEntries({ permissions: { key: 'a' } })).toEqual([]);
  });
});
