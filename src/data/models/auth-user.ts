/*
 * Reads the signed-in user from an auth reply into one read-only object holding identity, rights
 * and impersonation state. fromApiJson first puts a relative photo path on the API's origin and
 * then hands over to fromJson, which reads the values through strict or tolerant readers and
 * passes them to the constructor. Permission groups and capability flags come from the nested
 * "permissions" object, while identity and the admin flags lie at the top level. An AuthReadError
 * from a reader passes straight through, so a caller gets a whole user or none. The URL helpers at
 * the end work on text alone and keep no state.
 */
import { isJsonObject, type JsonObject } from '../util/json';
import {
  EconomicCalendarPermissions,
  FinancialPermissions,
  RolePermissions,
  TradingPermissions,
  UserManagementPermissions,
} from './auth-permissions';
import {
  AuthReadError,
  optionalObject,
  optionalText,
  requiredInt,
  requiredText,
  strictFlag,
  trueOnly,
} from './auth-reading';

/** The administrator who started an impersonation. */
export class AuthImpersonator {
  constructor(
    readonly id: number,
    readonly name: string | null = null,
    readonly email: string | null = null,
  ) {}

  /**
   * Expects an object, which AuthImpersonation.fromJson has checked by then. A missing id throws
   * and so fails the whole user, while a missing name or email is null.
   */
  static fromJson(json: JsonObject): AuthImpersonator {
    return new AuthImpersonator(requiredInt(json, 'id'), optionalText(json, 'name'), optionalText(json, 'email'));
  }
}

/**
 * The two values are independent: active can be true while impersonator is null, so code that
 * shows who is impersonating must allow for null.
 */
export class AuthImpersonation {
  constructor(
    readonly active = false,
    readonly impersonator: AuthImpersonator | null = null,
  ) {}

  static readonly inactive = new AuthImpersonation();

  static fromJson(owner: JsonObject, key: string): AuthImpersonation {
    const json = optionalObject(owner, key);
    if (json === null) return AuthImpersonation.inactive;
    // Taken raw, not through optionalObject, because that would throw on a list or text where this
    // reader settles for null.
    const impersonator = json.impersonator;
    return new AuthImpersonation(
      strictFlag(json, 'active'),
      // Tolerant: anything but an object means no impersonator.
      isJsonObject(impersonator) ? AuthImpersonator.fromJson(impersonator) : null,
    );
  }
}

/**
 * What the constructor accepts. Only id, name and email must be given; a right left out is denied.
 */
export interface AuthUserFields {
  id: number;
  name: string;
  email: string;
  country?: string | null;
  public_member_code?: string | null;
  profile_photo_url?: string | null;
  email_verified?: boolean;
  is_super_admin?: boolean;
  subscription_admin?: boolean;
  impersonation?: AuthImpersonation;
  user_management?: UserManagementPermissions;
  economic_calendar?: EconomicCalendarPermissions;
  financial?: FinancialPermissions;
  roles?: RolePermissions;
  app_releases?: TradingPermissions;
  trading_desk?: boolean;
  market_charts?: boolean;
  layered_positions?: boolean;
  layer_risk_policy?: boolean;
  cloud_mt5?: boolean;
  cloud_mt5_support?: boolean;
  platform_dashboard?: boolean;
  trading_setups?: TradingPermissions;
  trading_groups?: TradingPermissions;
  trading_signals?: TradingPermissions;
}

/**
 * Who is signed in and what the account may do. Immutable: a changed profile is a new user.
 * Members carry their JSON key names so that gates read the way the server names the rights.
 */
export class AuthUser {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly country: string | null;
  readonly public_member_code: string | null;
  readonly profile_photo_url: string | null;
  readonly email_verified: boolean;
  readonly is_super_admin: boolean;
  readonly subscription_admin: boolean;
  readonly impersonation: AuthImpersonation;
  readonly user_management: UserManagementPermissions;
  readonly economic_calendar: EconomicCalendarPermissions;
  readonly financial: FinancialPermissions;
  readonly roles: RolePermissions;
  readonly app_releases: TradingPermissions;
  readonly trading_desk: boolean;
  readonly market_charts: boolean;
  readonly layered_positions: boolean;
  readonly layer_risk_policy: boolean;
  readonly cloud_mt5: boolean;
  readonly cloud_mt5_support: boolean;
  readonly platform_dashboard: boolean;
  readonly trading_setups: TradingPermissions;
  readonly trading_groups: TradingPermissions;
  readonly trading_signals: TradingPermissions;

