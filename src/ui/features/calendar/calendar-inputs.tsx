// The calendar's one text field and one switch, kept here so they can follow the kit's own
// controls in a single place.
import { StyleSheet, View } from 'react-native';
import { HelperText, Switch, TextInput } from 'react-native-paper';

import { useTavrinTheme } from '../../../theme/use-tavrin-theme';
import { CalendarIcon, type CalendarIconName } from './calendar-icon';

type SwitchProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel: string;
  testID: string;
};

export function CalendarSwitch({ value, onValueChange, disabled, accessibilityLabel, testID }: SwitchProps) {
  const theme = useTavrinTheme();
  return (
    <Switch
      testID={testID}
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      color={theme.colors.primary}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

type FieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  helperText?: string;
  icon?: CalendarIconName;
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
      <TextInput
        testID={testID}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        disabled={disabled}
        keyboardType={numeric ? 'number-pad' : 'default'}
        inputMode={numeric ? 'numeric' : 'text'}
        left={
          icon ? (
            <TextInput.Icon icon={({ size, color }) => <CalendarIcon name={icon} size={size} color={color} />} />
          ) : undefined
        }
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
