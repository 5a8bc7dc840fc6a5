// The staff user directory of the stand-in: directory entries, roles and the permission catalogue.
import { demoUsers } from './users';

export interface DirectoryUser {
  id: number;
  name: string;
  email: string;
  country: string | null;
  public_member_code: string | null;
  profile_photo_url: string | null;
  email_verified: boolean;
  discord_user_id: string | null;
  created_at: string;
  updated_at: string;
  role_ids: number[];
  direct_permissions: string[];
  is_super_admin: boolean;
}

export interface RoleRecord {
  id: number;
  name: string;
  is_default: boolean;
  permissions: string[];
}

export interface PermissionGroup {
  name: string;
  key: string;
  permissions: { key: string; label: string }[];
}

const group = (name: string, key: string, entries: [string, string][]): PermissionGroup => ({
  name,
  key,
  permissions: entries.map(([action, label]) => ({ key: `${key}.${action}`, label })),
});

export function permissionCatalog(): PermissionGroup[] {
  return [
    group('Users', 'users', [
      ['view', 'View users'],
      ['view_details', 'View user details'],
      ['create', 'Create users'],
      ['edit', 'Edit users'],
      ['manage_discord_identity', 'Manage Discord identity'],
      ['delete', 'Delete users'],
      ['update_permissions', 'Update user permissions'],
      ['impersonate', 'Impersonate users'],
    ]),
    group('Roles', 'roles', [
      ['view', 'View roles'],
      ['create', 'Create roles'],
      ['edit', 'Edit roles'],
      ['manage_permissions', 'Manage role permissions'],
      ['delete', 'Delete roles'],
    ]),
    group('Trading signals', 'trading_signals', [
      ['view', 'View signals'],
      ['create', 'Create signals'],
      ['edit', 'Edit signals'],
      ['expire', 'Expire signals'],
      ['delete', 'Delete signals'],
    ]),
    group('Financial', 'financial', [
      ['dashboard', 'Finance dashboard'],
      ['activity', 'Money activity'],
      ['reconcile', 'Reconcile transactions'],
      ['reports', 'Reports'],
      ['accounts', 'Accounts'],
      ['expenses', 'Expenses'],
    ]),
    group('App releases', 'app_releases', [
      ['view', 'View releases'],
      ['create', 'Upload releases'],
      ['edit', 'Edit releases'],
      ['delete', 'Delete releases'],
    ]),
  ];
}

const keysOf = (...groups: string[]) =>
  permissionCatalog()
    .filter((g) => groups.includes(g.key))
    .flatMap((g) => g.permissions.map((p) => p.key));

export function seedRoles(): RoleRecord[] {
  return [
    { id: 1, name: 'Member', is_default: true, permissions: [] },
    { id: 2, name: 'Trading staff', is_default: false, permissions: keysOf('trading_signals') },
    { id: 3, name: 'Finance', is_default: false, permissions: keysOf('financial') },
    { id: 4, name: 'People operations', is_default: false, permissions: keysOf('users', 'roles') },
    { id: 5, name: 'Release manager', is_default: false, permissions: keysOf('app_releases') },
    {
      id: 6,
      name: 'Super admin',
      is_default: false,
      permissions: keysOf('users', 'roles', 'trading_signals', 'financial', 'app_releases'),
    },
  ];
}

const FIRST = ['Amir', 'Bea', 'Chen', 'Dara', 'Elif', 'Femi', 'Gus', 'Hana', 'Ivo', 'Jana', 'Kofi', 'Lior'];
const LAST = ['Aziz', 'Berg', 'Costa', 'Dube', 'Eriksen', 'Farah', 'Gill', 'Horvat'];
const COUNTRIES = ['Pakistan', 'United Arab Emirates', 'United Kingdom', 'Nigeria', 'Germany', null];

const stamp = (day: number) => new Date(Date.UTC(2026, 0, 1) + day * 86_400_000).toISOString();

export function seedDirectory(): DirectoryUser[] {
  const staffRoles: Record<number, number[]> = { 4: [2], 5: [3], 6: [4], 7: [5], 8: [6] };
  const out: DirectoryUser[] = demoUsers().map((u) => ({
    id: u.id,
    name: u.name,
    email: u.email,
    country: u.country,
    public_member_code: u.publicMemberCode,
    profile_photo_url: u.profilePhotoUrl,
    email_verified: u.emailVerified,
    discord_user_id: u.id === 1 ? '418203117405601793' : null,
    created_at: stamp(u.id),
    updated_at: stamp(u.id + 30),
    role_ids: staffRoles[u.id] ?? [1],
    direct_permissions: [],
    is_super_admin: u.isSuperAdmin,
  }));
  for (let n = 0; n < 37; n++) {
    const first = FIRST[n % FIRST.length];
    const last = LAST[(n * 5) % LAST.length];
    const id = 20 + n;
    out.push({
      id,
      name: `${first} ${last}`,
      // Two entries share an address, so the duplicate count is not zero.
      email: n === 36 ? 'amir.aziz0@example.test' : `${first}.${last}${n}`.toLowerCase() + '@example.test',
      country: COUNTRIES[n % COUNTRIES.length],
      public_member_code: `VN-${String(id).padStart(5, '0')}`,
      profile_photo_url: null,
      email_verified: n % 4 !== 3,
      discord_user_id: n % 6 === 0 ? String(400000000000000000 + n * 7919) : null,
      created_at: stamp(40 + n * 8),
      updated_at: stamp(45 + n * 8),
      role_ids: [1],
      direct_permissions: n === 5 ? ['trading_signals.view'] : [],
      is_super_admin: false,
    });
  }
  return out;
}

/** Payment records of a member, newest first. */
export function paymentRecords(userId: number): Record<string, unknown>[] {
  const count = userId % 3 === 0 ? 0 : 6 + (userId % 7);
  return Array.from({ length: count }, (_, i) => {
    const amount = 49 + (i % 3) * 50;
    return {
      id: userId * 100 + i,
      title: i % 3 === 2 ? 'Annual signals plan' : 'Monthly signals plan',
      transaction_date: new Date(Date.UTC(2026, 11 - i, 5)).toISOString().slice(0, 10),
      direction: 'in',
      status: i === 0 ? 'pending' : 'reconciled',
      source: i % 2 === 0 ? 'stripe' : 'bank_transfer',
      reference: `PAY-${userId}-${String(i).padStart(3, '0')}`,
      amount,
      pkr_amount: amount * 278,
      currency: 'USD',
    };
  });
}
