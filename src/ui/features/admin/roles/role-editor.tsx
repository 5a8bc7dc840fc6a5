/*
 * Shows the page that adds, edits or deletes one role: its name, its default flag and the
 * permissions ticked from a catalog loaded on opening. The role passed in only seeds the local
 * state, and edits stay there until save builds a body from them. Saving and deleting share one
 * runner that allows a single request at a time and closes the page with true on success. What can
 * be changed depends on the permissions handed in and on whether the role already exists.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar, Checkbox, List, ProgressBar } from 'react-native-paper';

import type { RolePermissions } from '@/data/models/auth-permissions';
import { jsonText, type JsonObject } from '@/data/util/json';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { asMapList } from '@/data/util/as-map-list';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { useConfirmDialog } from '@/ui/shared/staff/confirm-dialog';
import { useStaffPageBack, type StaffPageNavigation } from '@/ui/shared/staff/staff-page-back';
import { StaffSwitchRow } from '@/ui/shared/staff/staff-switch-row';
import { StaffTextInput } from '@/ui/shared/staff/staff-text-input';
import { TavrinFilledButton, TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { useMountedRef } from '@/ui/shared/hooks/use-mounted-ref';
import { WorkspaceRetry } from '@/ui/shared/kit/workspace-retry';
import { WorkspaceScroll } from '@/ui/shared/kit/workspace-scroll';
import {
  BLANK_ROLE_NAME,
  canSaveRole,
  catalogEntries,
  initialSelection,
  roleErrorText,
  roleMembers,
  roleName,
  rolePayload,
  roleRights,
  toggleKey,
} from './role-rules';
import type { RolesClient } from './roles-client';

/**
 * A null role switches the whole page to adding: no member list, no delete button, and a save
 * without an id.
 */
export type RoleEditorProps = {
  /** The roles page's client; never closed here. */
  client: RolesClient;
  token: string;
  permissions: RolePermissions;
  /** The role from the list, or null for a new role. */
  role: JsonObject | null;
};

