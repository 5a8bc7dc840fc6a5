/*
 * Draws an open ring as a dashed SVG circle and turns the view around it once a second. The
 * rotation is applied to the wrapper, so the circle itself is not redrawn as it spins.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useReducedMotion } from '@/ui/shared/motion/motion';
import { USE_NATIVE_DRIVER } from '@/ui/shared/motion/native-driver';

type Props = { size: number; strokeWidth: number; color: string; testID?: string };

/** A spinning ring segment; under reduced motion it stands still. */
export function TavrinCircularProgress({ size, strokeWidth, color, testID }: Props) {
  const reducedMotion = useReducedMotion();
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (reducedMotion) return;
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, reducedMotion]);
  // A stroke is centred on its path, so half of it is taken off to keep the ring inside the
  // square: size 38 with stroke 3 gives r = 17.5, and the outer edge lands at 19.
  const r = (size - strokeWidth) / 2;
  // The dash covers 70 % of this length, and the gap after it is a full turn long, so a second
  // dash cannot begin.
  const circumference = 2 * Math.PI * r;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View testID={testID} accessibilityRole="progressbar" style={{ width: size, height: size }}>
      <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }}>
        <Svg width={size} height={size}>
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            stroke={color}
            strokeWidth={strokeWidth}
            fill="none"
            strokeLinecap="round"
            strokeDasharray={[circumference * 0.7, circumference]}
          />
        </Svg>
      </Animated.View>
    </View>
  );
}
