/*
 * Pins down how user and session replies are read: which values may be missing, which wrong types
 * are tolerated, and which fail the whole read. Most cases spread a minimal valid user and alter
 * one part, so a failing row points at that part. The photo address rule is tested alone first and
 * then through the two readers that apply it. The session cases cover the token and the errors
 * that come up from the user inside.
 */
import { AuthReadError } from './auth-reading';
import { AuthSession } from './auth-session';
import { absoluteProfilePhotoUrl, AuthUser } from './auth-user';

/**
 * The port and the "/api" path both matter to the expected addresses: the port has to survive and
 * the path has to vanish.
 */
const BASE = 'https://api.vornic.test:8443/api';
/**
 * The smallest user the reader accepts; dropping any of the three values makes the read fail.
 */
const base = { id: 7, name: 'Mara Quinn', email: 'mara@vornic.test' };
/**
 * Takes unknown so that rows can pass malformed permissions, such as a list.
 */
const withPermissions = (permissions: unknown) => ({ ...base, permissions });

describe('AuthUser reader', () => {
  it('reads a bare user with every optional value at its default', () => {
    const user = AuthUser.fromJson(base);
    expect(user).toMatchObject({
      id: 7,
      country: null,
      public_member_code: null,
      profile_photo_url: null,
      email_verified: false,
      is_super_admin: false,
      subscription_admin: false,
      trading_desk: false,
      layer_risk_policy: false,
      cloud_mt5_support: false,
    });
    expect(user.impersonation.active).toBe(false);
    expect(user.impersonation.impersonator).toBeNull();
    // With no "permissions" at all the reader works on an empty object, so each group falls back
    // to its none instance.
    expect(user.trading_signals.view).toBe(false);
    expect(user.user_management.impersonate).toBe(false);
    expect(user.canViewFinance).toBe(false);
  });

  it('reads every group and capability flag', () => {
    // Mixed true and false values show that flags land in their own fields; with all of them true
    // a mix-up would go unnoticed.
    const trading = { view: true, create: true, edit: false, delete: true, expire: false, set_default: true };
    const user = AuthUser.fromJson({
      ...base,
      country: 'Cyprus',
      email_verified: true,
      is_super_admin: true,
      subscription_admin: true,
      impersonation: { active: true, impersonator: { id: 8, name: 'Ada', email: null } },
      permissions: {
        user_management: { view: true, impersonate: true },
        economic_calendar: { view: true },
        financial: { dashboard: false, transfers: true, expenses: true },
        roles: { view: true, manage_permissions: true, delete: true },
        app_releases: trading,
        trading_setups: trading,
        trading_groups: { view: true },
        trading_signals: { create: true },
        trading_desk: true,
        market_charts: true,
        layered_positions: true,
        layer_risk_policy: true,
        cloud_mt5: true,
        cloud_mt5_support: true,
        platform_dashboard: true,
      },
    });
    expect(user.impersonation.impersonator).toMatchObject({ id: 8, name: 'Ada', email: null });
    // The reply never mentions "delete" in this group, so this also checks that a missing strict
    // flag is false.
    expect(user.user_management).toMatchObject({ view: true, impersonate: true, delete: false });
    expect(user.roles).toMatchObject({ view: true, manage_permissions: true, delete: true, create: false });
    expect(user.app_releases).toMatchObject(trading);
    expect(user.trading_groups.view).toBe(true);
    expect(user.trading_signals).toMatchObject({ view: false, create: true });
    expect(user.financial).toMatchObject({ transfers: true, expenses: true, dashboard: false });
    expect(user.canViewFinance).toBe(true);
    // Listing the names "as const" keeps them literal, so user[flag] type-checks as a boolean
    // field.
    for (const flag of [
      'trading_desk',
      'market_charts',
      'cloud_mt5',
      'cloud_mt5_support',
      'platform_dashboard',
    ] as const) {
      expect(user[flag]).toBe(true);
    }
  });

  // In the last row 1 is not null, so layered_positions is not consulted, and 1 is not the value
  // true, so the result is false although layered_positions is true.
  it.each([
    ['falls back to layered_positions when layer_risk_policy is absent', { layered_positions: true }, true],
    ['falls back when layer_risk_policy is null', { layered_positions: true, layer_risk_policy: null }, true],
    ['keeps an explicit false', { layered_positions: true, layer_risk_policy: false }, false],
    ['keeps any other non-null value without falling back', { layered_positions: true, layer_risk_policy: 1 }, false],
  ])('layer risk policy %s', (_, permissions, expected) => {
    expect(AuthUser.fromJson(withPermissions(permissions)).layer_risk_policy).toBe(expected);
  });

  // Each row brings its own getter because the flags sit at different depths: some inside a group,
  // one on the user itself.
  it.each([
    ['a trading flag given as 1', { trading_setups: { view: 1 } }, (u: AuthUser) => u.trading_setups.view],
    ['a trading flag given as "true"', { trading_signals: { view: 'true' } }, (u: AuthUser) => u.trading_signals.view],
    ['a role flag given as "true"', { roles: { view: 'true' } }, (u: AuthUser) => u.roles.view],
    ['a capability given as 1', { trading_desk: 1 }, (u: AuthUser) => u.trading_desk],
  ])('tolerates %s and reads it as false', (_, permissions, flag) => {
    expect(flag(AuthUser.fromJson(withPermissions(permissions)))).toBe(false);
  });

  it('reads subscription_admin given as text as false', () => {
    expect(AuthUser.fromJson({ ...base, subscription_admin: 'true' }).subscription_admin).toBe(false);
  });

  // Each row breaks one rule of an otherwise readable reply. The flags given as 1 or as text
  // belong to strict groups or strict top-level fields; the same values in a trading or role group
  // are tolerated above. The last row shows that an impersonator that is an object must carry an
  // id.
  it.each([
    ['"id" as text', { ...base, id: '7' }],
    ['"id" missing', { name: 'x', email: 'y' }],
    ['"id" as a fraction', { ...base, id: 7.5 }],
    ['"name" as a number', { ...base, name: 3 }],
    ['"email" missing', { id: 1, name: 'x' }],
    ['"country" as a number', { ...base, country: 357 }],
    ['"profile_photo_url" as an object', { ...base, profile_photo_url: {} }],
    ['"email_verified" as text', { ...base, email_verified: 'true' }],
    ['"is_super_admin" as 1', { ...base, is_super_admin: 1 }],
    ['"permissions" as a list', withPermissions([])],
    ['a group as text', withPermissions({ trading_setups: 'all' })],
    ['a financial flag as 1', withPermissions({ financial: { reports: 1 } })],
    ['a user-management flag as "true"', withPermissions({ user_management: { view: 'true' } })],
    ['a calendar flag as 1', withPermissions({ economic_calendar: { view: 1 } })],
    ['"impersonation" as true', { ...base, impersonation: true }],
    ['"impersonation.active" as text', { ...base, impersonation: { active: 'yes' } }],
    ['an impersonator without an id', { ...base, impersonation: { active: true, impersonator: { name: 'Ada' } } }],
  ])('fails the whole read with %s', (_, json) => {
    // The cast to never lets rows that break the parameter type through the compiler, so the
    // runtime checks are what is tested.
    expect(() => AuthUser.fromJson(json as never)).toThrow(AuthReadError);
  });

  // A list is not a JSON object, so the impersonator is dropped while the active flag is still
  // read from the same object.
  it('reads an impersonator given as a list as none, still active', () => {
    const user = AuthUser.fromJson({ ...base, impersonation: { active: true, impersonator: [8] } });
    expect(user.impersonation.active).toBe(true);
    expect(user.impersonation.impersonator).toBeNull();
  });

  // The first three rows set only flags that the getter leaves out, so holding a financial right
  // is not enough by itself to open the pages.
  it.each([
    ['transfers', { transfers: true }, false],
    ['reconcile', { reconcile: true }, false],
    ['create_expenses and update_expense_accounts', { create_expenses: true, update_expense_accounts: true }, false],
    ['reports', { reports: true }, true],
    ['categories', { categories: true }, true],
  ])('canViewFinance with only %s', (_, financial, expected) => {
    expect(AuthUser.fromJson(withPermissions({ financial })).canViewFinance).toBe(expected);
  });
});

