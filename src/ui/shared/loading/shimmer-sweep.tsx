/*
 * Moves its children sideways in an endless linear loop. The loop drives one plain 0 to 1 value,
 * and the width enters only where that value is mapped to pixels.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/ui/shared/motion/native-driver';

export const SHIMMER_PERIOD_MS = 1250;

type Props = { width: number; style: StyleProp<ViewStyle>; children: ReactNode };

/** The shimmer's light band, slid from −0.7 to +0.7 box widths once per period, on the native driver. */
export function ShimmerSweep({ width, style, children }: Props) {
  const t = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    t.setValue(0);
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);
  // With a width of 200 the band travels from -140 to 140. A new width changes this mapping
  // without restarting the loop.
  const translateX = t.interpolate({ inputRange: [0, 1], outputRange: [-0.7 * width, 0.7 * width] });
  return (
    <Animated.View pointerEvents="none" style={[style, { transform: [{ translateX }] }]}>
      {children}
    </Animated.View>
  );
}
