/*
 * Supplies the building blocks of the settings page: a titled card, the tappable row that goes
 * inside it, a chevron for the row's end and the chip used in the header. The card takes finished
 * row elements and adds only the frame, the heading and the dividers, so a row can be a tile or
 * something else, such as the app-lock rows. All pieces read their colours from the theme on
 * render and hold no state of their own.
 */
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cssColorAt } from '@/theme/brand-palette';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import { TavrinPressable } from '@/ui/shared/kit/tavrin-pressable';
import { tint } from './color-tint';
import { SettingsIcon } from './settings-sheet-elements';

type PanelProps = {
  title: string;
  icon: TavrinIconName;
  /** The theme's primary colour when absent. */
  accent?: string;
  /** Each row needs a React key; a divider goes between neighbours. */
  rows: ReactElement[];
  testID?: string;
};

/** A titled card of the settings page holding its rows. */
export function SettingsPanel({ title, icon, accent, rows, testID }: PanelProps) {
  const theme = useTavrinTheme();
  // Only a null or absent accent falls back. The security panel relies on this: it passes
  // undefined while the lock is off, and both the icon and its tinted box return to the primary
  // colour.
  const color = accent ?? theme.colors.primary;
  // A divider is drawn before each row except the first, so three rows get two dividers and a
  // single row gets none. The Fragment takes over the row's own key, which keeps a row and its
  // divider together when rows are added or removed. With the index fallback, state would stick to
  // the position instead of the row.
  return (
    <View
      testID={testID}
      style={[
        styles.panel,
        {
          backgroundColor: theme.tavrin.cardSurface,
          borderColor: theme.tavrin.lineColor,
          boxShadow: `0px 8px 20px ${cssColorAt(0xff000000, theme.dark ? 24 : 6)}`,
        },
      ]}
    >
      <View style={styles.panelHeader}>
        <View style={[styles.panelIcon, { backgroundColor: tint(color, 12) }]}>
          <TavrinIcon name={icon} size={17} color={color} />
        </View>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[withWeight(theme.fonts.titleMedium, 900), styles.grow, { color: theme.colors.onSurface }]}
        >
          {title}
        </Text>
      </View>
      {rows.map((row, index) => (
        <Fragment key={row.key ?? index}>
          {index > 0 ? <View style={[styles.divider, { backgroundColor: theme.tavrin.lineColor }]} /> : null}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

type TileProps = {
  icon: TavrinIconName;
  title: string;
  subtitle: string;
  /**
   * Placed after the texts, which take up the remaining width; when absent, they extend to the
   * row's end.
   */
  trailing?: ReactNode;
  /** Without it the row neither reacts nor announces itself as a button. */
  onTap?: () => void;
  testID?: string;
};

/** A row of the settings page. */
export function SettingsTile({ icon, title, subtitle, trailing, onTap, testID }: TileProps) {
  const theme = useTavrinTheme();
  // The button role follows from whether onTap was given, so callers don't set it separately. The
  // accessibility label is the title alone; details that a screen reader user needs from the label
  // must be in the title.
  return (
    <TavrinPressable testID={testID} onTap={onTap} semanticButton={onTap !== undefined} accessibilityLabel={title}>
      <View style={styles.tile}>
        <SettingsIcon icon={icon} />
        <View style={styles.grow}>
          <Text numberOfLines={1} style={[withWeight(theme.fonts.bodyLarge, 900), { color: theme.colors.onSurface }]}>
            {title}
          </Text>
          <Text
            numberOfLines={2}
            style={[theme.fonts.bodySmall, styles.subtitle, { color: theme.colors.onSurfaceVariant }]}
          >
            {subtitle}
          </Text>
        </View>
        {trailing ?? null}
      </View>
    </TavrinPressable>
  );
}

/** The trailing chevron of a tile, in the muted text colour. */
export function TileChevron() {
  const theme = useTavrinTheme();
  return <TavrinIcon name="chevron_right_rounded" size={22} color={theme.colors.onSurfaceVariant} />;
}

/** A small chip of the settings header. */
export function ProfilePill({ icon, text, testID }: { icon: TavrinIconName; text: string; testID?: string }) {
  const theme = useTavrinTheme();
  // The text is held to one line, so a long country name doesn't make the chip taller than its
  // neighbours.
  return (
    <View
      testID={testID}
      style={[styles.pill, { backgroundColor: theme.colors.surfaceContainerLow, borderColor: theme.tavrin.lineColor }]}
    >
      <TavrinIcon name={icon} size={15} color={theme.colors.primary} />
      <Text numberOfLines={1} style={[withWeight(theme.fonts.bodySmall, 700), { color: theme.colors.onSurface }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The panel's bottom padding is just 4 because a tile brings 12 of its own: the last tile's
 * content ends 16 points above the border. A pill's radius of 999 exceeds half its height, which
 * gives fully round ends at any font size.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 8, borderWidth: 1, paddingHorizontal: 14, paddingTop: 14, paddingBottom: 4 },
  panelHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingBottom: 6 },
  panelIcon: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  divider: { height: 1 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  subtitle: { fontSize: 12 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 5,
    maxWidth: '100%',
  },
});
