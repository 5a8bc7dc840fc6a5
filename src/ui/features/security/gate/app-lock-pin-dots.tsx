/*
 * Draws typing progress as a row of dots that grow and fill. The row gets a count and never the
 * digits, so the PIN stays with the caller. Each dot turns its filled flag into one animated value
 * between 0 and 1, from which size, fill and border are all derived. The lock screen also uses
 * PIN_LENGTH to cap and check its input.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { argbOf, BRAND_VIOLET, colorAt, cssColor, cssColorAt } from '@/theme/brand-palette';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { LEGACY_CURVE, motionDuration, useReducedMotion } from '@/ui/shared/motion/motion';

export const PIN_LENGTH = 4;

const DOT_MS = 150;
const violet = cssColor(BRAND_VIOLET);
// The fill fades from the same colour at no opacity, so the colour never passes through grey.
const clearViolet = cssColorAt(BRAND_VIOLET, 0);

/**
 * An outline that argbOf cannot parse is used unchanged, so the dot keeps a border.
 */
function outlineAt60(outline: string): string {
  const argb = argbOf(outline);
  return argb === null ? outline : cssColor(colorAt(argb, 60));
}

type DotProps = { filled: boolean; emptyBorder: string };

function PinDot({ filled, emptyBorder }: DotProps) {
  const reducedMotion = useReducedMotion();
  // Starts at the dot's first state, so one mounted already filled does not grow in.
  const progress = useRef(new Animated.Value(filled ? 1 : 0)).current;
  useEffect(() => {
    // The native driver cannot animate width and height, so this runs in JavaScript.
    const animation = Animated.timing(progress, {
      toValue: filled ? 1 : 0,
      duration: motionDuration(DOT_MS, reducedMotion),
      easing: LEGACY_CURVE,
      useNativeDriver: false,
    });
    animation.start();
    // Stopping keeps the value reached, so a quick delete shrinks the dot from there.
    return () => animation.stop();
  }, [filled, progress, reducedMotion]);
  // Halfway through, a dot measures 12.
  const size = progress.interpolate({ inputRange: [0, 1], outputRange: [10, 14] });
  return (
    <Animated.View
      testID={filled ? 'app-lock-pin-dot-filled' : 'app-lock-pin-dot-empty'}
      style={[
        styles.dot,
        {
          width: size,
          height: size,
          backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: [clearViolet, violet] }),
          borderColor: progress.interpolate({ inputRange: [0, 1], outputRange: [emptyBorder, violet] }),
        },
      ]}
    />
  );
}

type Props = { count: number };

/** Four circles, the first `count` of them filled. */
export function AppLockPinDots({ count }: Props) {
  const theme = useTavrinTheme();
  const emptyBorder = outlineAt60(theme.colors.outline);
  return (
    <View style={styles.row} testID="app-lock-pin-dots">
      {Array.from({ length: PIN_LENGTH }, (_, index) => (
        <PinDot key={index} filled={index < count} emptyBorder={emptyBorder} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 10 },
  dot: { borderRadius: 999, borderWidth: 1 },
});
