/*
 * Serves the admin endpoints for a user directory and its roles, which live in two collections of
 * the request state that the area's seed function fills. Each handler first calls staffUser with
 * an area and a flag and stops without a reply of its own when the result is falsy. Writes then go
 * through saveUser or saveRole, which validate the whole body before changing anything and edit
 * the stored objects in place. Replies about users are built by managedUserJson after the change,
 * so role counts and merged permissions are worked out afresh from both collections.
 */
import { route, sendJson, sendMessage, sendValidation, type RouteContext, type StandinArea } from '../http-kit';
import {
  directorySupportAccount,
  paymentRecords,
  permissionCatalog,
  seedDirectory,
  seedRoles,
  type DirectoryUser,
  type RoleRecord,
} from '../seed/user-management';
import type { DemoUser } from '../seed/users';
import { collection, holds, idParam, jsonBody, pageOf, pageParam, staffUser } from './staff-access';

const USERS = 'user-management.users';
const ROLES = 'user-management.roles';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Holding any role other than this id rules a user out for impersonation in managedUserJson, so it
 * must agree with the ids that seedRoles hands out.
 */
const MEMBER_ROLE_ID = 1;

/**
 * Callers push to and splice the returned array without writing it back, so it has to be the
 * stored array itself.
 */
const directory = (ctx: RouteContext) => collection<DirectoryUser>(ctx, USERS);
const roles = (ctx: RouteContext) => collection<RoleRecord>(ctx, ROLES);

const USER_FLAGS = [
  'view',
  'view_details',
  'create',
  'edit',
  'manage_discord_identity',
  'delete',
  'update_permissions',
  'impersonate',
];

/**
 * Asks holds about each flag and returns a complete map, with false for a missing grant, so the
 * client can tell a refused action from an unknown one.
 */
function grants(staff: DemoUser): Record<string, boolean> {
  return Object.fromEntries(USER_FLAGS.map((flag) => [flag, holds(staff, 'user_management', flag)]));
}

/**
 * Counts users by scanning the directory on each call, so the number follows creations, role
 * changes and deletions without a stored counter.
 */
function roleOption(ctx: RouteContext, role: RoleRecord) {
  return {
    id: role.id,
    name: role.name,
    users_count: directory(ctx).filter((u) => u.role_ids.includes(role.id)).length,
  };
}

function options(ctx: RouteContext) {
  return { roles: roles(ctx).map((r) => roleOption(ctx, r)), permission_catalog: permissionCatalog() };
}

function managedUserJson(ctx: RouteContext, user: DirectoryUser, staff: DemoUser) {
  // Filters the role collection instead of mapping the user's ids, so the order is that of the
  // collection and an id without a role is dropped.
  const userRoles = roles(ctx).filter((r) => user.role_ids.includes(r.id));
  // The set removes permissions that several roles share: roles with [a, b] and [b, c] give [a, b,
  // c].
  const fromRoles = [...new Set(userRoles.flatMap((r) => r.permissions))];
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    country: user.country,
    public_member_code: user.public_member_code,
    profile_photo_url: user.profile_photo_url,
    email_verified: user.email_verified,
    discord_user_id: user.discord_user_id,
    created_at: user.created_at,
    updated_at: user.updated_at,
    roles: userRoles.map((r) => roleOption(ctx, r)),
    role_permission_names: fromRoles,
    direct_permission_names: user.direct_permissions,
    permission_names: [...new Set([...fromRoles, ...user.direct_permissions])],
    // Staff accounts are protected; members (no role or only the member role) may be impersonated.
    can_impersonate:
      holds(staff, 'user_management', 'impersonate') &&
      user.id !== staff.id &&
      !user.is_super_admin &&
      user.role_ids.every((id) => id === MEMBER_ROLE_ID),
  };
}

/**
 * Sends the 404 itself before returning null, so a caller must simply stop on null and not answer
 * a second time.
 */
function findUser(ctx: RouteContext): DirectoryUser | null {
  const id = idParam(ctx);
  // A null from idParam skips the search and ends in the same 404 as an id that matches nobody.
  const user = id === null ? undefined : directory(ctx).find((u) => u.id === id);
  if (!user) {
    sendMessage(ctx.res, 404, 'User not found.');
    return null;
  }
  return user;
}

/**
 * Gathers the errors of all fields instead of stopping at the first, and returns the trimmed name
 * and the trimmed, lowercased email so that saveUser stores exactly the values that were checked.
 */
