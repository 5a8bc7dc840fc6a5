// Pure rules of the user directory and its sheets: layout, texts, gates, validation and counts.
import {
  ManagedUserInput,
  type ManagedUser,
  type UserManagementMeta,
  type UserManagementPermissions,
} from '@/data/models/user-management-models';
import { clientFailureText } from '@/data/services/api-client-exception';
import { UserManagementApiException } from '@/data/services/user-management-api-client';

/** The one failure text of directory loads and actions that got no reply or carry no server message. */
export const USERS_FALLBACK_FAILURE = 'Unable to update users. Check your connection and try again.';

export function userFailureText(error: unknown): string {
  return clientFailureText(error, UserManagementApiException, USERS_FALLBACK_FAILURE);
}

/** Width of one counter tile: two in a row under 380, else four. */
export function metricTileWidth(available: number): number {
  return available < 380 ? (available - 8) / 2 : (available - 24) / 4;
}

export function pagerText(meta: UserManagementMeta): string {
  return `Page ${meta.currentPage} of ${meta.lastPage} - ${meta.total} users`;
}

export function pagerButtons(meta: UserManagementMeta): { previous: boolean; next: boolean } {
  return { previous: meta.currentPage >= 2, next: meta.currentPage < meta.lastPage };
}

export function hasFilters(roleId: number | null, search: string): boolean {
  return roleId !== null || search.trim() !== '';
}

export function displayName(user: Pick<ManagedUser, 'name'>): string {
  return user.name === '' ? 'Unnamed user' : user.name;
}

export type UserMenuValue = 'view' | 'edit' | 'permissions' | 'impersonate' | 'delete';

export const USER_MENU_LABELS: Record<UserMenuValue, string> = {
  view: 'View user record',
  edit: 'Edit profile',
  permissions: 'Permissions',
  impersonate: 'Impersonate',
  delete: 'Delete',
};

/** The row's menu entries in their fixed order; empty means the row shows no menu. */
export function userMenuEntries(
  grants: UserManagementPermissions,
  user: Pick<ManagedUser, 'canImpersonate'>,
): UserMenuValue[] {
  const offered: [UserMenuValue, boolean][] = [
    ['view', grants.viewDetails],
    ['edit', grants.edit],
    ['permissions', grants.updatePermissions],
    ['impersonate', user.canImpersonate],
    ['delete', grants.delete],
  ];
  return offered.filter(([, on]) => on).map(([value]) => value);
}

export function deleteMessage(user: Pick<ManagedUser, 'name'>): string {
  return `Delete ${user.name}? This cannot be undone.`;
}

export function impersonateMessage(user: Pick<ManagedUser, 'name' | 'email'>): string {
  return `Switch into ${user.name} (${user.email})? You can return to your admin account from the banner.`;
}

export function impersonationRefusal(user: Pick<ManagedUser, 'name'>): string {
  return `Unable to impersonate ${user.name}.`;
}

/** Role grants and direct grants as the permission sheet counts them. */
export function grantCounts(
  selected: readonly string[],
  rolePermissionNames: readonly string[],
): { role: number; direct: number } {
  const role = new Set(rolePermissionNames).size;
  return { role, direct: Math.max(0, selected.length - role) };
}

/** Ticks or clears one key, keeping the order; a new tick goes last. */
export function toggleGrant(selected: readonly string[], key: string, ticked: boolean): string[] {
  const without = selected.filter((k) => k !== key);
  return ticked ? (selected.includes(key) ? [...selected] : [...without, key]) : without;
}

/** Distinct keys in their first order, as the sheet's ordered set holds them. */
export function orderedKeys(keys: readonly string[]): string[] {
  return [...new Set(keys)];
}

export type EditorMode = 'create' | 'edit';

export type EditorValues = {
  name: string;
  email: string;
  country: string;
  password: string;
  passwordConfirmation: string;
};

export type EditorField = keyof EditorValues;

const EDITOR_LABELS: Record<Exclude<EditorField, 'password'>, string> = {
  name: 'Name',
  email: 'Email',
  country: 'Country code',
  passwordConfirmation: 'Confirm password',
};

export function passwordLabel(mode: EditorMode): string {
  return mode === 'create' ? 'Password' : 'New password';
}

export function fieldLabel(field: EditorField, mode: EditorMode): string {
  return field === 'password' ? passwordLabel(mode) : EDITOR_LABELS[field];
}

function required(field: EditorField, mode: EditorMode, values: EditorValues): boolean {
  switch (field) {
    case 'name':
    case 'email':
    case 'country':
      return true;
    case 'password':
      return mode === 'create';
    case 'passwordConfirmation':
      return mode === 'create' || values.password !== '';
  }
}

/** The message a field shows on submit, or null. */
export function editorFieldMessage(field: EditorField, mode: EditorMode, values: EditorValues): string | null {
  const value = values[field].trim();
  if (required(field, mode, values) && value === '') return `${fieldLabel(field, mode)} is required`;
  if (field === 'country' && value.length !== 2) return 'Use a 2-letter country code';
  return null;
}

export function editorMessages(mode: EditorMode, values: EditorValues): Partial<Record<EditorField, string>> {
  const out: Partial<Record<EditorField, string>> = {};
  for (const field of ['name', 'email', 'country', 'password', 'passwordConfirmation'] as const) {
    const message = editorFieldMessage(field, mode, values);
    if (message !== null) out[field] = message;
  }
  return out;
}

export function editorInput(values: EditorValues, roleId: number | null, discordUserId: string): ManagedUserInput {
  const discord = discordUserId.trim();
  return new ManagedUserInput(
    values.name.trim(),
    values.email.trim(),
    values.country.trim().toUpperCase(),
    values.password,
    values.passwordConfirmation,
    roleId,
    discord === '' ? null : discord,
  );
}

/** Start values of the editor for a user, or for a new one. */
export function editorStart(user: ManagedUser | null): {
  values: EditorValues;
  roleId: number | null;
  discordUserId: string;
} {
  return {
    values: {
      name: user?.name ?? '',
      email: user?.email ?? '',
      country: user?.country ?? 'US',
      password: '',
      passwordConfirmation: '',
    },
    roleId: user?.roles[0]?.id ?? null,
    discordUserId: user?.discordUserId ?? '',
  };
}

/** The sheet frame's share of the screen: it opens at 0.88 and drags between 0.5 and 0.96. */
export const SHEET_OPEN_SHARE = 0.88;
const SHEET_MIN_SHARE = 0.5;
const SHEET_MAX_SHARE = 0.96;
/** How far below its smallest size the frame must be pulled before the drag closes it. */
export const SHEET_CLOSE_PULL = 80;

/** The frame's height after a drag of `dy` (down is positive) from `start`, and whether it closes. */
export function sheetDrag(start: number, dy: number, screenHeight: number): { height: number; close: boolean } {
  const wanted = start - dy;
  const min = screenHeight * SHEET_MIN_SHARE;
  const max = screenHeight * SHEET_MAX_SHARE;
  return { height: Math.min(max, Math.max(min, wanted)), close: wanted < min - SHEET_CLOSE_PULL };
}
