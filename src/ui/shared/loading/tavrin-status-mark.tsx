/*
 * Shows a status as the shared vector animation, with a tinted icon box standing in until that
 * animation is ready or when it cannot be. The loading mark wraps the status mark, adds a label
 * below it and reveals both together. Size and colour are handed down from the outer component;
 * the colour reaches only the fallback, since the animation brings its own colours.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { argbOf, brandColors, colorAt, cssColor } from '@/theme/brand-palette';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import { LEGACY_CURVE, motionDuration, useReducedMotion } from '@/ui/shared/motion/motion';
import { TavrinReveal } from '@/ui/shared/kit/tavrin-reveal';
import { BLOCKING_LOADER_ASSET } from './blocking-loader-asset';
import { TavrinVectorAnimation } from './tavrin-vector-animation';

function tint(color: string, percent: number): string {
  const argb = argbOf(color);
  // A colour that argbOf gives no value for is passed through untinted, so the box still gets a
  // colour.
  return argb === null ? color : cssColor(colorAt(argb, percent));
}

type FallbackProps = { icon: TavrinIconName; color: string; size: number };

/** The icon in a tinted box: what a status mark shows while its animation loads or when it cannot. */
function StatusIconFallback({ icon, color, size }: FallbackProps) {
  const reducedMotion = useReducedMotion();
  // The fade drives only the box behind the icon. The icon sits outside the animated view and is
  // visible from the first render.
  const fade = useRef(new Animated.Value(0)).current;
  // If reduced motion turns on during the fade, this runs again with a duration of 0, and the new
  // timing takes over the same value and finishes it.
  useEffect(() => {
    // The decoration eases in from nothing, like a box whose colours animate into place.
    Animated.timing(fade, {
      toValue: 1,
      duration: motionDuration(320, reducedMotion),
      easing: LEGACY_CURVE,
      useNativeDriver: false,
    }).start();
  }, [fade, reducedMotion]);
  return (
    <View testID="tavrin-status-mark-fallback" style={{ width: size, height: size }}>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          {
            backgroundColor: tint(color, 10),
            borderColor: tint(color, 22),
            borderWidth: 1,
            borderRadius: 8,
            opacity: fade,
          },
        ]}
      />
      <View style={styles.center}>
        <TavrinIcon name={icon} color={color} size={0.46 * size} />
      </View>
    </View>
  );
}

type MarkProps = { icon: TavrinIconName; color: string; size: number; animated?: boolean; testID?: string };

/** The app's animated status mark, falling back to its icon. */
export function TavrinStatusMark({ icon, color, size, animated = true, testID }: MarkProps) {
  // Motion needs both the caller's `animated` and the user's setting to allow it. When either says
  // no, the animation is still loaded and shown, but it is not played.
  const reducedMotion = useReducedMotion();
  // No artboard or animation name is passed, so the file's default artboard is shown, unlike in
  // the blocking overlay, which names both. The outer box has a fixed size because the animation
  // fills whatever space it is given.
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      <TavrinVectorAnimation
        asset={BLOCKING_LOADER_ASSET}
        animate={animated && !reducedMotion}
        fallback={<StatusIconFallback icon={icon} color={color} size={size} />}
      />
    </View>
  );
}

type LoadingMarkProps = { label: string; icon: TavrinIconName; color?: string; size?: number; testID?: string };

/** Where a sheet or panel waits for its first data: the status mark with a label under it. */
export function TavrinLoadingMark({ label, icon, color, size = 58, testID }: LoadingMarkProps) {
  // Without a colour the mark is drawn in the brand violet. The label does not follow `color`; it
  // uses the theme's onSurfaceVariant, or onSurface where the theme has none.
  const theme = useTavrinTheme();
  const labelStyle = withWeight(theme.fonts.bodySmall, 700);
  return (
    <TavrinReveal duration={320} offset={{ x: 0, y: 8 }} style={styles.column} testID={testID}>
      <TavrinStatusMark icon={icon} color={color ?? brandColors.violet} size={size} />
      <View style={styles.gap} />
      <Text style={[labelStyle, styles.label, { color: theme.colors.onSurfaceVariant ?? theme.colors.onSurface }]}>
        {label}
      </Text>
    </TavrinReveal>
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  column: { alignSelf: 'center', alignItems: 'center' },
  gap: { height: 12 },
  label: { textAlign: 'center' },
});
