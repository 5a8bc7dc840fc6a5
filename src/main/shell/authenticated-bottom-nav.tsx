/*
 * Draws a floating bottom bar whose entries depend on the props, with a highlight pill that slides
 * under the selected one. navItemsFor turns the gates and callbacks into an ordered list; its
 * length sizes the bar through bottomNavGeometry, and the place of the active tab in it gives the
 * pill its target. The bar animates the pill, while each PillNavItem animates its own icon, label
 * and underline. No selection is stored here: a tap just runs the item's callback, and the look
 * follows activeTab when the parent changes it.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import type { TavrinIconName } from '@/ui/shared/icons/icon-paths';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { EMPHASIZED_DECELERATE, motionDuration, useReducedMotion } from '@/ui/shared/motion/motion';
import { USE_NATIVE_DRIVER } from '@/ui/shared/motion/native-driver';
import { useRouteFocus } from '@/ui/shared/navigation/route-is-current';
import { useSnackClearance } from '@/ui/shared/kit/snack';
import { TavrinPressable } from '@/ui/shared/kit/tavrin-pressable';
import { bottomNavGeometry, pillLeft, selectedIndexOf } from './bottom-nav-geometry';
import { showsAdminItem, type AdminGates, type AuthenticatedBottomNavTab } from './shell-routes';

const STANDARD_CURVE = Easing.bezier(0.2, 0.0, 0.0, 1.0);
/**
 * Position and width run on separate clocks. With these base values the pill has its new width
 * after 320 ms and keeps sliding until 520 ms.
 */
const PILL_MOVE_MS = 520;
const PILL_SHAPE_MS = 320;
const ITEM_MS = 140;
/**
 * Spacing of the row's items. The pill is placed absolutely, outside the row, so the step that
 * pillLeft uses between items has to agree with this value or the pill drifts off its item.
 */
const GAP = 5;
const BAR_BOTTOM_GAP = 16;

export type AuthenticatedBottomNavProps = AdminGates & {
  activeTab: AuthenticatedBottomNavTab;
  onDashboard: () => void;
  onSignals: () => void;
  /**
   * Null removes the item from the bar rather than disabling it, which also changes the item count
   * and so the geometry.
   */
  onCloudMt5: (() => void) | null;
  onAdminMenu: () => void;
  onMore: () => void;
};

/**
 * shortLabel is the text drawn in the selected item; longLabel serves as tooltip and accessibility
 * label. key doubles as React key and testID, so it must be unique within the bar.
 */
type NavItem = {
  tab: AuthenticatedBottomNavTab;
  icon: TavrinIconName;
  shortLabel: string;
  longLabel: string;
  key: string;
  action: () => void;
};

/**
 * The push order is the order on screen, and the pill's index counts along it. With neither Cloud
 * MT5 nor admin the list is dashboard, signals, settings and More has index 2; with both present
 * it has index 4.
 */
export function navItemsFor(props: AuthenticatedBottomNavProps): NavItem[] {
  const items: NavItem[] = [
    {
      tab: 'dashboard',
      icon: 'home_rounded',
      shortLabel: 'Home',
      longLabel: 'Dashboard',
      key: 'dashboard-nav-item',
      action: props.onDashboard,
    },
    {
      tab: 'signals',
      icon: 'show_chart_rounded',
      shortLabel: 'Signals',
      longLabel: 'Trading signals',
      key: 'signals-nav-item',
      action: props.onSignals,
    },
  ];
  if (props.onCloudMt5) {
    items.push({
      tab: 'cloudMt5',
      icon: 'cloud_outlined',
      shortLabel: 'Cloud MT5',
      longLabel: 'Cloud MT5',
      key: 'cloud-mt5-nav-item',
      action: props.onCloudMt5,
    });
  }
  if (showsAdminItem(props)) {
    items.push({
      tab: 'admin',
      icon: 'admin_panel_settings_outlined',
      shortLabel: 'Admin',
      longLabel: 'Admin menu',
      key: 'admin-menu-nav-item',
      action: props.onAdminMenu,
    });
  }
  items.push({
    tab: 'settings',
    icon: 'menu_rounded',
    shortLabel: 'More',
    longLabel: 'More',
    key: 'settings-nav-item',
    action: props.onMore,
  });
  return items;
}

