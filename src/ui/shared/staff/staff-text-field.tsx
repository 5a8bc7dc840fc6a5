import { StyleSheet, Text, View, type TextInputProps } from 'react-native';
import { HelperText } from 'react-native-paper';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import type { FieldValidator, StaffForm } from './staff-form';
import { StaffTextInput } from './staff-text-input';
import type { TextFieldController } from './text-field-controller';
import { useFormMessage } from './use-form-message';

/** Text: any keys; decimal: digits with a decimal point and no sign; digits: digits only. */
export type StaffKeyboard = 'text' | 'decimal' | 'digits';

const KEYBOARDS = { text: 'default', decimal: 'decimal-pad', digits: 'number-pad' } as const;

export type StaffTextFieldProps = {
  /** The field's fixed key; its input, help, counter and message take it as their testID root. */
  testID: string;
  controller: TextFieldController;
  label: string;
  /** A line under the field, wrapped to at most `helpLines` lines (four unless given). */
  help?: string | null;
  helpLines?: number;
  /** Shown while the field is empty; with it the label always sits above the field. */
  hint?: string | null;
  disabled?: boolean;
  keyboard?: StaffKeyboard;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  maxLength?: number;
  /** Shows "typed/maxLength" under the field. */
  counter?: boolean;
  multiline?: boolean;
  lines?: number;
  /** A text area this many lines tall when empty that grows with its text, up to `maxLines`. */
  minLines?: number;
  maxLines?: number;
  /** The form that checks this field on submit; the validator returns the message or null. */
  form?: StaffForm;
  validator?: FieldValidator;
};

/** A labelled text field that its form checks on submit, with optional help, hint and counter. */
export function StaffTextField({
  testID,
  controller,
  label,
  help,
  helpLines = 4,
  hint,
  disabled = false,
  keyboard = 'text',
  autoCapitalize,
  maxLength,
  counter = false,
  multiline = false,
  lines,
  minLines,
  maxLines,
  form,
  validator,
}: StaffTextFieldProps) {
  const theme = useTavrinTheme();
  useListenable(controller);
  const message = useFormMessage(form, testID, validator);
  const hinted = hint !== undefined && hint !== null && hint !== '';
  const showCounter = counter && maxLength !== undefined;
  return (
    <View style={styles.field}>
      <StaffTextInput
        testID={testID}
        value={controller.text}
        onChangeText={(text) => {
          controller.text = text;
        }}
        label={label}
        // Paper's label would cover the hint until the field is focused.
        labelAbove={hinted}
        placeholder={hinted ? hint : undefined}
        disabled={disabled}
        error={message !== null}
        keyboardType={KEYBOARDS[keyboard]}
        autoCapitalize={autoCapitalize}
        maxLength={maxLength}
        multiline={multiline}
        numberOfLines={lines}
        minLines={minLines}
        maxLines={maxLines}
      />
      {message !== null || (help ?? '') !== '' || showCounter ? (
        <View style={styles.below}>
          <View style={styles.grow}>
            {message !== null ? (
              <HelperText testID={`${testID}-error`} type="error" style={[styles.line, { color: theme.colors.error }]}>
                {message}
              </HelperText>
            ) : null}
            {(help ?? '') !== '' ? (
              <HelperText testID={`${testID}-help`} type="info" numberOfLines={helpLines} style={styles.line}>
                {help}
              </HelperText>
            ) : null}
          </View>
          {showCounter ? (
            <Text
              testID={`${testID}-counter`}
              style={[theme.fonts.bodySmall, styles.counter, { color: theme.colors.onSurfaceVariant }]}
            >
              {`${controller.text.length}/${maxLength}`}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 4 },
  below: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  line: { paddingHorizontal: 12 },
  counter: { paddingHorizontal: 12, paddingTop: 4 },
});
