/*
 * Covers the app with a half-transparent black layer and centres the loader animation in it. The
 * layer claims the touch responder and refuses to give it up, and to screen readers it is one
 * modal element labelled "Loading", with the animation inside hidden from them. The spinner is the
 * animation's fallback, so it stands in until the artboard and clip are ready and stays if they
 * never are.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { brandColors } from '@/theme/brand-palette';
import { useReducedMotion } from '@/ui/shared/motion/motion';
import { TavrinReveal } from '@/ui/shared/kit/tavrin-reveal';
import { BLOCKING_LOADER_ASSET } from './blocking-loader-asset';
import { TavrinCircularProgress } from './tavrin-circular-progress';
import { TavrinVectorAnimation } from './tavrin-vector-animation';

/** Side of the loader's square: 44 % of the shorter screen side, kept between 156 and 220. */
export function loaderSquareSide(width: number, height: number): number {
  // A 360 × 640 screen gives 0.44 × 360 = 158.4, a 320 wide phone is raised from 140.8 to 156, and
  // an 800 wide tablet is lowered from 352 to 220. Using the shorter side keeps the result the
  // same after a rotation.
  return Math.min(220, Math.max(156, 0.44 * Math.min(width, height)));
}

/** A non-dismissible scrim over the whole app that takes every touch, with the loader animation. */
export function TavrinBlockingLoadingOverlay() {
  const { width, height } = useWindowDimensions();
  const reducedMotion = useReducedMotion();
  const side = loaderSquareSide(width, height);
  return (
    <View
      testID="tavrin-global-loading-overlay"
      style={styles.barrier}
      accessible
      accessibilityLabel="Loading"
      accessibilityLiveRegion="polite"
      accessibilityViewIsModal
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    >
      <TavrinReveal duration={320} offset={{ x: 0, y: 10 }}>
        <View
          style={{ width: side, height: side }}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <TavrinVectorAnimation
            asset={BLOCKING_LOADER_ASSET}
            artboard="New Artboard"
            animation="Animation 1"
            animate={!reducedMotion}
            fallback={
              <View style={styles.center}>
                <TavrinCircularProgress size={38} strokeWidth={3} color={brandColors.violet} />
              </View>
            }
          />
        </View>
      </TavrinReveal>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#00000080',
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
