/*
 * Lets staff change a user's direct permissions from a catalog of groups. PermissionSheet owns the
 * selection as a list of keys; PermissionGroup draws one group and passes a key with its wanted
 * state back up, where toggleGrant produces the next list. Keys that come from a role are shown
 * with a lock and cannot be toggled. Nothing leaves the sheet until the button hands the selection
 * to onSubmit.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Checkbox } from 'react-native-paper';

import type { ManagedUser, PermissionGroupOption } from '@/data/models/user-management-models';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { TavrinFilledButton } from '@/ui/shared/kit/tavrin-buttons';
import { grantCounts, orderedKeys, toggleGrant } from './user-directory-rules';
import { IconBadge, Panel, Pill, USER_COLORS } from './user-directory-parts';
import { SheetHeader } from './user-sheet-frame';

type Props = {
  user: ManagedUser;
  catalog: readonly PermissionGroupOption[];
  /**
   * Receives a copy of the selection, so the caller can reorder or change the array without
   * touching the sheet's state. Role-granted keys that are ticked are part of it, not just the
   * direct ones.
   */
  onSubmit: (keys: string[]) => void;
};

/** The catalog with the user's grants ticked; role grants are locked. Returns every ticked key. */
export function PermissionSheet({ user, catalog, onSubmit }: Props) {
  const theme = useTavrinTheme();
  // The initialiser runs on the first render only. If the user prop changes while the sheet stays
  // mounted, the ticks do not follow; a different user needs a fresh mount.
  const [selected, setSelected] = useState(() => orderedKeys(user.permissionNames));
  // Built from the props and not from the selection, so ticking boxes can never change which rows
  // are locked.
  const roleSet = new Set(user.rolePermissionNames);
  // Worked out again from the current selection on each render, which is why the two pills follow
  // the ticks before anything is submitted.
  const counts = grantCounts(selected, user.rolePermissionNames);
  const keyIcon = () => <TavrinIcon name="key" size={18} color={theme.tavrin.filledButton.foreground} />;
  return (
    <View style={styles.body} testID="permission-sheet">
      <SheetHeader
        icon="key"
        title={`Permissions for ${user.name}`}
        subtitle="Role grants are locked. Toggle direct grants only."
      />
      <View style={styles.pills}>
        <Pill testID="permission-role-count" icon="lock" text={`${counts.role} role grants`} color={USER_COLORS.cyan} />
        <Pill
          testID="permission-direct-count"
          icon="key"
          text={`${counts.direct} direct grants`}
          color={USER_COLORS.violet}
        />
      </View>
      {catalog.map((group, index) => (
        <PermissionGroup
          key={`${index}-${group.name}`}
          group={group}
          selected={selected}
          roleSet={roleSet}
          onChange={(key, ticked) => setSelected((now) => toggleGrant(now, key, ticked))}
        />
      ))}
      <TavrinFilledButton
        testID="permission-submit"
        label="Update permissions"
        icon={keyIcon}
        onPress={() => onSubmit([...selected])}
      />
    </View>
  );
}

/**
 * Keeps no state: the ticks come from selected and the locks from roleSet. The parent applies
 * onChange with a functional update, so two quick presses on different rows both count, even if
 * the second comes before a new render.
 */
function PermissionGroup({
  group,
  selected,
  roleSet,
  onChange,
}: {
  group: PermissionGroupOption;
  selected: readonly string[];
  roleSet: ReadonlySet<string>;
  onChange: (key: string, ticked: boolean) => void;
}) {
  const theme = useTavrinTheme();
  return (
    <Panel padding={14}>
      <View style={styles.heading}>
        <IconBadge icon="folder" color={USER_COLORS.violet} size={34} />
        <Text numberOfLines={1} style={[styles.groupName, { color: theme.colors.onSurface }]}>
          {group.name}
        </Text>
        <Pill icon="checklist" text={String(group.permissions.length)} color={USER_COLORS.cyan} />
      </View>
      {group.permissions.map((permission, index) => {
        // Tick and lock are looked up separately. A key in roleSet that is missing from the
        // selection would be locked but not ticked.
        const ticked = selected.includes(permission.key);
        const locked = roleSet.has(permission.key);
        // Sends the wanted state, not a bare flip: a ticked key reports false, an unticked one
        // true. The row and the checkbox inside it share this handler, so a locked key has no
        // handler in either place.
        const toggle = locked ? undefined : () => onChange(permission.key, !ticked);
        // The index in the key keeps siblings distinct even when a group lists the same permission
        // twice. Such twins would tick together, since both look up the same permission key.
        return (
          <Pressable
            key={`${index}-${permission.key}`}
            testID={`permission-row-${permission.key}`}
            onPress={toggle}
            disabled={locked}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: ticked, disabled: locked }}
            style={styles.row}
          >
            <Checkbox.Android
              testID={`permission-box-${permission.key}`}
              status={ticked ? 'checked' : 'unchecked'}
              disabled={locked}
              onPress={toggle}
              color={USER_COLORS.violet}
            />
            <View style={styles.texts}>
              <Text style={[styles.label, { color: theme.colors.onSurface }]}>{permission.label}</Text>
              <Text numberOfLines={1} style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]}>
                {permission.key}
              </Text>
            </View>
            {locked ? (
              <TavrinIcon
                name="lock"
                size={18}
                color={theme.colors.onSurfaceVariant}
                testID={`permission-lock-${permission.key}`}
              />
            ) : null}
          </Pressable>
        );
      })}
    </Panel>
  );
}

/**
 * Giving texts the free width pushes the lock to the far edge of the row and lets a long
 * permission key be cut to one line.
 */
const styles = StyleSheet.create({
  body: { gap: 10 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 6 },
  groupName: { flex: 1, fontSize: 15, fontWeight: '900' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 2 },
  texts: { flex: 1 },
  label: { fontWeight: '700' },
});
