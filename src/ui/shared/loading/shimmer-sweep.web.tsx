import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export const SHIMMER_PERIOD_MS = 1250;

type Props = { width: number; style: StyleProp<ViewStyle>; children: ReactNode };

// The band is three boxes wide, so ±0.7 box widths are ±7/30 of its own width.
const SWEEP = `${(70 / 3).toFixed(4)}%`;

// A CSS animation: the browser moves the band itself, with no script work per frame, however many
// placeholders a page shows.
const styles = StyleSheet.create({
  sweep: {
    // Keyframes take CSS text: react-native-web does not convert transform lists inside them.
    animationKeyframes: [
      { '0%': { transform: `translateX(-${SWEEP})` }, '100%': { transform: `translateX(${SWEEP})` } },
    ],
    animationDuration: `${SHIMMER_PERIOD_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});

/** The shimmer's light band, slid from −0.7 to +0.7 box widths once per period. */
export function ShimmerSweep({ style, children }: Props) {
  return (
    <View pointerEvents="none" style={[style, styles.sweep]}>
      {children}
    </View>
  );
}
