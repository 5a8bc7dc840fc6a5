// The staff user directory of the stand-in: directory entries, roles and the permission catalogue.
import { DEMO_PASSWORD, demoUsers, type DemoUser } from './users';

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
  /**
   * Ids of the seeded roles; an empty list means the user holds no role.
   */
  role_ids: number[];
  /**
   * Permission keys granted to the user directly, apart from those of the roles.
   */
  direct_permissions: string[];
  is_super_admin: boolean;
}

export interface RoleRecord {
  id: number;
  name: string;
  is_default: boolean;
  /**
   * Full catalogue keys such as "roles.view".
   */
  permissions: string[];
}

export interface PermissionGroup {
  name: string;
  key: string;
  permissions: { key: string; label: string }[];
}

/**
 * Prefixes each action with the group key, so "view" in the group "roles" becomes "roles.view".
 * Equal action names in different groups therefore stay distinct.
 */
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

/**
 * Collects the keys in catalogue order, whatever the order of the arguments: "users" and "roles"
 * give 8 + 5 = 13 keys. A group key that the catalogue lacks adds nothing and raises no error, so
 * a misspelt one goes unnoticed.
 */
const keysOf = (...groups: string[]) =>
  permissionCatalog()
    .filter((g) => groups.includes(g.key))
    .flatMap((g) => g.permissions.map((p) => p.key));

/**
 * The ids are referred to by number from the directory below, and the trading staff role must keep
 * the id held in DESK_ROLE_ID. The super admin role names its groups one by one, so a new
 * catalogue group has to be added there too.
 */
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

// Trading-desk staff whose names all hold "ann", so a search with the role filter spans three pages.
const DESK_FIRST = [
  'Ann',
  'Anna',
  'Anne',
  'Annika',
  'Annette',
  'Hannah',
  'Joanna',
  'Johanna',
  'Leanne',
  'Marianne',
  'Rosanne',
  'Suzanne',
  'Dianne',
  'Jeanne',
  'Roxanne',
  'Shannon',
  'Savannah',
];
const DESK_LAST = ['Aziz', 'Berg', 'Costa', 'Dube', 'Eriksen', 'Farah', 'Gill', 'Horvat'];
/**
 * The null gives every sixth generated user no country.
 */
const COUNTRIES = ['PK', 'AE', 'GB', 'NG', 'DE', null];
/** The trading staff role of the seeded roles. */
export const DESK_ROLE_ID = 2;
// One more than the "ann" matches of the role: the roles fixtures take member 22 out of every role.
export const DESK_STAFF_COUNT = 42;

/**
 * Counts days from 1 January 2026, starting at 0, so stamp(43) is 13 February. Larger numbers
 * simply run on into later months.
 */
const stamp = (day: number) => new Date(Date.UTC(2026, 0, 1) + day * 86_400_000).toISOString();

/** Two-letter codes for the demo accounts' countries, as the user editor stores them. */
const COUNTRY_CODES: Record<string, string> = { Cyprus: 'CY' };

/** A support account that may read and edit the directory but not add or delete users. */
export function directorySupportAccount(): DemoUser {
  // The demo accounts leave id 14 free for this one, so both lists can be joined without a clash.
  // The country is a full name here, as in the other sign-in accounts, and becomes a code in the
  // directory.
  return {
    id: 14,
    name: 'Mina Sato',
    email: 'support@vornic.test',
    password: DEMO_PASSWORD,
    country: 'Cyprus',
    publicMemberCode: 'VN-00014',
    profilePhotoUrl: null,
    emailVerified: true,
    isSuperAdmin: false,
    subscriptionAdmin: false,
    twoFactorSecret: null,
    recoveryCodes: [],
    disabled: false,
    retired: false,
    permissions: {
      trading_desk: true,
      market_charts: true,
      user_management: { view: true, view_details: true, edit: true, update_permissions: true },
    },
  };
}

/**
 * Defaults for a hand-written entry. The changes are spread last, so they win even when they set a
 * field to null. Entry 70, for example, gets the code VN-00070 and is created on day 210 unless
 * told otherwise.
 */
