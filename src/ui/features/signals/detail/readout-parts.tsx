// Small building blocks of the full read-out: section titles, badges, caption-over-value fields,
// the level grid and the read-out's flat card.
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { SignalIcon, type SignalIconName } from '../signal-icon';
import { LEVEL_GRID_GAP, levelGridLayout, readoutTones, type ReadoutTones } from './readout-looks';

/** A colour with an opacity, for the light tints of tones (#RRGGBB only; others stay as they are). */
export function tint(color: string, alpha: number): string {
  // Appending two digits to a short, named or eight-digit colour would not give a valid colour, so
  // those pass through untouched.
  if (!/^#[0-9a-fA-F]{6}$/.test(color)) return color;
  // The opacity becomes a two-digit hex suffix: 0.12 × 255 = 30.6 rounds to 31, which is "1f".
  // Padding keeps small values at two digits, 0.02 giving "05". Keep alpha within 0 to 1, since
  // anything that rounds above 255 would yield three digits.
  return `${color}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

/**
 * Builds a new object on every call, so compare its tones by value and not by reference, for
 * instance in hook dependencies.
 */
export function useReadoutTones(): ReadoutTones {
  const theme = useTavrinTheme();
  return readoutTones(theme.dark, theme.colors);
}

/**
 * The header role sits on the whole row, so screen readers can jump from section to section.
 */
export function SectionTitle({ title, icon, testID }: { title: string; icon: SignalIconName; testID?: string }) {
  const theme = useTavrinTheme();
  return (
    <View style={styles.sectionTitle} accessibilityRole="header" testID={testID}>
      <SignalIcon name={icon} size={20} color={theme.colors.primary} />
      <Text style={[withWeight(theme.fonts.titleSmall, 700), { color: theme.colors.onSurface }]}>{title}</Text>
    </View>
  );
}

/**
 * One colour drives the text, the icon and, at 12 % opacity, the background. Pass it as #RRGGBB,
 * otherwise the background gets the same unthinned colour as the label.
 */
export function SummaryBadge({
  label,
  color,
  icon,
  iconSize = 14,
  testID,
}: {
  label: string;
  color: string;
  icon?: SignalIconName;
  /**
   * Has an effect only together with `icon`; without one no space is reserved.
   */
  iconSize?: number;
  testID?: string;
}) {
  const theme = useTavrinTheme();
  return (
    <View style={[styles.badge, { backgroundColor: tint(color, 0.12) }]} testID={testID}>
      {icon ? <SignalIcon name={icon} size={iconSize} color={color} /> : null}
      <Text style={[withWeight(theme.fonts.labelSmall, 700), { color }]}>{label}</Text>
    </View>
  );
}

/** A caption above a value with tabular figures; with `fit` the value shrinks (never grows) to its width. */
export function SignalField({
  caption,
  value,
  captionColor,
  fit = false,
  testID,
}: {
  caption: string;
  value: string;
  captionColor?: string;
  /**
   * Limits the value to one line and lets its font shrink; when false the value wraps at full
   * size.
   */
  fit?: boolean;
  /**
   * Also names the value text: "x" makes it findable as "x-value".
   */
  testID?: string;
}) {
  const theme = useTavrinTheme();
  return (
    <View style={styles.field} testID={testID}>
      <Text style={[theme.fonts.labelSmall, { color: captionColor ?? theme.colors.onSurfaceVariant }]}>{caption}</Text>
      <Text
        style={[withWeight(theme.fonts.bodyLarge, 700), styles.tabular, { color: theme.colors.onSurface }]}
        numberOfLines={fit ? 1 : undefined}
        adjustsFontSizeToFit={fit}
        testID={testID ? `${testID}-value` : undefined}
      >
        {value}
      </Text>
    </View>
  );
}

/** Tiles in equal columns of at least 108 points (scaled with the text), 8 apart both ways. */
export function LevelGrid({ tiles, testID }: { tiles: ReactNode[]; testID?: string }) {
  // The hook re-renders when the system text size changes, so the columns are recomputed even if
  // the grid keeps its width.
  const { fontScale } = useWindowDimensions();
  // Null means not measured yet. The first render has no width, so the tiles use the flexible
  // `unmeasured` style until onLayout reports one.
  const [width, setWidth] = useState<number | null>(null);
  // Uses the grid's own measured width, not the window's. The computed widths and the flex gap
  // must share LEVEL_GRID_GAP: at 340 points three tiles of 108 plus two gaps of 8 fill the row
  // exactly, and a larger gap would push the third tile onto the next line.
  const layout = width === null ? null : levelGridLayout(width, tiles.length, fontScale);
  return (
    <View style={styles.grid} onLayout={(event) => setWidth(event.nativeEvent.layout.width)} testID={testID}>
      {tiles.map((tile, index) => (
        <View
          key={index}
          style={layout ? { width: layout.widths[index] } : styles.unmeasured}
          testID={testID ? `${testID}-tile-${index}` : undefined}
        >
          {tile}
        </View>
      ))}
    </View>
  );
}

/** The read-out's flat card: the surface colour with a thin border in the divider colour. */
export function ReadoutCard({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  /**
   * Applied last, so it overrides the card's own colours, radius, padding and gap.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useTavrinTheme();
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: theme.tavrin.lineColor,
          borderRadius: theme.tavrin.card.radius,
        },
        style,
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

/**
 * Tabular figures give all digits the same width, which keeps changing or stacked numbers aligned.
 */
export const readoutStyles = StyleSheet.create({
  tabular: { fontVariant: ['tabular-nums'] },
});

/**
 * The 108 in `unmeasured` equals the 9 × 12 minimum column at text scale 1, so the first frame
 * comes close to the measured layout.
 */
const styles = StyleSheet.create({
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  field: { gap: 2, alignItems: 'flex-start', alignSelf: 'stretch' },
  tabular: { fontVariant: ['tabular-nums'] },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: LEVEL_GRID_GAP },
  unmeasured: { minWidth: 108, flexGrow: 1 },
  card: { borderWidth: 1, padding: 14, gap: 12 },
});
