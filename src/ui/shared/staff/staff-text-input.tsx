import type { KeyboardTypeOptions, TextInputProps } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useTavrinTheme } from '../../../theme/use-tavrin-theme';

export type StaffTextInputProps = {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Paper's own label, which floats once the field is focused or filled. */
  label?: string;
  placeholder?: string;
  accessibilityLabel?: string;
  disabled?: boolean;
  error?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  maxLength?: number;
  multiline?: boolean;
  numberOfLines?: number;
};

/**
 * The one text input every staff-page field draws. Kept alone in this file so the staff fields
 * can be pointed at another input in one place.
 */
export function StaffTextInput({
  testID,
  value,
  onChangeText,
  label,
  placeholder,
  accessibilityLabel,
  disabled = false,
  error = false,
  keyboardType,
  autoCapitalize,
  maxLength,
  multiline = false,
  numberOfLines,
}: StaffTextInputProps) {
  const theme = useTavrinTheme();
  const look = theme.tavrin.textField;
  return (
    <TextInput
      testID={testID}
      mode="outlined"
      label={label}
      placeholder={placeholder}
      placeholderTextColor={look.hint}
      accessibilityLabel={accessibilityLabel ?? label}
      value={value}
      onChangeText={onChangeText}
      disabled={disabled}
      error={error}
      keyboardType={keyboardType}
      autoCapitalize={autoCapitalize}
      maxLength={maxLength}
      multiline={multiline}
      numberOfLines={numberOfLines}
      outlineColor={look.enabledBorder.color}
      activeOutlineColor={look.focusedBorder.color}
      outlineStyle={{ borderRadius: look.radius }}
      style={{ backgroundColor: look.fill }}
    />
  );
}
