import { forwardRef, useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useTavrinTheme } from '../../theme/use-tavrin-theme';
import { TavrinIcon, type TavrinIconName } from './icons/tavrin-icon';

type PaperTextInputProps = ComponentProps<typeof TextInput>;

/** Colours a page with its own fixed look (the sign-in page) puts in place of the theme's. */
export type TextFieldColors = {
  fill: string;
  text: string;
  label: string;
  hint: string;
  icon: string;
  border: string;
  focusedBorder: string;
  error: string;
};

export type TavrinTextFieldProps = Omit<
  PaperTextInputProps,
  | 'mode'
  | 'label'
  | 'left'
  | 'right'
  | 'error'
  | 'outlineColor'
  | 'activeOutlineColor'
  | 'outlineStyle'
  | 'textColor'
  | 'theme'
  | 'dense'
> & {
  label: string;
  testID: string;
  leadingIcon?: TavrinIconName;
  /** At the end of the field, e.g. a visibility toggle (`TextFieldIconButton`). */
  trailing?: ReactNode;
  /** Shown under the field (key `<testID>-error`); it also gives the field its error border. */
  errorText?: string | null;
  /** The error border without a text under the field (the page shows the message elsewhere). */
  invalid?: boolean;
  /**
   * The label sits above the field at all times (key `<testID>-label`) instead of inside it, where
   * it would cover the placeholder until the field is focused.
   */
  labelAbove?: boolean;
  colors?: Partial<TextFieldColors>;
};

/** A button inside a field's end, e.g. to show or hide a password. */
export const TextFieldIconButton = TextInput.Icon;

function iconOf(name: TavrinIconName) {
  function FieldIcon({ size, color }: { size: number; color: string }) {
    return <TavrinIcon name={name} size={size} color={color} />;
  }
  return FieldIcon;
}

/**
 * The app's text field: filled with the input fill, a 1 px side in the line colour with corner
 * radius 8, 1.4 px in primary while focused and 1 px in the error colour while invalid; label
 * and hint in the muted colours.
 */
export const TavrinTextField = forwardRef<NativeTextInput, TavrinTextFieldProps>(function TavrinTextField(
  {
    label,
    testID,
    leadingIcon,
    trailing,
    errorText,
    invalid,
    labelAbove = false,
    colors,
    style,
    onFocus,
    onBlur,
    accessibilityLabel,
    ...rest
  },
  ref,
) {
  const theme = useTavrinTheme();
  const looks = theme.tavrin.textField;
  const [focused, setFocused] = useState(false);
  const [leading] = useState(() => (leadingIcon ? iconOf(leadingIcon) : null));
  const hasError = invalid === true || (errorText !== undefined && errorText !== null);
  const look: TextFieldColors = {
    fill: looks.fill,
    text: theme.colors.onSurface,
    label: looks.label,
    hint: looks.hint,
    icon: theme.colors.onSurfaceVariant,
    border: looks.enabledBorder.color,
    focusedBorder: looks.focusedBorder.color,
    error: looks.errorBorder.color,
    ...colors,
  };
  let borderWidth = looks.enabledBorder.width;
  if (hasError) borderWidth = looks.errorBorder.width;
  else if (focused) borderWidth = looks.focusedBorder.width;
  return (
    <View>
      {labelAbove ? (
        <Text
          testID={`${testID}-label`}
          style={[theme.fonts.bodySmall, styles.labelAbove, { color: hasError ? look.error : look.label }]}
        >
          {label}
        </Text>
      ) : null}
      <TextInput
        ref={ref}
        testID={testID}
        mode="outlined"
        label={labelAbove ? undefined : <Text style={{ color: look.label }}>{label}</Text>}
        accessibilityLabel={accessibilityLabel ?? label}
        error={hasError}
        textColor={look.text}
        placeholderTextColor={look.hint}
        outlineColor={look.border}
        activeOutlineColor={look.focusedBorder}
        outlineStyle={{ borderRadius: looks.radius, borderWidth }}
        // The floating label's cut in the outline is painted in the fill (none on a see-through field).
        theme={{ colors: { error: look.error, onSurfaceVariant: look.label, background: look.fill } }}
        style={[{ backgroundColor: look.fill }, style]}
        left={leading ? <TextInput.Icon icon={leading} color={look.icon} /> : undefined}
        right={trailing}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        {...rest}
      />
      {errorText !== undefined && errorText !== null ? (
        <Text testID={`${testID}-error`} style={[theme.fonts.bodySmall, styles.error, { color: look.error }]}>
          {errorText}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  labelAbove: { marginBottom: 4 },
  error: { paddingHorizontal: 12, paddingVertical: 4 },
});
