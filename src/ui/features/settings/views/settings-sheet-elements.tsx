// The frame and small pieces every account sheet opened from the settings page is built from.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BRAND_GREEN, cssColor, cssColorAt } from '@/theme/brand-palette';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { useAppSheet } from '@/ui/shared/kit/app-sheet';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import { TavrinButtonBusyIcon } from '@/ui/shared/loading/tavrin-button-busy-icon';
import { TavrinFilledButton } from '@/ui/shared/kit/tavrin-buttons';
import { TavrinSwitch } from '@/ui/shared/kit/tavrin-switch';
import { TavrinTextField, TextFieldIconButton } from '@/ui/shared/kit/tavrin-text-field';
import { floatingSheetMaxHeight, useKeyboardHeight } from '@/ui/shared/hooks/use-keyboard-height';
import { tint } from './color-tint';
import { useFormFieldMessage, type FieldValidator } from './settings-form';

/**
 * Converted once when the module loads and taken from the brand colour, not from the theme, so it
 * is the same green in light and dark mode.
 */
export const SUCCESS_GREEN = cssColor(BRAND_GREEN);

type SheetProps = { title: string; children: ReactNode; testID?: string };

/** The floating card of a settings sheet: a fixed title line with a close button over scrolling content. */
export function SettingsBottomSheet({ title, children, testID }: SheetProps) {
  const theme = useTavrinTheme();
  // The close button calls this with undefined, so closing from the title line carries no value. A
  // sheet that has a result to give must call close itself with it.
  const { close } = useAppSheet();
  const { height } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  // One number drives two things: the padding under the card and the height limit of the card.
  // With a keyboard height of 300 the gap is 314, so the card is lifted by 314 and its maximum
  // height is worked out for that same gap. Changing only one of the two uses would let them
  // disagree while the keyboard is open.
  const bottomGap = 14 + keyboard;
  // The shadow is black in both themes; dark mode passes the larger value, 42 against 16.
  const shadow = `0px 14px 28px ${cssColorAt(0xff000000, theme.dark ? 42 : 16)}`;
  // The card is as tall as its content until it meets maxHeight; then the scroll area, which may
  // shrink but not grow, gives way and the title line keeps its place. With
  // keyboardShouldPersistTaps set to "handled", a button inside the scroll area gets its press
  // while the keyboard is open, instead of the first tap only closing the keyboard.
  return (
    <View style={[styles.frame, { paddingBottom: bottomGap }]} testID={testID}>
      <View
        style={[
          styles.card,
          {
            maxHeight: floatingSheetMaxHeight(height, insets.top, bottomGap),
            backgroundColor: theme.colors.surface,
            borderColor: theme.tavrin.lineColor,
            boxShadow: shadow,
          },
        ]}
      >
        <View style={styles.header}>
          <Text
            numberOfLines={1}
            accessibilityRole="header"
            style={[withWeight(theme.fonts.titleMedium, 900), styles.grow, { color: theme.colors.onSurface }]}
          >
            {title}
          </Text>
          <Tooltip title="Close">
            <IconButton
              testID="settings-sheet-close-button"
              accessibilityLabel="Close"
              icon={({ size, color }) => <TavrinIcon name="close_rounded" size={size} color={color} />}
              iconColor={theme.tavrin.iconButton.foreground}
              onPress={() => close(undefined)}
            />
          </Tooltip>
        </View>
        <ScrollView bounces alwaysBounceVertical keyboardShouldPersistTaps="handled" style={styles.scroll}>
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * `color` sets the square and, when `filled` is false, the icon too; `iconColor` overrides the
 * icon alone in both modes.
 */
type IconProps = { icon: TavrinIconName; color?: string; iconColor?: string; filled?: boolean };

/** A 38 px rounded square holding an icon, filled with the colour or tinted by it. */
export function SettingsIcon({ icon, color, iconColor, filled = false }: IconProps) {
  const theme = useTavrinTheme();
  // Only a missing colour falls back to the theme's primary.
  const base = color ?? theme.colors.primary;
  // With `filled` the square takes the full colour and the icon switches to onPrimary to stand out
  // from it. Otherwise the square is a tint at 12 and the icon has the full colour. A caller that
  // fills with a colour unlike primary may need to pass `iconColor` as well.
  return (
    <View style={[styles.icon, { backgroundColor: filled ? base : tint(base, 12) }]}>
      <TavrinIcon name={icon} size={20} color={iconColor ?? (filled ? theme.colors.onPrimary : base)} />
    </View>
  );
}

type LeadProps = { icon: TavrinIconName; title: string; text: string };

/** The banner at the top of a sheet saying what it is for. */
export function SheetLead({ icon, title, text }: LeadProps) {
  const theme = useTavrinTheme();
  const primary = theme.colors.primary;
  // Fill and border are tints of the same primary colour, 8 and 18, so the edge stays stronger
  // than the surface. Long copy is cut: the title after one line, the text after two.
  return (
    <View
      testID="settings-sheet-lead"
      style={[styles.lead, { backgroundColor: tint(primary, 8), borderColor: tint(primary, 18) }]}
    >
      <SettingsIcon icon={icon} color={primary} />
      <View style={styles.leadTexts}>
        <Text numberOfLines={1} style={[withWeight(theme.fonts.bodyLarge, 900), { color: theme.colors.onSurface }]}>
          {title}
        </Text>
        <Text numberOfLines={2} style={[theme.fonts.bodySmall, styles.small, { color: theme.colors.onSurfaceVariant }]}>
          {text}
        </Text>
      </View>
    </View>
  );
}

/** A failure message in a box of the error colours, shown whole. */
export function InlineError({ message }: { message: string }) {
  const theme = useTavrinTheme();
  // The `||` also treats an empty colour string as absent, which `??` would not.
  const background = theme.colors.errorContainer || theme.colors.error;
  // This tests the same errorContainer value as the line above, so text and background always come
  // from the same pair: onErrorContainer on errorContainer, or onError on error.
  const foreground = theme.colors.errorContainer ? theme.colors.onErrorContainer : theme.colors.onError;
  return (
    <View testID="settings-inline-error" style={[styles.inlineError, { backgroundColor: background }]}>
      <Text style={[withWeight(theme.fonts.bodyMedium, 700), { color: foreground }]}>{message}</Text>
    </View>
  );
}

type SaveButtonProps = { testID: string; label: string; busy: boolean; onPress: () => void };

/** The filled button that saves a sheet: a check mark, or the spinner while the save runs. */
export function SheetSaveButton({ testID, label, busy, onPress }: SaveButtonProps) {
  const theme = useTavrinTheme();
  // Being disabled while `busy` keeps a second press from starting another save. The button holds
  // no state of its own, so the caller must set `busy` back to false after a failure too, or the
  // button stays locked.
  return (
    <TavrinFilledButton
      testID={testID}
      label={label}
      disabled={busy}
      onPress={onPress}
      icon={() =>
        busy ? (
          <TavrinButtonBusyIcon />
        ) : (
          <TavrinIcon name="check_rounded" size={18} color={theme.tavrin.filledButton.foreground} />
        )
      }
    />
  );
}

/** The check a password field makes when its sheet gives none: it must not be empty (spaces count). */
export function defaultPasswordValidator(label: string): FieldValidator {
  // The value is not trimmed, so three spaces pass. The whole label is lowercased for the message:
  // "Current password" gives "Enter current password."
  return (value) => (value.length === 0 ? `Enter ${label.toLowerCase()}.` : null);
}

/**
 * Called at module level, once for each icon, so the visibility button receives the same function
 * on every render. Calling it inside PasswordField would create a new component type each time,
 * which React treats as a different component.
 */
function iconOf(name: TavrinIconName) {
  function FieldIcon({ size, color }: { size: number; color: string }) {
    return <TavrinIcon name={name} size={size} color={color} />;
  }
  return FieldIcon;
}
const showIcon = iconOf('visibility_rounded');
const hideIcon = iconOf('visibility_off_rounded');

/**
 * The field is controlled: the caller owns both the text and the hidden flag, and must update them
 * from onChangeText and onToggleHidden.
 */
type PasswordFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  hidden: boolean;
  onToggleHidden: () => void;
  /** A message from outside the field (the server's), shown when the field's own check passed. */
  errorText: string | null;
  returnKeyType: 'next' | 'done';
  /**
   * Replaces the default check entirely, so a custom validator has to refuse an empty value itself
   * if the form needs that.
   */
  validator?: FieldValidator;
  /**
   * Runs when the keyboard's return key is pressed. With "next" the field keeps its focus, so this
   * handler has to move it to the following field; with "done" the field also loses focus.
   */
  onSubmit?: () => void;
  testID: string;
};

/** A password text field of a settings form, with its show/hide button and its message under it. */
export function PasswordField({
  value,
  onChangeText,
  label,
  hidden,
  onToggleHidden,
  errorText,
  returnKeyType,
  validator,
  onSubmit,
  testID,
}: PasswordFieldProps) {
  // The field's own message wins over `errorText` through the `??` below, so a server message
  // shows only while this is null or undefined.
  const invalid = useFormFieldMessage(value, validator ?? defaultPasswordValidator(label));
  return (
    <TavrinTextField
      testID={testID}
      label={label}
      leadingIcon="lock"
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="password"
      returnKeyType={returnKeyType}
      submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
      onSubmitEditing={onSubmit}
      errorText={invalid ?? errorText}
      trailing={
        <TextFieldIconButton
          testID={`${testID}-visibility-button`}
          icon={hidden ? showIcon : hideIcon}
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
          onPress={onToggleHidden}
        />
      }
    />
  );
}

type ReadOnlyRowProps = { icon: TavrinIconName; label: string; value: string; testID?: string };

/** An account value shown in a muted box; it cannot be edited or tapped. */
export function ReadOnlyAccountRow({ icon, label, value, testID }: ReadOnlyRowProps) {
  const theme = useTavrinTheme();
  // The text column takes the width left beside the icon, which is what lets a long value, such as
  // an email address, end in an ellipsis on one line instead of pushing past the box.
  return (
    <View
      testID={testID}
      style={[
        styles.readOnly,
        { backgroundColor: theme.colors.surfaceContainerLow, borderColor: theme.tavrin.lineColor },
      ]}
    >
      <TavrinIcon name={icon} size={19} color={theme.colors.primary} />
      <View style={styles.readOnlyTexts}>
        <Text style={[withWeight(theme.fonts.labelSmall, 800), styles.label, { color: theme.colors.onSurfaceVariant }]}>
          {label}
        </Text>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[withWeight(theme.fonts.bodyLarge, 900), { color: theme.colors.onSurface }]}
        >
          {value}
        </Text>
      </View>
    </View>
  );
}