function validateUser(ctx: RouteContext, body: Record<string, unknown>, existing: DirectoryUser | null) {
  const errors: Record<string, string[]> = {};
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
  if (name === '') errors.name = ['The name field is required.'];
  // The uniqueness test runs only for a well-formed address. It skips the edited user by object
  // identity, so existing must be the object from the directory, or saving an unchanged email
  // would be refused.
  if (!EMAIL.test(email)) errors.email = ['The email field must be a valid email address.'];
  else if (directory(ctx).some((u) => u.email.toLowerCase() === email && u !== existing)) {
    errors.email = ['The email has already been taken.'];
  }
  const password = body.password;
  // A password is required on creation and optional on update. Only an absent field counts as left
  // out: null or an empty string is checked and fails the length rule.
  if (existing === null || password !== undefined) {
    if (typeof password !== 'string' || password.length < 8) {
      errors.password = ['The password field must be at least 8 characters.'];
    } else if (password !== body.password_confirmation) {
      errors.password = ['The password field confirmation does not match.'];
    }
  }
  const roleId = body.role_id;
  // Null and a missing field both mean no role. The comparison is strict, so the string "2" does
  // not match the numeric id 2.
  if (roleId !== null && roleId !== undefined && !roles(ctx).some((r) => r.id === roleId)) {
    errors.role_id = ['The selected role is invalid.'];
  }
  const discord = body.discord_user_id;
  // The id must arrive as a string, because a JavaScript number cannot hold every integer of 17 or
  // more digits exactly.
  if (discord !== null && discord !== undefined && !(typeof discord === 'string' && /^\d{17,20}$/.test(discord))) {
    errors.discord_user_id = ['The Discord user id must be 17 to 20 digits.'];
  }
  return { errors, name, email };
}

/**
 * Creates when existing is null and otherwise updates that object. Returning on the first sign of
 * errors keeps a rejected request from leaving a half-changed user.
 */
function saveUser(ctx: RouteContext, existing: DirectoryUser | null, staff: DemoUser): void {
  const body = jsonBody(ctx);
  const { errors, name, email } = validateUser(ctx, body, existing);
  if (Object.keys(errors).length > 0) return sendValidation(ctx.res, errors);
  const now = new Date().toISOString();
  // Validation has already matched any number to a role. A missing role_id becomes null here, so
  // an update without it clears the user's roles; a missing or blank country is cleared likewise.
  const roleId = typeof body.role_id === 'number' ? body.role_id : null;
  const country = typeof body.country === 'string' && body.country.trim() !== '' ? body.country.trim() : null;
  // Without the manage_discord_identity flag, or without a string in the body, the stored id is
  // kept; for a new user that means null.
  const discord =
    holds(staff, 'user_management', 'manage_discord_identity') && typeof body.discord_user_id === 'string'
      ? body.discord_user_id
      : (existing?.discord_user_id ?? null);
  if (existing === null) {
    // The id is drawn once validation has passed and also feeds the member code, padded to five
    // digits: id 42 gives VN-00042.
    const id = ctx.state.nextId('directory-user');
    const user: DirectoryUser = {
      id,
      name,
      email,
      country,
      public_member_code: `VN-${String(id).padStart(5, '0')}`,
      profile_photo_url: null,
      email_verified: false,
      discord_user_id: discord,
      created_at: now,
      updated_at: now,
      role_ids: roleId === null ? [] : [roleId],
      direct_permissions: [],
      is_super_admin: false,
    };
    // The push comes before the reply is built, so users_count in the returned role already
    // includes the new user.
    directory(ctx).push(user);
    return sendJson(ctx.res, 201, { message: 'User created.', data: managedUserJson(ctx, user, staff) });
  }
  // Changes the stored object in place, which keeps it in the directory and leaves fields not
  // named here, such as direct_permissions and created_at, as they were.
  Object.assign(existing, { name, email, country, discord_user_id: discord, updated_at: now });
  existing.role_ids = roleId === null ? [] : [roleId];
  sendJson(ctx.res, 200, { message: 'User updated.', data: managedUserJson(ctx, existing, staff) });
}

function validateRole(ctx: RouteContext, body: Record<string, unknown>, existing: RoleRecord | null) {
  const errors: Record<string, string[]> = {};
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  // Names are compared without regard to case, so "Editor" clashes with "editor", while a role may
  // keep or recase its own name.
  if (name === '') errors.name = ['The name field is required.'];
  else if (roles(ctx).some((r) => r.name.toLowerCase() === name.toLowerCase() && r !== existing)) {
    errors.name = ['The name has already been taken.'];
  }
  const known = new Set(permissionCatalog().flatMap((g) => g.permissions.map((p) => p.key)));
  const permissions = body.permissions;
  // A missing list is valid and leaves the permissions alone in saveRole. An empty list is valid
  // too, since every holds for no elements, and it removes them all.
  if (
    permissions !== undefined &&
    !(Array.isArray(permissions) && permissions.every((p) => typeof p === 'string' && known.has(p)))
  ) {
    errors.permissions = ['The selected permissions are invalid.'];
  }
  if (body.is_default !== undefined && typeof body.is_default !== 'boolean') errors.is_default = ['Choose yes or no.'];
  return { errors, name };
}

