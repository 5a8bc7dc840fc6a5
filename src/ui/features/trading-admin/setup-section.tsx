/*
 * Draws the setup part of a record editor without keeping state of its own. Values are read from
 * the editor, and the switch and the basis choice write back through editor.update with just the
 * changed member, while both are disabled when the editor is locked. Changing the basis therefore
 * leads to a different set of pip fields being asked for on the next render.
 */
import { StyleSheet, View } from 'react-native';

import { StaffSelectField } from '@/ui/shared/staff/staff-select-field';
import { StaffSwitchRow } from '@/ui/shared/staff/staff-switch-row';
import { savedSetupNameHidden, setupBasisChoices, setupFieldRows } from './setup-form';
import type { TakeProfitBasis } from './trading-area';
import type { TradingRecordEditorController } from './trading-record-editor-controller';
import { TradingTextField } from './trading-text-field';

/** The setup's controls in the editor: name, name switch, take-profit basis and the pip fields of that basis. */
export function SetupSection({ editor }: { editor: TradingRecordEditorController }) {
  // When the saved name is hidden, the field may stay blank: it is no longer required, and the
  // hint and help text explain what a blank means.
  const hidden = savedSetupNameHidden(editor.record);
  // The basis picks the pip rows below, together with the user's super admin flag.
  const { basis, displaySetupName } = editor.values;
  return (
    <View style={styles.section} testID="trading-setup-section">
      <TradingTextField
        editor={editor}
        fieldKey="name"
        label="Setup name"
        required={!hidden}
        hint={hidden ? 'Unknown' : undefined}
        help={hidden ? 'Leave blank to keep the saved name.' : undefined}
      />
      <StaffSwitchRow
        testID="trading-setup-display-name"
        title="Display Setup Name"
        subtitle="Show the name to everyone who can view this setup or its signals."
        value={displaySetupName}
        onValueChange={(value) => editor.update({ displaySetupName: value })}
        disabled={editor.locked}
      />
      <StaffSelectField<TakeProfitBasis>
        testID="trading-setup-basis"
        label="Take-profit basis"
        value={basis}
        options={setupBasisChoices(editor.record)}
        onChange={(value) => editor.update({ basis: value })}
        disabled={editor.locked}
      />
      {setupFieldRows(basis, editor.user.is_super_admin).map((row) => (
        <TradingTextField
          key={row.key}
          editor={editor}
          fieldKey={row.key}
          label={row.label}
          numeric={row.numeric}
          required={row.required}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ section: { gap: 14 } });
