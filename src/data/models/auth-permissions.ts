/*
 * Turns the permission groups of a user reply into objects of plain boolean flags. For the groups
 * with several flags, fromJson fetches the group from its owner, runs a list of names through a
 * flag reader and hands the resulting record to the constructor, which fills any gap with false.
 * The calendar group has a single flag and reads it directly. A group that is present but no
 * object throws out of optionalObject, which fails the read of the user around it.
 */
import type { JsonObject } from '../util/json';
import { optionalObject, strictFlag, trueOnly } from './auth-reading';

// Permission groups of the signed-in user. Trading and role flags are tolerant (only the JSON
// value true counts); financial, user-management and calendar flags are strict booleans.
// Each reader takes the owning object and the group's key: absent or null gives all flags false.

export const TRADING_FLAGS = ['view', 'create', 'edit', 'delete', 'expire', 'set_default'] as const;
/**
 * Derived from the list, so the type follows when a name is added; without "as const" it would
 * widen to string.
 */
export type TradingFlag = (typeof TRADING_FLAGS)[number];

export const ROLE_FLAGS = ['view', 'create', 'edit', 'manage_permissions', 'delete'] as const;
export type RoleFlag = (typeof ROLE_FLAGS)[number];

/**
 * K is inferred from the list, so the record has just the keys that the matching constructor
 * takes.
 */
function tolerantFlags<K extends string>(json: JsonObject, names: readonly K[]): Record<K, boolean> {
  // The cast holds only once the loop has filled in every name.
  const out = {} as Record<K, boolean>;
  // One name serves as JSON key, record key and field, which is why set_default keeps its
  // underscore. With { view: 1, edit: true } view is false and edit is true, and nothing throws.
  for (const name of names) out[name] = trueOnly(json, name);
  return out;
}

/** Used for app releases, trading setups, trading groups and trading signals. */
export class TradingPermissions {
  readonly view: boolean;
  readonly create: boolean;
  readonly edit: boolean;
  readonly delete: boolean;
  readonly expire: boolean;
  readonly set_default: boolean;

  /**
   * Called without arguments it grants nothing. A new flag needs its name in the list, a field and
   * an assignment here; with the name alone it would be read and then dropped.
   */
  constructor(flags: Partial<Record<TradingFlag, boolean>> = {}) {
    this.view = flags.view ?? false;
    this.create = flags.create ?? false;
    this.edit = flags.edit ?? false;
    this.delete = flags.delete ?? false;
    this.expire = flags.expire ?? false;
    this.set_default = flags.set_default ?? false;
  }

  /**
   * One shared instance stands for each absent group, so it must not be changed; readonly guards
   * that at compile time only.
   */
  static readonly none = new TradingPermissions();

  static fromJson(owner: JsonObject, key: string): TradingPermissions {
    const json = optionalObject(owner, key);
    // An empty group object does not stop here: it yields a new instance with all flags false.
    // Test the flags, then, not identity with none.
    if (json === null) return TradingPermissions.none;
    return new TradingPermissions(tolerantFlags(json, TRADING_FLAGS));
  }
}

export class RolePermissions {
  readonly view: boolean;
  readonly create: boolean;
  readonly edit: boolean;
  readonly manage_permissions: boolean;
  readonly delete: boolean;

  constructor(flags: Partial<Record<RoleFlag, boolean>> = {}) {
    this.view = flags.view ?? false;
    this.create = flags.create ?? false;
    this.edit = flags.edit ?? false;
    this.manage_permissions = flags.manage_permissions ?? false;
    this.delete = flags.delete ?? false;
  }

  static readonly none = new RolePermissions();

  /**
   * A role flag sent as the text 'true' reads as false instead of failing the user.
   */
  static fromJson(owner: JsonObject, key: string): RolePermissions {
    const json = optionalObject(owner, key);
    if (json === null) return RolePermissions.none;
    return new RolePermissions(tolerantFlags(json, ROLE_FLAGS));
  }
}

