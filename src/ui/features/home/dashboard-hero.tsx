/*
 * Draws a dashboard's heading card over a diagonal gradient and holds the colour arithmetic behind
 * it. The gradient runs from the theme's surface colour to that surface with 14% of the primary
 * blended in, and the border is the primary at reduced opacity. The card keeps no state: theme and
 * props decide what is drawn, and optional parts without a value leave no empty row behind.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { argbOf, cssColor, cssColorAt } from '@/theme/brand-palette';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';

/**
 * An empty string counts as absent for `subtitle` and `dateText`, just like null, because the card
 * tests them for truthiness. `testID` also serves as the prefix for the ids of the date and
 * subtitle.
 */
type Props = {
  title: string;
  icon: TavrinIconName;
  subtitle?: string | null;
  dateText?: string | null;
  actions?: ReactNode;
  testID?: string;
};

/** `base` with `share` (0 to 1) of `over` blended in; colours the theme writes as "#RRGGBB". */
export function blendColors(base: string, over: string, share: number): string {
  const a = argbOf(base);
  const b = argbOf(over);
  // A colour that `argbOf` cannot read leaves the base as it was, so a gradient stop still gets a
  // colour.
  if (a === null || b === null) return base;
  // Mixes one 8-bit channel and puts it back at its own position. With base FF, over 00 and share
  // 0.14 it gives 219.3, rounded to 219 (DB). A share outside 0 to 1 could push the result beyond
  // 8 bits and spill into the neighbouring channel.
  const channel = (shift: number) =>
    Math.round(((a >>> shift) & 0xff) * (1 - share) + ((b >>> shift) & 0xff) * share) << shift;
  // The alpha is fixed at FF, so the alpha of either input is dropped. Bitwise OR yields a signed
  // 32-bit number, negative here because the top bit is set; `>>> 0` turns it back into the
  // unsigned value.
  return cssColor((0xff000000 | channel(16) | channel(8) | channel(0)) >>> 0);
}

/**
 * `percent` is on a scale of 100, as in the border's 32, unlike the 0 to 1 `share` of the blend.
 * An unreadable colour passes through unchanged.
 */
function withOpacity(color: string, percent: number): string {
  const argb = argbOf(color);
  return argb === null ? color : cssColorAt(argb, percent);
}

/** The heading card of a dashboard page: title and icon badge, then date, subtitle and actions. */
export function DashboardHero({ title, icon, subtitle, dateText, actions, testID = 'dashboard-hero' }: Props) {
  const theme = useTavrinTheme();
  const { colors } = theme;
  return (
    <View testID={testID} style={[styles.card, { borderColor: withOpacity(colors.primary, 32) }]}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" accessible={false}>
        <Defs>
          <LinearGradient id="dashboard-hero-fill" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={colors.surface} />
            <Stop offset="1" stopColor={blendColors(colors.surface, colors.primary, 0.14)} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#dashboard-hero-fill)" />
      </Svg>
      <View style={styles.titleRow}>
        <Text
          accessibilityRole="header"
          style={[withWeight(theme.fonts.headlineSmall, 800), styles.title, { color: colors.onSurface }]}
        >
          {title}
        </Text>
        <View
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          style={[styles.badge, { backgroundColor: colors.primaryContainer, borderColor: colors.outlineVariant }]}
        >
          <TavrinIcon name={icon} color={colors.onPrimaryContainer} />
        </View>
      </View>
      {dateText ? (
        <Text
          testID={`${testID}-date`}
          style={[theme.fonts.labelLarge, styles.date, { color: colors.onSurfaceVariant }]}
        >
          {dateText}
        </Text>
      ) : null}
      {subtitle ? (
        <Text
          testID={`${testID}-subtitle`}
          style={[theme.fonts.bodyMedium, styles.subtitle, { color: colors.onSurfaceVariant }]}
        >
          {subtitle}
        </Text>
      ) : null}
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the absolutely placed gradient to the card's rounded corners. The
 * title's `flex: 1` takes the free width, which makes long titles wrap and keeps the badge at the
 * right edge.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: 1, padding: 18, overflow: 'hidden', alignItems: 'stretch' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, flexShrink: 1 },
  badge: { width: 48, height: 48, borderRadius: 24, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  date: { marginTop: 4 },
  subtitle: { marginTop: 8 },
  actions: { marginTop: 10 },
});