/** Adds, changes or deletes a role; pushed for a result, it ends with true after a save or delete. */
export function RoleEditor({ client, token, permissions, role }: RoleEditorProps) {
  const theme = useTavrinTheme();
  const navigation = useNavigation();
  const route = useRoute();
  const mounted = useMountedRef();
  const close = useStaffPageBack(navigation as unknown as StaffPageNavigation, route);
  const { dialog, confirm } = useConfirmDialog();

  // Read from the role once, when the page opens; a later change of the prop does not overwrite
  // what the user is typing. A name that is not text starts as an empty field.
  const [name, setName] = useState(() => (typeof role?.name === 'string' ? role.name : ''));
  const [isDefault, setDefault] = useState(() => role?.is_default === true);
  // Keys of the ticked permissions, kept apart from the catalog so that the role's own selection
  // is there before the catalog arrives.
  const [selected, setSelected] = useState<string[]>(() => initialSelection(role));
  const [catalog, setCatalog] = useState<readonly JsonObject[]>([]);
  // Stays true after the first successful load and is handed to canSaveRole. It is separate from
  // the list itself because an empty catalog can also be a loaded one.
  const [catalogLoaded, setCatalogLoaded] = useState(false);
  const [catalogLoading, setCatalogLoading] = useState(false);
  const [catalogError, setCatalogError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // These two refs change at once, whereas state is seen only after the next render. They stop a
  // second call that arrives in between; the matching states merely drive what is drawn.
  const catalogRunning = useRef(false);
  const savingNow = useRef(false);

  const rights = roleRights(permissions, role);
  const existing = role !== null;
  // Ticking permissions of an existing role needs manage_permissions. For a new role the boxes are
  // locked only while saving, whatever that permission says.
  const checksLocked = saving || (existing && !permissions.manage_permissions);

  // Serves both the first load and the retry button. A call made while another is running returns
  // at once, and a failure keeps the groups already shown.
  const loadCatalog = useCallback(async () => {
    if (catalogRunning.current) return;
    catalogRunning.current = true;
    setCatalogLoading(true);
    setCatalogError(null);
    try {
      const reply = await client.fetchPermissionCatalog(token);
      if (mounted.current) {
        setCatalog(asMapList(reply.data));
        setCatalogLoaded(true);
      }
    } catch (failure) {
      if (mounted.current) setCatalogError(roleErrorText(failure));
    } finally {
      // Released outside the mounted check, since a ref may be changed at any time and a flag left
      // set would block every later load.
      catalogRunning.current = false;
      if (mounted.current) setCatalogLoading(false);
    }
  }, [client, token, mounted]);

  // loadCatalog is rebuilt when the client or the token changes, so the catalog is then requested
  // again.
  useEffect(() => {
    void loadCatalog();
  }, [loadCatalog]);

  // Runs one save or delete at a time; a call during a running one is ignored rather than queued.
  // Success leaves the lock on, so nothing more can be sent while the page closes. Only a failure
  // releases it and shows the reason.
  const runAction = async (request: () => Promise<unknown>) => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    setError(null);
    try {
      await request();
      // Saving stays on: the page is closing.
      if (mounted.current) close(true);
    } catch (failure) {
      savingNow.current = false;
      if (mounted.current) {
        setSaving(false);
        setError(roleErrorText(failure));
      }
    }
  };

  // Accepts an id only as a number or text. A new role, or an id of any other type, gives null.
  const roleId = (): number | string | null => {
    const id = role?.id;
    return typeof id === 'number' || typeof id === 'string' ? id : null;
  };

  const save = () => {
    // A null body means the name is blank. The message is then shown at once and no request is
    // sent, so the saving state is never entered.
    const body = rolePayload(name, isDefault, selected, rights);
    if (body === null) {
      setError(BLANK_ROLE_NAME);
      return;
    }
    void runAction(() => client.saveRole(token, existing ? roleId() : null, body));
  };

  // Does nothing without a usable id, since there would be nothing to address the delete to. The
  // id is taken before the dialog opens, so the request goes to the role the question was about.
  const remove = async () => {
    const id = roleId();
    if (role === null || id === null) return;
    const result = await confirm({
      title: 'Delete role?',
      message: `Permanently delete ${jsonText(role.name)}?`,
      confirmLabel: 'Delete',
      destructive: true,
      testID: 'role-delete-dialog',
    });
    // Only an explicit true deletes, and only if the page is still there. The lock is taken here,
    // after the answer, so cancelling the dialog leaves nothing to release.
    if (result === true && mounted.current) await runAction(() => client.deleteRole(token, id));
  };

  const members = existing ? roleMembers(role) : null;
  // Combines the rights, a running request and the loaded catalog; the button further down is
  // shown by rights alone and merely disabled when this is false.
  const canSave = canSaveRole(rights, saving, catalogLoaded);

  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} testID="role-editor">
      <Appbar.Header>
        <Appbar.BackAction testID="role-editor-back" onPress={() => navigation.goBack()} />
        <Appbar.Content title={existing ? roleName(role) : 'Add role'} />
      </Appbar.Header>
      <WorkspaceScroll maxWidth={640} testID="role-editor-scroll">
        <View style={styles.body}>
          <StaffTextInput
            testID="role-name"
            label="Role name"
            value={name}
            onChangeText={setName}
            disabled={saving || !rights.canEdit}
          />
          <StaffSwitchRow
            testID="role-default"
            title="Default role"
            value={isDefault}
            disabled={saving || !rights.canEdit}
            onValueChange={setDefault}
          />
          {members !== null ? (
            <List.Item
              testID="role-members"
              style={styles.flush}
              contentStyle={styles.flushContent}
              title={members.title}
              description={members.previews ?? undefined}
              descriptionNumberOfLines={3}
              titleStyle={{ color: theme.colors.onSurface }}
            />
          ) : null}
          {catalogLoading ? (
            <View accessible accessibilityLabel="Loading" testID="role-catalog-progress">
              <ProgressBar indeterminate color={theme.colors.primary} />
            </View>
          ) : null}
          {catalogError !== null ? (
            <WorkspaceRetry message={catalogError} onRetry={() => void loadCatalog()} testID="role-catalog-retry" />
          ) : null}
          {catalog.map((group, index) => (
            <DataBoundary
              key={index}
              testID={`role-group-fallback-${index}`}
              fallbackText="This permission group could not be shown."
            >
              <List.Accordion
                title={jsonText(group.name)}
                testID={`role-group-${index}`}
                style={{ backgroundColor: theme.colors.surface }}
              >
                {catalogEntries(group).map((entry) => (
                  <CheckRow
                    key={entry.key}
                    testID={`role-permission-${entry.key}`}
                    label={entry.label}
                    checked={selected.includes(entry.key)}
                    disabled={checksLocked}
                    onToggle={(on) => setSelected((current) => toggleKey(current, entry.key, on))}
                  />
                ))}
              </List.Accordion>
            </DataBoundary>
          ))}
          {error !== null ? (
            <Text
              testID="role-editor-error"
              style={[theme.fonts.bodyMedium, styles.error, { color: theme.colors.error }]}
            >
              {error}
            </Text>
          ) : null}
          {rights.canEdit || rights.canManagePermissions ? (
            <TavrinFilledButton label="Save role" testID="role-save" disabled={!canSave} onPress={save} />
          ) : null}
          {existing && permissions.delete ? (
            <TavrinTextButton
              label="Delete role"
              testID="role-delete"
              color={theme.colors.error}
              disabled={saving}
              onPress={() => void remove()}
            />
          ) : null}
        </View>
      </WorkspaceScroll>
      {dialog}
    </View>
  );
}

/**
 * onToggle receives the state the row should change to, not the current one: pressing a ticked row
 * passes false.
 */
type CheckRowProps = {
  testID: string;
  label: string;
  checked: boolean;
  disabled: boolean;
  onToggle: (on: boolean) => void;
};

/**
 * The whole row is the touch target and carries the checkbox role and state for screen readers.
 * The inner checkbox has no press handler and only draws the tick. The row keeps no state, so a
 * tick changes only when the parent passes a new checked value.
 */
function CheckRow({ testID, label, checked, disabled, onToggle }: CheckRowProps) {
  const theme = useTavrinTheme();
  return (
    <Pressable
      testID={testID}
      disabled={disabled}
      onPress={() => onToggle(!checked)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      style={[styles.check, { opacity: disabled ? 0.6 : 1 }]}
    >
      <Checkbox.Android status={checked ? 'checked' : 'unchecked'} disabled={disabled} color={theme.colors.primary} />
      <Text style={[theme.fonts.bodyLarge, styles.checkLabel, { color: theme.colors.onSurface }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { gap: 12 },
  flush: { paddingHorizontal: 0 },
  flushContent: { paddingLeft: 0 },
  error: { paddingVertical: 8 },
  check: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 2, paddingLeft: 8 },
  checkLabel: { flex: 1 },
});
