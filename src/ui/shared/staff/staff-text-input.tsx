import type { KeyboardTypeOptions, TextInputProps } from 'react-native';

import { TavrinTextField } from '@/ui/shared/kit/tavrin-text-field';

export type StaffTextInputProps = {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  /** Keeps the label above the field, so the placeholder shows while the field is empty. */
  labelAbove?: boolean;
  placeholder?: string;
  disabled?: boolean;
  error?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  maxLength?: number;
  multiline?: boolean;
  numberOfLines?: number;
  /** A text area this many lines tall when empty that grows with its text, up to `maxLines`. */
  minLines?: number;
  maxLines?: number;
};

/**
 * The one text input every staff-page field draws: the kit's text field. The staff fields show
 * their messages themselves, beside the counter, so the input only takes the error border.
 */
export function StaffTextInput({
  testID,
  value,
  onChangeText,
  label,
  labelAbove = false,
  placeholder,
  disabled = false,
  error = false,
  keyboardType,
  autoCapitalize,
  maxLength,
  multiline = false,
  numberOfLines,
  minLines,
  maxLines,
}: StaffTextInputProps) {
  return (
    <TavrinTextField
      testID={testID}
      label={label}
      labelAbove={labelAbove}
      placeholder={placeholder}
      value={value}
      onChangeText={onChangeText}
      disabled={disabled}
      invalid={error}
      keyboardType={keyboardType}
      autoCapitalize={autoCapitalize}
      maxLength={maxLength}
      multiline={multiline}
      numberOfLines={numberOfLines}
      minLines={minLines}
      maxLines={maxLines}
    />
  );
}
