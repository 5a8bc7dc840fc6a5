// The calendar's text field and switch: the kit's controls with the page's helper line.
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import type { TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import { TavrinSwitch } from '@/ui/shared/kit/tavrin-switch';
import { TavrinTextField } from '@/ui/shared/kit/tavrin-text-field';

type SwitchProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  /**
   * Required because the switch is given no visible text here; any caption beside it is a separate
   * element.
   */
  accessibilityLabel: string;
  testID: string;
};

/**
 * Keeps no state: a change is reported through `onValueChange`, and the owner has to pass the new
 * value back in `value`.
 */
export function CalendarSwitch({ value, onValueChange, disabled, accessibilityLabel, testID }: SwitchProps) {
  return (
    <TavrinSwitch
      testID={testID}
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

type FieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Left out, no helper row is rendered. An empty string still renders one, because the check is
   * against undefined.
   */
  helperText?: string;
  icon?: TavrinIconName;
  /**
   * Picks the number keyboard and nothing else. Text is neither filtered nor parsed here, so the
   * owner receives a string and has to check it.
   */
  numeric?: boolean;
  disabled?: boolean;
  testID: string;
};

export function CalendarTextField({
  label,
  value,
  onChangeText,
  helperText,
  icon,
  numeric,
  disabled,
  testID,
}: FieldProps) {
  return (
    <View>
      <TavrinTextField
        testID={testID}
        label={label}
        value={value}
        onChangeText={onChangeText}
        disabled={disabled}
        keyboardType={numeric ? 'number-pad' : 'default'}
        inputMode={numeric ? 'numeric' : 'text'}
        leadingIcon={icon}
      />
      {helperText !== undefined ? (
        <HelperText type="info" style={styles.helper}>
          {helperText}
        </HelperText>
      ) : null}
    </View>
  );
}
const styles = StyleSheet.create({
  helper: { paddingHorizontal: 12 },
});
