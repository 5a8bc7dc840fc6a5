import { isValidElement, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { EMPHASIZED_DECELERATE, LEGACY_CURVE, motionDuration, useReducedMotion } from '@/ui/shared/motion/motion';
import { USE_NATIVE_DRIVER } from '@/ui/shared/motion/native-driver';

type Alignment = 'topCenter' | 'center';

type Props = {
  children: ReactNode;
  duration: number;
  alignment?: Alignment;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

type Slot = { id: string; element: ReactNode; progress: Animated.Value };

const typeIds = new WeakMap<object, number>();
let nextTypeId = 1;

function typeId(type: unknown): string {
  if (typeof type === 'string') return type;
  if (typeof type !== 'function' && (typeof type !== 'object' || type === null)) return String(type);
  let id = typeIds.get(type);
  if (id === undefined) {
    id = nextTypeId++;
    typeIds.set(type, id);
  }
  return `t${id}`;
}

/** A child's identity: its type and key, as the switcher compares them. */
export function childIdentity(child: ReactNode): string {
  if (!isValidElement(child)) return child === null || child === undefined || child === false ? 'none' : 'text';
  return `${typeId((child as ReactElement).type)}:${child.key ?? ''}`;
}

const SWITCH_OUT_MS = 140;
const fadeIn = (t: number) => LEGACY_CURVE(EMPHASIZED_DECELERATE(t));
const scaleIn = (t: number) => EMPHASIZED_DECELERATE(EMPHASIZED_DECELERATE(t));

/** Cross-fades to a child of another identity: the new one fades and grows in, the old one fades out above it. */
export function TavrinFadeThroughSwitcher({ children, duration, alignment = 'topCenter', style, testID }: Props) {
  const reducedMotion = useReducedMotion();
  const id = childIdentity(children);
  const [slots, setSlots] = useState<Slot[]>(() => [{ id, element: children, progress: new Animated.Value(1) }]);
  // What the top slot showed in the last commit: a leaving view keeps that element, so React does not
  // draw it again.
  const lastShown = useRef<ReactNode>(children);
  let shown = slots;
  const current = slots[slots.length - 1];
  if (current.id !== id) {
    // The new child enters in this same render, so its first draw is the only commit that brings it.
    shown = [
      { ...current, element: lastShown.current },
      { id, element: children, progress: new Animated.Value(0) },
    ];
    setSlots(shown);
  } else if (current.element !== children) {
    // The current child follows new props of the same identity without animating.
    shown = [...slots.slice(0, -1), { ...current, element: children }];
  }
  useEffect(() => {
    lastShown.current = children;
  });

  const entering = slots.length > 1 ? slots[slots.length - 1] : null;
  const leaving = slots.length > 1 ? slots[slots.length - 2] : null;
  useEffect(() => {
    if (entering === null || leaving === null) return;
    Animated.timing(leaving.progress, {
      toValue: 0,
      duration: motionDuration(SWITCH_OUT_MS, reducedMotion),
      easing: LEGACY_CURVE,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(() => {
      setSlots((now) => now.filter((slot) => slot !== leaving));
    });
    Animated.timing(entering.progress, {
      toValue: 1,
      duration: motionDuration(duration, reducedMotion),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    // Each switch animates once, from the slots it made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entering]);

  return (
    <View testID={testID} style={[styles.stack, alignment === 'center' && styles.center, style]}>
      {shown.map((slot, index) => {
        const top = index === shown.length - 1;
        const opacity = slot.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: fadeIn });
        const scale = slot.progress.interpolate({ inputRange: [0, 1], outputRange: [0.98, 1], easing: scaleIn });
        return (
          <Animated.View
            key={slot.id}
            pointerEvents={top ? 'auto' : 'none'}
            style={[
              !top && (alignment === 'center' ? styles.leavingCenter : styles.leavingTop),
              { opacity, transform: [{ scale }] },
            ]}
          >
            {slot.element}
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { alignItems: 'stretch' },
  center: { justifyContent: 'center' },
  leavingTop: { position: 'absolute', top: 0, left: 0, right: 0 },
  leavingCenter: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center' },
});
