// Strict readers of the user directory's replies: an absent or null value takes its default,
// any other JSON type than the one named fails the whole read.
import { parseIsoDateTime } from '../util/iso-date';
import { isJsonObject, jsonText, type JsonObject } from '../util/json';
import { isJsonInteger } from '../util/numbers';

/** A reply that does not have the shape the user screens need. */
export class UserManagementReadError extends TypeError {
  constructor(message: string) {
    super(message);
    // Without this, instances would report the inherited name "TypeError" in logs and stack
    // traces.
    this.name = 'UserManagementReadError';
  }
}

/**
 * Only undefined and null count as absent. 0, an empty string and false are real values and keep
 * their place instead of giving way to a default.
 */
const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

/**
 * Returning never lets the readers below use this call as the last arm of a conditional without
 * widening their result type. The message names the key and the expected type but leaves out the
 * value that was refused.
 */
function wrongType(key: string, expected: string): never {
  throw new UserManagementReadError(`"${key}" must be ${expected}.`);
}

/**
 * Builds the error without throwing it, because jsonText takes it through a callback.
 */
const nestedTooDeeply = (key: string) => new UserManagementReadError(`"${key}" is nested too deeply.`);

/**
 * With "current_page" and a fallback of 1, a missing key or null gives 1 and the number 3 gives 3.
 * A value that isJsonInteger refuses throws instead of falling back.
 */
function int(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (absent(value)) return fallback;
  return isJsonInteger(value) ? value : wrongType(key, 'an integer');
}

/**
 * Used for ids, where a default would give two records without an id the same one and make them
 * look like the same entry.
 */
function requiredInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (absent(value)) throw new UserManagementReadError(`"${key}" is required.`);
  return isJsonInteger(value) ? value : wrongType(key, 'an integer');
}

/**
 * A missing key and an empty string both end up as '' with the default fallback. Use optionalText
 * where the difference matters.
 */
function text(json: JsonObject, key: string, fallback = ''): string {
  const value = json[key];
  if (absent(value)) return fallback;
  return typeof value === 'string' ? value : wrongType(key, 'text');
}

/**
 * Keeps "not sent" apart from "sent empty": null or a missing key gives null, while '' stays ''.
 */
function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (absent(value)) return null;
  return typeof value === 'string' ? value : wrongType(key, 'text');
}

/**
 * A missing right reads as false, so it is denied. The text "false" throws, where a plain
 * truthiness test would have taken it as true.
 */
function flag(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (absent(value)) return false;
  return typeof value === 'boolean' ? value : wrongType(key, 'a boolean');
}

/**
 * For keys that are validated but not passed on to the result. A missing key skips the check, but
 * null is handed to it, so a check must accept null itself if null is allowed.
 */
function checkedOnly(json: JsonObject, key: string, check: (value: unknown) => boolean, expected: string): void {
  const value = json[key];
  if (value !== undefined && !check(value)) wrongType(key, expected);
}

/**
 * The empty object lets the nested reader fill in its own defaults: a missing "meta" becomes page
 * 1 of 1 with a total of 0.
 */
function object(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (absent(value)) return {};
  return isJsonObject(value) ? value : wrongType(key, 'an object');
}

function requiredObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (absent(value)) throw new UserManagementReadError(`"${key}" is required.`);
  return isJsonObject(value) ? value : wrongType(key, 'an object');
}

/**
 * One item that is not an object fails the whole list; nothing is skipped. Callers deal with null
 * and undefined first, since here they would be reported as "must be a list".
 */
function objects(value: unknown, key: string): JsonObject[] {
  if (!Array.isArray(value)) return wrongType(key, 'a list');
  return value.map((item) => (isJsonObject(item) ? item : wrongType(key, 'a list of objects')));
}

/**
 * Array.map also passes the index and the array to read. The fromJson functions take one parameter
 * and ignore them, but a reader with an optional second parameter would receive the index there.
 */
function list<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const value = json[key];
  if (absent(value)) return [];
  return objects(value, key).map(read);
}

/**
 * Items go through jsonText rather than the typeof check that text uses. An item nested too deeply
 * is reported under the key of the list, without its position.
 */
function texts(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (absent(value)) return [];
  if (!Array.isArray(value)) return wrongType(key, 'a list');
  return value.map((item) => jsonText(item, () => nestedTooDeeply(key)));
}

/**
 * Gives null both for an absent value and for text from which parseIsoDateTime returns nothing, so
 * an unreadable date does not fail the rest of the record.
 */
function dateTime(json: JsonObject, key: string): Date | null {
  const value = json[key];
  if (absent(value)) return null;
  return parseIsoDateTime(jsonText(value, () => nestedTooDeeply(key)))?.date ?? null;
}

