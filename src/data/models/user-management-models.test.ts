/*
 * Pins the readers for the user directory, user details and record pages, and the writer for a
 * save. The example cases fix which keys may be absent, what defaults they take and which wrong
 * types are refused. A run on generated input then feeds four readers arbitrary and half-valid
 * JSON, where they may fail only with UserManagementReadError.
 */
import fc from 'fast-check';

import { propertyRuns } from '@/kesmar-core/test-support/property-runs';
import {
  ManagedUser,
  ManagedUserDetails,
  ManagedUserInput,
  ManagedUserRecordPage,
  UserManagementMeta,
  UserManagementOverview,
  UserManagementPermissions,
  UserManagementReadError,
} from './user-management-models';

const user = { id: 5, name: 'Noor', email: 'noor@example.test' };

describe('ManagedUser.fromJson', () => {
  it('reads a full user', () => {
    // Holds some lenient spots in an otherwise well-formed user: 'yesterday' is no date and reads
    // as null, the list entry 7 becomes the text '7', and permission_names given as null reads as
    // an empty list, as does the absent direct list.
    const read = ManagedUser.fromJson({
      ...user,
      country: 'Oman',
      public_member_code: 'VN-00005',
      profile_photo_url: null,
      email_verified: true,
      discord_user_id: '418203117405601793',
      created_at: '2026-03-01T10:00:00Z',
      updated_at: 'yesterday',
      roles: [{ id: 3, name: 'Finance', users_count: 2 }],
      role_permission_names: ['financial.reports', 7],
      permission_names: null,
      can_impersonate: true,
    });
    expect(read).toMatchObject({
      id: 5,
      country: 'Oman',
      profilePhotoUrl: null,
      emailVerified: true,
      updatedAt: null,
      roles: [{ id: 3, name: 'Finance', usersCount: 2 }],
      rolePermissionNames: ['financial.reports', '7'],
      directPermissionNames: [],
      permissionNames: [],
      canImpersonate: true,
    });
    expect(read.createdAt?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
  });

  it('gives absent optional keys their defaults', () => {
    // The whole model is compared, so a new field with a default value has to be added here too.
    expect(ManagedUser.fromJson({ id: 1 })).toEqual({
      id: 1,
      name: '',
      email: '',
      country: null,
      publicMemberCode: null,
      profilePhotoUrl: null,
      emailVerified: false,
      discordUserId: null,
      createdAt: null,
      updatedAt: null,
      roles: [],
      rolePermissionNames: [],
      directPermissionNames: [],
      permissionNames: [],
      canImpersonate: false,
    });
  });

  // Leaving a key out and sending the wrong type are different things: without email_verified the
  // user reads as unverified, but email_verified as 1 fails. The id has no default, for a user or
  // for a role.
  it.each([
    ['no id', { name: 'x' }],
    ['an id as text', { id: '5' }],
    ['a fractional id', { id: 5.5 }],
    ['email_verified as 1', { id: 5, email_verified: 1 }],
    ['a name that is a number', { id: 5, name: 3 }],
    ['roles that are not objects', { id: 5, roles: [3] }],
    ['a role without id', { id: 5, roles: [{ name: 'x' }] }],
    ['permission names that are not a list', { id: 5, permission_names: 'all' }],
  ])('fails a user with %s', (_label, json) => {
    expect(() => ManagedUser.fromJson(json)).toThrow(UserManagementReadError);
  });
});

describe('page readers', () => {
  it('reads an empty directory reply as a first empty page', () => {
    // Each section may be missing here. Both page numbers default to 1, while the counts default
    // to 0 and the permissions to false.
    expect(UserManagementOverview.fromJson({})).toEqual({
      users: [],
      meta: { currentPage: 1, lastPage: 1, total: 0 },
      stats: { totalUsers: 0, verified: 0, notVerified: 0, duplicates: 0 },
      permissions: {
        viewDetails: false,
        create: false,
        edit: false,
        manageDiscordIdentity: false,
        delete: false,
        updatePermissions: false,
      },
      options: { roles: [], permissionCatalog: [] },
    });
  });

  // Unlike the directory reply, which reads from {}, a record page must have both data and meta,
  // and user details must have data. The rows hold functions so that each read runs inside expect,
  // where its error is caught.
  it.each([
    ['per_page as text', () => UserManagementMeta.fromJson({ per_page: '20' })],
    ['"view" as text', () => UserManagementPermissions.fromJson({ view: 'yes' })],
    ['a flag as 1', () => UserManagementPermissions.fromJson({ create: 1 })],
    [
      'a catalogue "key" as a number',
      () => UserManagementOverview.fromJson({ options: { permission_catalog: [{ key: 1 }] } }),
    ],
    ['"meta" as a list', () => UserManagementOverview.fromJson({ meta: [] })],
    ['records without meta', () => ManagedUserRecordPage.fromJson({ data: [] })],
    ['records without data', () => ManagedUserRecordPage.fromJson({ meta: {} })],
    ['a record that is not an object', () => ManagedUserRecordPage.fromJson({ data: [1], meta: {} })],
    ['details without data', () => ManagedUserDetails.fromJson({})],
  ])('fails %s', (_label, read) => {
    expect(read).toThrow(UserManagementReadError);
  });

  it('reads user details, keeping the earnings as sent', () => {
    // The verification time stands beside data, not inside it, and the earnings keep their
    // snake_case keys.
    const details = ManagedUserDetails.fromJson({
      data: user,
      email_verified_at: '2026-01-02T03:04:05Z',
      earnings: { finance_net: 120.5, payment_records: 3 },
    });
    expect(details.user.id).toBe(5);
    expect(details.emailVerifiedAt?.toISOString()).toBe('2026-01-02T03:04:05.000Z');
    expect(details.earnings).toEqual({ finance_net: 120.5, payment_records: 3 });
    expect(details.options).toEqual({ roles: [], permissionCatalog: [] });
  });
});

describe('ManagedUserInput.toJson', () => {
  // The password is passed twice, as the password and as its confirmation.
  const input = (password: string) =>
    new ManagedUserInput('Noor', 'n@example.test', '', password, password, null, null);
  const base = { name: 'Noor', email: 'n@example.test', country: '', role_id: null, discord_user_id: null };

  // On an edit, an empty password leaves both password keys out of the body; on a create both are
  // sent even when empty. The empty country and the null ids are written in either case.
  it.each([
    ['an edit with an empty password', input(''), false, base],
    [
      'an edit with a password',
      input('secret-12'),
      false,
      { ...base, password: 'secret-12', password_confirmation: 'secret-12' },
    ],
    ['a create with an empty password', input(''), true, { ...base, password: '', password_confirmation: '' }],
  ])('writes %s', (_label, value, create, json) => {
    expect(value.toJson(create)).toEqual(json);
  });
});

describe('readers on arbitrary JSON', () => {
  // The static methods are passed detached from their classes, so a reader that relied on this
  // would throw a plain TypeError and fail the run.
  const readers: [string, (json: never) => unknown][] = [
    ['overview', UserManagementOverview.fromJson],
    ['details', ManagedUserDetails.fromJson],
    ['records', ManagedUserRecordPage.fromJson],
    ['user', ManagedUser.fromJson],
  ];
  const value = fc.jsonValue({ maxDepth: 3 });
  // Several fields are sometimes of the right type and sometimes arbitrary, and the empty
  // requiredKeys lets any key be left out, so some users get past the id check to the later
  // fields. noInvalidDate is needed because toISOString throws a RangeError on an invalid Date,
  // inside the generator itself.
  const userLike = fc.record(
    {
      id: fc.oneof(fc.integer(), value),
      name: value,
      email_verified: fc.oneof(fc.boolean(), value),
      created_at: fc.oneof(
        fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
        value,
      ),
      roles: fc.oneof(fc.array(fc.record({ id: fc.oneof(fc.integer(), value), name: value })), value),
      role_permission_names: fc.oneof(fc.array(value), value),
      country: value,
    },
    { requiredKeys: [] },
  );
  // One shape serves several readers: data is at times a single user, as details need, and at
  // times a list, as record pages need. Permission keys are drawn from a few fixed names, because
  // random keys would hardly ever match one that is read.
  const replyLike = fc.record(
    {
      data: fc.oneof(userLike, fc.array(fc.oneof(userLike, value)), value),
      meta: fc.oneof(
        fc.record({ current_page: value, per_page: value, total: fc.integer() }, { requiredKeys: [] }),
        value,
      ),
      stats: value,
      permissions: fc.oneof(fc.dictionary(fc.constantFrom('view', 'create', 'impersonate'), value), value),
      options: fc.oneof(
        fc.record(
          {
            roles: value,
            permission_catalog: fc.oneof(fc.array(fc.record({ key: value, permissions: value })), value),
          },
          { requiredKeys: [] },
        ),
        value,
      ),
      email_verified_at: value,
      earnings: value,
    },
    { requiredKeys: [] },
  );

  it.each(readers)('the %s reader fails only with its own error', (_name, read) => {
    fc.assert(
      fc.property(fc.oneof(value, userLike, replyLike), (json) => {
        // Returning normally and throwing UserManagementReadError are both fine. Any other error
        // is thrown on, so fast-check reports it with the input shrunk to a small failing case.
        try {
          read(json as never);
        } catch (error) {
          if (!(error instanceof UserManagementReadError)) throw error;
        }
      }),
      { numRuns: propertyRuns(400) },
    );
  });
});
