import { AccessibilityInfo } from 'react-native';

import { MemoryReducedMotion, type ReducedMotion } from './reduced-motion';

// The platform answers asynchronously; the cached flag is what a view reads while it builds.
// A change heard before that answer is newer than it, so the answer then no longer counts.
export function createReactNativeReducedMotion(): ReducedMotion {
  const state = new MemoryReducedMotion(false);
  let changed = false;
  AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => {
    changed = true;
    state.set(enabled);
  });
  AccessibilityInfo.isReduceMotionEnabled()
    .then((enabled) => {
      if (!changed) state.set(enabled);
    })
    .catch(() => undefined);
  return state;
}