  constructor(fields: AuthUserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.country = fields.country ?? null;
    this.public_member_code = fields.public_member_code ?? null;
    this.profile_photo_url = fields.profile_photo_url ?? null;
    this.email_verified = fields.email_verified ?? false;
    this.is_super_admin = fields.is_super_admin ?? false;
    this.subscription_admin = fields.subscription_admin ?? false;
    // Omitted groups share the none instances, so two users can hold the very same object.
    this.impersonation = fields.impersonation ?? AuthImpersonation.inactive;
    this.user_management = fields.user_management ?? UserManagementPermissions.none;
    this.economic_calendar = fields.economic_calendar ?? EconomicCalendarPermissions.none;
    this.financial = fields.financial ?? FinancialPermissions.none;
    this.roles = fields.roles ?? RolePermissions.none;
    this.app_releases = fields.app_releases ?? TradingPermissions.none;
    this.trading_desk = fields.trading_desk ?? false;
    this.market_charts = fields.market_charts ?? false;
    this.layered_positions = fields.layered_positions ?? false;
    // No fallback to layered_positions happens here; it belongs to fromJson. A user constructed
    // with only layered_positions set to true has layer_risk_policy false.
    this.layer_risk_policy = fields.layer_risk_policy ?? false;
    this.cloud_mt5 = fields.cloud_mt5 ?? false;
    this.cloud_mt5_support = fields.cloud_mt5_support ?? false;
    this.platform_dashboard = fields.platform_dashboard ?? false;
    this.trading_setups = fields.trading_setups ?? TradingPermissions.none;
    this.trading_groups = fields.trading_groups ?? TradingPermissions.none;
    this.trading_signals = fields.trading_signals ?? TradingPermissions.none;
  }

  /** Reconcile, transfers and the expense-writing flags alone do not open the finance pages. */
  get canViewFinance(): boolean {
    // Only financial flags count here; is_super_admin is not consulted, so a super admin without
    // any of these six gets false.
    const f = this.financial;
    return f.dashboard || f.activity || f.reports || f.accounts || f.categories || f.expenses;
  }

  /** Reads a user object; a missing or mistyped value fails the whole read with AuthReadError. */
  static fromJson(json: JsonObject): AuthUser {
    // The parameter type vanishes at run time, so a parsed reply that is a list or null has to be
    // caught here.
    if (!isJsonObject(json)) throw new AuthReadError('A user must be an object.');
    // With an empty object in place of absent permissions, the group readers below see absent keys
    // and return none. Permissions given as a list or text throw.
    const permissions = optionalObject(json, 'permissions') ?? {};
    // An explicit false (or any other non-null value) is used as it is; only absence falls back.
    const riskPolicy = permissions.layer_risk_policy;
    // Both branches compare with true, so a number or text never grants the right, whichever key
    // it comes from.
    const layerRiskPolicy =
      riskPolicy === undefined || riskPolicy === null ? permissions.layered_positions === true : riskPolicy === true;
    // Values are read in the order written, so when several are broken the error names the first;
    // a malformed "permissions" is reported before any of them.
    return new AuthUser({
      id: requiredInt(json, 'id'),
      name: requiredText(json, 'name'),
      email: requiredText(json, 'email'),
      country: optionalText(json, 'country'),
      public_member_code: optionalText(json, 'public_member_code'),
      profile_photo_url: optionalText(json, 'profile_photo_url'),
      email_verified: strictFlag(json, 'email_verified'),
      is_super_admin: strictFlag(json, 'is_super_admin'),
      subscription_admin: trueOnly(json, 'subscription_admin'),
      impersonation: AuthImpersonation.fromJson(json, 'impersonation'),
      user_management: UserManagementPermissions.fromJson(permissions, 'user_management'),
      economic_calendar: EconomicCalendarPermissions.fromJson(permissions, 'economic_calendar'),
      financial: FinancialPermissions.fromJson(permissions, 'financial'),
      roles: RolePermissions.fromJson(permissions, 'roles'),
      app_releases: TradingPermissions.fromJson(permissions, 'app_releases'),
      trading_desk: trueOnly(permissions, 'trading_desk'),
      market_charts: trueOnly(permissions, 'market_charts'),
      layered_positions: trueOnly(permissions, 'layered_positions'),
      layer_risk_policy: layerRiskPolicy,
      cloud_mt5: trueOnly(permissions, 'cloud_mt5'),
      cloud_mt5_support: trueOnly(permissions, 'cloud_mt5_support'),
      platform_dashboard: trueOnly(permissions, 'platform_dashboard'),
      trading_setups: TradingPermissions.fromJson(permissions, 'trading_setups'),
      trading_groups: TradingPermissions.fromJson(permissions, 'trading_groups'),
      trading_signals: TradingPermissions.fromJson(permissions, 'trading_signals'),
    });
  }

