/*
 * Shows one kind of saved assignment as a list that can grow page by page. GroupRows owns a
 * GroupRowsController for its lifetime and redraws when that controller notifies. Which rows are
 * pending removal is not held here: the parent answers that through isPendingRemoval and changes
 * it through onToggleRemoval. AssignmentRow is the shared row layout, exported so that the parent
 * can draw unsaved additions in the same style.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, List, Tooltip } from 'react-native-paper';

import { isJsonInteger } from '@/data/util/numbers';
import type { JsonObject } from '@/data/util/json';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import { TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { WorkspaceRetry } from '@/ui/shared/kit/workspace-retry';
import { assignmentLabel, groupRowSubtitle, type AssignmentKind } from './group-form';
import { GroupRowsController, type GroupRowsApi } from './group-rows-controller';

export type GroupRowsProps = {
  api: GroupRowsApi;
  groupId: number | null;
  kind: AssignmentKind;
  section: JsonObject;
  /** Given only in the editor, where saved rows can be marked for removal. */
  isPendingRemoval?: (id: number) => boolean;
  onToggleRemoval?: (id: number) => void;
  revision: number | null;
  onChanged: () => void;
  enabled: boolean;
};

/** The saved members or setups of a group, with "More" paging under the group's revision. */
export function GroupRows({
  api,
  groupId,
  kind,
  section,
  isPendingRemoval,
  onToggleRemoval,
  revision,
  onChanged,
  enabled,
}: GroupRowsProps) {
  const theme = useTavrinTheme();
  // The initializer runs once, so later values of section, revision, groupId or onChanged do not
  // reach the controller. To show a freshly read group the component has to be mounted again, for
  // example under a new key.
  const [rows] = useState(() => new GroupRowsController({ api, groupId, kind, section, revision, onChanged }));
  useListenable(rows);
  // Set during render so that the next press meets the current flag. No notification is needed,
  // because this render already uses the same value.
  rows.enabled = enabled;
  // On unmount a load still in flight is cut off: the controller drops its reply.
  useEffect(() => () => rows.dispose(), [rows]);

  const heading = kind === 'members' ? 'Members' : 'Setups';
  const { state } = rows;
  return (
    <View testID={`group-rows-${kind}`}>
      <List.Subheader testID={`group-rows-${kind}-heading`} style={styles.heading}>
        {heading}
      </List.Subheader>
      {state.rows.length === 0 ? <List.Item testID={`group-rows-${kind}-empty`} title="No assignments" /> : null}
      {state.rows.map((row, index) => {
        const id = row.id;
        // A row whose id is not an integer can be neither pending nor toggled, since removals are
        // tracked by numeric id. Such a row is still shown, without a button.
        const pending = isPendingRemoval !== undefined && isJsonInteger(id) && isPendingRemoval(id);
        const subtitle = groupRowSubtitle(row, pending);
        return (
          <AssignmentRow
            key={`${index}-${String(id)}`}
            testID={`group-row-${kind}-${String(id)}`}
            title={assignmentLabel(kind, row)}
            subtitle={subtitle}
            action={
              onToggleRemoval !== undefined && isJsonInteger(id)
                ? {
                    label: pending ? 'Undo removal' : 'Remove assignment',
                    icon: pending ? 'undo' : 'remove_circle_outline',
                    enabled,
                    // The same callback marks and unmarks the row; the label and icon above follow
                    // from pending, which the parent recomputes on its next render.
                    onPress: () => onToggleRemoval(id),
                  }
                : null
            }
          />
        );
      })}
      {rows.error !== null ? (
        enabled ? (
          <WorkspaceRetry message={rows.error} onRetry={() => void rows.next()} testID={`group-rows-${kind}-retry`} />
        ) : (
          <Text
            testID={`group-rows-${kind}-error`}
            style={[theme.fonts.bodyLarge, styles.plainError, { color: theme.colors.onSurface }]}
          >
            {rows.error}
          </Text>
        )
      ) : null}
      {state.hasMore && rows.error === null ? (
        <TavrinTextButton
          label={`More ${kind}`}
          testID={`group-rows-${kind}-more`}
          disabled={rows.loading || !enabled}
          onPress={() => void rows.next()}
          style={styles.more}
        />
      ) : null}
    </View>
  );
}

/**
 * A row keeps a minimum height of 56 when it has no subtitle or button, and the texts take the
 * remaining width so that the action sits at the right edge.
 */
const styles = StyleSheet.create({
  heading: { paddingHorizontal: 0 },
  plainError: { paddingVertical: 8, paddingHorizontal: 16 },
  more: { alignSelf: 'flex-start' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 8,
    minHeight: 56,
  },
  texts: { flex: 1, gap: 2 },
});

/**
 * The row draws the action but keeps no state of its own. The label serves both as the tooltip and
 * as the accessibility label of the icon button.
 */
export type AssignmentRowAction = { label: string; icon: TavrinIconName; enabled: boolean; onPress: () => void };

/**
 * One assignment: title, optional subtitle and an optional icon button with a tooltip. A plain
 * row, so the button stays pressable (a list item without a press of its own is disabled).
 */
export function AssignmentRow({
  testID,
  title,
  subtitle,
  action,
}: {
  testID: string;
  title: string;
  subtitle: string | null;
  /**
   * With null no button is drawn at all, unlike an action with enabled false, which stays visible
   * but cannot be pressed.
   */
  action: AssignmentRowAction | null;
}) {
  const theme = useTavrinTheme();
  return (
    <View testID={testID} style={styles.row}>
      <View style={styles.texts}>
        <Text style={[theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}>{title}</Text>
        {subtitle !== null ? (
          <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>{subtitle}</Text>
        ) : null}
      </View>
      {action !== null ? (
        <Tooltip title={action.label}>
          <IconButton
            testID={`${testID}-action`}
            accessibilityLabel={action.label}
            disabled={!action.enabled}
            icon={({ size, color }) => <TavrinIcon name={action.icon} size={size} color={color} />}
            onPress={action.onPress}
          />
        </Tooltip>
      ) : null}
    </View>
  );
}