describe('profile photo rule', () => {
  // The whole value counts as a path, so "?" becomes %3F and no query is formed. The two spellings
  // of the same name, one with "ö" and one already escaped as %C3%B6, end up identical because
  // existing escapes are kept. A value without a leading slash is returned untouched.
  it.each([
    ['/storage/p/7.jpg', 'https://api.vornic.test:8443/storage/p/7.jpg'],
    ['/storage/a b.jpg', 'https://api.vornic.test:8443/storage/a%20b.jpg'],
    ['/storage/p.jpg?v=3', 'https://api.vornic.test:8443/storage/p.jpg%3Fv=3'],
    ['/ph%C3%B6to.png', 'https://api.vornic.test:8443/ph%C3%B6to.png'],
    ['/phöto.png', 'https://api.vornic.test:8443/ph%C3%B6to.png'],
    ['https://cdn.vornic.test/7.jpg', 'https://cdn.vornic.test/7.jpg'],
    ['storage/p/7.jpg', 'storage/p/7.jpg'],
    ['', ''],
  ])('%j becomes %j', (value, expected) => {
    expect(absoluteProfilePhotoUrl(value, BASE)).toBe(expected);
  });

  // Port 443 is the default for https and goes away, while 8780 is not the default for http and
  // stays. Scheme and host come out in lower case.
  it('drops a default port and keeps no path of the base URL', () => {
    expect(absoluteProfilePhotoUrl('/x.png', 'HTTPS://Api.Vornic.test:443/api/')).toBe('https://api.vornic.test/x.png');
    expect(absoluteProfilePhotoUrl('/x.png', 'http://127.0.0.1:8780/api')).toBe('http://127.0.0.1:8780/x.png');
  });

  // The session reader gets this by handing its user to AuthUser.fromApiJson, so both results must
  // agree.
  it('is applied by the API reader and by the session reader', () => {
    const user = AuthUser.fromApiJson({ ...base, profile_photo_url: '/p.jpg' }, BASE);
    expect(user.profile_photo_url).toBe('https://api.vornic.test:8443/p.jpg');
    const session = AuthSession.fromApiJson({ token: 't1', user: { ...base, profile_photo_url: '/p.jpg' } }, BASE);
    expect(session.user.profile_photo_url).toBe('https://api.vornic.test:8443/p.jpg');
  });
});

describe('AuthSession reader', () => {
  // A fault inside the nested user surfaces as the same AuthReadError as a fault in the token, so
  // callers have one error type to handle. 2 ** 53 is the first integer past the safe range, where
  // neighbouring ids can no longer be told apart.
  it.each([
    ['no token', { user: base }],
    ['a numeric token', { token: 5, user: base }],
    ['no user', { token: 't' }],
    ['a user list', { token: 't', user: [base] }],
    ['a broken user', { token: 't', user: { ...base, id: 'x' } }],
    ['an empty token', { token: '', user: base }],
    ['a user id beyond the safe range', { token: 't', user: { ...base, id: 2 ** 53 } }],
  ])('fails with %s', (_, json) => {
    expect(() => AuthSession.fromApiJson(json as never, BASE)).toThrow(AuthReadError);
  });

  // Neither the outer spaces nor the "|" may be altered, since the token is kept as opaque text.
  it('reads the token exactly as sent', () => {
    const session = AuthSession.fromApiJson({ token: ' 12|abc ', user: base }, BASE);
    expect(session.token).toBe(' 12|abc ');
    expect(session.user.id).toBe(7);
  });
});