/** The floating pill bar of the signed-in shell. */
export function AuthenticatedBottomNav(props: AuthenticatedBottomNavProps) {
  const theme = useTavrinTheme();
  const reducedMotion = useReducedMotion();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const items = navItemsFor(props);
  const geometry = bottomNavGeometry(width, items.length);
  const tabs = items.map((item) => item.tab);
  const index = selectedIndexOf(tabs, props.activeTab);
  // Measured from the start of the row. The pill's style adds 10, the same as the bar's
  // paddingHorizontal, because an absolutely placed child is not moved by its parent's padding.
  const left = pillLeft(geometry, index);

  // Notices sit above the bar while it shows (a root page over the shell hides it).
  const barCovered = useRouteFocus() === false;
  // Must stay equal to what the dock takes up: with a bottom inset of 34 the padding is 34 + 16 =
  // 50, and the clearance is 50 plus the bar height. Zero gives the space back while a page covers
  // the bar.
  useSnackClearance(barCovered ? 0 : insets.bottom + BAR_BOTTOM_GAP + geometry.barHeight);

  // Both values start at their first targets, so the pill is in place on the first render. The
  // refs keep the same Animated values across renders, which lets a later move start from the
  // current position.
  const pillX = useRef(new Animated.Value(left)).current;
  const pillWidth = useRef(new Animated.Value(geometry.itemWidth)).current;
  // A new target runs the cleanup first. Stopping leaves the values where they are, so tapping
  // another tab halfway through a slide continues from that point instead of jumping.
  useEffect(() => {
    // left and width are layout properties, which the native driver cannot animate, so both pill
    // animations stay on the JavaScript side whatever USE_NATIVE_DRIVER says.
    const move = Animated.timing(pillX, {
      toValue: left,
      duration: motionDuration(PILL_MOVE_MS, reducedMotion),
      easing: EMPHASIZED_DECELERATE,
      useNativeDriver: false,
    });
    const shape = Animated.timing(pillWidth, {
      toValue: geometry.itemWidth,
      duration: motionDuration(PILL_SHAPE_MS, reducedMotion),
      easing: STANDARD_CURVE,
      useNativeDriver: false,
    });
    move.start();
    shape.start();
    return () => {
      move.stop();
      shape.stop();
    };
  }, [left, geometry.itemWidth, reducedMotion, pillX, pillWidth]);

  const colors = theme.colors;
  return (
    <View pointerEvents="box-none" style={[styles.dock, { paddingBottom: insets.bottom + BAR_BOTTOM_GAP }]}>
      <View
        testID="authenticated-bottom-nav"
        style={[
          styles.bar,
          {
            width: geometry.barWidth,
            height: geometry.barHeight,
            backgroundColor: colors.surface,
            borderColor: colors.outlineVariant,
            shadowColor: theme.tavrin.shadowBase,
          },
        ]}
      >
        <Animated.View
          pointerEvents="none"
          style={[
            styles.pill,
            {
              left: Animated.add(pillX, 10),
              width: pillWidth,
              borderRadius: geometry.radius,
              backgroundColor: colors.primary,
              borderColor: colors.primaryContainer,
              shadowColor: colors.primary,
            },
          ]}
        >
          <View style={[styles.streak, { borderRadius: geometry.radius }]} />
        </Animated.View>
        <View style={styles.row}>
          {items.map((item) => (
            <PillNavItem
              key={item.key}
              item={item}
              width={geometry.itemWidth}
              selectedRadius={geometry.radius}
              selected={item.tab === props.activeTab}
              reducedMotion={reducedMotion}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

function PillNavItem({
  item,
  width,
  selectedRadius,
  selected,
  reducedMotion,
}: {
  item: NavItem;
  width: number;
  selectedRadius: number;
  selected: boolean;
  reducedMotion: boolean;
}) {
  const theme = useTavrinTheme();
  // Runs from 0 (unselected) to 1 (selected) and drives the icon lift, the label's opacity and the
  // underline together. At 0.5 the icon is raised by 3.5 and the 16 wide underline is drawn 8
  // wide. Starting at the current selection avoids an animation on mount.
  const shown = useRef(new Animated.Value(selected ? 1 : 0)).current;
  const iconIn = useRef(new Animated.Value(1)).current;
  const lastIcon = useRef(item.icon);

  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: selected ? 1 : 0,
      duration: motionDuration(ITEM_MS, reducedMotion),
      easing: STANDARD_CURVE,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [selected, reducedMotion, shown]);

  useEffect(() => {
    // The effect also runs on mount, when the icon has not changed; returning here leaves iconIn
    // at 1 so the icon is visible at once. After a real change it restarts from 0 and the new icon
    // fades in while rising.
    if (lastIcon.current === item.icon) return;
    lastIcon.current = item.icon;
    iconIn.setValue(0);
    const animation = Animated.timing(iconIn, {
      toValue: 1,
      duration: motionDuration(ITEM_MS, reducedMotion),
      easing: STANDARD_CURVE,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [item.icon, reducedMotion, iconIn]);

  // Also sets how far below its place a changed icon starts: 18 * 0.18 = 3.24 when selected, 19 *
  // 0.18 = 3.42 otherwise.
  const iconSize = selected ? 18 : 19;
  const colors = theme.colors;
  const foreground = selected ? colors.onPrimary : colors.onSurfaceVariant;
  return (
    <TavrinPressable
      testID={item.key}
      onTap={item.action}
      tooltip={item.longLabel}
      semanticButton
      accessibilityLabel={item.longLabel}
    >
      <View
        accessibilityState={{ selected }}
        style={[
          styles.item,
          {
            width,
            borderRadius: selected ? selectedRadius : 12,
            backgroundColor: selected ? 'transparent' : colors.surfaceContainerLow,
          },
        ]}
      >
        <Animated.View
          style={{
            opacity: iconIn,
            transform: [
              { translateY: iconIn.interpolate({ inputRange: [0, 1], outputRange: [iconSize * 0.18, 0] }) },
              { translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [0, -7] }) },
            ],
          }}
        >
          <TavrinIcon name={item.icon} size={iconSize} color={foreground} />
        </Animated.View>
        {selected ? (
          <Animated.View style={[styles.labelBox, { opacity: shown }]}>
            <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.label, { color: foreground }]}>
              {item.shortLabel}
            </Text>
          </Animated.View>
        ) : null}
        <Animated.View
          style={[styles.underline, { backgroundColor: foreground, transform: [{ scaleX: shown }], opacity: shown }]}
        />
      </View>
    </TavrinPressable>
  );
}

/**
 * pill and item share the height of 48 so that the pill fills the selected item. labelBox and
 * underline are absolute, so showing the label does not push the centred icon; the icon makes room
 * through its transform alone.
 */
const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  bar: {
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 10,
    justifyContent: 'center',
    shadowOpacity: 0.14,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  pill: {
    position: 'absolute',
    top: 7,
    height: 48,
    borderWidth: StyleSheet.hairlineWidth,
    shadowOpacity: 0.24,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    overflow: 'hidden',
  },
  streak: {
    position: 'absolute',
    top: 6,
    bottom: 6,
    right: 3,
    width: 3,
    backgroundColor: 'rgba(255,255,255,0.28)',
  },
  row: { flexDirection: 'row', justifyContent: 'center', gap: GAP },
  item: { height: 48, alignItems: 'center', justifyContent: 'center' },
  labelBox: { position: 'absolute', bottom: 9, left: 2, right: 2, alignItems: 'center' },
  label: { fontSize: 9, fontWeight: '800' },
  underline: { position: 'absolute', bottom: 4, width: 16, height: 3, borderRadius: 2 },
});
