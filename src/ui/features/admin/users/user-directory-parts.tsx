// Small building blocks shared by the user directory and its sheets.
import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { argbOf, brandColors, cssColorAt } from '@/theme/brand-palette';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import { useTavrinTooltip } from '@/ui/shared/kit/tavrin-tooltip';

/**
 * Violet follows the brand palette, while the other four are fixed hex strings.
 */
export const USER_COLORS = {
  violet: brandColors.violet,
  green: '#28C76F',
  orange: '#FF9F43',
  cyan: '#00BAD1',
  red: '#FF4C51',
} as const;

/**
 * Callers pass whole percentages such as 9 or 56, not fractions. A colour that argbOf answers with
 * null comes back unchanged, so it is drawn at its own strength instead of being lost.
 */
export function tint(color: string, percent: number): string {
  const argb = argbOf(color);
  return argb === null ? color : cssColorAt(argb, percent);
}

/**
 * The caller's style comes last in the array, and later entries win, so it can override the
 * padding, the colours and the fixed panel style.
 */
export function Panel({
  children,
  padding = 16,
  style,
  testID,
}: {
  children: ReactNode;
  padding?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useTavrinTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.panel,
        {
          padding,
          backgroundColor: theme.tavrin.cardSurface,
          borderColor: tint(theme.colors.outline, 56),
          shadowColor: theme.tavrin.shadowBase,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

/**
 * One colour drives the whole pill: full strength for icon and text, 9 percent for the fill and 16
 * for the border. The text stays on one line and may shrink, so a long label is cut short within
 * the maximum width of 190.
 */
export function Pill({
  icon,
  text,
  color,
  testID,
}: {
  icon: TavrinIconName;
  text: string;
  color: string;
  testID?: string;
}) {
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: tint(color, 9), borderColor: tint(color, 16) }]}>
      <TavrinIcon name={icon} size={13} color={color} />
      <Text numberOfLines={1} style={[styles.pillText, { color }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The icon scales with the badge: a size of 50 gives an icon of 23.
 */
export function IconBadge({ icon, color, size }: { icon: TavrinIconName; color: string; size: number }) {
  return (
    <View
      style={[
        styles.badge,
        { width: size, height: size, backgroundColor: tint(color, 10), borderColor: tint(color, 18) },
      ]}
    >
      <TavrinIcon name={icon} size={size * 0.46} color={color} />
    </View>
  );
}

/** A square icon button with a tooltip, as the directory's add, search and pager buttons are. */
export function SquareIconButton({
  icon,
  tooltip,
  onPress,
  disabled,
  size,
  background,
  foreground,
  testID,
}: {
  icon: TavrinIconName;
  /**
   * Doubles as the accessibility label, because the button itself has no text. It should therefore
   * name the action.
   */
  tooltip: string;
  onPress: () => void;
  /**
   * Removes the press handler, fades the button and is reported to accessibility tools.
   */
  disabled: boolean;
  size: number;
  background: string;
  foreground: string;
  testID: string;
}) {
  const anchor = useRef<View>(null);
  // The handlers are spread after onPress on the Pressable, so a handler of the same name among
  // them would replace the caller's.
  const { handlers, tip } = useTavrinTooltip(tooltip, anchor);
  // The tooltip is anchored to this outer view. Turning collapsable off keeps Android from
  // flattening it out of the native tree, where the ref would find nothing to measure.
  return (
    <View ref={anchor} collapsable={false}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        accessibilityState={{ disabled }}
        // The tooltip also explains a disabled button, so hovering still reaches it.
        onPress={disabled ? undefined : onPress}
        {...handlers}
        style={[
          styles.square,
          { width: size, height: size, backgroundColor: background, opacity: disabled ? 0.42 : 1 },
        ]}
      >
        <TavrinIcon name={icon} size={22} color={foreground} />
      </Pressable>
      {tip}
    </View>
  );
}

/**
 * The pill's radius is far more than half its height, which gives fully round ends. On the panel,
 * elevation provides the Android shadow.
 */
const styles = StyleSheet.create({
  panel: {
    borderRadius: 8,
    borderWidth: 1,
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 18,
    shadowOpacity: 0.06,
    elevation: 1,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    maxWidth: 190,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
  },
  pillText: { fontSize: 11, fontWeight: '800', flexShrink: 1 },
  badge: { borderRadius: 8, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  square: { borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
