/*
 * Draws the preferences panel and animates the choice of appearance mode. The section subscribes
 * to the appearance controller, and each change redraws the tile, which reads the current mode and
 * marks the matching choice as selected. A tap goes back the other way, calling setMode on the
 * controller without keeping a local copy of the mode. The choices therefore move when the
 * controller changes, not when the finger lifts.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import type { AppearanceController } from '@/data/controllers/appearance-controller';
import { AppAppearanceMode } from '@/data/models/app-appearance-mode';
import { cssColorAt } from '@/theme/brand-palette';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import { motionDuration, useReducedMotion } from '@/ui/shared/motion/motion';
import { TavrinPressable } from '@/ui/shared/kit/tavrin-pressable';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { SettingsPanel, SettingsTile } from './settings-panel';
import { SettingsIcon } from './settings-sheet-elements';

/**
 * The Record type demands an icon for every mode, so adding a mode without one fails type
 * checking.
 */
const CHOICE_ICONS: Record<AppAppearanceMode, TavrinIconName> = {
  system: 'brightness_auto_rounded',
  light: 'light_mode_outlined',
  dark: 'dark_mode_outlined',
};

/**
 * Without onTap the choice has nothing to run; the tile leaves it out while the controller is
 * busy.
 */
type ChoiceProps = { mode: AppAppearanceMode; selected: boolean; onTap?: () => void };

function AppearanceChoice({ mode, selected, onTap }: ChoiceProps) {
  const theme = useTavrinTheme();
  const reducedMotion = useReducedMotion();
  // Holds 1 for selected and 0 for not selected. It starts at its final value, so opening the page
  // plays no colour change, and the ref keeps the same value across redraws.
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  // Runs again when the selection changes. Going from light to dark, the light choice moves from 1
  // to 0 while the dark one moves from 0 to 1, each with a base duration of 140 ms that
  // motionDuration adapts to the reduced motion setting.
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: motionDuration(140, reducedMotion),
      // Colours cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    // Stops a run that is still under way before the next one starts or the choice goes away; the
    // next run continues from the value reached so far.
    return () => animation.stop();
  }, [progress, selected, reducedMotion]);
  // At 0.5 the fill is halfway between the surface colour and the primary colour.
  const background = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.colors.surfaceContainerLow, theme.colors.primary],
  });
  // Ends in the same primary colour as the fill, so a selected choice shows no separate outline.
  const border = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.tavrin.lineColor, theme.colors.primary],
  });
  // Icon and text switch colour at once with the selection, as does the shadow, while fill and
  // border fade.
  const foreground = selected ? theme.colors.onPrimary : theme.colors.onSurface;
  const label = AppAppearanceMode.label(mode);
  return (
    <View style={styles.choiceSlot}>
      <TavrinPressable
        testID={`appearance-${AppAppearanceMode.storageValue(mode)}-choice`}
        onTap={onTap}
        semanticButton
        accessibilityLabel={label}
      >
        <Animated.View
          style={[
            styles.choice,
            {
              backgroundColor: background,
              borderColor: border,
              boxShadow: selected ? `0px 6px 14px ${cssColorAt(0xff000000, theme.dark ? 30 : 14)}` : undefined,
            },
          ]}
        >
          <TavrinIcon name={CHOICE_ICONS[mode]} size={20} color={foreground} />
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[withWeight(theme.fonts.bodyMedium, 800), { color: foreground }]}
          >
            {label}
          </Text>
        </Animated.View>
      </TavrinPressable>
    </View>
  );
}

/**
 * Has no subscription of its own: it reads the mode and busy flag while drawing and relies on
 * PreferencesSection to redraw it.
 */
function AppearanceTile({ appearance }: { appearance: AppearanceController }) {
  const theme = useTavrinTheme();
  const current = appearance.mode;
  return (
    <View style={styles.appearance} testID="settings-appearance-tile">
      <View style={styles.row}>
        <SettingsIcon icon="palette" />
        <View style={styles.grow}>
          <Text numberOfLines={1} style={[withWeight(theme.fonts.bodyLarge, 900), { color: theme.colors.onSurface }]}>
            Appearance
          </Text>
          <Text
            testID="settings-appearance-subtitle"
            numberOfLines={2}
            style={[theme.fonts.bodySmall, styles.small, { color: theme.colors.onSurfaceVariant }]}
          >
            {`${AppAppearanceMode.label(current)} theme`}
          </Text>
        </View>
      </View>
      <View style={styles.choices}>
        {AppAppearanceMode.values.map((mode) => (
          <AppearanceChoice
            key={mode}
            mode={mode}
            selected={mode === current}
            onTap={appearance.busy ? undefined : () => void appearance.setMode(mode)}
          />
        ))}
      </View>
    </View>
  );
}

/** App preferences: the push alert row and the light or dark choice. */
export function PreferencesSection({ appearance }: { appearance: AppearanceController }) {
  // Without this subscription a change of mode or busy state would not redraw the section, and the
  // old choice could stay marked.
  useListenable(appearance);
  return (
    <SettingsPanel
      testID="settings-preferences-panel"
      title="Preferences"
      icon="dashboard_customize_outlined"
      rows={[
        <SettingsTile key="push" icon="notifications_none_rounded" title="Push alerts" subtitle="Default" />,
        <AppearanceTile key="appearance" appearance={appearance} />,
      ]}
    />
  );
}

/**
 * The flex of 1 on choiceSlot gives the choices equal widths whatever the length of their labels.
 */
const styles = StyleSheet.create({
  appearance: { paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  small: { fontSize: 12 },
  choices: { flexDirection: 'row', gap: 8, marginTop: 12 },
  choiceSlot: { flex: 1 },
  choice: {
    minHeight: 66,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 6,
    paddingVertical: 10,
  },
});