type SwitchTileProps = {
  icon: TavrinIconName;
  title: string;
  subtitle: string;
  /**
   * The tile keeps no copy of this; the caller has to pass the new value back after onChanged, and
   * the icon colour follows the same prop.
   */
  value: boolean;
  /** Without it the switch is shown disabled. */
  onChanged?: (value: boolean) => void;
  testID: string;
};

/** A settings row with a switch; its icon turns green while the switch is on. */
export function SettingsSwitchTile({ icon, title, subtitle, value, onChanged, testID }: SwitchTileProps) {
  const theme = useTavrinTheme();
  // The middle column grows to fill the row, which holds the switch at the right edge however
  // short the texts are.
  return (
    <View style={styles.switchRow}>
      <SettingsIcon icon={icon} color={value ? SUCCESS_GREEN : theme.colors.primary} />
      <View style={styles.grow}>
        <Text numberOfLines={1} style={[withWeight(theme.fonts.bodyLarge, 900), { color: theme.colors.onSurface }]}>
          {title}
        </Text>
        <Text numberOfLines={2} style={[theme.fonts.bodySmall, styles.small, { color: theme.colors.onSurfaceVariant }]}>
          {subtitle}
        </Text>
      </View>
      <TavrinSwitch testID={testID} value={value} onValueChange={onChanged} />
    </View>
  );
}

/**
 * Only sizes and layout live here. Colours depend on the active theme and are added inline by each
 * component.
 */
const styles = StyleSheet.create({
  frame: { paddingHorizontal: 14 },
  card: {
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    paddingTop: 18,
    paddingHorizontal: 18,
    paddingBottom: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  icon: { width: 38, height: 38, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  lead: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 8, borderWidth: 1, padding: 14 },
  leadTexts: { flex: 1, gap: 3 },
  small: { fontSize: 12 },
  inlineError: { borderRadius: 8, padding: 12 },
  readOnly: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 8, borderWidth: 1, padding: 12 },
  readOnlyTexts: { flex: 1, gap: 2 },
  label: { fontSize: 11 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
});
