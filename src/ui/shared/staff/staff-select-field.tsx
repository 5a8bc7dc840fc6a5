/*
 * Draws a drop-down whose field box is the anchor of a menu. The caller owns the chosen value:
 * picking an item closes the menu and reports the value, and the box shows it only once the
 * `value` prop changes. The component itself keeps just the open state and the measured box, whose
 * width the menu takes over. A refusal comes from the form through `useFormMessage`, which is
 * given the field's testID, so fields sharing a form need different testIDs.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HelperText, Menu } from 'react-native-paper';

import { TavrinMenu } from '@/ui/shared/kit/tavrin-menu';
import { NO_SIZE, useViewSize } from '@/ui/shared/hooks/use-view-size';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import type { FieldValidator, StaffForm } from './staff-form';
import { useFormMessage } from './use-form-message';

/**
 * Values must stay distinct as text within one list, because keys and testIDs are built with
 * `String(value)`: 1 and "1" would collide.
 */
export type SelectOption<T extends string | number> = { value: T; label: string };

export type StaffSelectFieldProps<T extends string | number> = {
  /** Root of the field's testIDs; each choice is "<testID>-option-<value>". */
  testID: string;
  label: string;
  /**
   * Null alone means nothing is chosen; 0 and an empty string count as real values.
   */
  value: T | null;
  /**
   * An empty list makes the field inactive. If a value occurs twice, the box shows the label of
   * the first match.
   */
  options: readonly SelectOption<T>[];
  /**
   * Also called when the current choice is picked again, since the new value is not compared with
   * the old one.
   */
  onChange: (value: T) => void;
  disabled?: boolean;
  /** Shown while nothing is chosen. */
  hint?: string;
  /** Shown for a current value that the options do not offer (it stays chosen until changed). */
  unlistedLabel?: (value: T) => string;
  /**
   * Null, undefined and an empty text all leave the help line out.
   */
  help?: string | null;
  form?: StaffForm;
  validator?: FieldValidator;
  /** Drawn at the start of the field box. */
  icon?: TavrinIconName;
};

/** A full-width drop-down field: the chosen label in a field box, the choices in the kit's menu. */
export function StaffSelectField<T extends string | number>({
  testID,
  label,
  value,
  options,
  onChange,
  disabled = false,
  hint,
  unlistedLabel,
  help,
  form,
  validator,
  icon,
}: StaffSelectFieldProps<T>) {
  const theme = useTavrinTheme();
  const look = theme.tavrin.textField;
  const [open, setOpen] = useState(false);
  const [box, sized] = useViewSize();
  // Until the box has been measured the menu keeps its own width instead of being forced to a
  // placeholder size.
  const width = box === NO_SIZE ? undefined : box.width;
  const message = useFormMessage(form, testID, validator);
  const chosen = value === null ? undefined : options.find((option) => option.value === value);
  // An offered value shows its option's label. A value missing from the list, such as
  // `deepest_touch`, shows what `unlistedLabel` returns, or its raw text without that function.
  // Null stays null, which later selects the hint and its colour.
  const shown = chosen?.label ?? (value !== null ? (unlistedLabel?.(value) ?? String(value)) : null);
  const inactive = disabled || options.length === 0;
  // An error colour wins over the focused colour. The border width looks only at `open`, so an
  // open field with an error is still drawn with the focused width.
  const borderColor =
    message !== null ? theme.colors.error : open ? look.focusedBorder.color : look.enabledBorder.color;

  // The accessibility label joins the field's label and the shown text, as in "Take-profit basis,
  // Zone edge", because a label on the pressable replaces the texts inside it for screen readers.
  const anchor = (
    <Pressable
      onPress={() => setOpen(true)}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={shown === null ? label : `${label}, ${shown}`}
      accessibilityState={{ disabled: inactive, expanded: open }}
      testID={testID}
    >
      <View
        {...sized}
        style={[
          styles.box,
          {
            borderColor,
            borderWidth: open ? look.focusedBorder.width : look.enabledBorder.width,
            borderRadius: look.radius,
            backgroundColor: look.fill,
            opacity: inactive ? 0.6 : 1,
          },
        ]}
      >
        {icon !== undefined ? (
          <TavrinIcon testID={`${testID}-icon`} name={icon} size={22} color={theme.colors.onSurfaceVariant} />
        ) : null}
        <View style={styles.texts}>
          <Text style={[theme.fonts.bodySmall, { color: message !== null ? theme.colors.error : look.label }]}>
            {label}
          </Text>
          <Text
            testID={`${testID}-value`}
            numberOfLines={1}
            style={[theme.fonts.bodyLarge, { color: shown === null ? look.hint : theme.colors.onSurface }]}
          >
            {shown ?? hint ?? ''}
          </Text>
        </View>
        <TavrinIcon name="expand_more_rounded" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </Pressable>
  );

  // The error and help lines sit outside the anchor, so the menu opens at the box's bottom edge
  // and not below them. Both can show at once.
  return (
    <View>
      <TavrinMenu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={anchor}
        anchorPosition="bottom"
        contentStyle={width === undefined ? undefined : { width }}
      >
        {options.map((option) => (
          <Menu.Item
            key={String(option.value)}
            testID={`${testID}-option-${String(option.value)}`}
            title={option.label}
            style={styles.item}
            accessibilityState={{ selected: option.value === value }}
            trailingIcon={
              option.value === value
                ? ({ size }) => <TavrinIcon name="check_rounded" size={size} color={theme.colors.primary} />
                : undefined
            }
            onPress={() => {
              // Closing is requested before the caller is told, so the menu goes away even if
              // `onChange` throws.
              setOpen(false);
              onChange(option.value);
            }}
          />
        ))}
      </TavrinMenu>
      {message !== null ? (
        <HelperText testID={`${testID}-error`} type="error" style={{ color: theme.colors.error }}>
          {message}
        </HelperText>
      ) : null}
      {(help ?? '') !== '' ? (
        <HelperText testID={`${testID}-help`} type="info" numberOfLines={4}>
          {help}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The undefined `maxWidth` lifts Paper's own limit on menu items, so a choice can fill a menu as
 * wide as the box. The box has a minimum height, not a fixed one, and can grow with larger text.
 */
const styles = StyleSheet.create({
  box: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 14, paddingRight: 10, gap: 8 },
  texts: { flex: 1, gap: 2, paddingVertical: 6 },
  item: { maxWidth: undefined },
});
