/*
 * Checks the route, menu and geometry helpers of the shell as pure functions, with nothing
 * rendered. Users are parsed from JSON in the shape the server model reads, so the permission
 * cases also run through AuthUser.fromJson before the gates see them. The menu tests compare
 * titles in order, which pins both what a permission opens and where the entry stands. The
 * geometry tests check computed widths and offsets against worked numbers.
 */
import { AuthUser } from '@/data/models/auth-user';
import { bottomNavGeometry, pillLeft, selectedIndexOf } from './bottom-nav-geometry';
import {
  adminGatesFor,
  adminMenuEntriesFor,
  moreEntriesFor,
  showsAdminItem,
  tabForRoute,
  toolsAvailableText,
} from './shell-routes';

/**
 * The extra fields are spread last, so they sit beside the permissions at the top level and would
 * replace a default such as the id. That is how is_super_admin gets in.
 */
const userWith = (permissions: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  AuthUser.fromJson({ id: 7, name: 'Test', email: 't@vornic.test', permissions, ...extra });

describe('tabForRoute', () => {
  it.each([
    ['/dashboard', 'dashboard'],
    ['/signals', 'signals'],
    ['/trading/cloud-mt5', 'cloudMt5'],
    ['/users', 'admin'],
    ['/admin/financial', 'admin'],
    ['/admin/trading', 'admin'],
    ['/admin/app-releases', 'admin'],
    ['/admin/cloud-mt5-support', 'admin'],
    ['/roles', 'admin'],
    ['/settings', 'settings'],
    ['/calendar', 'settings'],
    ['/trading/desk', 'settings'],
    ['/trading/layered-positions', 'settings'],
    ['/platform-dashboard', 'settings'],
    ['/trading/trade-journal', null],
    ['/toString', null],
    [null, null],
    ['', null],
  ])('%j → %j', (route, tab) => {
    // The trade journal has a route but no tab, so it gives null like an unknown route, and the
    // highlighted tab stays where it was.
    expect(tabForRoute(route)).toBe(tab);
  });
});

describe('admin gates and menu', () => {
  const all = { view: true, create: true, edit: true, delete: true, expire: true, set_default: true };
  it.each([
    ['a plain member', {}, [] as string[]],
    ['signal records only', { trading_signals: all }, []],
    ['cloud support only', { cloud_mt5_support: true }, ['Cloud MT5 support']],
    ['setups by create alone', { trading_setups: { create: true } }, ['Trading setups']],
    ['transfers alone is no finance', { financial: { transfers: true, reconcile: true } }, []],
    [
      'everything',
      {
        cloud_mt5_support: true,
        app_releases: all,
        trading_setups: all,
        trading_groups: all,
        trading_signals: all,
        roles: { view: true },
        user_management: { view: true },
        financial: { reports: true },
      },
      ['Cloud MT5 support', 'App releases', 'Trading setups', 'Trading groups', 'Roles', 'Users', 'Financial'],
    ],
  ])('%s', (_label, permissions, titles) => {
    const user = userWith(permissions);
    expect(adminMenuEntriesFor(user).map((e) => e.title)).toEqual(titles);
    // The gates and the menu entries are computed by separate code; this ties them together, so
    // the admin item appears exactly when the menu behind it has something to list.
    expect(showsAdminItem(adminGatesFor(user))).toBe(titles.length > 0);
  });

  it('counts tools with the same words for any number', () => {
    expect(toolsAvailableText(1)).toBe('1 tools available');
  });
});

describe('moreEntriesFor', () => {
  it('gives a member without capabilities only Subscriptions', () => {
    expect(moreEntriesFor(userWith({})).map((e) => e.title)).toEqual(['Subscriptions']);
  });

  it('lists every entry in order for a super admin with every capability', () => {
    const user = userWith(
      { platform_dashboard: true, trading_desk: true, layered_positions: true, economic_calendar: { view: true } },
      { is_super_admin: true },
    );
    expect(moreEntriesFor(user).map((e) => e.title)).toEqual([
      'Subscriptions',
      'Platform dashboard',
      'Trading desk',
      'Position manager',
      'Economic calendar',
      'Symbols',
    ]);
  });
});

describe('bottomNavGeometry', () => {
  // The bar width follows n × itemWidth + 5 × (n − 1) + 22: for 390 and 3 items that is 174 + 10 +
  // 22 = 206. At width 40 the item width stops at 0 instead of going negative.
  it.each([
    [390, 3, 58, 14, 206],
    [300, 5, 46, 12, 272],
    [412, 5, 58, 14, 5 * 58 + 20 + 22],
    [40, 3, 0, 12, 10 + 22],
  ])('width %d with %d items', (width, n, itemWidth, radius, barWidth) => {
    const g = bottomNavGeometry(width, n);
    expect(g.itemWidth).toBeCloseTo(itemWidth);
    expect(g.radius).toBe(radius);
    expect(g.barWidth).toBeCloseTo(barWidth);
    expect(g.leadingOffset).toBeCloseTo(1);
  });

  it('rests the pill under the first item when the active tab is not shown', () => {
    const tabs = ['dashboard', 'signals', 'settings'] as const;
    expect(selectedIndexOf(tabs, 'admin')).toBe(0);
    expect(selectedIndexOf(tabs, 'settings')).toBe(2);
    // One step of the pill is an item of 58 plus a gap of 5, so index 2 lands at 1 + 2 × 63 = 127.
    expect(pillLeft(bottomNavGeometry(390, 3), 2)).toBeCloseTo(1 + 2 * 63);
  });
});
