import { AccessibilityInfo } from 'react-native';

import { MemoryReducedMotion, type ReducedMotion } from './reduced-motion';

// The platform answers asynchronously; the cached flag is what a view reads while it builds.
export function createReactNativeReducedMotion(): ReducedMotion {
  const state = new MemoryReducedMotion(false);
  AccessibilityInfo.isReduceMotionEnabled()
    .then((enabled) => state.set(enabled))
    .catch(() => undefined);
  AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => state.set(enabled));
  return state;
}
