/*
 * Draws a bar that crosses a clipped track from left to right, over and over. The track's measured
 * width sets both the bar's size and its travel, so the loop waits for the first layout and starts
 * again whenever that width changes.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { argbOf, colorAt, cssColor } from '@/theme/brand-palette';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { useReducedMotion } from '@/ui/shared/motion/motion';
import { USE_NATIVE_DRIVER } from '@/ui/shared/motion/native-driver';
import { useViewSize } from '@/ui/shared/hooks/use-view-size';

type Props = { height?: number; testID?: string };

const SWEEP_MS = 1400;

/** A thin indeterminate progress line; under reduced motion its bar stands still. */
export function TavrinAnimatedProgress({ height = 3, testID }: Props) {
  const theme = useTavrinTheme();
  const reducedMotion = useReducedMotion();
  const [{ width }, sized] = useViewSize();
  const sweep = useRef(new Animated.Value(0)).current;
  const outline = argbOf(theme.colors.outline);
  const track = outline === null ? theme.colors.outline : cssColor(colorAt(outline, 56));

  useEffect(() => {
    // There is no distance to travel before layout. Under reduced motion, 0.5 rests the bar in the
    // middle of the track.
    if (reducedMotion || width === 0) {
      sweep.setValue(0.5);
      return;
    }
    sweep.setValue(0);
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep, reducedMotion, width]);

  const barWidth = width * 0.4;
  // Both ends lie just outside the track, so the jump back to the start is hidden by the clipping.
  // For a width of 300 the 120 wide bar goes from -120 to 300, and at 0.5 it sits at 90, leaving
  // 90 on either side.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-barWidth, width] });
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      {...sized}
      style={[styles.track, { height, backgroundColor: track }]}
    >
      <Animated.View
        style={{ width: barWidth, height, backgroundColor: theme.colors.primary, transform: [{ translateX }] }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ track: { width: '100%', overflow: 'hidden' } });
