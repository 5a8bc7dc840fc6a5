/*
 * Wraps content in a Pressable whose inner view scales with press and hover. The press and hover
 * events set two flags, the flags give a target scale, and an effect animates towards it whenever
 * it changes. The same events are passed on to the tooltip, which is anchored to the pressable and
 * drawn beside it. Without onTap the surface is disabled and stays at scale 1.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { EMPHASIZED_DECELERATE, LEGACY_CURVE, motionDuration, useReducedMotion } from '@/ui/shared/motion/motion';
import { USE_NATIVE_DRIVER } from '@/ui/shared/motion/native-driver';
import { useTavrinTooltip } from './tavrin-tooltip';

type Props = {
  children: ReactNode;
  onTap?: () => void;
  tooltip?: string;
  semanticButton?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export const PRESSED_SCALE = 0.965;
export const HOVERED_SCALE = 1.015;

/**
 * Being disabled or reduced motion comes first, then the press, then the hover: a surface both
 * hovered and pressed gets 0.965, not 1.015.
 */
export function pressableScale(enabled: boolean, reducedMotion: boolean, pressed: boolean, hovered: boolean): number {
  if (!enabled || reducedMotion) return 1;
  if (pressed) return PRESSED_SCALE;
  return hovered ? HOVERED_SCALE : 1;
}

/** A tappable surface that shrinks a little while pressed and grows a little while hovered. */
export function TavrinPressable({
  children,
  onTap,
  tooltip,
  semanticButton = false,
  accessibilityLabel,
  style,
  testID,
}: Props) {
  const enabled = onTap !== undefined;
  const reducedMotion = useReducedMotion();
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  // Kept in a ref so that one animated value lasts across renders; a new one each time would jump
  // back to 1.
  const scale = useRef(new Animated.Value(1)).current;
  const anchor = useRef<View>(null);
  const { handlers: tip, tip: tipView } = useTavrinTooltip(tooltip, anchor);
  const target = pressableScale(enabled, reducedMotion, pressed, hovered);

  useEffect(() => {
    const animation = Animated.timing(scale, {
      toValue: target,
      duration: motionDuration(140, reducedMotion),
      easing: pressed ? LEGACY_CURVE : EMPHASIZED_DECELERATE,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    // Stops the running animation before the next starts. The value stays where it was, so a press
    // halfway through the hover growth shrinks from that point without a jump.
    return () => animation.stop();
  }, [scale, target, pressed, reducedMotion]);

  const content = (
    <Pressable
      ref={anchor}
      testID={testID}
      disabled={!enabled}
      onPress={onTap}
      onLongPress={tip?.onLongPress}
      onPressIn={() => {
        // The flag is set whether or not there are tooltip handlers, so the scale works without a
        // tooltip.
        setPressed(true);
        tip?.onPressIn();
      }}
      onPressOut={() => {
        setPressed(false);
        tip?.onPressOut();
      }}
      onHoverIn={() => {
        setHovered(true);
        tip?.onHoverIn();
      }}
      onHoverOut={() => {
        setHovered(false);
        // A pointer that leaves while held down also ends the pressed look, so the target goes
        // back to 1 at once.
        setPressed(false);
        tip?.onHoverOut();
      }}
      accessible={semanticButton || accessibilityLabel !== undefined}
      accessibilityRole={semanticButton ? 'button' : undefined}
      accessibilityState={semanticButton ? { disabled: !enabled } : undefined}
      accessibilityLabel={accessibilityLabel}
      style={[style, Platform.OS === 'web' ? (enabled ? styles.click : styles.basic) : null]}
    >
      <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>
    </Pressable>
  );
  // One shape whether or not the tip shows, so the pressable keeps its state.
  return (
    <>
      {content}
      {tipView}
    </>
  );
}

/**
 * Used on the web only: the hand cursor when onTap is given, the browser's own choice otherwise.
 */
const styles = StyleSheet.create({
  click: { cursor: 'pointer' },
  basic: { cursor: 'auto' },
});