  /** Reads a user as the auth API hands it over: a relative photo path is made absolute first. */
  static fromApiJson(json: JsonObject, baseUrl: string): AuthUser {
    // Checked before the property access below, which on null would throw a plain TypeError
    // instead of an AuthReadError.
    if (!isJsonObject(json)) throw new AuthReadError('A user must be an object.');
    const photo = json.profile_photo_url;
    // Anything but text is left to fromJson, which turns an absent or null photo into null and
    // throws on a number or object.
    if (typeof photo !== 'string') return AuthUser.fromJson(json);
    // Works on a copy, so the caller's reply stays unchanged. The spread has to come first, or the
    // old path would overwrite the new one.
    return AuthUser.fromJson({ ...json, profile_photo_url: absoluteProfilePhotoUrl(photo, baseUrl) });
  }
}

// Characters a URL path holds as they are: unreserved, sub-delimiters, ":", "@" and "/".
const PATH_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

/**
 * Percent-encodes what a path cannot hold, so "/a b" becomes "/a%20b". "?" and "#" are encoded as
 * well, which keeps the whole text inside the path.
 */
function encodePath(path: string): string {
  let out = '';
  // Splits by code point, not by UTF-16 unit. Cut into halves, an emoji would reach the encoder as
  // two lone surrogates and come out as replacement characters.
  const chars = Array.from(path);
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i];
    // "%" is not in the safe set, so it goes on to the next test, which keeps it only before two
    // hex digits. Near the end of the text the missing neighbours count as '', so a closing "%"
    // fails that test.
    if (PATH_SAFE.test(c)) {
      out += c;
    } else if (c === '%' && /^[0-9A-Fa-f]{2}$/.test((chars[i + 1] ?? '') + (chars[i + 2] ?? ''))) {
      out += c; // an escape that is already there stays
    } else {
      // Each UTF-8 byte gets its own escape: "ö" gives %C3%B6 and a lone "%" gives %25. The
      // padding keeps two digits for bytes below 16, such as %0A.
      for (const byte of new TextEncoder().encode(c)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

/**
 * Ports are held as text because they are compared with the digits captured from the URL.
 */
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** Scheme, host and port of a URL ("https://host:8443"), or null when it has no authority. */
export function urlOrigin(url: string): string | null {
  // The authority ends at the first "/", "?" or "#", so any path of the base URL is left behind
  // here.
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/.exec(url);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  // Drops user information before the host. Without an "@" lastIndexOf gives -1, so the slice
  // starts at 0 and keeps everything.
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1);
  // The host part is lazy and the port is tied to the end, so "[::1]:8080" splits into "[::1]" and
  // "8080" despite the colons inside the brackets.
  const portMatch = /^(.*?)(?::(\d*))?$/.exec(authority)!;
  const host = portMatch[1].toLowerCase();
  const port = portMatch[2];
  // The port is undefined without a colon and '' after a bare one; neither is kept. 443 is dropped
  // for https but stays for http, and a scheme missing from the table keeps any port.
  const keepPort = port !== undefined && port !== '' && DEFAULT_PORTS[scheme] !== port;
  return `${scheme}://${host}${keepPort ? `:${port}` : ''}`;
}

/** A photo path beginning with "/" is placed on the API's origin; anything else stays as it is. */
export function absoluteProfilePhotoUrl(value: string | null, baseUrl: string): string | null {
  if (value === null || value === '' || value.startsWith('http')) return value;
  if (!value.startsWith('/')) return value;
  const origin = urlOrigin(baseUrl);
  // A base URL without an authority leaves the path relative instead of failing the read.
  if (origin === null) return value;
  // The origin ends without a slash and the value begins with one, so they can simply be joined.
  return origin + encodePath(value);
}