/**
 * The error names "reply" whichever reader calls this. Entries that come through list, object or
 * requiredObject were already checked there under their own key, so the vague name shows up for
 * values passed in directly.
 */
function root(json: unknown): JsonObject {
  return isJsonObject(json) ? json : wrongType('reply', 'an object');
}

export interface UserManagementMeta {
  readonly currentPage: number;
  readonly lastPage: number;
  readonly total: number;
}

/**
 * The constant shares its name with the interface. Types and values live in separate namespaces in
 * TypeScript, so one import brings both the shape and its reader.
 */
export const UserManagementMeta = {
  fromJson(value: unknown): UserManagementMeta {
    const json = root(value);
    // "per_page" is not part of the result, yet a wrong type in it still fails the read.
    checkedOnly(json, 'per_page', (v) => v === null || isJsonInteger(v), 'an integer');
    return {
      currentPage: int(json, 'current_page', 1),
      lastPage: int(json, 'last_page', 1),
      total: int(json, 'total', 0),
    };
  },
};

export interface UserManagementStats {
  readonly totalUsers: number;
  readonly verified: number;
  readonly notVerified: number;
  readonly duplicates: number;
}

export const UserManagementStats = {
  fromJson(value: unknown): UserManagementStats {
    const json = root(value);
    return {
      totalUsers: int(json, 'total_users', 0),
      verified: int(json, 'verified', 0),
      notVerified: int(json, 'not_verified', 0),
      duplicates: int(json, 'duplicates', 0),
    };
  },
};

/** What the staff member may do on the directory page or a user record (not the signed-in user's groups). */
export interface UserManagementPermissions {
  readonly viewDetails: boolean;
  readonly create: boolean;
  readonly edit: boolean;
  readonly manageDiscordIdentity: boolean;
  readonly delete: boolean;
  readonly updatePermissions: boolean;
}

/**
 * Accepts null because checkedOnly passes null on to its check.
 */
const isBoolOrNull = (v: unknown) => v === null || typeof v === 'boolean';

export const UserManagementPermissions = {
  fromJson(value: unknown): UserManagementPermissions {
    const json = root(value);
    checkedOnly(json, 'view', isBoolOrNull, 'a boolean');
    checkedOnly(json, 'impersonate', isBoolOrNull, 'a boolean');
    return {
      viewDetails: flag(json, 'view_details'),
      create: flag(json, 'create'),
      edit: flag(json, 'edit'),
      manageDiscordIdentity: flag(json, 'manage_discord_identity'),
      delete: flag(json, 'delete'),
      updatePermissions: flag(json, 'update_permissions'),
    };
  },
};

export interface UserRoleOption {
  readonly id: number;
  readonly name: string;
  readonly usersCount: number;
}

export const UserRoleOption = {
  fromJson(value: unknown): UserRoleOption {
    const json = root(value);
    // The id has no default, while a role without a name or count is still readable.
    return { id: requiredInt(json, 'id'), name: text(json, 'name'), usersCount: int(json, 'users_count', 0) };
  },
};

export interface PermissionOption {
  readonly key: string;
  readonly label: string;
}

export const PermissionOption = {
  fromJson(value: unknown): PermissionOption {
    const json = root(value);
    return { key: text(json, 'key'), label: text(json, 'label') };
  },
};

export interface PermissionGroupOption {
  readonly name: string;
  readonly permissions: readonly PermissionOption[];
}

export const PermissionGroupOption = {
  fromJson(value: unknown): PermissionGroupOption {
    const json = root(value);
    checkedOnly(json, 'key', (v) => v === null || typeof v === 'string', 'text');
    return { name: text(json, 'name'), permissions: list(json, 'permissions', PermissionOption.fromJson) };
  },
};

export interface UserManagementOptions {
  readonly roles: readonly UserRoleOption[];
  readonly permissionCatalog: readonly PermissionGroupOption[];
}

export const UserManagementOptions = {
  fromJson(value: unknown): UserManagementOptions {
    const json = root(value);
    return {
      roles: list(json, 'roles', UserRoleOption.fromJson),
      permissionCatalog: list(json, 'permission_catalog', PermissionGroupOption.fromJson),
    };
  },
};

/** A user as the staff sees it. */
export interface ManagedUser {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly country: string | null;
  readonly publicMemberCode: string | null;
  readonly profilePhotoUrl: string | null;
  readonly emailVerified: boolean;
  readonly discordUserId: string | null;
  /**
   * Null means either that no date was sent or that it could not be parsed.
   */
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  /**
   * Read with the same reader as the role options, so a role sent without "users_count" has a
   * usersCount of 0 here.
   */
  readonly roles: readonly UserRoleOption[];
  readonly rolePermissionNames: readonly string[];
  readonly directPermissionNames: readonly string[];
  readonly permissionNames: readonly string[];
  readonly canImpersonate: boolean;
}

