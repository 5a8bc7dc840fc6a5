// Motion: the kit's curves and reduced-motion source (here), which animation driver our own
// animations ask for, and the web build's switch of library animations to the JavaScript driver.

import { createContext, useContext, useSyncExternalStore } from 'react';
import { Easing } from 'react-native';

import { defaultReducedMotion, type ReducedMotion } from '@/platform/reduced-motion';

// The three Material motion curves the kit uses.
export const LEGACY_CURVE = Easing.bezier(0.4, 0.0, 0.2, 1.0);
export const EMPHASIZED_DECELERATE = Easing.bezier(0.05, 0.7, 0.1, 1.0);
export const STANDARD_ACCELERATE = Easing.bezier(0.3, 0.0, 1.0, 1.0);

/** A duration as the platform allows it: zero when the system asks for reduced motion. */
export function motionDuration(ms: number, reducedMotion: boolean): number {
  return reducedMotion ? 0 : ms;
}

/** Which reduced-motion source the views below read; the device's own when none is provided. */
export const ReducedMotionContext = createContext<ReducedMotion | null>(null);

export function useReducedMotionSource(): ReducedMotion {
  return useContext(ReducedMotionContext) ?? defaultReducedMotion();
}

/** The system's reduced-motion flag, re-rendering the caller when it changes. */
export function useReducedMotion(): boolean {
  const source = useReducedMotionSource();
  return useSyncExternalStore(
    (onChange) => source.subscribe(onChange),
    () => source.enabled,
    () => source.enabled,
  );
}