export const FINANCIAL_FLAGS = [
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
] as const;
export type FinancialFlag = (typeof FINANCIAL_FLAGS)[number];

export const USER_MANAGEMENT_FLAGS = [
  'view',
  'view_details',
  'create',
  'edit',
  'manage_discord_identity',
  'delete',
  'update_permissions',
  'impersonate',
] as const;
export type UserManagementFlag = (typeof USER_MANAGEMENT_FLAGS)[number];

/**
 * The strict counterpart of tolerantFlags: a mistyped flag is an error here, not a false.
 */
function strictFlags<K extends string>(json: JsonObject | null, names: readonly K[]): Record<K, boolean> {
  const out = {} as Record<K, boolean>;
  // Names are read in list order, and the first mistyped value throws, so no partly filled record
  // gets out. With { transfers: true, reports: 1 } the caller gets an AuthReadError for "reports"
  // and transfers is lost too.
  for (const name of names) out[name] = json === null ? false : strictFlag(json, name);
  return out;
}

export class FinancialPermissions {
  readonly dashboard: boolean;
  readonly activity: boolean;
  readonly reconcile: boolean;
  readonly reports: boolean;
  readonly accounts: boolean;
  readonly transfers: boolean;
  readonly categories: boolean;
  readonly expenses: boolean;
  readonly create_expenses: boolean;
  readonly update_expense_accounts: boolean;

  constructor(flags: Partial<Record<FinancialFlag, boolean>> = {}) {
    this.dashboard = flags.dashboard ?? false;
    this.activity = flags.activity ?? false;
    this.reconcile = flags.reconcile ?? false;
    this.reports = flags.reports ?? false;
    this.accounts = flags.accounts ?? false;
    this.transfers = flags.transfers ?? false;
    this.categories = flags.categories ?? false;
    this.expenses = flags.expenses ?? false;
    this.create_expenses = flags.create_expenses ?? false;
    this.update_expense_accounts = flags.update_expense_accounts ?? false;
  }

  static readonly none = new FinancialPermissions();

  static fromJson(owner: JsonObject, key: string): FinancialPermissions {
    const json = optionalObject(owner, key);
    if (json === null) return FinancialPermissions.none;
    return new FinancialPermissions(strictFlags(json, FINANCIAL_FLAGS));
  }
}

/**
 * Strict like the financial group: { view: 'true' } throws, where the same value in a role group
 * would read as false.
 */
export class UserManagementPermissions {
  readonly view: boolean;
  readonly view_details: boolean;
  readonly create: boolean;
  readonly edit: boolean;
  readonly manage_discord_identity: boolean;
  readonly delete: boolean;
  readonly update_permissions: boolean;
  readonly impersonate: boolean;

  constructor(flags: Partial<Record<UserManagementFlag, boolean>> = {}) {
    this.view = flags.view ?? false;
    this.view_details = flags.view_details ?? false;
    this.create = flags.create ?? false;
    this.edit = flags.edit ?? false;
    this.manage_discord_identity = flags.manage_discord_identity ?? false;
    this.delete = flags.delete ?? false;
    this.update_permissions = flags.update_permissions ?? false;
    this.impersonate = flags.impersonate ?? false;
  }

  static readonly none = new UserManagementPermissions();

  static fromJson(owner: JsonObject, key: string): UserManagementPermissions {
    const json = optionalObject(owner, key);
    if (json === null) return UserManagementPermissions.none;
    return new UserManagementPermissions(strictFlags(json, USER_MANAGEMENT_FLAGS));
  }
}

export class EconomicCalendarPermissions {
  /**
   * The default lets none be built without arguments and still deny the view.
   */
  constructor(readonly view = false) {}

  static readonly none = new EconomicCalendarPermissions();

  static fromJson(owner: JsonObject, key: string): EconomicCalendarPermissions {
    const json = optionalObject(owner, key);
    if (json === null) return EconomicCalendarPermissions.none;
    return new EconomicCalendarPermissions(strictFlag(json, 'view'));
  }
}