export const ManagedUser = {
  fromJson(value: unknown): ManagedUser {
    const json = root(value);
    // Properties are read from top to bottom and the first bad one throws. A record with both a
    // bad id and a bad email is reported for its id.
    return {
      id: requiredInt(json, 'id'),
      name: text(json, 'name'),
      email: text(json, 'email'),
      country: optionalText(json, 'country'),
      publicMemberCode: optionalText(json, 'public_member_code'),
      profilePhotoUrl: optionalText(json, 'profile_photo_url'),
      emailVerified: flag(json, 'email_verified'),
      discordUserId: optionalText(json, 'discord_user_id'),
      createdAt: dateTime(json, 'created_at'),
      updatedAt: dateTime(json, 'updated_at'),
      roles: list(json, 'roles', UserRoleOption.fromJson),
      rolePermissionNames: texts(json, 'role_permission_names'),
      directPermissionNames: texts(json, 'direct_permission_names'),
      permissionNames: texts(json, 'permission_names'),
      canImpersonate: flag(json, 'can_impersonate'),
    };
  },
};

/** One page of the directory. */
export interface UserManagementOverview {
  readonly users: readonly ManagedUser[];
  readonly meta: UserManagementMeta;
  readonly stats: UserManagementStats;
  readonly permissions: UserManagementPermissions;
  readonly options: UserManagementOptions;
}

export const UserManagementOverview = {
  fromJson(reply: unknown): UserManagementOverview {
    const json = root(reply);
    // An empty object is a valid reply: it gives no users, page 1 of 1, zero counts, no rights and
    // empty options.
    return {
      users: list(json, 'data', ManagedUser.fromJson),
      meta: UserManagementMeta.fromJson(object(json, 'meta')),
      stats: UserManagementStats.fromJson(object(json, 'stats')),
      permissions: UserManagementPermissions.fromJson(object(json, 'permissions')),
      options: UserManagementOptions.fromJson(object(json, 'options')),
    };
  },
};

/** One user's record page. */
export interface ManagedUserDetails {
  readonly user: ManagedUser;
  readonly permissions: UserManagementPermissions;
  readonly options: UserManagementOptions;
  /**
   * Comes from the top level of the reply, beside "data", and not from the user object inside it.
   */
  readonly emailVerifiedAt: Date | null;
  /** Kept as the server sent it; the record screen reads "finance_net" and "payment_records". */
  readonly earnings: JsonObject;
}

export const ManagedUserDetails = {
  fromJson(reply: unknown): ManagedUserDetails {
    const json = root(reply);
    // Unlike the directory page, this read fails without "data", since there is no sensible
    // default for the user.
    return {
      user: ManagedUser.fromJson(requiredObject(json, 'data')),
      permissions: UserManagementPermissions.fromJson(object(json, 'permissions')),
      options: UserManagementOptions.fromJson(object(json, 'options')),
      emailVerifiedAt: dateTime(json, 'email_verified_at'),
      earnings: object(json, 'earnings'),
    };
  },
};

/** One page of a user's payment records, each kept as the server sent it. */
export interface ManagedUserRecordPage {
  readonly records: readonly JsonObject[];
  readonly meta: UserManagementMeta;
}

export const ManagedUserRecordPage = {
  fromJson(reply: unknown): ManagedUserRecordPage {
    const json = root(reply);
    // Read by hand because list would turn a missing "data" into an empty page. A list that is
    // present but empty is still accepted.
    const data = json.data;
    if (absent(data)) throw new UserManagementReadError('"data" is required.');
    return { records: objects(data, 'data'), meta: UserManagementMeta.fromJson(requiredObject(json, 'meta')) };
  },
};

/** The values of the user form. */
export class ManagedUserInput {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly country: string,
    readonly password: string,
    readonly passwordConfirmation: string,
    readonly roleId: number | null = null,
    readonly discordUserId: string | null = null,
  ) {}

  /** Password keys go with a create, and with an edit only when a new password was typed. */
  toJson(create: boolean): JsonObject {
    // A null role or Discord id stays in the object as an explicit null instead of being left out.
    const json: JsonObject = {
      name: this.name,
      email: this.email,
      country: this.country,
      role_id: this.roleId,
      discord_user_id: this.discordUserId,
    };
    // The password alone decides for both keys. On an edit with an empty password, text left in
    // the confirmation field is not sent.
    if (create || this.password !== '') {
      json.password = this.password;
      json.password_confirmation = this.passwordConfirmation;
    }
    return json;
  }
}