function saveRole(ctx: RouteContext, existing: RoleRecord | null): void {
  const body = jsonBody(ctx);
  const { errors, name } = validateRole(ctx, body, existing);
  if (Object.keys(errors).length > 0) return sendValidation(ctx.res, errors);
  // A new role stays outside the collection until the push below; an existing one is edited in
  // place.
  const role = existing ?? { id: ctx.state.nextId('role'), name, is_default: false, permissions: [] };
  role.name = name;
  if (Array.isArray(body.permissions)) role.permissions = body.permissions as string[];
  // Clears the flag on all stored roles before the next line sets it on this one, so at most one
  // default results. In the reverse order an existing role would lose the flag it had just been
  // given.
  if (body.is_default === true) for (const other of roles(ctx)) other.is_default = false;
  if (typeof body.is_default === 'boolean') role.is_default = body.is_default;
  if (existing === null) roles(ctx).push(role);
  sendJson(ctx.res, existing === null ? 201 : 200, {
    message: 'Role saved.',
    data: { ...role, ...roleOption(ctx, role) },
  });
}

export const userManagementArea: StandinArea = {
  name: 'user-management',
  seed(state) {
    // The user list is added to, not replaced, so the check keeps a second run from adding the
    // account twice; the two collections below are overwritten whole.
    if (!state.users.some((u) => u.email === 'support@vornic.test')) state.users.push(directorySupportAccount());
    state.collections[USERS] = seedDirectory();
    state.collections[ROLES] = seedRoles();
  },
  routes: [
    route('GET', '/api/admin/users', (ctx) => {
      const staff = staffUser(ctx, 'user_management', 'view');
      if (!staff) return;
      const perPageText = ctx.query.get('per_page') ?? '20';
      // Clamps digits to 1 through 100 and falls back to 20 for other text: "0" gives 1, "500"
      // gives 100, "-5" gives 20.
      const perPage = /^\d+$/.test(perPageText) ? Math.min(100, Math.max(1, Number(perPageText))) : 20;
      const search = (ctx.query.get('search') ?? '').trim().toLowerCase();
      const roleText = ctx.query.get('role_id');
      const all = directory(ctx);
      const roleNames = new Map(roles(ctx).map((r) => [r.id, r.name]));
      // Joins the fields with spaces into one text, so a user can be found by role name or id, and
      // a search may span the end of the name and the start of the email.
      const searchable = (u: DirectoryUser) =>
        [u.name, u.email, u.public_member_code ?? '', String(u.id), ...u.role_ids.map((id) => roleNames.get(id) ?? '')]
          .join(' ')
          .toLowerCase();
      const matching = all.filter(
        (u) =>
          (search === '' || searchable(u).includes(search)) &&
          (roleText === null || u.role_ids.some((id) => String(id) === roleText)),
      );
      const { data, ...meta } = pageOf(matching, pageParam(ctx), perPage);
      // The statistics cover the whole directory, whatever the filter. Duplicates count the
      // surplus addresses: a, a, a, b is four emails less two distinct ones, so 2.
      const emails = all.map((u) => u.email.toLowerCase());
      sendJson(ctx.res, 200, {
        data: data.map((u) => managedUserJson(ctx, u, staff)),
        meta,
        stats: {
          total_users: all.length,
          verified: all.filter((u) => u.email_verified).length,
          not_verified: all.filter((u) => !u.email_verified).length,
          duplicates: emails.length - new Set(emails).size,
        },
        permissions: grants(staff),
        options: options(ctx),
      });
    }),
    route('POST', '/api/admin/users', (ctx) => {
      const staff = staffUser(ctx, 'user_management', 'create');
      if (staff) saveUser(ctx, null, staff);
    }),
    route('GET', '/api/admin/users/:id/records', (ctx) => {
      if (!staffUser(ctx, 'user_management', 'view_details')) return;
      const user = findUser(ctx);
      if (!user) return;
      if (ctx.query.get('section') !== 'payments')
        return sendValidation(ctx.res, { section: ['The selected section is invalid.'] });
      const { data, ...meta } = pageOf(paymentRecords(user.id), pageParam(ctx), 5);
      sendJson(ctx.res, 200, { data, meta });
    }),
    route('PUT', '/api/admin/users/:id/permissions', (ctx) => {
      const staff = staffUser(ctx, 'user_management', 'update_permissions');
      if (!staff) return;
      const user = findUser(ctx);
      if (!user) return;
      const keys = jsonBody(ctx).permissions;
      const known = new Set(permissionCatalog().flatMap((g) => g.permissions.map((p) => p.key)));
      // Unlike a role update, this request must carry the list; a missing one fails Array.isArray
      // and is refused.
      if (!Array.isArray(keys) || !keys.every((k) => typeof k === 'string' && known.has(k))) {
        return sendValidation(ctx.res, { permissions: ['The selected permissions are invalid.'] });
      }
      // Replaces the direct permissions rather than adding to them, so an empty list removes them
      // all; those that come from roles are untouched.
      user.direct_permissions = [...new Set(keys as string[])];
      user.updated_at = new Date().toISOString();
      sendJson(ctx.res, 200, { message: 'Permissions updated.', data: managedUserJson(ctx, user, staff) });
    }),
    route('GET', '/api/admin/users/:id', (ctx) => {
      const staff = staffUser(ctx, 'user_management', 'view_details');
      if (!staff) return;
      const user = findUser(ctx);
      if (!user) return;
      // All records are totalled here, not one page of them, and the sum starts at 0, so a user
      // without payments nets 0.
      const records = paymentRecords(user.id);
      sendJson(ctx.res, 200, {
        data: managedUserJson(ctx, user, staff),
        permissions: grants(staff),
        options: options(ctx),
        email_verified_at: user.email_verified ? user.created_at : null,
        earnings: {
          finance_net: records.reduce((sum, r) => sum + (r.amount as number), 0),
          payment_records: records.length,
        },
      });
    }),
    route('PUT', '/api/admin/users/:id', (ctx) => {
      const staff = staffUser(ctx, 'user_management', 'edit');
      if (!staff) return;
      const user = findUser(ctx);
      if (user) saveUser(ctx, user, staff);
    }),
    route('DELETE', '/api/admin/users/:id', (ctx) => {
      const staff = staffUser(ctx, 'user_management', 'delete');
      if (!staff) return;
      const user = findUser(ctx);
      if (!user) return;
      // Tested before the super-admin rule, so a super admin who targets their own account gets
      // the 422 and not the 403.
      if (user.id === staff.id) return sendMessage(ctx.res, 422, 'You cannot delete your own account.');
      if (user.is_super_admin) return sendMessage(ctx.res, 403, 'Super-admin accounts cannot be deleted.');
      const all = directory(ctx);
      // The user was found in this same array, so indexOf has a position to return; a -1 would
      // make splice remove the last user instead.
      all.splice(all.indexOf(user), 1);
      sendJson(ctx.res, 200, { message: 'User deleted.' });
    }),
    route('GET', '/api/admin/roles/permissions', (ctx) => {
      if (staffUser(ctx, 'roles', 'view')) sendJson(ctx.res, 200, { data: permissionCatalog() });
    }),
    route('GET', '/api/admin/roles', (ctx) => {
      if (!staffUser(ctx, 'roles', 'view')) return;
      const previews = (r: RoleRecord) =>
        directory(ctx)
          .filter((u) => u.role_ids.includes(r.id))
          .slice(0, 3)
          .map((u) => u.name);
      sendJson(ctx.res, 200, {
        data: roles(ctx).map((r) => ({ ...r, ...roleOption(ctx, r), user_previews: previews(r) })),
      });
    }),
    route('POST', '/api/admin/roles', (ctx) => {
      if (staffUser(ctx, 'roles', 'create')) saveRole(ctx, null);
    }),
    route('PUT', '/api/admin/roles/:id', (ctx) => {
      const staff = staffUser(ctx, 'roles', 'edit');
      if (!staff) return;
      // Sending the field at all needs the extra right, even with an unchanged list, and the
      // refusal comes before the role is looked up.
      if (jsonBody(ctx).permissions !== undefined && !holds(staff, 'roles', 'manage_permissions')) {
        return sendMessage(ctx.res, 403, 'You may not change the permissions of a role.');
      }
      const role = roles(ctx).find((r) => r.id === idParam(ctx));
      if (!role) return sendMessage(ctx.res, 404, 'Role not found.');
      saveRole(ctx, role);
    }),
    route('DELETE', '/api/admin/roles/:id', (ctx) => {
      if (!staffUser(ctx, 'roles', 'delete')) return;
      const list = roles(ctx);
      const role = list.find((r) => r.id === idParam(ctx));
      if (!role) return sendMessage(ctx.res, 404, 'Role not found.');
      if (role.is_default) return sendMessage(ctx.res, 422, 'The default role cannot be deleted.');
      // Keeps users from being left with a role id that no longer resolves; their roles must be
      // changed first.
      if (directory(ctx).some((u) => u.role_ids.includes(role.id))) {
        return sendMessage(ctx.res, 422, 'This role still has users.');
      }
      list.splice(list.indexOf(role), 1);
      sendJson(ctx.res, 200, { message: 'Role deleted.' });
    }),
  ],
};
