// Demo accounts of the stand-in. They exist only in this test equipment; the README lists them.

export const DEMO_PASSWORD = 'Vornic-demo-2026';

type Flags = Record<string, boolean>;

export interface DemoUser {
  id: number;
  name: string;
  email: string;
  password: string;
  country: string | null;
  publicMemberCode: string | null;
  profilePhotoUrl: string | null;
  emailVerified: boolean;
  isSuperAdmin: boolean;
  subscriptionAdmin: boolean;
  /** Base32 secret of a confirmed authenticator, or null. */
  twoFactorSecret: string | null;
  /** One-use recovery codes of the confirmed authenticator. */
  recoveryCodes: string[];
  /** The service has disabled the app for this account: every call is refused with "app_disabled". */
  disabled: boolean;
  /** The app build this account signs in with has been retired: every call is refused with "app_retired". */
  retired: boolean;
  permissions: Record<string, Flags | boolean>;
}

const trading = (all: boolean): Flags => ({
  view: all,
  create: all,
  edit: all,
  delete: all,
  expire: all,
  set_default: all,
});

const allFlags = (names: string[]): Flags => Object.fromEntries(names.map((n) => [n, true]));

const FINANCIAL = [
  'dashboard',
  'activity',
  'reconcile',
  'reports',
  'accounts',
  'transfers',
  'categories',
  'expenses',
  'create_expenses',
  'update_expense_accounts',
];
const USER_MANAGEMENT = [
  'view',
  'view_details',
  'create',
  'edit',
  'manage_discord_identity',
  'delete',
  'update_permissions',
  'impersonate',
];
const ROLES = ['view', 'create', 'edit', 'manage_permissions', 'delete'];

/** Recovery codes of the two-factor demo account; each works once, and a stand-in reset restores them. */
export const TWO_FACTOR_RECOVERY_CODES = [
  '7KQ2M-XP4DA',
  'N8RT5-WC3LE',
  'HB6YV-2JQ9S',
  'D4FZP-M7KXN',
  'Q2WLC-8TRHB',
  'V9SXD-5NMPQ',
  'J3HKA-6ZPYW',
  'C5TQE-9LWDR',
];

const memberCapabilities = {
  trading_desk: true,
  market_charts: true,
  layered_positions: true,
  cloud_mt5: true,
};

function user(partial: Partial<DemoUser> & Pick<DemoUser, 'id' | 'name' | 'email'>): DemoUser {
  return {
    password: DEMO_PASSWORD,
    country: 'Cyprus',
    publicMemberCode: `VN-${String(partial.id).padStart(5, '0')}`,
    profilePhotoUrl: null,
    emailVerified: true,
    isSuperAdmin: false,
    subscriptionAdmin: false,
    twoFactorSecret: null,
    recoveryCodes: [],
    disabled: false,
    retired: false,
    permissions: { ...memberCapabilities, economic_calendar: { view: true } },
    ...partial,
  };
}

export function demoUsers(): DemoUser[] {
  return [
    user({ id: 1, name: 'Mara Quinn', email: 'member@vornic.test' }),
    user({ id: 2, name: 'Ilya Brandt', email: 'unverified@vornic.test', emailVerified: false }),
    // RFC 6238 test secret ("12345678901234567890" in base32) so tests can compute codes.
    user({
      id: 3,
      name: 'Dana Okafor',
      email: 'twofactor@vornic.test',
      twoFactorSecret: 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ',
      recoveryCodes: [...TWO_FACTOR_RECOVERY_CODES],
    }),
    user({
      id: 4,
      name: 'Theo Lindqvist',
      email: 'trading@vornic.test',
      permissions: {
        ...memberCapabilities,
        economic_calendar: { view: true },
        trading_setups: trading(true),
        trading_groups: trading(true),
        trading_signals: trading(true),
        cloud_mt5_support: true,
        layer_risk_policy: true,
      },
    }),
    user({
      id: 5,
      name: 'Noor Haddad',
      email: 'finance@vornic.test',
      permissions: { ...memberCapabilities, financial: allFlags(FINANCIAL), platform_dashboard: true },
    }),
    user({
      id: 6,
      name: 'Sami Voss',
      email: 'people@vornic.test',
      // Reads the platform dashboard's user figures only.
      permissions: {
        ...memberCapabilities,
        user_management: allFlags(USER_MANAGEMENT),
        roles: allFlags(ROLES),
        platform_dashboard: true,
      },
    }),
    user({
      id: 7,
      name: 'Lena Park',
      email: 'releases@vornic.test',
      permissions: { ...memberCapabilities, app_releases: trading(true) },
    }),
    user({
      id: 8,
      name: 'Ada Vornic',
      email: 'admin@vornic.test',
      isSuperAdmin: true,
      subscriptionAdmin: true,
      permissions: {
        ...memberCapabilities,
        layer_risk_policy: true,
        cloud_mt5_support: true,
        platform_dashboard: true,
        economic_calendar: { view: true },
        trading_setups: trading(true),
        trading_groups: trading(true),
        trading_signals: trading(true),
        app_releases: trading(true),
        financial: allFlags(FINANCIAL),
        user_management: allFlags(USER_MANAGEMENT),
        roles: allFlags(ROLES),
      },
    }),
    user({ id: 9, name: 'Priya Raman', email: 'disabled@vornic.test', disabled: true }),
    user({ id: 10, name: 'Jonas Weber', email: 'retired@vornic.test', retired: true }),
    // A member without any capability, and one whose only staff right is viewing signal records.
    user({ id: 11, name: 'Rosa Mendes', email: 'basic@vornic.test', permissions: {} }),
    user({
      id: 12,
      name: 'Kai Moreau',
      email: 'signals@vornic.test',
      permissions: { trading_signals: { ...trading(false), view: true } },
    }),
    // Staff who may add trading setups without seeing the list.
    user({
      id: 13,
      name: 'Ines Laurent',
      email: 'setup-add@vornic.test',
      permissions: { ...memberCapabilities, trading_setups: { ...trading(false), create: true } },
    }),
    // Finance staff who may see the expenses and nothing else of the books.
    // 14 is the directory's support account.
    user({
      id: 15,
      name: 'Omar Siddiqui',
      email: 'expenses@vornic.test',
      permissions: { ...memberCapabilities, financial: { expenses: true } },
    }),
  ];
}

/** Rights of an account that signs up in the app. */
export function newMemberPermissions(): Record<string, Flags | boolean> {
  return { ...memberCapabilities, economic_calendar: { view: true } };
}

/** The user object of auth replies. */
export function userJson(user: DemoUser, impersonator: DemoUser | null = null): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    country: user.country,
    public_member_code: user.publicMemberCode,
    profile_photo_url: user.profilePhotoUrl,
    email_verified: user.emailVerified,
    is_super_admin: user.isSuperAdmin,
    subscription_admin: user.subscriptionAdmin,
    impersonation: {
      active: impersonator !== null,
      impersonator: impersonator ? { id: impersonator.id, name: impersonator.name, email: impersonator.email } : null,
    },
    permissions: user.permissions,
  };
}
