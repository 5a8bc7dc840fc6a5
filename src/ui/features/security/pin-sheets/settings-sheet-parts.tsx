// The settings page's sheet frame and rows, in the form the app-lock sheets and rows need them.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { IconButton, Switch, Tooltip } from 'react-native-paper';

import { BRAND_GREEN, cssColor, cssColorAt, argbOf, colorAt } from '../../../../theme/brand-palette';
import { withWeight } from '../../../../theme/fonts';
import { useTavrinTheme } from '../../../../theme/use-tavrin-theme';
import { useAppSheet } from '../../../shared/app-sheet';
import { TavrinIcon, type TavrinIconName } from '../../../shared/icons/tavrin-icon';
import { TavrinPressable } from '../../../shared/tavrin-pressable';

const successGreen = cssColor(BRAND_GREEN);

/**
 * Converts the colour to its ARGB number so that the percentage can be applied. A string argbOf
 * cannot read is returned unchanged, so the caller still gets a colour to draw with.
 */
function tint(color: string, percent: number): string {
  const argb = argbOf(color);
  return argb === null ? color : cssColor(colorAt(argb, percent));
}

type SheetProps = { title: string; children: ReactNode; testID?: string };

/** The card every settings sheet is drawn in, with its title and a close button. */
export function SettingsBottomSheet({ title, children, testID }: SheetProps) {
  const theme = useTavrinTheme();
  // The close function belongs to the sheet around this card, so the card must be rendered inside
  // an app sheet. The header button passes undefined, which a caller can tell apart from an answer
  // such as true.
  const { close } = useAppSheet();
  // Read through the hook so that the limit follows rotation and resizing: a window 800 high
  // allows a card of at most 656.
  const { height } = useWindowDimensions();
  // Black at 42 on a dark theme and at 16 otherwise, as a weak shadow would hardly show against
  // dark surfaces.
  const shadow = `0px 14px 28px ${cssColorAt(0xff000000, theme.dark ? 42 : 16)}`;
  // The header stands outside the ScrollView, so the title and the close button stay in reach
  // while long content scrolls beneath them.
  return (
    <View style={styles.frame} testID={testID}>
      <View
        style={[
          styles.card,
          {
            maxHeight: height * 0.82,
            backgroundColor: theme.colors.surface,
            borderColor: theme.tavrin.lineColor,
            boxShadow: shadow,
          },
        ]}
      >
        <View style={styles.header}>
          <Text
            numberOfLines={1}
            style={[withWeight(theme.fonts.titleMedium, 900), styles.title, { color: theme.colors.onSurface }]}
          >
            {title}
          </Text>
          <Tooltip title="Close">
            <IconButton
              accessibilityLabel="Close"
              icon={({ size, color }) => <TavrinIcon name="close_rounded" size={size} color={color} />}
              iconColor={theme.tavrin.iconButton.foreground}
              onPress={() => close(undefined)}
            />
          </Tooltip>
        </View>
        <ScrollView bounces style={styles.scroll}>
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * A given iconColor wins over both colours the icon would otherwise take from color and filled.
 */
type IconProps = { icon: TavrinIconName; color: string; filled?: boolean; iconColor?: string };

/** A 38 px rounded square holding a row's icon. */
export function SettingsIcon({ icon, color, filled = false, iconColor }: IconProps) {
  const theme = useTavrinTheme();
  // Filled, the square takes the full colour and the icon switches to onPrimary to stand out from
  // it. Otherwise the square is a 12 percent tint and the icon carries the colour itself.
  return (
    <View style={[styles.icon, { backgroundColor: filled ? color : tint(color, 12) }]}>
      <TavrinIcon name={icon} size={20} color={iconColor ?? (filled ? theme.colors.onPrimary : color)} />
    </View>
  );
}

/**
 * Long texts are cut, the title after one line and the subtitle after two, so a row's height stays
 * bounded at a given font size.
 */
function RowTexts({ title, subtitle }: { title: string; subtitle: string }) {
  const theme = useTavrinTheme();
  return (
    <View style={styles.texts}>
      <Text numberOfLines={1} style={[withWeight(theme.fonts.bodyLarge, 900), { color: theme.colors.onSurface }]}>
        {title}
      </Text>
      <Text
        numberOfLines={2}
        style={[
          theme.fonts.bodySmall,
          styles.subtitle,
          { color: theme.colors.onSurfaceVariant ?? theme.colors.onSurface },
        ]}
      >
        {subtitle}
      </Text>
    </View>
  );
}

type SwitchTileProps = {
  icon: TavrinIconName;
  title: string;
  subtitle: string;
  value: boolean;
  /** Without it the switch is shown disabled. */
  onChanged?: (value: boolean) => void;
  /**
   * Goes to the Switch and not to the row, so a test can fire valueChange on it or check that it
   * is disabled.
   */
  testID: string;
};

/** A settings row with a switch; its icon turns green while the switch is on. */
export function SettingsSwitchTile({ icon, title, subtitle, value, onChanged, testID }: SwitchTileProps) {
  const theme = useTavrinTheme();
  const look = theme.tavrin.switchControl;
  // The switch is controlled: the row keeps no state, so a move lasts only if the caller renders
  // again with the new value. Leaving out onChanged both removes the handler and disables the
  // switch.
  return (
    <View style={styles.row}>
      <SettingsIcon icon={icon} color={value ? successGreen : theme.colors.primary} />
      <RowTexts title={title} subtitle={subtitle} />
      <Switch
        testID={testID}
        value={value}
        disabled={onChanged === undefined}
        onValueChange={onChanged}
        color={look.thumbSelected}
      />
    </View>
  );
}

type TileProps = {
  icon: TavrinIconName;
  title: string;
  subtitle: string;
  onTap?: () => void;
  /**
   * The name of an icon, drawn at the row's end; without it nothing is rendered there.
   */
  trailing?: TavrinIconName;
  testID: string;
};

/** A settings row that runs an action when tapped; without one it has no press feedback. */
export function SettingsTile({ icon, title, subtitle, onTap, trailing, testID }: TileProps) {
  const theme = useTavrinTheme();
  // The row is announced as a button only when it has an action. The title serves as the label, so
  // the subtitle is not part of it.
  return (
    <TavrinPressable onTap={onTap} semanticButton={onTap !== undefined} accessibilityLabel={title} testID={testID}>
      <View style={styles.row}>
        <SettingsIcon icon={icon} color={theme.colors.primary} />
        <RowTexts title={title} subtitle={subtitle} />
        {trailing ? (
          <TavrinIcon name={trailing} size={22} color={theme.colors.onSurfaceVariant ?? theme.colors.onSurface} />
        ) : null}
      </View>
    </TavrinPressable>
  );
}

/**
 * The scroll style lets the content shrink but not grow: a short sheet stays as low as its
 * content, and a long one scrolls once the card reaches its maxHeight. The flex of 1 on title and
 * texts takes up the free width, which pushes the close button, switch or trailing icon to the
 * end.
 */
const styles = StyleSheet.create({
  frame: { paddingHorizontal: 14, paddingBottom: 14 },
  card: {
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    paddingTop: 18,
    paddingHorizontal: 18,
    paddingBottom: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  icon: { width: 38, height: 38, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  texts: { flex: 1 },
  subtitle: { fontSize: 12 },
});
