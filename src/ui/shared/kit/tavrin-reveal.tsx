import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { EMPHASIZED_DECELERATE, LEGACY_CURVE, useReducedMotion } from '@/ui/shared/motion/motion';
import { USE_NATIVE_DRIVER } from '@/ui/shared/motion/native-driver';

export type RevealOffset = { x: number; y: number };

type Props = {
  children: ReactNode;
  /** Wait after the first frame before the entrance starts. */
  delay?: number;
  duration?: number;
  /** Where the child starts, in pixels from its place. */
  offset?: RevealOffset;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** An entrance played once: the child fades in while it moves from `offset` to its place. */
export function TavrinReveal({ children, delay = 0, duration = 320, offset = { x: 0, y: 14 }, style, testID }: Props) {
  const reducedMotion = useReducedMotion();
  const progress = useRef(new Animated.Value(0)).current;
  // The first offset is kept: a new one has no effect on a running entrance.
  const startOffset = useRef(offset).current;
  const initial = useRef({ delay, duration, reducedMotion }).current;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let animation: Animated.CompositeAnimation | null = null;
    const play = () => {
      animation = Animated.timing(progress, {
        toValue: 1,
        duration: initial.duration,
        useNativeDriver: USE_NATIVE_DRIVER,
      });
      animation.start();
    };
    const frame = requestAnimationFrame(() => {
      if (initial.reducedMotion) progress.setValue(1);
      else if (initial.delay <= 0) play();
      else timer = setTimeout(play, initial.delay);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
      animation?.stop();
    };
  }, [progress, initial]);

  useEffect(() => {
    if (reducedMotion) {
      progress.stopAnimation();
      progress.setValue(1);
    }
  }, [reducedMotion, progress]);

  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: LEGACY_CURVE });
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [startOffset.x, 0],
    easing: EMPHASIZED_DECELERATE,
  });
  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [startOffset.y, 0],
    easing: EMPHASIZED_DECELERATE,
  });
  return (
    <Animated.View testID={testID} style={[style, { opacity, transform: [{ translateX }, { translateY }] }]}>
      {children}
    </Animated.View>
  );
}
