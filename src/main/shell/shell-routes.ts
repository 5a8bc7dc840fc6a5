/*
 * Holds the shell's route names and decides from them and from a user's permissions what the
 * navigation offers. A route on top is looked up to find its tab, while a user is turned into
 * gates for the admin item, entries for the admin menu and entries for the More page. The
 * functions are pure and keep no state, so callers run them again when the route or user changes.
 * Entries carry a target instead of a callback, which leaves the opening of pages to the caller.
 */
import type { AuthUser } from '@/data/models/auth-user';
import type { TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import { TRADING_AREA_INFO, TRADING_AREAS, type TradingArea } from '@/ui/features/trading-admin/trading-area';

/** Tabs of the bottom navigation; `settings` is the one labelled More. */
export type AuthenticatedBottomNavTab = 'dashboard' | 'signals' | 'cloudMt5' | 'admin' | 'settings';

/**
 * The literal types kept by "as const" let these values serve as computed keys below. A route
 * added here selects no tab until it is also listed in TAB_BY_ROUTE.
 */
export const SHELL_ROUTES = {
  dashboard: '/dashboard',
  signals: '/signals',
  cloudMt5: '/trading/cloud-mt5',
  settings: '/settings',
  calendar: '/calendar',
  layeredPositions: '/trading/layered-positions',
  tradingDesk: '/trading/desk',
  platformDashboard: '/platform-dashboard',
  tradeJournal: '/trading/trade-journal',
  financial: '/admin/financial',
  users: '/users',
  roles: '/roles',
  tradingAdmin: '/admin/trading',
  appReleases: '/admin/app-releases',
  cloudMt5Support: '/admin/cloud-mt5-support',
} as const;

/**
 * Pages reached from a menu map to the tab that holds the menu: roles to admin, the calendar to
 * settings. The string key type means the compiler does not report a route left out; the trade
 * journal is left out, and so resolves to null.
 */
const TAB_BY_ROUTE: Record<string, AuthenticatedBottomNavTab> = {
  [SHELL_ROUTES.dashboard]: 'dashboard',
  [SHELL_ROUTES.signals]: 'signals',
  [SHELL_ROUTES.cloudMt5]: 'cloudMt5',
  [SHELL_ROUTES.users]: 'admin',
  [SHELL_ROUTES.financial]: 'admin',
  [SHELL_ROUTES.tradingAdmin]: 'admin',
  [SHELL_ROUTES.appReleases]: 'admin',
  [SHELL_ROUTES.cloudMt5Support]: 'admin',
  [SHELL_ROUTES.roles]: 'admin',
  [SHELL_ROUTES.settings]: 'settings',
  [SHELL_ROUTES.calendar]: 'settings',
  [SHELL_ROUTES.tradingDesk]: 'settings',
  [SHELL_ROUTES.layeredPositions]: 'settings',
  [SHELL_ROUTES.platformDashboard]: 'settings',
};

/** The tab a route on top selects; null leaves the tab as it is (unnamed and unlisted pages). */
export function tabForRoute(routeName: string | null | undefined): AuthenticatedBottomNavTab | null {
  // An empty name is treated like null and undefined.
  if (!routeName) return null;
  // The own-property test keeps names inherited from Object.prototype out: a plain lookup of
  // "toString" would return a function instead of a tab.
  return Object.prototype.hasOwnProperty.call(TAB_BY_ROUTE, routeName) ? TAB_BY_ROUTE[routeName] : null;
}

/** Routes whose open operation clears everything above the home page first. */
export const REPLACING_ROUTES: ReadonlySet<string> = new Set([
  SHELL_ROUTES.signals,
  SHELL_ROUTES.cloudMt5,
  SHELL_ROUTES.settings,
  SHELL_ROUTES.users,
  SHELL_ROUTES.roles,
  SHELL_ROUTES.tradingAdmin,
  SHELL_ROUTES.appReleases,
  SHELL_ROUTES.cloudMt5Support,
]);

/**
 * Someone who may create but not view still gets in; edit or delete rights alone open nothing.
 */
const viewOrCreate = (group: { view: boolean; create: boolean }) => group.view || group.create;

/**
 * The area's info names the field of the user that holds its rights, so a new area needs its
 * permission group there and no new branch here.
 */
export function canOpenTradingArea(user: AuthUser, area: TradingArea): boolean {
  return viewOrCreate(user[TRADING_AREA_INFO[area].permissionGroup]);
}

/** The staff gates of the bottom navigation and the admin menu. */
export interface AdminGates {
  canUsers: boolean;
  canFinance: boolean;
  /**
   * One gate stands for two menu entries, setups and groups; either one is enough to raise it.
   */
  canTradingAdmin: boolean;
  canRoles: boolean;
  canAppReleases: boolean;
  canCloudSupport: boolean;
}

/**
 * Users asks for the view right itself, so create alone does not open it, unlike roles, releases
 * and the trading groups.
 */
export function adminGatesFor(user: AuthUser): AdminGates {
  return {
    canUsers: user.user_management.view,
    canFinance: user.canViewFinance,
    // Signal records are managed from the signals feed, so that group alone opens no admin menu.
    canTradingAdmin: viewOrCreate(user.trading_setups) || viewOrCreate(user.trading_groups),
    canRoles: viewOrCreate(user.roles),
    canAppReleases: viewOrCreate(user.app_releases),
    canCloudSupport: user.cloud_mt5_support,
  };
}

/**
 * Has to stay in step with adminMenuEntriesFor: a gate that is true without a matching entry would
 * show an admin item that leads to an empty menu.
 */
export function showsAdminItem(gates: AdminGates): boolean {
  return (
    gates.canRoles ||
    gates.canAppReleases ||
    gates.canCloudSupport ||
    gates.canTradingAdmin ||
    gates.canUsers ||
    gates.canFinance
  );
}

/**
 * The kind tells the variants apart, and just the trading area carries data, because its entries
 * share one kind and differ by area.
 */
export type AdminMenuTarget =
  | { kind: 'cloudMt5Support' }
  | { kind: 'appReleases' }
  | { kind: 'tradingArea'; area: TradingArea }
  | { kind: 'roles' }
  | { kind: 'users' }
  | { kind: 'financial' };

export interface AdminMenuEntry {
  title: string;
  subtitle: string;
  icon: TavrinIconName;
  target: AdminMenuTarget;
}

/**
 * Also works as the filter for the admin menu: an area without a subtitle here gets no entry,
 * whatever the user's rights are.
 */
const TRADING_AREA_SUBTITLES: Partial<Record<TradingArea, string>> = {
  setups: 'Zones, targets, stops, and reference layers',
  groups: 'Members, setup assignments, and default group',
};

/**
 * The order of the pushes is the order on screen. The conditions repeat those of adminGatesFor, so
 * a change to one belongs in the other too. A user without staff rights gets an empty list.
 */
export function adminMenuEntriesFor(user: AuthUser): AdminMenuEntry[] {
  const entries: AdminMenuEntry[] = [];
  if (user.cloud_mt5_support) {
    entries.push({
      title: 'Cloud MT5 support',
      subtitle: 'Customer risk settings and VPS activity',
      icon: 'dns_outlined',
      target: { kind: 'cloudMt5Support' },
    });
  }
  if (viewOrCreate(user.app_releases)) {
    entries.push({
      title: 'App releases',
      subtitle: 'Manage Android builds and APKs',
      icon: 'system_update_outlined',
      target: { kind: 'appReleases' },
    });
  }
  for (const area of TRADING_AREAS) {
    const subtitle = TRADING_AREA_SUBTITLES[area];
    // Both tests must pass: the area has menu text, and the user may view or create in it. With
    // create on setups alone, the loop adds setups and skips groups.
    if (subtitle === undefined || !canOpenTradingArea(user, area)) continue;
    const info = TRADING_AREA_INFO[area];
    entries.push({ title: info.title, subtitle, icon: info.icon, target: { kind: 'tradingArea', area } });
  }
  if (viewOrCreate(user.roles)) {
    entries.push({
      title: 'Roles',
      subtitle: 'Default role and permission assignments',
      icon: 'verified_user_outlined',
      target: { kind: 'roles' },
    });
  }
  if (user.user_management.view) {
    entries.push({
      title: 'Users',
      subtitle: 'Roles, permissions, and impersonation',
      icon: 'manage_accounts_outlined',
      target: { kind: 'users' },
    });
  }
  if (user.canViewFinance) {
    entries.push({
      title: 'Financial',
      subtitle: 'Ledger, accounts, reports, and expenses',
      icon: 'account_balance_outlined',
      target: { kind: 'financial' },
    });
  }
  return entries;
}

export type MoreTarget =
  'subscriptions' | 'platformDashboard' | 'tradingDesk' | 'layeredPositions' | 'economicCalendar' | 'tradingSymbols';

export interface MoreEntry {
  title: string;
  subtitle: string;
  icon: TavrinIconName;
  target: MoreTarget;
}

/**
 * The full list is written in display order with a flag on each row, then filtered, so hidden rows
 * never disturb the order of the rest. Subscriptions is always shown, so the result is never
 * empty.
 */
export function moreEntriesFor(user: AuthUser): MoreEntry[] {
  const all: (MoreEntry & { shown: boolean })[] = [
    {
      title: 'Subscriptions',
      subtitle: 'Plans and add-on access',
      icon: 'credit_card_outlined',
      target: 'subscriptions',
      shown: true,
    },
    {
      title: 'Platform dashboard',
      subtitle: 'Finance and account activity',
      icon: 'space_dashboard_outlined',
      target: 'platformDashboard',
      shown: user.platform_dashboard,
    },
    {
      title: 'Trading desk',
      subtitle: 'Market chart and broker positions',
      icon: 'candlestick_chart_outlined',
      target: 'tradingDesk',
      shown: user.trading_desk,
    },
    {
      title: 'Position manager',
      subtitle: 'Open and finished signal baskets',
      icon: 'layers_outlined',
      target: 'layeredPositions',
      shown: user.layered_positions,
    },
    {
      title: 'Economic calendar',
      subtitle: 'Market events and reminders',
      icon: 'calendar_month_outlined',
      target: 'economicCalendar',
      shown: user.economic_calendar.view,
    },
    {
      title: 'Symbols',
      subtitle: 'Main symbols and pip prices',
      icon: 'sell_outlined',
      target: 'tradingSymbols',
      shown: user.is_super_admin,
    },
  ];
  // Takes the helper flag off again, so callers receive plain MoreEntry objects. A super admin
  // with no other capability gets Subscriptions followed by Symbols.
  return all.filter((entry) => entry.shown).map(({ shown: _shown, ...entry }) => entry);
}

/** Admin menu header: the same words for any count. */
export function toolsAvailableText(count: number): string {
  return `${count} tools available`;
}
