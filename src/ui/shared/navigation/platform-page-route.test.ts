/*
 * Calls the route options' card interpolators directly on hand-built props, with no navigator
 * mounted, and inspects the flattened styles they return. Reduced motion is checked on the options
 * themselves, where the animation becomes 'none'.
 */
import { Animated, StyleSheet } from 'react-native';
import type { StackCardInterpolationProps } from '@react-navigation/stack';

import { platformDialogRouteOptions, platformPageRouteOptions } from './platform-page-route';

/**
 * Describes a card that has fully entered (progress 1). When `covered` is true a next card is
 * halfway in (0.5), and the presence of `next` is what makes the page interpolator force the
 * opacity.
 */
function props(covered: boolean): StackCardInterpolationProps {
  const progress = new Animated.Value(1);
  return {
    current: { progress },
    next: covered ? { progress: new Animated.Value(0.5) } : undefined,
    index: 1,
    closing: new Animated.Value(0),
    swiping: new Animated.Value(0),
    inverted: new Animated.Value(1),
    layouts: { screen: { width: 412, height: 915 } },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as unknown as StackCardInterpolationProps;
}

describe('the platform page transition', () => {
  const interpolate = platformPageRouteOptions(false).cardStyleInterpolator!;

  it('keeps a covered page opaque, so the pages below it never show through', () => {
    const style = StyleSheet.flatten(interpolate(props(true)).cardStyle) as { opacity?: unknown };
    // Flattening lets later entries win, so the appended opacity of 1 replaces any fade set by the
    // preset.
    expect(style.opacity).toBe(1);
  });

  it('has no transition under reduced motion', () => {
    expect(platformPageRouteOptions(true).animation).toBe('none');
  });
});

describe('the platform dialog transition', () => {
  it('rises from below, as the stack shows a modal page, with no sideways move', () => {
    const interpolate = platformDialogRouteOptions(false).cardStyleInterpolator!;
    const entering = props(false);
    // Progress 0 is the start of the entry, when the card is still off its resting place.
    (entering.current.progress as Animated.Value).setValue(0);
    const style = StyleSheet.flatten(interpolate(entering).cardStyle) as { transform?: Record<string, unknown>[] };
    // Only the names of the transform steps are compared, so an added sideways move or scale would
    // fail whatever its value.
    const moves = (style.transform ?? []).flatMap((step) => Object.keys(step));
    expect(moves).toEqual(['translateY']);
    expect(platformDialogRouteOptions(false).presentation).toBe('modal');
  });

  it('has no transition under reduced motion', () => {
    expect(platformDialogRouteOptions(true).animation).toBe('none');
  });
});