function member(id: number, name: string, email: string, change: Partial<DirectoryUser> = {}): DirectoryUser {
  return {
    id,
    name,
    email,
    country: 'GB',
    public_member_code: `VN-${String(id).padStart(5, '0')}`,
    profile_photo_url: null,
    email_verified: true,
    discord_user_id: null,
    created_at: stamp(id * 3),
    updated_at: stamp(id * 3 + 2),
    role_ids: [1],
    direct_permissions: [],
    is_super_admin: false,
    ...change,
  };
}

/**
 * Joins three blocks with separate id ranges: sign-in accounts 1 to 15, generated desk staff 20 to
 * 61 and hand-written members 70 to 74. Raising the staff count past 50 would run into the last
 * block.
 */
export function seedDirectory(): DirectoryUser[] {
  // Role ids by account id; accounts not named here get the default member role.
  const staffRoles: Record<number, number[]> = { 4: [DESK_ROLE_ID], 5: [3], 6: [4], 7: [5], 8: [6], 14: [4] };
  // Copies only directory fields, so passwords, authenticator secrets and recovery codes stay out
  // of the entries. A country name without a known code is kept as it is.
  const out: DirectoryUser[] = [...demoUsers(), directorySupportAccount()].map((u) => ({
    id: u.id,
    name: u.name,
    email: u.email,
    country: u.country === null ? null : (COUNTRY_CODES[u.country] ?? u.country),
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
  for (let n = 0; n < DESK_STAFF_COUNT; n++) {
    const first = DESK_FIRST[n % DESK_FIRST.length];
    // First names repeat every 17 users, and by then this index has moved on by 86, which is 6
    // places in a list of 8. Users 0, 17 and 34 are thus Ann Aziz, Ann Gill and Ann Eriksen, and
    // no full name occurs twice.
    const last = DESK_LAST[(n * 5 + Math.floor(n / DESK_FIRST.length)) % DESK_LAST.length];
    const id = 20 + n;
    // The remainders mix in edge cases: no member code at n = 6, 13 and so on, an unverified
    // e-mail at every fourth user, and one direct grant at n = 5, which is id 25. The Discord
    // numbers exceed 2^53 and are rounded to multiples of 64, but they lie 47,514 apart and so
    // stay distinct.
    out.push({
      id,
      name: `${first} ${last}`,
      email: `${first}.${last}${n}`.toLowerCase() + '@desk.example.test',
      country: COUNTRIES[n % COUNTRIES.length],
      public_member_code: n % 7 === 6 ? null : `VN-${String(id).padStart(5, '0')}`,
      profile_photo_url: null,
      email_verified: n % 4 !== 3,
      discord_user_id: n % 6 === 0 ? String(400000000000000000 + n * 7919) : null,
      created_at: stamp(40 + n * 8),
      updated_at: stamp(45 + n * 8),
      role_ids: [DESK_ROLE_ID],
      direct_permissions: n === 5 ? ['financial.reports'] : [],
      is_super_admin: false,
    });
  }
  // Entry 70 matches a search for "ann" without holding the trading role, so the role filter has
  // to leave it out. The addresses of 71 and 72 differ only in letter case.
  out.push(
    member(70, 'Ann', 'ann@example.test', { country: 'IE' }),
    member(71, 'Amir Aziz', 'amir.aziz@example.test', { country: 'AE' }),
    // The same person signed up twice, so the duplicate count is not zero.
    member(72, 'Amir Aziz', 'Amir.Aziz@example.test', { country: 'AE', email_verified: false }),
    member(73, 'Bea Berg', 'bea.berg@example.test', {
      country: null,
      public_member_code: null,
      direct_permissions: ['trading_signals.view'],
    }),
    member(74, '', 'no-name@example.test', { email_verified: false, role_ids: [] }),
  );
  return out;
}

/** Payment records of a member, newest first. */
export function paymentRecords(userId: number): Record<string, unknown>[] {
  // Members whose id divides by 3 have no payments; the others have 6 to 12. Member 1 gets 7 and
  // member 13 gets 12.
  const count = userId % 3 === 0 ? 0 : 6 + (userId % 7);
  return Array.from({ length: count }, (_, i) => {
    // Cycles through 49, 99 and 149; the last falls on the records titled as annual.
    const amount = 49 + (i % 3) * 50;
    // With at most 12 records, the id never reaches the next member's hundred, and going back one
    // month per record stays within 2026: record 0 is dated 5 December and record 11 is dated 5
    // January.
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
