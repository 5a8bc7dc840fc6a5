import {
  CardStyleInterpolators,
  type StackCardInterpolationProps,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { Animated, Easing } from 'react-native';

import { EMPHASIZED_DECELERATE, LEGACY_CURVE, STANDARD_ACCELERATE, useReducedMotion } from '@/ui/shared/motion/motion';

export const PAGE_FORWARD_MS = 320;
export const PAGE_REVERSE_MS = 220;

// The route's progress runs linearly; each property applies its own curve, and while closing
// both switch to the accelerating curve (progress then runs from 1 back to 0).
function curved(
  progress: Animated.AnimatedInterpolation<number>,
  closing: Animated.AnimatedInterpolation<0 | 1>,
  forward: (t: number) => number,
  from: number,
  to: number,
): Animated.AnimatedNode {
  const open = progress.interpolate({ inputRange: [0, 1], outputRange: [from, to], easing: forward });
  const close = progress.interpolate({ inputRange: [0, 1], outputRange: [from, to], easing: STANDARD_ACCELERATE });
  const notClosing = Animated.subtract(1, closing);
  return Animated.add(Animated.multiply(open, notClosing), Animated.multiply(close, closing));
}

/** Fades the page in while it slides from 4 % right and 2.5 % down; a covered page stays where it is. */
export const tavrinPageInterpolator: StackCardStyleInterpolator = ({
  current,
  closing,
  layouts,
}: StackCardInterpolationProps) => {
  const { width, height } = layouts.screen;
  return {
    cardStyle: {
      opacity: curved(current.progress, closing, LEGACY_CURVE, 0, 1),
      transform: [
        { translateX: curved(current.progress, closing, EMPHASIZED_DECELERATE, width * 0.04, 0) },
        { translateY: curved(current.progress, closing, EMPHASIZED_DECELERATE, height * 0.025, 0) },
      ],
    },
  };
};

function timing(duration: number) {
  return { animation: 'timing' as const, config: { duration, easing: Easing.linear } };
}

/** Screen options of the app's page route; under reduced motion pages appear without a transition. */
export function tavrinPageRouteOptions(
  reducedMotion: boolean,
  options: { fullscreenDialog?: boolean } = {},
): StackNavigationOptions {
  const common: StackNavigationOptions = {
    headerShown: false,
    // Pages scroll inside themselves; in the browser the stack would otherwise let a page grow
    // past the window and scroll the document instead.
    headerMode: 'float',
    presentation: options.fullscreenDialog ? 'modal' : 'card',
    gestureEnabled: false,
    cardOverlayEnabled: false,
    cardShadowEnabled: false,
    detachPreviousScreen: false,
  };
  if (reducedMotion) {
    return {
      ...common,
      animation: 'none',
      transitionSpec: { open: timing(0), close: timing(0) },
      cardStyleInterpolator: CardStyleInterpolators.forNoAnimation,
    };
  }
  // Named explicitly: the stack leaves pages unanimated on the web unless told otherwise.
  return {
    ...common,
    animation: 'default',
    transitionSpec: { open: timing(PAGE_FORWARD_MS), close: timing(PAGE_REVERSE_MS) },
    cardStyleInterpolator: tavrinPageInterpolator,
  };
}

/** The app's page route for a stack navigator's `screenOptions`, following the reduced-motion flag. */
export function useTavrinPageRoute(options: { fullscreenDialog?: boolean } = {}): StackNavigationOptions {
  const reducedMotion = useReducedMotion();
  return tavrinPageRouteOptions(reducedMotion, options);
}

export const TavrinPageRoute = { options: tavrinPageRouteOptions, use: useTavrinPageRoute } as const;
