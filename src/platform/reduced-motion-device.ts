/*
 * Supplies a flag that starts off and follows no system setting.
 */
import { MemoryReducedMotion, type ReducedMotion } from './reduced-motion';

export function createDeviceReducedMotion(): ReducedMotion {
  return new MemoryReducedMotion(false);
}
