/*
 * Supplies the calendar's message box, its loading placeholders and a helper that makes a colour
 * translucent. None of them keeps state: the two components take their colours from the current
 * theme on each render, and the helper works on whatever colour it is given. The owner decides
 * when to show them and what the message's action does.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { argbOf, colorAt, cssColor } from '@/theme/brand-palette';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';

/** The colour at `percent` opacity; colours not written "#RRGGBB" stay as they are. */
export function calendarTint(color: string, percent: number): string {
  // `percent` is on a 0 to 100 scale, so the filter panel's 10 means ten percent. A colour that
  // `argbOf` cannot read keeps its full strength instead of being tinted.
  const argb = argbOf(color);
  return argb === null ? color : cssColor(colorAt(argb, percent));
}

type MessageProps = {
  icon: TavrinIconName;
  title: string;
  text: string;
  /**
   * The button needs both this and `onAction`; with either one missing, none is drawn.
   */
  actionLabel?: string;
  onAction?: () => void;
  /**
   * Also names the button: 'week-error' gives 'week-error-action'. Without it the button has no
   * test id either, where a plain template would produce 'undefined-action'.
   */
  testID?: string;
};

/** A bordered, full-width box with an icon, a title and a centred text, and an optional tonal action. */
export function CalendarMessage({ icon, title, text, actionLabel, onAction, testID }: MessageProps) {
  const theme = useTavrinTheme();
  return (
    <View testID={testID} style={[styles.message, { borderColor: theme.tavrin.lineColor }]}>
      <TavrinIcon name={icon} size={34} color={theme.colors.primary} />
      <Text style={[withWeight(theme.fonts.titleMedium, 800), styles.centred, { color: theme.colors.onSurface }]}>
        {title}
      </Text>
      <Text style={[theme.fonts.bodyMedium, styles.centred, { color: theme.colors.onSurfaceVariant }]}>{text}</Text>
      {actionLabel !== undefined && onAction !== undefined ? (
        <Button mode="contained-tonal" onPress={onAction} style={styles.action} testID={testID && `${testID}-action`}>
          {actionLabel}
        </Button>
      ) : null}
    </View>
  );
}

/** Four rounded placeholder blocks while a week loads. */
export function CalendarLoadingState() {
  const theme = useTavrinTheme();
  return (
    <View testID="calendar-loading" accessibilityLabel="Loading" style={styles.placeholders}>
      {[0, 1, 2, 3].map((n) => (
        <View key={n} style={[styles.placeholder, { backgroundColor: theme.colors.surfaceContainerHigh }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  message: {
    width: '100%',
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingVertical: 24,
    alignItems: 'center',
    gap: 8,
  },
  centred: { textAlign: 'center' },
  action: { marginTop: 8 },
  placeholders: { gap: 10 },
  placeholder: { height: 92, borderRadius: 16 },
});
