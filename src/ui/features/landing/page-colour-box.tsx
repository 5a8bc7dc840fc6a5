import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { cssColor } from '@/theme/brand-palette';
import { EASE_OUT_CUBIC, PAGE_MOVE_MS } from './use-story-pager';

/** The page's base colour, easing to a new slide's background over 360 ms (at once under reduced motion). */
export function PageColourBox({
  color,
  reducedMotion,
  children,
}: {
  color: number;
  reducedMotion: boolean;
  children: ReactNode;
}) {
  const [range, setRange] = useState({ from: color, to: color });
  const amount = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    setRange((old) => (old.to === color ? old : { from: old.to, to: color }));
  }, [color]);
  useEffect(() => {
    if (range.from === range.to) return undefined;
    amount.setValue(0);
    const animation = Animated.timing(amount, {
      toValue: 1,
      duration: reducedMotion ? 0 : PAGE_MOVE_MS,
      easing: EASE_OUT_CUBIC,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [amount, range, reducedMotion]);
  // Kept between renders: a new interpolation would detach and attach the animated style each time.
  const backgroundColor = useMemo(
    () => amount.interpolate({ inputRange: [0, 1], outputRange: [cssColor(range.from), cssColor(range.to)] }),
    [amount, range],
  );
  return <Animated.View style={[styles.fill, { backgroundColor }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
