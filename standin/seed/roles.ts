import type { DemoUser } from './users';

/** Changes role names and the default mark, and deletes roles, but may not change their permissions. */
export const ROLE_EDITOR: Omit<DemoUser, 'password'> = {
  id: 16,
  name: 'Omar Petit',
  email: 'roles-editor@vornic.test',
  country: 'Cyprus',
  publicMemberCode: 'VN-00016',
  profilePhotoUrl: null,
  emailVerified: true,
  isSuperAdmin: false,
  subscriptionAdmin: false,
  twoFactorSecret: null,
  recoveryCodes: [],
  disabled: false,
  retired: false,
  permissions: { roles: { view: true, create: false, edit: true, manage_permissions: false, delete: true } },
};

/** A directory member with no role and no direct grant, and payments over two pages. */
export const USER_WITHOUT_ROLES = 22;
