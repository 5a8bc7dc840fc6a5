/*
 * Shows the pager's position as a row of pills and animates a pill between its short and long form
 * when the active index changes. Each `Dot` owns one animated value, 0 for inactive and 1 for
 * active, from which both its width and its colour are interpolated.
 */
import { memo, useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { EASE_OUT_CUBIC } from './use-story-pager';

export const DOT_MOVE_MS = 220;

function Dot({ active, index, reducedMotion }: { active: boolean; index: number; reducedMotion: boolean }) {
  // Starts at the final amount, so the first render already shows the right pill long; the ref
  // keeps one value for the life of the dot.
  const amount = useRef(new Animated.Value(active ? 1 : 0)).current;
  useEffect(() => {
    const animation = Animated.timing(amount, {
      toValue: active ? 1 : 0,
      duration: reducedMotion ? 0 : DOT_MOVE_MS,
      easing: EASE_OUT_CUBIC,
      // Width and colour cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    // Stops a move that is cut short; the next one starts from the amount reached, for example
    // 0.5, where the pill is 17 wide.
    return () => animation.stop();
  }, [amount, active, reducedMotion]);
  return (
    <Animated.View
      testID={`landing-dot-${index}${active ? '-active' : ''}`}
      style={[
        styles.dot,
        {
          width: amount.interpolate({ inputRange: [0, 1], outputRange: [8, 26] }),
          backgroundColor: amount.interpolate({
            inputRange: [0, 1],
            outputRange: ['rgba(255, 255, 255, 0.24)', 'rgba(255, 255, 255, 1)'],
          }),
        },
      ]}
    />
  );
}

/** One pill per slide; the active one is long and white. */
export const StoryDots = memo(function StoryDots({
  activeIndex,
  count,
  reducedMotion,
}: {
  activeIndex: number;
  count: number;
  reducedMotion: boolean;
}) {
  return (
    <View style={styles.row} testID="landing-dots">
      {Array.from({ length: count }, (_, i) => (
        <Dot key={i} index={i} active={i === activeIndex} reducedMotion={reducedMotion} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  dot: { height: 8, marginHorizontal: 4, borderRadius: 4 },
});
