// Pure rules of the roles page and the role editor: rights, the save body, texts.
import type { RolePermissions } from '@/data/models/auth-permissions';
import { isWordedReply } from '@/data/services/api-client-exception';
import { UserManagementApiException } from '@/data/services/user-management-api-client';
import { jsonText, type JsonObject } from '@/data/util/json';

export const NO_ROLE_MANAGEMENT = 'Unable to load role management.';
export const BLANK_ROLE_NAME = 'Enter a role name.';

/** The text a failure of the roles page or the editor shows. */
export function roleErrorText(error: unknown): string {
  if (!isWordedReply(error, UserManagementApiException)) return NO_ROLE_MANAGEMENT;
  const texts = Object.values(error.fieldErrors).flat();
  return texts.length > 0 ? texts.join(' ') : error.message;
}

export type RoleRights = { canEdit: boolean; canManagePermissions: boolean };

/** A new role may always be named, marked default and given permissions; an existing one by the user's flags. */
export function roleRights(permissions: RolePermissions, role: JsonObject | null): RoleRights {
  const isNew = role === null;
  return { canEdit: isNew || permissions.edit, canManagePermissions: isNew || permissions.manage_permissions };
}

export function canSaveRole(rights: RoleRights, saving: boolean, catalogLoaded: boolean): boolean {
  if (saving) return false;
  if (!rights.canEdit && !rights.canManagePermissions) return false;
  return !rights.canManagePermissions || catalogLoaded;
}

/**
 * The save body: the trimmed name always, "is_default" only with edit rights, "permissions" only
 * with manage rights. Null for a blank name: nothing is sent.
 */
export function rolePayload(
  nameText: string,
  isDefault: boolean,
  selected: readonly string[],
  rights: RoleRights,
): JsonObject | null {
  const name = nameText.trim();
  if (name === '') return null;
  const body: JsonObject = { name };
  if (rights.canEdit) body.is_default = isDefault;
  if (rights.canManagePermissions) body.permissions = [...selected];
  return body;
}

/** The role's permission keys that are texts, in list order, each once. */
export function initialSelection(role: JsonObject | null): string[] {
  const list = role?.permissions;
  if (!Array.isArray(list)) return [];
  return [...new Set(list.filter((key): key is string => typeof key === 'string'))];
}

/** Ticking appends a key; unticking removes it; the order of the rest stays. */
export function toggleKey(selected: readonly string[], key: string, on: boolean): string[] {
  if (on) return selected.includes(key) ? [...selected] : [...selected, key];
  return selected.filter((existing) => existing !== key);
}

export function roleName(role: JsonObject): string {
  return jsonText(role.name);
}

export function roleSubtitle(role: JsonObject): string {
  return `${jsonText(role.users_count)} members${role.is_default === true ? ' | Default role' : ''}`;
}

/** The editor's members row: the count line and the member names, or null without names. */
export function roleMembers(role: JsonObject): { title: string; previews: string | null } {
  const list = Array.isArray(role.user_previews) ? role.user_previews : [];
  const names = list.filter((name): name is string => typeof name === 'string');
  return {
    title: `${jsonText(role.users_count)} assigned members`,
    previews: names.length > 0 ? names.join(', ') : null,
  };
}

export type CatalogEntry = { key: string; label: string };

/** A group's check rows: its "permissions" objects (others dropped), none when it is not a list. */
export function catalogEntries(group: JsonObject): CatalogEntry[] {
  const list = Array.isArray(group.permissions) ? group.permissions : [];
  return list
    .filter((item): item is JsonObject => item !== null && typeof item === 'object' && !Array.isArray(item))
    .map((item) => ({ key: jsonText(item.key), label: jsonText(item.label) }));
}
