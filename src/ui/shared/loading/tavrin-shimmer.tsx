// Loading: shimmer placeholders, progress lines and circles, status marks, the busy button icon,
// and the blocking overlays with their vector animation.

import type { ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { argbOf, colorAt, cssColor } from '@/theme/brand-palette';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { useReducedMotion } from '@/ui/shared/motion/motion';
import { useViewSize } from '@/ui/shared/hooks/use-view-size';
import { ShimmerSweep } from './shimmer-sweep';

export { SHIMMER_PERIOD_MS } from './shimmer-sweep';

function tint(color: string, percent: number): string {
  const argb = argbOf(color);
  return argb === null ? color : cssColor(colorAt(argb, percent));
}

type ShimmerProps = { children: ReactNode; radius: number };

/**
 * A tilted light band sweeping across a placeholder once every 1250 ms, from beyond the left edge
 * to beyond the right one; under reduced motion the placeholder is drawn plain.
 */
export function TavrinShimmer({ children, radius }: ShimmerProps) {
  const theme = useTavrinTheme();
  const reducedMotion = useReducedMotion();
  const [box, sized] = useViewSize();
  const base = tint(theme.colors.primary, 8);
  const highlight = tint(theme.colors.surface, 88);
  const { width, height } = box;
  // The gradient runs from (v − 1, −0.25) to (v + 1, 0.25) in alignment units with v = 2.8t − 1.4:
  // drawn once for v = 0 on a layer three boxes wide and slid by v / 2 box widths.
  return (
    <View
      {...sized}
      style={[styles.clip, { borderRadius: radius }]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {children}
      {!reducedMotion && width > 0 ? (
        <ShimmerSweep width={width} style={[styles.band, { left: -width, width: width * 3, height }]}>
          <Svg width={width * 3} height={height}>
            <Defs>
              <LinearGradient
                id="shimmer"
                gradientUnits="userSpaceOnUse"
                x1={width}
                y1={height * 0.375}
                x2={width * 2}
                y2={height * 0.625}
              >
                <Stop offset={0.18} stopColor={base} />
                <Stop offset={0.5} stopColor={highlight} />
                <Stop offset={0.82} stopColor={base} />
              </LinearGradient>
            </Defs>
            <Rect x={0} y={0} width={width * 3} height={height} fill="url(#shimmer)" />
          </Svg>
        </ShimmerSweep>
      ) : null}
    </View>
  );
}

type BoxProps = { width: number; height: number; radius: number; testID?: string };

/** A placeholder rectangle in primary at 8 %; an infinite width spans the row. */
export function TavrinShimmerBox({ width, height, radius, testID }: BoxProps) {
  const theme = useTavrinTheme();
  const shownWidth: DimensionValue = Number.isFinite(width) ? width : '100%';
  return (
    <View testID={testID} style={{ width: shownWidth, height }}>
      <TavrinShimmer radius={radius}>
        <View style={{ width: '100%', height, borderRadius: radius, backgroundColor: tint(theme.colors.primary, 8) }} />
      </TavrinShimmer>
    </View>
  );
}

type LineProps = { width?: number; height: number; testID?: string };

/** A pill-shaped placeholder line: full width, or left-aligned at `width`. */
export function TavrinShimmerLine({ width, height, testID }: LineProps) {
  return (
    <View style={styles.line}>
      <TavrinShimmerBox width={width ?? Infinity} height={height} radius={999} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0 },
  line: { alignSelf: 'stretch', alignItems: 'flex-start', justifyContent: 'center' },
});
