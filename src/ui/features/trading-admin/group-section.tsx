/*
 * Draws the group part of the record editor and turns presses into changes on the editor. Saved
 * rows come from the group response, while additions and removals live in editor.pending until
 * they are saved. Changes go through updatePending with helpers from group-form, so this code
 * holds no copy of them. When a list finds that the group has changed, it calls back here and the
 * editor is marked stale, which locks the controls of both kinds.
 */
import { StyleSheet, View } from 'react-native';

import type { JsonObject } from '@/data/util/json';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { StaffSwitchRow } from '@/ui/shared/staff/staff-switch-row';
import { TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import {
  addPicked,
  ASSIGNMENT_KINDS,
  assignmentSingular,
  GROUP_CHANGED,
  groupRevision,
  groupSection,
  toggleRemoval,
  undoAddition,
  type AssignmentKind,
} from './group-form';
import { AssignmentRow, GroupRows } from './group-rows';
import type { TradingPickerArgs } from './trading-picker-model';
import { isJsonInteger } from '@/data/util/numbers';
import type { TradingRecordEditorController } from './trading-record-editor-controller';
import { TradingTextField } from './trading-text-field';

/**
 * Resolves to the chosen record, or to undefined when nothing was picked.
 */
type Pick = (args: TradingPickerArgs) => Promise<JsonObject | undefined>;

/** The group's controls in the editor: name, the default switch and the assignment editor. */
export function GroupSection({ editor, pick }: { editor: TradingRecordEditorController; pick: Pick }) {
  return (
    <View style={styles.section} testID="trading-group-section">
      <TradingTextField editor={editor} fieldKey="name" label="Group name" required />
      {editor.user.trading_groups.set_default ? (
        <StaffSwitchRow
          testID="trading-group-default"
          title="Default trading group"
          value={editor.values.defaultGroup}
          onValueChange={(value) => editor.update({ defaultGroup: value })}
          disabled={editor.locked}
        />
      ) : null}
      <GroupAssignmentEditor editor={editor} pick={pick} />
    </View>
  );
}

/**
 * Draws a block for each assignment kind: the saved rows, then the pending additions, then the add
 * button. Both kinds share one revision and one lock, so a change found while paging members also
 * disables the setups.
 */
function GroupAssignmentEditor({ editor, pick }: { editor: TradingRecordEditorController; pick: Pick }) {
  const theme = useTavrinTheme();
  const enabled = !editor.locked;
  // A record without an integer id, such as a group not yet created, has no group id to page by.
  const groupId = isJsonInteger(editor.record.id) ? editor.record.id : null;
  const revision = groupRevision(editor.groupResponse);
  // Uses the same text that the rows controller shows as its own error, so the editor and the list
  // agree.
  const onChanged = () => editor.markStale(GROUP_CHANGED);

  // The options path depends on whether the group is saved: adding a member to a saved group asks
  // trading-groups/options/edit/members, and to a new one trading-groups/options/create/members.
  const add = async (kind: AssignmentKind) => {
    const item = await pick({
      title: kind === 'members' ? 'Find a member' : 'Find a setup',
      api: editor.api,
      path: `trading-groups/options/${editor.saved ? 'edit' : 'create'}/${kind}`,
      items: null,
      remoteSearch: true,
    });
    // The picker can stay open for long, so the editor may be gone by the time it answers. The
    // change is then dropped, just as when nothing was picked.
    if (item === undefined || !editor.mounted) return;
    editor.updatePending((pending) => addPicked(pending, kind, item));
  };

  return (
    <View testID="group-assignment-editor">
      {ASSIGNMENT_KINDS.map((kind) => (
        <View key={kind}>
          <GroupRows
            api={editor.api}
            groupId={groupId}
            kind={kind}
            section={groupSection(editor.groupResponse, kind)}
            isPendingRemoval={(id) => editor.pending.removals[kind].has(id)}
            // Kept while locked so the buttons show disabled; the editor ignores changes then.
            onToggleRemoval={(id) => editor.updatePending((pending) => toggleRemoval(pending, kind, id))}
            revision={revision}
            onChanged={onChanged}
            enabled={enabled}
          />
          {[...editor.pending.additions[kind]].map(([id, label]) => (
            <AssignmentRow
              key={id}
              testID={`group-addition-${kind}-${id}`}
              title={label}
              subtitle="Pending addition"
              action={{
                label: 'Undo addition',
                icon: 'close',
                enabled,
                // Drops the entry from the pending additions. No request is sent, because the
                // server has not been told of the addition yet.
                onPress: () => editor.updatePending((pending) => undoAddition(pending, kind, id)),
              }}
            />
          ))}
          <TavrinTextButton
            label={`Add ${assignmentSingular(kind)}`}
            testID={`group-add-${kind}`}
            disabled={!enabled}
            icon={() => (
              <TavrinIcon
                name="add"
                size={18}
                color={enabled ? theme.colors.primary : theme.colors.onSurfaceDisabled}
              />
            )}
            onPress={() => void add(kind)}
            style={styles.add}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 14 },
  add: { alignSelf: 'flex-start' },
});
